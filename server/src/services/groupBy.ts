// Rows read in one query and handed out by a key of theirs (lines by order, specs by goods).

/** The items by key, each list in the items' order; `valueOf` picks what a list holds. */
export function groupBy<T, K, V = T>(items: Iterable<T>, keyOf: (item: T) => K, valueOf: (item: T) => V = (item) => item as unknown as V): Map<K, V[]> {
  const out = new Map<K, V[]>()
  for (const item of items) {
    const key = keyOf(item)
    const list = out.get(key)
    if (list) list.push(valueOf(item))
    else out.set(key, [valueOf(item)])
  }
  return out
}
