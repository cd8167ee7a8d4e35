// Body specs: each endpoint names its fields with these helpers; the server reads the
// request body through them before the handler runs, and the app's calls are typed by
// them (what a caller may send is the field's second type). Pure: the server imports it. A wrong type, a number out of range
// or a text over its cap throws BadInput, which answers 400 "参数错误".
//
// - A number and its text are equal: "5" reads as 5 (plain decimal text only).
// - `opt*` fields may be absent or null (and "" for numbers, ids and flags): they read as null.
// - Texts are returned exactly as sent; nothing is trimmed, escaped or interpreted.
// - Fields not named in the spec are ignored.
import type { Flag, Id } from '../types/envelope'
import { scaleHalfUp, yuanToFen } from '../../utils/money'

export class BadInput extends Error {
  constructor(what: string) {
    super(what)
    this.name = 'BadInput'
  }
}

export type FieldKind = 'num' | 'int' | 'id' | 'str' | 'bool' | 'flag' | 'oneOf' | 'list' | 'obj' | 'idList' | 'yuan' | 'amount'

/** A number as a caller may send it: the number or its decimal text (read and checked by the server). */
export type NumText = number | string

/** A field read as `T`; a caller sends `In`. */
export interface Field<T, In = unknown> {
  readonly kind: FieldKind
  readonly optional: boolean
  /** Text cap (str), list cap (list, idList). */
  readonly max?: number
  /** Item spec of a list, field specs of a nested record. */
  readonly item?: Field<unknown>
  readonly fields?: BodySpec
  /** The allowed values of a oneOf. */
  readonly choices?: readonly (string | number)[]
  parse(value: unknown): T
  /** Never set: it only carries `In` for the request types. */
  readonly sends?: In
}

export type BodySpec = Record<string, Field<unknown>>

export type BodyOf<S extends BodySpec> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

type SendOf<F> = F extends Field<unknown, infer In> ? In : never
/** Optional fields read a missing value as null; no required field does. */
type OptionalKeys<S extends BodySpec> = { [K in keyof S]: null extends BodyOf<S>[K] ? K : never }[keyof S]
type Flat<T> = { [K in keyof T]: T[K] }

/** The body a caller sends for a spec: required fields required, optional ones optional. */
export type RequestOf<S extends BodySpec> = Flat<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: SendOf<S[K]> } & { [K in OptionalKeys<S>]?: SendOf<S[K]> }
>

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/

function absent(value: unknown): boolean {
  return value === undefined || value === null
}

function field<T, In>(kind: FieldKind, parse: (value: unknown) => T, extra: Partial<Field<T, In>> = {}): Field<T, In> {
  return { kind, optional: false, parse, ...extra }
}

/** The optional form of a required field: absent/null (and "" unless `keepEmpty`) read as null. */
function optional<T, In>(base: Field<T, In>, keepEmpty = false): Field<T | null, In | null | ''> {
  return {
    ...base,
    optional: true,
    parse(value: unknown) {
      if (absent(value) || (!keepEmpty && value === '')) return null
      return base.parse(value)
    },
  }
}

function toNumber(value: unknown): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) n = Number(value)
  else throw new BadInput('not a number')
  if (!Number.isFinite(n)) throw new BadInput('not finite')
  return n
}

export interface NumRange {
  min?: number
  max?: number
}

/** A decimal number; default range ±1e9. */
export function num(range: NumRange = {}): Field<number, NumText> {
  const min = range.min ?? -1e9
  const max = range.max ?? 1e9
  return field('num', (value) => {
    const n = toNumber(value)
    if (n < min || n > max) throw new BadInput('out of range')
    return n === 0 ? 0 : n // no -0
  })
}

/** A whole number; default range 0 to 2^31-1. */
export function int(range: NumRange = {}): Field<number, NumText> {
  const min = range.min ?? 0
  const max = range.max ?? 2147483647
  return field('int', (value) => {
    const n = toNumber(value)
    if (!Number.isInteger(n) || n < min || n > max) throw new BadInput('not an integer in range')
    return n === 0 ? 0 : n
  })
}

/** A record id: a positive safe integer. */
export function id(): Field<number, Id> {
  return field('id', (value) => {
    const n = toNumber(value)
    if (!Number.isSafeInteger(n) || n < 1) throw new BadInput('not an id')
    return n
  })
}

export interface StrOptions {
  /** Fewest characters (16-bit units); default 0. */
  min?: number
  /** A pattern the whole text must match. */
  pattern?: RegExp
}

