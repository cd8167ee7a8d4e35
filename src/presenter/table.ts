// Rules over tables and merge groups, as the tables tab, the board and the merge pages read them. Pure.
import { numEq } from './values'

export interface TableLike {
  id?: unknown
  name?: string | null
  status?: unknown
  contacts?: string | null
  mergeInfo?: string | null
}

export interface MergeMember {
  id: number | string
  name: string
}

export type TableLook = 'free' | 'opened' | 'dining' | 'plain'

/** The tile colour of a table's state; an unknown state takes none. */
export function tableLook(table: TableLike | null | undefined): TableLook {
  if (numEq(table?.status, 0)) return 'free'
  if (numEq(table?.status, 1)) return 'opened'
  if (numEq(table?.status, 2)) return 'dining'
  return 'plain'
}

/** Short form of a seated reservation's contact: name and form of address, at most 3 characters. */
function contactLabel(contacts: string): string {
  const words = contacts.split(' ')
  const label = (words[0] ?? '') + (words[1] ?? '')
  return label.length > 3 ? label.slice(0, 3) : label
}

/** The label under a table's name on a tile. */
export function tableStatus(table: TableLike | null | undefined): string {
  if (numEq(table?.status, 1)) return '已开台'
  if (numEq(table?.status, 2)) {
    const contacts = String(table?.contacts ?? '')
    return contacts.trim() !== '' ? contactLabel(contacts) : '就餐中'
  }
  return '空闲'
}

/** The tables of a merge group; nothing for a table that is not merged or unreadable text. */
export function parseMergeInfo(text: string | null | undefined): MergeMember[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list
      .filter((m): m is { id: number | string; name?: unknown } => !!m && typeof m === 'object' && 'id' in m)
      .map((m) => ({ id: m.id, name: String(m.name ?? '') }))
  } catch {
    return []
  }
}

export function isMergedTable(table: TableLike | null | undefined): boolean {
  return typeof table?.mergeInfo === 'string' && table.mergeInfo.trim() !== ''
}

/** Ids of the table's group: the merge group, else the table alone, else none. */
export function mergeGroupIds(table: TableLike | null | undefined): (number | string)[] {
  if (!table) return []
  if (isMergedTable(table)) return parseMergeInfo(table.mergeInfo).map((m) => m.id)
  return table.id === undefined || table.id === null ? [] : [table.id as number | string]
}

export function inGroup(ids: readonly (number | string)[], id: unknown): boolean {
  return ids.some((g) => numEq(g, id) || String(g) === String(id))
}
