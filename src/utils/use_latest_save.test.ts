/*
 * Drives the latest-save helper with a `send` whose answers the test releases by hand, so the
 * record can change while a post is still open. Another case rejects the first post and checks
 * that a later save still goes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { Refusal } from '@/api/http'
import { useLatestSave } from './use_latest_save'

describe('a record saved whole on every change', () => {
  it('sends changes made meanwhile once, after the save under way, with the latest record', async () => {
    const record = { auto: 0, hand: 0 }
    const answers: (() => void)[] = []
    const sent: string[] = []
    const { saving, save } = useLatestSave(() => {
      sent.push(JSON.stringify(record))
      return new Promise<void>((r) => answers.push(r))
    })
    const first = save()
    record.auto = 1
    void save()
    record.hand = 1
    void save()
    expect(sent).toEqual(['{"auto":0,"hand":0}'])
    // Both saves made meanwhile only set one flag, so this answer leads to a single further send,
    // which reads the record as it stands by then.
    answers[0]()
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(sent[1]).toBe('{"auto":1,"hand":1}')
    answers[1]()
    await first
    expect(saving.value).toBe(false)
    expect(sent).toHaveLength(2)
  })

  it('goes on after a refused save', async () => {
    const send = vi.fn().mockRejectedValueOnce(new Refusal({ code: 500, msg: '无权限操作' })).mockResolvedValue(null)
    const { saving, save } = useLatestSave(send)
    await save()
    expect(saving.value).toBe(false)
    await save()
    expect(send).toHaveBeenCalledTimes(2)
  })
})
