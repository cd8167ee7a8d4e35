/*
 * Checks that a reply counts only while its ticket is the newest, with each latestReply() keeping
 * its own counter.
 */
import { describe, expect, it } from 'vitest'
import { latestReply } from './latest_reply'

describe('the latest reply', () => {
  it('counts only the newest ticket, whatever order the replies come in', () => {
    const latest = latestReply()
    const first = latest.ticket()
    const second = latest.ticket()
    expect(latest.isLatest(second)).toBe(true)
    expect(latest.isLatest(first)).toBe(false)
  })

  it('keeps the current ticket for a request that belongs with it, until a drop', () => {
    const latest = latestReply()
    const page1 = latest.ticket()
    const page2 = latest.current()
    expect(page2).toBe(page1)
    expect(latest.isLatest(page2)).toBe(true)
    latest.drop()
    expect(latest.isLatest(page1)).toBe(false)
    // A drop moves the counter from 1 to 2, so page1 is stale while current() now hands out 2,
    // which counts as the latest.
    expect(latest.isLatest(latest.current())).toBe(true)
  })

  it('keeps lines of its own apart from another', () => {
    const a = latestReply()
    const b = latestReply()
    const t = a.ticket()
    b.ticket()
    b.ticket()
    // With a shared counter, the two tickets taken from b would have made this one stale.
    expect(a.isLatest(t)).toBe(true)
  })
})
