// Conditional requests: answering a revalidation bare when the client holds the same entity.

/** Whether an If-None-Match header names `etag` (or is "*"). */
export function ifNoneMatch(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false
  const tags = (Array.isArray(header) ? header.join(',') : header).split(',').map((t) => t.trim().replace(/^W\//, ''))
  return tags.includes('*') || tags.includes(etag)
}
