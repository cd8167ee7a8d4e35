// The reply envelope every server call answers with, and small shared wire shapes.

/** Server ids travel as numbers; query strings hand them on as their text form. */
export type Id = number | string

/** A 0/1 flag; pages may send the text form they got from a query string. */
export type Flag = 0 | 1 | '0' | '1'

export interface ResponseEnvelope<T = unknown> {
  /** 200 success, 101 login expired, anything else a refusal. May arrive as text. */
  code: number | string
  msg?: string
  obj?: T
}

/** Common request fields of paged lists: `page` from 1, `rows` 10. */
export interface PageParams {
  page: number
  rows: number
}

/** A request body as the screens fill it; any record (typed records included) goes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RequestBody = Record<string, any>
