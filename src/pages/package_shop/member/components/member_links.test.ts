/*
 * Builds a query from a member and parses it back, then runs the row helpers on one shared array,
 * checking both the returned flag and the rows left.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/framework/stack'
import { decodeQueryValue } from '@/utils/string_util'
import { memberQuery, removeMember, replaceMember } from './member_links'

describe('member hand-over', () => {
  it('keeps "&", "=" and "%" of a name through the query, leaving out empty and nested fields', () => {
    const q = memberQuery({ id: 5, memberName: 'A&B=%C', memberLevel: '', memberSetting: { id: 1 }, totalAmount: 0 })
    // The name travels as `A%26B%3D%25C`, so its own "&" cannot split the query.
    const { query } = parseUrl(`/x?${q}`)
    expect(decodeQueryValue(query.memberName)).toBe('A&B=%C')
    // A total of 0 stays, since only null, undefined, empty text and objects are dropped.
    expect(Object.keys(query)).toEqual(['id', 'memberName', 'totalAmount'])
  })

  it('replaces the last row of a member and removes one, telling when none matched', () => {
    const rows = [{ id: 1 }, { id: 2, memberName: 'a' }, { id: 2, memberName: 'b' }]
    // Ids are compared as text, so '2' matches 2; the search runs from the end and hits index 2.
    expect(replaceMember(rows, { id: '2', memberName: 'c' })).toBe(true)
    expect(rows.map((r) => r.memberName)).toEqual([undefined, 'a', 'c'])
    expect(replaceMember(rows, { id: 9 })).toBe(false)
    expect(replaceMember(rows, null)).toBe(false)
    expect(removeMember(rows, { id: 1 })).toBe(true)
    expect(rows).toHaveLength(2)
    expect(removeMember(rows, { id: 1 })).toBe(false)
  })
})
