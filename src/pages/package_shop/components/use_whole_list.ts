// A list the shop keeps as a whole (categories, dining areas, the tables of an area): every
// add, rename and move sends the whole list, and a reload gives new rows their ids. One save
// runs at a time, and the next is built only once the reload after it has answered: changes
// made meanwhile wait on screen and are sent on the reloaded list, so a row already created
// is never sent again as new. The drag-sort list keeps its own copy of the rows; every
// change goes to both.
import { computed, ref, shallowRef } from 'vue'
import { isRefusal } from '@/api/http'
import { showToast } from '@/platform/ui'
import { latestReply } from '@/utils/latest_reply'

/** A row as the screen holds it: a new one has no id until a reload gives it one. */
export interface WholeListRow {
  id?: number | null
  name: string | number
  sortNum?: number
}

export interface Entry<R> {
  /** Identity on this screen, kept while the row waits for its id. */
  key: number
  row: R
}

export interface DragListHandle<R> {
  setList(rows: readonly R[]): void
  push(...rows: R[]): void
  splice(start: number, deleteCount: number, ...rows: R[]): void
}

export interface WholeListOptions<R> {
  load(): Promise<unknown>
  save(dataList: R[]): Promise<unknown>
  /** After every successful save (the app-wide event). */
  saved?(): void
  /** Why this list may not be sent: a toast, '' to skip without a word, null to send. */
  refuse?(rows: readonly R[]): string | null
}

export const SAVING_MSG = '正在保存，请稍后'

const copy = <V>(v: V): V => JSON.parse(JSON.stringify(v)) as V
const hasId = (row: WholeListRow): row is WholeListRow & { id: number } => row.id !== undefined && row.id !== null
const nameOf = (row: WholeListRow) => String(row.name ?? '').trim()

function sameEntries<R>(a: readonly Entry<R>[], b: readonly Entry<R>[]): boolean {
  return a.length === b.length && a.every((e, i) => e.key === b[i].key && JSON.stringify(e.row) === JSON.stringify(b[i].row))
}

/**
 * The rows to show once `server` has answered a load asked for while the screen held
 * `basis`; `now` is what it holds at the answer. Unchanged meanwhile: the server's list as
 * it stands. Changed: the screen's rows in its order, each new row of `basis` that the
 * server has created carrying its id (found by name among the rows the screen did not
 * know), each known row the server's record with the screen's name where the screen renamed
 * it; rows deleted elsewhere go, rows the screen did not hold come last (first when it held
 * none). `changed` says
 * the result still has to be sent.
 */
export function mergeReloaded<R extends WholeListRow>(
  server: readonly R[],
  basis: readonly Entry<R>[],
  now: readonly Entry<R>[],
  nextKey: () => number,
): { entries: Entry<R>[]; changed: boolean } {
  if (sameEntries(basis, now)) return { entries: server.map((row) => ({ key: nextKey(), row: copy(row) })), changed: false }
  const byId = new Map(server.filter(hasId).map((row) => [row.id, row]))
  const claimed = new Set<number>([...basis, ...now].flatMap((e) => (hasId(e.row) ? [e.row.id] : [])))
  const created = new Map<number, number>()
  for (const e of basis) {
    if (hasId(e.row)) continue
    const hit = server.find((row) => hasId(row) && !claimed.has(row.id) && nameOf(row) === nameOf(e.row))
    if (hit && hasId(hit)) {
      claimed.add(hit.id)
      created.set(e.key, hit.id)
    }
  }
  const before = new Map(basis.map((e) => [e.key, e.row]))
  const used = new Set<number>()
  const entries: Entry<R>[] = []
  for (const e of now) {
    const id = hasId(e.row) ? e.row.id : created.get(e.key)
    if (id === undefined) {
      entries.push(e)
      continue
    }
    const fresh = byId.get(id)
    if (!fresh) continue
    used.add(id)
    const was = before.get(e.key) ?? fresh
    const renamed = nameOf(was) !== nameOf(e.row)
    entries.push({ key: e.key, row: { ...copy(fresh), name: renamed ? e.row.name : fresh.name } })
  }
  const others = server.filter((row) => hasId(row) && !used.has(row.id)).map((row) => ({ key: nextKey(), row: copy(row) }))
  // rows added before the first answer go after the stored ones
  return { entries: basis.length === 0 ? [...others, ...entries] : [...entries, ...others], changed: true }
}

