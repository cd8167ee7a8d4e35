// The one rounding rule of the app and the server: multiply by 10^n in double precision,
// round halves up, divide again. Money keeps 2 places, quantities 3. Pure.

export const MONEY_DIGITS = 2
export const QUANTITY_DIGITS = 3

/** Rounds to `digits` places with halves up (1.005 gives 1.00: 1.005 × 100 is 100.4999… in doubles). */
export function roundTo(value: number, digits: number): number {
  const factor = Math.pow(10, digits)
  const scaled = value * factor
  if (!Number.isFinite(scaled)) return 0
  // Math.round rounds halves towards +∞; +0 keeps "-0" out of the displays
  return Math.round(scaled) / factor + 0
}

export function roundMoney(value: number): number {
  return roundTo(value, MONEY_DIGITS)
}

export function roundQuantity(value: number): number {
  return roundTo(value, QUANTITY_DIGITS)
}

/** True for a number, or a text that reads wholly as a decimal number. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string') return false
  const text = value.trim()
  return text !== '' && Number.isFinite(Number(text))
}

/** A number or its text as a number; anything else is 0. */
export function toNumber(value: unknown): number {
  return isNumeric(value) ? Number(value) : 0
}

/** Yuan (decimal) to integer fen of the pay service. */
export function yuanToFen(yuan: unknown): number {
  return Math.round(roundMoney(toNumber(yuan)) * 100)
}

/** Integer fen to yuan. */
export function fenToYuan(fen: unknown): number {
  return roundMoney(toNumber(fen) / 100)
}

/** An amount as text with two decimals, after rounding half up. */
export function formatMoney(value: unknown): string {
  return roundMoney(toNumber(value)).toFixed(MONEY_DIGITS)
}

/** a − b kept on the cent, so a difference of rounded amounts never shows "-0.00" or 0.19999…. */
export function subtractMoney(a: unknown, b: unknown): number {
  return roundMoney(toNumber(a) - toNumber(b))
}

/** Sum of amounts kept on the cent. */
export function sumMoney(values: readonly unknown[]): number {
  let sum = 0
  for (const v of values) sum += toNumber(v)
  return roundMoney(sum)
}
