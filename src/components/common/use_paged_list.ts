// The state of a paged list: pages of `rows` asked for one at a time, the first page
// replacing the rows, later ones appending, a short page ending the list. A reply to a
// request that is no longer the latest (a reload meanwhile) is dropped; a failed page, and
// a reply without a payload, keep the rows shown, and the next pull or scroll asks again.
import { reactive } from 'vue'
import { latestReply } from '@/utils/latest_reply'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** Asks for page `page` (from 1) of `rows` rows; a rejection is a failed page. */
  fetch: (page: number, rows: number) => Promise<readonly T[] | null | undefined>
  /** Rows per page, 10 by default. */
  rows?: number
  /** Read a reply without a payload as an empty page (where the server answers an empty list so). */
  absentIsEmpty?: boolean
}

export interface PagedList<T> {
  /** The rows shown; the owner may insert, replace or remove rows in place. */
  items: T[]
  state: PagedListState
  /** Pages loaded so far (0 before the first reply). */
  page: number
  /** Set once the first page has answered or failed. */
  loadedOnce: boolean
  /** The pull-to-refresh spinner. */
  refreshing: boolean
  readonly rows: number
  /** Asks for page 1 again; the rows stay until it answers. */
  reload(): Promise<void>
  /** Asks for the next page unless one is on its way, the list is complete or the last page failed. */
  loadMore(): Promise<void>
  /** Clears a failed state, so the next scroll asks again. */
  retry(): void
  /** Empties the list and drops every reply on its way. */
  clear(): void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = options.rows ?? 10
  // a reload and a clear take a new ticket: the replies to older requests are dropped
  const latest = latestReply()

  /** Nothing came for the page: the rows and pages stay, and the next pull or scroll asks again. */
  function keepRows(): void {
    list.state = 'error'
    list.loadedOnce = true
    list.refreshing = false
  }

  async function ask(page: number, gen: number): Promise<void> {
    let reply: readonly T[] | null | undefined
    try {
      reply = await options.fetch(page, rows)
    } catch {
      if (latest.isLatest(gen)) keepRows()
      return
    }
    if (!latest.isLatest(gen)) return
    if (!Array.isArray(reply) && !options.absentIsEmpty) return keepRows()
    const got = Array.isArray(reply) ? (reply as T[]) : []
    if (page === 1) list.items.splice(0, list.items.length, ...got)
    else list.items.push(...got)
    list.page = page
    list.state = got.length < rows ? 'done' : 'idle'
    list.loadedOnce = true
    list.refreshing = false
  }

  const list: PagedList<T> = reactive({
    items: [],
    state: 'idle',
    page: 0,
    loadedOnce: false,
    refreshing: false,
    rows,
    reload() {
      list.state = 'loading'
      return ask(1, latest.ticket())
    },
    loadMore() {
      if (list.state !== 'idle') return Promise.resolve()
      list.state = 'loading'
      return ask(list.page + 1, latest.current())
    },
    retry() {
      if (list.state === 'error') list.state = 'idle'
    },
    clear() {
      latest.drop()
      list.items.splice(0, list.items.length)
      list.state = 'idle'
      list.page = 0
      list.loadedOnce = false
      list.refreshing = false
    },
  }) as PagedList<T>
  return list
}