export function useWholeList<R extends WholeListRow>(options: WholeListOptions<R>) {
  let lastKey = 0
  const nextKey = () => ++lastKey
  const entries = shallowRef<Entry<R>[]>([])
  const rows = computed(() => entries.value.map((e) => e.row))
  const requested = ref(false)
  /** The drag-sort list is drawn once there is something to show; `firstRows` are its first rows. */
  const listShown = ref(false)
  const firstRows = shallowRef<R[]>([])
  const dragList = ref<DragListHandle<R> | null>(null)

  /** Server work under way (saves, deletions, their reloads), one task at a time. */
  const working = ref(0)
  let chain: Promise<void> = Promise.resolve()
  let dirty = false
  let saveScheduled = false
  /** What the running save sent, until its reload has answered; its new rows wait for their ids. */
  let inFlight: Entry<R>[] | null = null
  /** A save whose answer never came: the next save reloads first to learn what it did. */
  let unsure: Entry<R>[] | null = null
  /** A plain reload that answers after a newer one, or after server work began, is stale. */
  const loadTurn = latestReply()

  const snapshot = () => entries.value.map((e) => ({ key: e.key, row: copy(e.row) }))
  const wrap = (row: R): Entry<R> => ({ key: nextKey(), row })

  function drawAll() {
    const shown = entries.value.map((e) => copy(e.row))
    if (dragList.value) {
      dragList.value.setList(shown)
    } else {
      firstRows.value = shown
      listShown.value = true
    }
  }

  function setEntries(next: Entry<R>[]) {
    entries.value = next
    drawAll()
  }

  function enqueue(task: () => Promise<void>): Promise<void> {
    working.value += 1
    const run = chain.then(task)
    chain = run.catch(() => undefined).finally(() => (working.value -= 1))
    return chain
  }

  /** Loads the list into the screen after server work; 'failed' when no answer came. */
  async function loadOver(basis: Entry<R>[]): Promise<'same' | 'changed' | 'failed'> {
    loadTurn.drop()
    let reply: unknown
    try {
      reply = await options.load()
    } catch {
      return 'failed'
    }
    const server = Array.isArray(reply) ? (reply as R[]) : []
    const merged = mergeReloaded(server, basis, entries.value, nextKey)
    requested.value = true
    setEntries(merged.entries)
    return merged.changed ? 'changed' : 'same'
  }

  async function saveTask() {
    try {
      while (dirty) {
        dirty = false
        if (unsure) {
          const loaded = await loadOver(unsure)
          if (loaded === 'failed') return
          unsure = null
          if (loaded === 'same') continue
        }
        const refusal = options.refuse?.(rows.value) ?? null
        if (refusal !== null) {
          if (refusal) showToast({ title: refusal, icon: 'none' })
          continue
        }
        const sent = snapshot()
        inFlight = sent
        try {
          try {
            await options.save(sent.map((e, i) => ({ ...e.row, sortNum: i + 1 })))
          } catch (err) {
            // refused: nothing was stored, the screen keeps the change for the next save;
            // no answer: it may have been stored, so the next save reloads first
            if (!isRefusal(err)) unsure = sent
            continue
          }
          options.saved?.()
          const loaded = await loadOver(sent)
          if (loaded === 'failed') unsure = sent
          else if (loaded === 'changed') dirty = true
        } finally {
          inFlight = null
        }
      }
    } finally {
      saveScheduled = false
    }
  }

  function requestSave() {
    dirty = true
    if (saveScheduled) return
    saveScheduled = true
    void enqueue(saveTask)
  }

  /** Loads the list; while server work runs, its own reload brings the list instead. */
  async function reload(): Promise<void> {
    if (working.value > 0) return
    const turn = loadTurn.ticket()
    const basis = snapshot()
    let reply: unknown
    try {
      reply = await options.load()
    } catch {
      return
    }
    if (!loadTurn.isLatest(turn) || working.value > 0) return
    const merged = mergeReloaded(Array.isArray(reply) ? (reply as R[]) : [], basis, entries.value, nextKey)
    requested.value = true
    setEntries(merged.entries)
    if (merged.changed) requestSave()
  }

  function add(row: R) {
    const entry = wrap(row)
    entries.value = [...entries.value, entry]
    if (dragList.value) dragList.value.push(copy(row))
    else drawAll()
    requestSave()
  }

  function keyAt(index: number): number | undefined {
    return entries.value[index]?.key
  }

  /** Renames the row that was at a position when its popup opened, wherever it is now. */
  function update(key: number | undefined, patch: Partial<R>) {
    const index = entries.value.findIndex((e) => e.key === key)
    if (index < 0) return
    const next = [...entries.value]
    next[index] = { key: next[index].key, row: { ...next[index].row, ...patch } }
    entries.value = next
    dragList.value?.splice(index, 1, copy(next[index].row))
    requestSave()
  }

  /** A finished drag: the drag-sort list has moved its own copy already. */
  function move({ index, moveTo }: { index: number; moveTo: number }) {
    const next = [...entries.value]
    const [moved] = next.splice(index, 1)
    if (!moved) return
    next.splice(moveTo, 0, moved)
    entries.value = next
    requestSave()
  }

  /** A new row being created right now cannot be taken back until it has its id. */
  function isBeingSaved(index: number): boolean {
    const entry = entries.value[index]
    return !!entry && !hasId(entry.row) && !!inFlight?.some((e) => e.key === entry.key)
  }

  /** Removes a row that the server has never stored. */
  function removeUnsaved(index: number): boolean {
    if (isBeingSaved(index)) {
      showToast({ title: SAVING_MSG, icon: 'none' })
      return false
    }
    const next = [...entries.value]
    next.splice(index, 1)
    entries.value = next
    dragList.value?.splice(index, 1)
    return true
  }

  /**
   * A change of its own (a deletion, a batch of new rows), after the saves before it; on
   * success `done` runs, rows with the `gone` ids leave the screen and the list reloads.
   */
  function serverChange(call: () => Promise<unknown>, done?: () => void, gone: readonly number[] = []): Promise<void> {
    return enqueue(async () => {
      try {
        await call()
      } catch {
        return
      }
      done?.()
      if (gone.length > 0) {
        setEntries(entries.value.filter((e) => !(hasId(e.row) && gone.includes(e.row.id))))
      }
      if ((await loadOver(snapshot())) === 'changed') requestSave()
    })
  }

  return {
    rows,
    requested,
    listShown,
    firstRows,
    dragList,
    /** True while a save, a deletion or its reload is under way. */
    busy: computed(() => working.value > 0),
    reload,
    add,
    keyAt,
    update,
    move,
    removeUnsaved,
    serverChange,
    /** Resolves once the server work asked for so far has ended. */
    settled: () => chain,
  }
}

export type WholeList<R extends WholeListRow> = ReturnType<typeof useWholeList<R>>
