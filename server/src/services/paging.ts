// A page of a list as the screens ask for one: pages count from 1.

export interface Paging {
  page: number
  rows: number
}

/** The rows before the page. */
export const offsetOf = (p: Paging): number => (p.page - 1) * p.rows

/** The page a body asks for; the first, of ten rows, where it names none. */
export const pageOf = (b: { page: number | null; rows: number | null }): Paging => ({ page: b.page ?? 1, rows: b.rows ?? 10 })
