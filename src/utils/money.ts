// The one money rule of the app and the server. Amounts are integer fen and quantities
// integer thousandths; a line amount is unit fen × quantity thousandths / 1000, halves
// up, computed in integers, so both sides give the same fen for every line. Yuan on a
// screen or on the wire is fen / 100. Pure: the server imports this module as it is.
//
// A number read from the wire or a screen is taken as the decimal it stands for, to 15
// significant digits: that drops the binary noise of doubles, so 1.005 is 1.005 (not
// 1.00499…) and 0.1 + 0.2 is 0.3. Halves round away from zero, so −x rounds to −(x rounded).

export const MONEY_DIGITS = 2
export const QUANTITY_DIGITS = 3
/** Thousandths in one piece. */
export const MILLI = 1000

const SIGNIFICANT = 15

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

/** value × 10^digits as a whole number, halves away from zero, on the decimal digits of value. */
export function scaleHalfUp(value: number, digits: number): number {
  if (!Number.isFinite(value) || value === 0) return 0
  const [mantissa, expText] = Math.abs(value).toExponential(SIGNIFICANT - 1).split('e')
  const figures = mantissa.replace('.', '')
  // |value| × 10^digits = figures × 10^exp
  const exp = Number(expText) - (SIGNIFICANT - 1) + digits
  let whole: number
  if (exp >= 0) {
    whole = Number(figures + '0'.repeat(exp))
  } else {
    const keep = figures.length + exp
    const head = keep > 0 ? Number(figures.slice(0, keep)) : 0
    const next = keep >= 0 ? figures.charCodeAt(keep) - 48 : 0
    whole = head + (next >= 5 ? 1 : 0)
  }
  return value < 0 && whole !== 0 ? -whole : whole
}

/** Rounds to `digits` places, halves up, on the decimal digits (1.005 to 2 places is 1.01). */
export function roundTo(value: number, digits: number): number {
  return scaleHalfUp(value, digits) / Math.pow(10, digits) + 0
}

/**
 * numerator / divisor for whole numbers, rounded to a whole number with halves away from
 * zero; exact, also past 2^53 (then in BigInt).
 */
export function divideHalfUp(numerator: number, divisor: number): number {
  if (!Number.isFinite(numerator) || !Number.isFinite(divisor) || divisor === 0) return 0
  const sign = numerator < 0 !== divisor < 0 ? -1 : 1
  const n = Math.abs(Math.round(numerator))
  const d = Math.abs(Math.round(divisor))
  let q: number
  if (Number.isSafeInteger(n) && Number.isSafeInteger(2 * d)) {
    const r = n % d
    q = (n - r) / d + (2 * r >= d ? 1 : 0)
  } else {
    const bn = BigInt(n)
    const bd = BigInt(d)
    const r = bn % bd
    q = Number(bn / bd + (2n * r >= bd ? 1n : 0n))
  }
  return sign * q + 0
}

/** a × b / divisor for whole numbers, halves away from zero, exact however large a × b grows. */
export function mulDivHalfUp(a: number, b: number, divisor: number): number {
  const product = Math.round(a) * Math.round(b)
  if (Number.isSafeInteger(product)) return divideHalfUp(product, divisor)
  if (!Number.isFinite(product) || divisor === 0) return 0
  const bp = BigInt(Math.round(a)) * BigInt(Math.round(b))
  const bd = BigInt(Math.round(divisor))
  const negative = bp < 0n !== bd < 0n
  const an = bp < 0n ? -bp : bp
  const ad = bd < 0n ? -bd : bd
  const r = an % ad
  const q = Number(an / ad + (2n * r >= ad ? 1n : 0n))
  return negative ? -q : q
}

/** Yuan (a number or its text) to integer fen, halves up; anything that is no number is 0. */
export function yuanToFen(yuan: unknown): number {
  return scaleHalfUp(toNumber(yuan), MONEY_DIGITS)
}

/** Integer fen to yuan (fen / 100). */
export function fenToYuan(fen: unknown): number {
  const n = toNumber(fen)
  return Math.round(n) / 100 + 0
}

/** A quantity (a number or its text) to integer thousandths, halves up; anything else is 0. */
export function toMilli(quantity: unknown): number {
  return scaleHalfUp(toNumber(quantity), QUANTITY_DIGITS)
}

/** Integer thousandths to a quantity: 1500 is 1.5. */
export function fromMilli(milli: unknown): number {
  return Math.round(toNumber(milli)) / MILLI + 0
}

/** The line amount: unit fen × quantity thousandths / 1000, to whole fen, halves up. */
export function lineAmountFen(unitFen: number, quantityMilli: number): number {
  return mulDivHalfUp(unitFen, quantityMilli, MILLI)
}

/** The line amount of a unit price in yuan and a quantity, in fen. */
export function lineMoneyFen(price: unknown, quantity: unknown): number {
  return lineAmountFen(yuanToFen(price), toMilli(quantity))
}

/** The line amount of a unit price in yuan and a quantity, in yuan. */
export function lineMoney(price: unknown, quantity: unknown): number {
  return fenToYuan(lineMoneyFen(price, quantity))
}

/** `rate` percent of an amount in fen (85 of 1250 is 1063), halves up. */
export function percentOfFen(fen: number, rate: unknown): number {
  // the rate in thousandths of a percent keeps rates such as 85.5 exact
  return mulDivHalfUp(fen, toMilli(rate), 100 * MILLI)
}

export function roundMoney(value: number): number {
  return fenToYuan(scaleHalfUp(value, MONEY_DIGITS))
}

export function roundQuantity(value: number): number {
  return fromMilli(scaleHalfUp(value, QUANTITY_DIGITS))
}

/** An amount as text with two decimals, after rounding half up. */
export function formatMoney(value: unknown): string {
  return fenToYuan(yuanToFen(value)).toFixed(MONEY_DIGITS)
}

/** a − b in fen, so a difference of amounts never shows "-0.00" or 0.19999…. */
export function subtractMoney(a: unknown, b: unknown): number {
  return fenToYuan(yuanToFen(a) - yuanToFen(b))
}

/** Sum of amounts, each taken to the fen. */
export function sumMoney(values: readonly unknown[]): number {
  let fen = 0
  for (const v of values) fen += yuanToFen(v)
  return fenToYuan(fen)
}

/** Sum of quantities, each taken to the thousandth. */
export function sumQuantity(values: readonly unknown[]): number {
  let milli = 0
  for (const v of values) milli += toMilli(v)
  return fromMilli(milli)
}
