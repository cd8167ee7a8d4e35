/*
 * Exercises the saving and merging of whole lists against an in-memory server whose answers a test
 * can hold back one at a time. The timing tests load the list, slow the server, change rows while
 * a call waits, then release the calls in the order they were made and compare what was sent with
 * what is shown. A successful save is followed by a load, so it takes two releases to finish. The
 * last block calls the merge directly with hand-made entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Refusal } from '@/api/http'
import { mergeReloaded, SAVING_MSG, useWholeList, type Entry, type WholeListRow } from './use_whole_list'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

type Row = WholeListRow & { id?: number; extra?: string }

/**
 * A stand-in shop server that stores whole lists as the real one does (upsert by id, new rows
 * get ids, names must stay distinct) and answers only when the test lets it.
 */
function aServer(initial: Row[]) {
  let stored = initial.map((r) => ({ ...r }))
  let nextId = 100
  const waiting: Array<() => void> = []
  let slow = false
  // The work runs when the call is answered, not when it is made: a waiting load returns the list
  // as it stands at its release, and a waiting save has stored nothing yet.
  const answer = <T>(work: () => T): Promise<T> =>
    new Promise((resolve, reject) => {
      const run = () => {
        try {
          resolve(work())
        } catch (err) {
          reject(err)
        }
      }
      if (slow) waiting.push(run)
      else run()
    })
  return {
    get stored() {
      return stored
    },
    slow(on = true) {
      slow = on
    },
    /** Lets the oldest waiting call answer. */
    async next() {
      // With an empty queue this only flushes. The flush lets the list run on to its next server
      // call, which joins the queue while the server is slow.
      waiting.shift()?.()
      await flushPromises()
    },
    load: vi.fn(() => answer(() => stored.map((r) => ({ ...r })).sort((a, b) => (a.sortNum ?? 0) - (b.sortNum ?? 0)))),
    save: vi.fn((dataList: Row[]) => {
      return answer(() => {
        // Works on a copy that replaces the stored list only after the name check, so a refused
        // save leaves nothing half stored.
        const next = stored.map((r) => ({ ...r }))
        for (const item of dataList) {
          const at = next.findIndex((r) => r.id === item.id)
          // Ids are given in list order, from 100 on. Rows missing from the sent list stay stored,
          // and an id the server does not hold is ignored.
          if (item.id === undefined || item.id === null) next.push({ ...item, id: nextId++ })
          else if (at >= 0) next[at] = { ...next[at], ...item }
        }
        const names = next.map((r) => String(r.name))
        const twice = names.find((n, i) => names.indexOf(n) !== i)
        if (twice) throw new Refusal({ code: 500, msg: `桌号名称重复：${twice}` })
        stored = next
        return null
      })
    }),
  }
}
let server: ReturnType<typeof aServer>

/**
 * The extra options come last, so a test can add a refuse rule. No drag list is attached: the rows
 * alone tell what is on screen.
 */
function open(extra: Partial<Parameters<typeof useWholeList<Row>>[0]> = {}) {
  const saved = vi.fn()
  const list = useWholeList<Row>({ load: () => server.load(), save: (rows) => server.save(rows), saved, ...extra })
  return { list, saved }
}
const names = (rows: readonly Row[]) => rows.map((r) => [r.id, r.name, r.sortNum])
/** Every list sent so far, refused ones included. */
const sent = (n: number) => server.save.mock.calls[n][0] as Row[]
const shown = (list: ReturnType<typeof open>['list']) => list.rows.value.map((r) => r.name)

beforeEach(() => {
  ui.showToast.mockReset()
  server = aServer([
    { id: 1, name: 'T1', sortNum: 1, extra: 'kept' },
    { id: 2, name: 'T2', sortNum: 2 },
  ])
})

