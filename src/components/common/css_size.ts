// Sizes given as a number of pixels or as a text with its unit ("18px"); a bare number text means pixels.
export function cssSize(value: number | string | undefined | null, fallback = ''): string {
  if (value === undefined || value === null || value === '') return fallback
  if (typeof value === 'number') return `${value}px`
  const text = value.trim()
  return /^-?\d+(\.\d+)?$/.test(text) ? `${text}px` : text
}

/** Cuts a text to its first `max` 16-bit units without leaving half of a surrogate pair behind. */
export function cutUnits(text: string, max: number): string {
  if (max < 0 || text.length <= max) return text
  let cut = text.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1)
  return cut
}

/** The next screen update: after the current render, before the next paint where there is one. */
export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}
