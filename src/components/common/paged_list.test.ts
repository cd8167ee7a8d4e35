// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from './paged_list.vue'
import { usePagedList } from './use_paged_list'

interface Row {
  id: number
}

/** A fetch whose replies the test hands out by hand, in any order. */
function manualFetch() {
  // Requests in the order they were made, so `calls[1]` is the second one whatever the order of
  // the replies.
  const calls: { page: number; rows: number; resolve: (r: Row[]) => void; reject: (e: unknown) => void }[] = []
  // A promise runs its executor at once, so the entry is in `calls` as soon as `fetch` returns and
  // a test can answer it on the next line.
  const fetch = (page: number, rows: number) =>
    new Promise<Row[]>((resolve, reject) => calls.push({ page, rows, resolve, reject }))
  return { fetch, calls }
}

const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('usePagedList', () => {
  it('replaces with the first page, appends later ones and ends on a short page', async () => {
    const { fetch, calls } = manualFetch()
    const list = usePagedList({ fetch, rows: 3 })
    // Not awaited: the promise cannot settle before the test answers `calls[0]`, so waiting here
    // would hang. It also lets the next line see the 'loading' state.
    list.reload()
    expect(list.state).toBe('loading')
    calls[0].resolve(rowsOf(1, 3))
    await flushPromises()
    expect(list.items.map((r) => r.id)).toEqual([1, 2, 3])
    expect(list.state).toBe('idle')

    list.loadMore()
    list.loadMore() // one page at a time
    expect(calls.map((c) => [c.page, c.rows])).toEqual([[1, 3], [2, 3]])
    // One row where three were asked for is a short page, which ends the list. The `loadMore`
    // after it must send nothing.
    calls[1].resolve(rowsOf(4, 1))
    await flushPromises()
    expect(list.items.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(list.state).toBe('done')
    list.loadMore()
    expect(calls).toHaveLength(2)

    // A reload also works from 'done'. It starts at page 1 and replaces the four rows instead of
    // adding to them.
    list.reload()
    calls[2].resolve(rowsOf(9, 2))
    await flushPromises()
    expect(list.items.map((r) => r.id)).toEqual([9, 10])
    expect(list.page).toBe(1)
  })

  it('drops a reply that a reload overtook', async () => {
    const { fetch, calls } = manualFetch()
    const list = usePagedList({ fetch, rows: 2 })
    list.reload()
    calls[0].resolve(rowsOf(1, 2))
    await flushPromises()
    list.loadMore() // page 2 on its way
    // The state is set back by hand while page 2 is still unanswered, so the reload below leaves
    // two requests on their way at once.
    list.state = 'idle'
    list.reload() // page 1 again
    calls[2].resolve(rowsOf(20, 2))
    // The older request is answered last. Were its reply still taken, rows 3 and 4 would be
    // appended to the freshly loaded 20 and 21.
    calls[1].resolve(rowsOf(3, 2))
    await flushPromises()
    expect(list.items.map((r) => r.id)).toEqual([20, 21])

    list.clear()
    list.reload()
    list.clear()
    // Clearing overtakes a request just as a reload does: the late reply neither fills the list
    // nor turns `loadedOnce` on again.
    calls[3].resolve(rowsOf(7, 1))
    await flushPromises()
    expect(list.items).toEqual([])
    expect(list.loadedOnce).toBe(false)
  })

  it('keeps the rows of a failed page and asks again only after a retry', async () => {
    const { fetch, calls } = manualFetch()
    const list = usePagedList({ fetch, rows: 2 })
    list.reload()
    calls[0].resolve(rowsOf(1, 2))
    await flushPromises()
    list.loadMore()
    // Set by hand to show that a failed reply ends the refresh too; otherwise the sign for it
    // would stay on.
    list.refreshing = true
    calls[1].reject(new Error('network'))
    await flushPromises()
    expect(list.state).toBe('error')
    expect(list.refreshing).toBe(false)
    expect(list.items.map((r) => r.id)).toEqual([1, 2])
    // After an error `loadMore` sends nothing. A list standing at its bottom keeps asking, and
    // would otherwise repeat a failing request without end.
    list.loadMore()
    expect(calls).toHaveLength(2)
    // `retry` sends no request itself, it lifts the block. The next `loadMore` asks for page 2
    // again, because the failed page was not counted.
    list.retry()
    list.loadMore()
    expect(calls[2].page).toBe(2)
  })

  it('keeps the rows and pages on a reply without a payload, and asks again only after a retry', async () => {
    // Handed out one per request, in this order: a good first page, a reload without a payload, a
    // second page without one, and the same page answered properly.
    const replies: (Row[] | null | undefined)[] = [rowsOf(1, 2), null, undefined, rowsOf(3, 2)]
    const asked: number[] = []
    // The comma expression notes the page asked for and then returns the next reply.
    const list = usePagedList<Row>({ rows: 2, fetch: async (page) => (asked.push(page), replies.shift()) })
    await list.reload()
    list.refreshing = true
    await list.reload() // page 1 without a payload: the shown rows stay
    expect([list.items.map((r) => r.id), list.page, list.refreshing]).toEqual([[1, 2], 1, false])
    // A reply without a payload counts as a failure, not as an empty page. Taking null for an
    // empty list would wipe rows that are still good.
    expect(list.state).toBe('error')
    await list.loadMore()
    expect(asked).toEqual([1, 1])
    list.retry()
    await list.loadMore() // page 2 without a payload
    expect([list.items.map((r) => r.id), list.page]).toEqual([[1, 2], 1])
    list.retry()
    await list.loadMore()
    // Page 1 was asked for twice by the reloads and page 2 twice because its first reply brought
    // nothing. The `loadMore` made in the error state left no entry.
    expect([list.items.map((r) => r.id), asked]).toEqual([[1, 2, 3, 4], [1, 1, 2, 2]])
  })

  it('counts a missing reply as an empty page where the list is told so', async () => {
    // With `absentIsEmpty` the null is read as a page of no rows, which is a short page, so the
    // list ends instead of failing.
    const list = usePagedList<Row>({ fetch: async () => null, absentIsEmpty: true })
    await list.reload()
    expect(list.state).toBe('done')
    expect(list.loadedOnce).toBe(true)
  })

  it('shows no empty picture for a first page without a payload', async () => {
    const list = usePagedList<Row>({ fetch: async () => null })
    const w = mount(PagedList, { props: { list } })
    await list.reload()
    await flushPromises()
    expect(w.find('.paged-list__empty').exists()).toBe(false)
    // `loadedOnce` turns true even for this reply, so the empty picture cannot depend on that flag
    // and the lack of rows alone; the error has to keep it away.
    expect(list.loadedOnce).toBe(true)
  })
})

describe('PagedList', () => {
  function mountList(rows: Row[], props: Record<string, unknown> = {}) {
    // Gives the same rows for whichever page is asked, so the cases stay below the default page
    // size of 10. A full page would make the list ask on and repeat its rows.
    const list = usePagedList<Row>({ fetch: async () => rows })
    const w = mount(PagedList, {
      props: { list, ...props },
      slots: { default: `<template #default="{ item }"><div class="row">{{ item.id }}</div></template>` },
    })
    return { list, w }
  }

  // `endMinRows` is the smallest number of rows that shows the end text: 5 rows reach a limit of
  // 5, while 9 rows stay under a limit of 10 although the list has ended.
  it.each([
    { n: 4, endMinRows: 5, end: '' },
    { n: 5, endMinRows: 5, end: '没有更多了' },
    { n: 9, endMinRows: 10, end: '' },
  ])('$n rows with the end from $endMinRows shows "$end"', async ({ n, endMinRows, end }) => {
    const { list, w } = mountList(rowsOf(1, n), { endMinRows })
    await list.reload()
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(n)
    const finished = w.find('.van-list__finished-text')
    expect(finished.exists() ? finished.text() : '').toBe(end)
  })

  it('shows the empty picture and tip only once an empty first page came', async () => {
    const { list, w } = mountList([], { emptyTip: '暂无推广的门店~' })
    // Before the first reply the list has no rows either, but it must not claim to be empty yet.
    expect(w.find('.paged-list__empty').exists()).toBe(false)
    await list.reload()
    await flushPromises()
    expect(w.find('.paged-list__empty').text()).toBe('暂无推广的门店~')
  })

  it('asks for further pages while the list stands at its bottom, until a short one', async () => {
    const asked: number[] = []
    const list = usePagedList<Row>({
      fetch: async (page) => {
        asked.push(page)
        // in happy-dom the list always stands at its bottom, so it asks until a short page
        return rowsOf(page * 10, page < 2 ? 10 : 3)
      },
    })
    const w = mount(PagedList, { props: { list }, slots: { default: '<div class="row" />' } })
    await list.reload()
    await flushPromises()
    // Raised by hand, because Vant's list stops asking once it is finished. The paged list has to
    // refuse on its own as well.
    w.findComponent({ name: 'van-list' }).vm.$emit('load') // finished: asks nothing more
    await flushPromises()
    expect(asked).toEqual([1, 2])
    expect(w.findAll('.row')).toHaveLength(13)
  })
})

describe('PagedList drawing page by page', () => {
  it('draws a new page\'s rows alone, in a box of its own, and a replaced row only with its own page', async () => {
    // Ids in the order the row slot drew them. The slot calls `seen` for each row it renders, so a
    // redraw that leaves the HTML unchanged still shows up here.
    const drawn: number[] = []
    // Page 1 gives 10 and 11, page 2 gives 20 and 21, and page 3 gives 30 alone, which is short
    // and ends the list.
    const list = usePagedList<Row>({ rows: 2, fetch: async (page) => rowsOf(page * 10, page < 3 ? 2 : 1) })
    const Owner = defineComponent({
      components: { PagedList: PagedList as unknown as Component },
      setup: () => ({ list, seen: (id: number) => (drawn.push(id), id) }),
      template: `<PagedList :list="list"><template #default="{ item, index }"><div class="row">{{ index }}:{{ seen(item.id) }}</div></template></PagedList>`,
    })
    const w = mount(Owner)
    await list.reload()
    await flushPromises() // in happy-dom the list stands at its bottom: it pages to the end
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:10', '1:11', '2:20', '3:21', '4:30'])
    expect(w.findAll('.paged-list__page').map((p) => p.findAll('.row').length)).toEqual([2, 2, 1])
    // Each id appears once: when pages 2 and 3 arrived, the rows above them were not drawn again.
    expect(drawn).toEqual([10, 11, 20, 21, 30])

    drawn.length = 0
    // Position 2 is the first row of page 2, which holds positions 2 and 3. That page is redrawn
    // whole, hence 99 and 21, while pages 1 and 3 are left alone.
    list.items.splice(2, 1, { id: 99 })
    await flushPromises()
    expect(drawn).toEqual([99, 21])
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:10', '1:11', '2:99', '3:21', '4:30'])

    // a row taken out moves the later ones up a place
    list.items.splice(0, 1)
    await flushPromises()
    // Pages take their rows by position, so 99 slides from the second box into the first and the
    // indexes stay without a gap.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:11', '1:99', '2:21', '3:30'])
  })
})
