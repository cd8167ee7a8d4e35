/*
 * Tests the field helpers one value at a time through a table, then `parseBody` on whole bodies.
 * `read` turns a refusal into a marker value, so accepted and refused inputs share one table and
 * one assertion. An error other than `BadInput` still fails the test.
 */
import { describe, expect, it } from 'vitest'
import {
  BadInput, bool, flag, id, idList, int, list, num, obj, oneOf, optId, optNum, optStr, parseBody, str, yuan,
  type Field,
} from './fields'

/**
 * A unique symbol cannot be mistaken for a parsed result, whereas null could, as the optional
 * fields return it.
 */
const bad = Symbol('bad')
function read<T>(f: Field<T>, value: unknown): T | typeof bad {
  try {
    return f.parse(value)
  } catch (err) {
    if (err instanceof BadInput) return bad
    throw err
  }
}

describe('field specs', () => {
  // Each row is name, field, input, expected result. Some refusals come from different checks: the
  // text '1e400' fails the decimal pattern before conversion, while the number 1e300 is finite and
  // fails only the 1e9 limit. '3,,4' splits into '3', '' and '4', and the empty item is not an id.
  // For 1.005 yuan, plain `1.005 * 100` gives 100.49999999999999, which would round to 100, so the
  // expected 101 guards the decimal rounding.
  const cases: [string, Field<unknown>, unknown, unknown][] = [
    ['num number', num(), 5, 5],
    ['num text', num(), '5', 5],
    ['num decimal text', num(), '-2.50', -2.5],
    ['num blank', num(), '', bad],
    ['num padded', num(), ' 5', bad],
    ['num hex', num(), '0x10', bad],
    ['num exponent text', num(), '1e400', bad],
    ['num huge', num(), 1e300, bad],
    ['num bool', num(), true, bad],
    ['num missing', num(), undefined, bad],
    ['num null', num(), null, bad],
    ['int fraction', int(), 1.5, bad],
    ['int negative', int(), -1, bad],
    ['int range', int({ min: -5, max: 5 }), '-5', -5],
    ['id', id(), '12', 12],
    ['id zero', id(), 0, bad],
    ['id unsafe', id(), 2 ** 53, bad],
    ['optId empty', optId(), '', null],
    ['optNum null', optNum(), null, null],
    ['optNum absent', optNum(), undefined, null],
    ['str as typed', str(40), `O'Brien <b>"&%;--`, `O'Brien <b>"&%;--`],
    ['str number', str(11), 13800000001, '13800000001'],
    ['str cap counts UTF-16 units', str(2), '桔禾', '桔禾'],
    ['str over cap', str(2), '桔禾点', bad],
    ['str object', str(10), { a: 1 }, bad],
    ['str min', str(10, { min: 1 }), '', bad],
    ['optStr keeps empty', optStr(5), '', ''],
    ['optStr null', optStr(5), null, null],
    ['bool text', bool(), 'true', true],
    ['bool other', bool(), 'yes', bad],
    ['flag', flag(), '1', 1],
    ['flag false', flag(), false, 0],
    ['oneOf text of number', oneOf([1, 2] as const), '2', 2],
    ['oneOf outside', oneOf(['ANDROID', 'IOS'] as const), 'WIN', bad],
    ['idList comma text', idList(), '3,12', [3, 12]],
    ['idList array', idList(), [3, '4'], [3, 4]],
    ['idList empty', idList(), '', []],
    ['idList junk', idList(), '3,,4', bad],
    ['idList cap', idList(2), '1,2,3', bad],
    ['list', list(id(), 2), [1, '2'], [1, 2]],
    ['list too long', list(id(), 2), [1, 2, 3], bad],
    ['list not array', list(id()), '1', bad],
    ['obj', obj({ a: id(), b: optStr(3) }), { a: '1', extra: 'x' }, { a: 1, b: null }],
    ['yuan to fen', yuan(), '12.34', 1234],
    ['yuan rounds binary noise', yuan(), 0.30000000000000004, 30],
    ['yuan rounds half up', yuan(), 1.005, 101],
    ['yuan negative', yuan(), -1, bad],
    ['yuan negative allowed', yuan({ min: -100 }), '-0.5', -50],
  ]
  it.each(cases)('%s', (_name, f, input, expected) => {
    expect(read(f, input)).toEqual(expected)
  })

  it('reads only plain objects as bodies and ignores fields it does not name', () => {
    const spec = { id: id() }
    // null and arrays both have `typeof` 'object', so `parseBody` needs its own checks for them
    // besides the type test.
    for (const body of [null, [], 'x', 5, true]) expect(() => parseBody(spec, body)).toThrow(BadInput)
    // The extra key vanishes because the result is built by looping over the spec's names, not the
    // body's.
    expect(parseBody(spec, { id: 3, other: 'x' })).toEqual({ id: 3 })
    // a field inherited from the prototype is not the body's own
    expect(() => parseBody({ toString: str(5) }, {})).toThrow(BadInput)
  })
})