describe('a whole list on a slow network', () => {
  it('sends a second addition on the reloaded list, so the first is never sent again as new', async () => {
    const { list, saved } = open()
    await list.reload()
    server.slow()
    list.add({ name: 'T4' })
    await flushPromises()
    // The first save is still waiting, so this only marks the list as changed. T4 has no id yet,
    // and a list sent now would carry it as new again.
    list.add({ name: 'T5' })
    expect(shown(list)).toEqual(['T1', 'T2', 'T4', 'T5'])
    expect(server.save).toHaveBeenCalledTimes(1)
    await server.next() // the first save
    expect(server.save).toHaveBeenCalledTimes(1)
    await server.next() // its reload
    await server.next() // the second save, built on the reloaded list
    await server.next()
    expect(names(sent(0))).toEqual([[1, 'T1', 1], [2, 'T2', 2], [undefined, 'T4', 3]])
    // The reload gave T4 the id 100 by its name; T5, unknown to the server, stays behind it and
    // goes out without an id.
    expect(names(sent(1))).toEqual([[1, 'T1', 1], [2, 'T2', 2], [100, 'T4', 3], [undefined, 'T5', 4]])
    expect(sent(1)[0]).toMatchObject({ extra: 'kept' })
    expect(names(list.rows.value)).toEqual([[1, 'T1', 1], [2, 'T2', 2], [100, 'T4', 3], [101, 'T5', 4]])
    expect(saved).toHaveBeenCalledTimes(2)
    expect(list.busy.value).toBe(false)
  })

  it('carries a rename and a move made meanwhile onto the rows the save created', async () => {
    const { list } = open()
    await list.reload()
    server.slow()
    list.add({ name: 'T4' })
    await flushPromises()
    // The key names T4 through the move and the arrival of its id. The merge finds id 100 under
    // T4, the name that was sent, then keeps T9 because the screen's name differs from the sent
    // one.
    list.update(list.keyAt(2), { name: 'T9' })
    list.move({ index: 2, moveTo: 0 })
    while (server.save.mock.calls.length < 2) await server.next()
    await server.next()
    expect(names(sent(1))).toEqual([[100, 'T9', 1], [1, 'T1', 2], [2, 'T2', 3]])
    expect(shown(list)).toEqual(['T9', 'T1', 'T2'])
  })

  it('after a lost answer reloads before the next save: a row the server made keeps its id', async () => {
    const { list } = open()
    await list.reload()
    // The usual save still runs and stores T4; only its answer is swapped for an error that is no
    // Refusal, which leaves open whether the row exists.
    const lost = server.save.getMockImplementation()!
    server.save.mockImplementationOnce((rows: Row[]) =>
      lost(rows).then(() => Promise.reject(Object.assign(new Error('timeout of 60000ms exceeded'), { isAxiosError: true }))),
    )
    list.add({ name: 'T4' })
    await list.settled()
    expect(server.stored.map((r) => r.name)).toEqual(['T1', 'T2', 'T4'])
    list.add({ name: 'T5' })
    await list.settled()
    expect(names(sent(1))).toEqual([[1, 'T1', 1], [2, 'T2', 2], [100, 'T4', 3], [undefined, 'T5', 4]])
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(shown(list)).toEqual(['T1', 'T2', 'T4', 'T5'])
  })

  it('keeps a refused change on screen and sends it with the next one', async () => {
    const { list, saved } = open()
    await list.reload()
    // Replaces one save entirely, so the server stores nothing. T4 is still new when T5 is added,
    // and both go out without ids.
    server.save.mockRejectedValueOnce(new Refusal({ code: 500, msg: '保存失败' }))
    list.add({ name: 'T4' })
    await list.settled()
    expect(saved).not.toHaveBeenCalled()
    expect(shown(list)).toEqual(['T1', 'T2', 'T4'])
    list.add({ name: 'T5' })
    await list.settled()
    expect(names(sent(1)).map((r) => r[1])).toEqual(['T1', 'T2', 'T4', 'T5'])
    expect(server.stored).toHaveLength(4)
  })

  it('will not take back a row while it is being created, and sends nothing the screen refuses', async () => {
    const { list } = open({ refuse: (rows) => (rows.length > 3 ? '每个区域下最多只能有100张桌子' : null) })
    await list.reload()
    server.slow()
    list.add({ name: 'T4' })
    await flushPromises()
    // T4 is in the list being saved and has no id yet; taken off the screen now, it would come
    // back with the reload.
    expect(list.removeUnsaved(2)).toBe(false)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: SAVING_MSG, icon: 'none' })
    await server.next()
    await server.next()
    server.slow(false)
    list.add({ name: 'T5' })
    await list.settled()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '每个区域下最多只能有100张桌子', icon: 'none' })
    expect(server.save).toHaveBeenCalledTimes(1)
    expect(list.removeUnsaved(3)).toBe(true)
    expect(shown(list)).toEqual(['T1', 'T2', 'T4'])
  })

  it('leaves the list to the save under way when a plain reload answers meanwhile', async () => {
    const { list } = open()
    await list.reload()
    server.slow()
    // Its load queues ahead of the save and answers while server work is under way, so its list
    // without T4 is thrown away.
    void list.reload()
    list.add({ name: 'T4' })
    await server.next() // the plain reload, from before the save
    expect(shown(list)).toEqual(['T1', 'T2', 'T4'])
    await server.next()
    await server.next()
    expect(server.load).toHaveBeenCalledTimes(3)
    expect(names(list.rows.value)).toEqual([[1, 'T1', 1], [2, 'T2', 2], [100, 'T4', 3]])
    // a reload asked for while a save runs is left to that save's own
    list.add({ name: 'T5' })
    void list.reload()
    expect(server.load).toHaveBeenCalledTimes(3)
  })

  it('runs a deletion after the saves before it, then drops the rows and reloads', async () => {
    const { list } = open()
    await list.reload()
    server.slow()
    list.add({ name: 'T4' })
    const done = vi.fn()
    const call = vi.fn(() => Promise.resolve(null))
    void list.serverChange(call, done, [1])
    await flushPromises()
    expect(call).not.toHaveBeenCalled()
    server.slow(false)
    await server.next()
    await list.settled()
    expect(call).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(server.load).toHaveBeenCalledTimes(3)
  })
})