/** A text of at most `max` characters (16-bit units). A number is taken as its text. */
export function str(max: number, options: StrOptions = {}): Field<string, string | number> {
  return field(
    'str',
    (value) => {
      let text: string
      if (typeof value === 'string') text = value
      else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
      else throw new BadInput('not a text')
      if (text.length > max || text.length < (options.min ?? 0)) throw new BadInput('text length')
      if (options.pattern && !options.pattern.test(text)) throw new BadInput('text pattern')
      return text
    },
    { max },
  )
}

function toBool(value: unknown): boolean {
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  throw new BadInput('not a flag')
}

/** true/false, 1/0 or their texts, read as a boolean. */
export function bool(): Field<boolean, boolean | Flag> {
  return field('bool', toBool)
}

/** true/false, 1/0 or their texts, read as 0 or 1. */
export function flag(): Field<0 | 1, Flag> {
  return field('flag', (value) => (toBool(value) ? 1 : 0))
}

/** One of the given values; numbers and their texts are equal. Returns the listed value. */
export function oneOf<const V extends string | number>(values: readonly V[]): Field<V, V | `${V}`> {
  return field('oneOf', (value) => {
    if (typeof value !== 'string' && typeof value !== 'number') throw new BadInput('not a choice')
    const found = values.find((v) => String(v) === String(value))
    if (found === undefined) throw new BadInput('not a choice')
    return found
  }, { choices: values })
}

/** A list of items, at most `max` (default 500). */
export function list<T, In>(item: Field<T, In>, max = 500): Field<T[], readonly In[]> {
  return field(
    'list',
    (value) => {
      if (!Array.isArray(value) || value.length > max) throw new BadInput('not a list')
      return value.map((v) => item.parse(v))
    },
    { max, item: item as Field<unknown> },
  )
}

/** A nested record read by its own spec. */
export function obj<S extends BodySpec>(fields: S): Field<BodyOf<S>, RequestOf<S>> {
  return field('obj', (value) => parseBody(fields, value), { fields })
}

/** Ids as a comma list ("3,12") or a list of ids; empty text gives an empty list. */
export function idList(max = 500): Field<number[], Id | readonly Id[]> {
  const one = id()
  return field(
    'idList',
    (value) => {
      let items: unknown[]
      if (Array.isArray(value)) items = value
      else if (typeof value === 'number') items = [value]
      else if (typeof value === 'string') items = value === '' ? [] : value.split(',')
      else throw new BadInput('not an id list')
      if (items.length > max) throw new BadInput('too many ids')
      return items.map((v) => one.parse(v))
    },
    { max },
  )
}

/** An amount of money in yuan (number or text, at most 2 decimals after rounding), read as integer fen. */
export function yuan(range: NumRange = {}): Field<number, NumText> {
  const min = range.min ?? 0
  const max = range.max ?? 1e8
  return field('yuan', (value) => {
    const n = toNumber(value)
    if (n < min || n > max) throw new BadInput('amount out of range')
    return yuanToFen(n)
  })
}

/**
 * An amount a screen computed, in yuan: 0 to `max`, at most 2 decimals (read on the
 * decimal a double stands for, so 0.1 + 0.2 passes and 0.333 does not). Returned as sent.
 */
export function amount(max = 1e8): Field<number, NumText> {
  return field('amount', (value) => {
    const n = toNumber(value)
    if (n < 0 || n > max) throw new BadInput('amount out of range')
    // fen × 10^4 at 6 places equals the fen at 2 places exactly when nothing lies past the fen
    if (scaleHalfUp(n, 6) !== scaleHalfUp(n, 2) * 10000) throw new BadInput('more than 2 decimals')
    return n === 0 ? 0 : n
  })
}

export const optNum = (range?: NumRange) => optional(num(range))
export const optInt = (range?: NumRange) => optional(int(range))
export const optId = () => optional(id())
/** Optional text: absent or null read as null; "" stays "". */
export const optStr = (max: number, options?: StrOptions) => optional(str(max, options), true)
export const optBool = () => optional(bool())
export const optFlag = () => optional(flag())
export const optOneOf = <const V extends string | number>(values: readonly V[]) => optional(oneOf(values))
export const optList = <T, In>(item: Field<T, In>, max?: number) => optional(list(item, max))
export const optObj = <S extends BodySpec>(fields: S) => optional(obj(fields))
export const optIdList = (max?: number) => optional(idList(max))
export const optYuan = (range?: NumRange) => optional(yuan(range))
export const optAmount = (max?: number) => optional(amount(max))

/** Reads a request body (a JSON object) by its spec. */
export function parseBody<S extends BodySpec>(spec: S, body: unknown): BodyOf<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadInput('body is not an object')
  const source = body as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(spec)) {
    const value = Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined
    out[name] = spec[name].parse(value)
  }
  return out as BodyOf<S>
}
