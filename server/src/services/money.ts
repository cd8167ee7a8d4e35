// Money is kept as integer fen in the database and travels as decimal yuan (2 places) in
// the API; the conversion happens only at the edge. The rule itself is the app's, shared.
import { isNumeric, lineAmountFen, toMilli, yuanToFen as toFen } from '../../../src/utils/money'

export { fenToYuan, fromMilli, lineAmountFen, lineMoneyFen, toMilli } from '../../../src/utils/money'

/** Yuan to integer fen, rounding halves up (0.125 -> 13, 1.005 -> 101); refuses what is not an amount. */
export function yuanToFen(yuan: number | string): number {
  if (!isNumeric(yuan)) throw new RangeError(`not an amount: ${String(yuan)}`)
  return toFen(yuan)
}

/** Rounds a yuan amount to 2 places, halves up. */
export function roundYuan(yuan: number): number {
  return yuanToFen(yuan) / 100 + 0
}

/** Sum of fen amounts (integers stay exact). */
export function sumFen(amounts: readonly number[]): number {
  return amounts.reduce((a, b) => a + b, 0)
}

/** Multiplies a fen unit price by a (possibly fractional) quantity, rounded to whole fen. */
export function fenTimes(unitFen: number, quantity: number): number {
  return lineAmountFen(unitFen, toMilli(quantity))
}
