// Substring search served by the trigram indexes (migration 180): the index names the rows
// that may hold the text, and the caller's LIKE, unchanged, decides. The index folds case
// more widely than LIKE does, so it only ever names more rows than match, never fewer.
import { all, type Db } from '../db/db'

/** More candidates than this, and the text is common: reading newest first finds a page sooner. */
export const MAX_SEARCH_CANDIDATES = 1000

/** The text as a LIKE pattern matching any part, its wildcards taken literally. */
export function containsPattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The text as an index query matching it anywhere (one quoted phrase, so nothing in it is
 * syntax), or null when the index cannot tell: shorter than a trigram, or holding a NUL
 * (the query parser would end the phrase there).
 */
export function trigramPhrase(search: string): string | null {
  if ([...search].length < 3 || search.includes('\u0000')) return null
  return `"${search.replace(/"/g, '""')}"`
}

/**
 * The ids `sql` names for the phrase (as `@phrase`, with `params`), or null when the index
 * cannot serve the search: a text shorter than 3 characters, or more candidates than a
 * page is worth checking one by one.
 */
export function searchCandidates(db: Db, sql: string, search: string, params: Record<string, unknown>): number[] | null {
  const phrase = trigramPhrase(search)
  if (phrase === null) return null
  const ids = all<{ id: number }>(db, `${sql} LIMIT ${MAX_SEARCH_CANDIDATES + 1}`, { ...params, phrase }).map((r) => r.id)
  return ids.length > MAX_SEARCH_CANDIDATES ? null : ids
}