describe('merging a reload into the screen', () => {
  // Generated keys begin at 51, clear of the 1 to 3 used by hand, so a row made by the merge
  // cannot pass for one the screen held.
  let key = 50
  const nextKey = () => ++key
  const e = (k: number, row: Row): Entry<Row> => ({ key: k, row })

  // The basis is the screen when the load was asked for, now the screen when it answered. In the
  // second case id 2 is gone from the server, so B is dropped, and C, which the screen never held,
  // goes last. In the third, key 1 takes id 8 and key 2 takes id 9 in basis order, so the swapped
  // screen shows 9 before 8.
  it.each([
    {
      what: 'unchanged meanwhile: the server list as it stands',
      server: [{ id: 1, name: 'A' }, { id: 7, name: 'X' }],
      basis: [e(1, { id: 1, name: 'A' }), e(2, { name: 'N' })],
      now: [e(1, { id: 1, name: 'A' }), e(2, { name: 'N' })],
      rows: [[1, 'A'], [7, 'X']],
      changed: false,
    },
    {
      what: 'a row deleted elsewhere goes, one added elsewhere comes last',
      server: [{ id: 3, name: 'C' }, { id: 1, name: 'A' }],
      basis: [e(1, { id: 1, name: 'A' }), e(2, { id: 2, name: 'B' })],
      now: [e(2, { id: 2, name: 'B' }), e(1, { id: 1, name: 'A' }), e(3, { name: 'N' })],
      rows: [[1, 'A'], [undefined, 'N'], [3, 'C']],
      changed: true,
    },
    {
      what: 'of two new rows of one name, each takes its own id',
      server: [{ id: 8, name: '新品' }, { id: 9, name: '新品' }],
      basis: [e(1, { name: '新品' }), e(2, { name: '新品' })],
      now: [e(2, { name: '新品' }), e(1, { name: '新品' })],
      rows: [[9, '新品'], [8, '新品']],
      changed: true,
    },
    {
      what: 'rows added before the first answer go after the stored ones',
      server: [{ id: 1, name: 'A' }],
      basis: [],
      now: [e(1, { name: 'N' })],
      rows: [[1, 'A'], [undefined, 'N']],
      changed: true,
    },
  ])('$what', ({ server: stored, basis, now, rows, changed }) => {
    const merged = mergeReloaded<Row>(stored, basis, now, nextKey)
    expect(merged.entries.map((x) => [x.row.id, x.row.name])).toEqual(rows)
    expect(merged.changed).toBe(changed)
  })
})
