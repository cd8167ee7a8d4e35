// Query strings of scanned codes, launch links and page routes.
// Reading decodes nothing; building decodes the whole query once.
import { print } from './log_util'

export function getQueryVariable(text: string, key: string): string | null {
  const pieces = String(text).split('?')
  for (const piece of pieces) {
    const pair = piece.split('=')
    if (pair[0] === key && pair.length > 1) return pair[1].split('&')[0]
  }
  for (const piece of String(text).split('&')) {
    const pair = piece.split('=')
    if (pair[0] === key && pair.length > 1) return pair[1]
  }
  return null
}

export function getUrlsQueryParams(text: string): Record<string, string | undefined> {
  const pieces = String(text).split('?')
  const out: Record<string, string | undefined> = {}
  if (pieces.length < 2) return out
  for (const pair of pieces[1].split('&')) {
    const parts = pair.split('=')
    const name = parts[0]
    if (name in out) delete out[name] // a repeated name keeps its last value and position
    out[name] = parts.length > 1 ? parts[1] : undefined
  }
  return out
}

export function getQueryString(record?: Record<string, unknown> | null): string {
  if (!record) return ''
  const fields = Object.keys(record).map((name) => {
    const value = record[name]
    // a field without value (a pair without "=") is written as its bare name
    return value === undefined ? name : `${name}=${String(value)}`
  })
  const text = fields.length ? `?${fields.join('&')}` : ''
  print(text)
  return safeDecode(text)
}

/** Percent-decodes a whole text; a malformed escape leaves the text as it was. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The one tolerant decoding pages use for query values: never throws, absent gives "". */
export function decodeQueryValue(value: string | null | undefined): string {
  if (value == null) return ''
  return safeDecode(String(value))
}
