/*
 * Checks how a table's status, contact and merge text become a tile label, a tile look and a list
 * of group ids. Statuses and ids are given both as numbers and as texts, because the two must
 * compare equal.
 */
import { describe, expect, it } from 'vitest'
import { inGroup, isMergedTable, mergeGroupIds, parseMergeInfo, tableLook, tableStatus } from './table'

describe('tableStatus', () => {
  // Contact words are joined and cut to 3 characters: '张三 女士' becomes 张三女士, then 张三女. Blanks alone
  // count as no contact.
  it.each([
    { table: { status: 0 }, text: '空闲' },
    { table: { status: '1' }, text: '已开台' },
    { table: { status: 2 }, text: '就餐中' },
    { table: { status: 2, contacts: '王 先生' }, text: '王先生' },
    { table: { status: 2, contacts: '张三 女士' }, text: '张三女' },
    { table: { status: 2, contacts: '李四' }, text: '李四' },
    { table: { status: 2, contacts: '欧阳娜娜娜' }, text: '欧阳娜' },
    { table: { status: 2, contacts: '   ' }, text: '就餐中' },
    { table: { status: 7 }, text: '空闲' },
    { table: {}, text: '空闲' },
  ])('$table reads $text', ({ table, text }) => {
    expect(tableStatus(table)).toBe(text)
  })

  it.each([
    [0, 'free'],
    [1, 'opened'],
    ['2', 'dining'],
    [9, 'plain'],
  ])('status %s takes the %s look', (status, look) => {
    expect(tableLook({ status })).toBe(look)
  })
})

describe('merge groups', () => {
  const group = JSON.stringify([
    { id: 1, name: 'A1' },
    { id: 2, name: 'A2' },
    { id: 7, name: 'B3' },
  ])

  it('reads the group from mergeInfo; a table without one is alone', () => {
    expect(parseMergeInfo(group).map((m) => m.name)).toEqual(['A1', 'A2', 'B3'])
    expect(mergeGroupIds({ id: 1, mergeInfo: group })).toEqual([1, 2, 7])
    expect(mergeGroupIds({ id: 5, mergeInfo: '' })).toEqual([5])
    expect(mergeGroupIds(null)).toEqual([])
    expect(isMergedTable({ mergeInfo: group })).toBe(true)
    expect(isMergedTable({ mergeInfo: '' })).toBe(false)
  })

  it('unreadable text is no group', () => {
    expect(parseMergeInfo('{oops')).toEqual([])
    // This text parses, but a single object is not a list.
    expect(parseMergeInfo('{"id":1}')).toEqual([])
  })

  it('ids match as numbers or texts', () => {
    expect(inGroup([1, 2], '2')).toBe(true)
    expect(inGroup([1, 2], 3)).toBe(false)
  })
})
