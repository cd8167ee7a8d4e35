// Money is kept as integer fen in the database and travels as decimal yuan
// (2 places) in the API; the conversion happens only at the edge.

/** Yuan to integer fen, rounding halves up (0.125 -> 13, 0.19999999999999998 -> 20). */
export function yuanToFen(yuan: number | string): number {
  const n = typeof yuan === 'number' ? yuan : Number(yuan)
  if (!Number.isFinite(n)) throw new RangeError(`not an amount: ${String(yuan)}`)
  // Work on the decimal text so that 1.005 is 100.5 fen (binary 1.00499...) and rounds to 101.
  const fen = Number(shiftDecimal(n, 2))
  const rounded = Math.sign(fen) * Math.round(Math.abs(fen))
  return rounded === 0 ? 0 : rounded
}

/** Integer fen to yuan with at most 2 decimals. */
export function fenToYuan(fen: number): number {
  if (!Number.isFinite(fen)) return 0
  const yuan = Math.round(fen) / 100
  return yuan === 0 ? 0 : yuan
}

/** Rounds a yuan amount to 2 places, halves up. */
export function roundYuan(yuan: number): number {
  return fenToYuan(yuanToFen(yuan))
}

/** Sum of fen amounts (integers stay exact). */
export function sumFen(amounts: readonly number[]): number {
  return amounts.reduce((a, b) => a + b, 0)
}

/** Multiplies a fen unit price by a (possibly fractional) quantity, rounded to whole fen. */
export function fenTimes(unitFen: number, quantity: number): number {
  return yuanToFen(fenToYuan(unitFen) * quantity)
}

/** n * 10^places computed on the decimal text, so that no binary error creeps in. */
function shiftDecimal(n: number, places: number): string {
  const [mantissa, exp = '0'] = n.toExponential(15).split('e')
  const shifted = Number(exp) + places
  return `${mantissa}e${shifted}`
}
