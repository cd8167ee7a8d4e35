/*
 * Follows a goods range from its text through a ticked tree and back, and checks that taps keep
 * category and goods ticks in step. Trees come from one fixed reply, the tap functions change them
 * in place, and the text is read again between taps, so each step of the last case builds on the
 * one before.
 */
import { describe, expect, it } from 'vitest'
import { buildRangeTree, isAllSelected, rangeText, tapAll, tapCate, tapGoods } from './goods_range_tree'

/**
 * Categories 2 and 3 carry no goods, one with an empty list and one with no list, so tree[1] below
 * is 饮品.
 */
const REPLY = [
  { id: 1, name: '热菜', children: [{ id: 11, name: '鱼香肉丝' }, { id: 12, name: '宫保鸡丁' }] },
  { id: 2, name: '空类', children: [] },
  { id: 3, name: '无子' },
  { id: 4, name: '饮品', children: [{ id: 41, name: '可乐' }] },
]

const ticks = (tree: ReturnType<typeof buildRangeTree>) => tree.map((c) => [c.selected, c.children.map((g) => g.selected)])

describe('the goods tree of a chef’s range', () => {
  it.each([
    ['all', [[true, [true, true]], [true, [true]]], 'all'],
    ['11,12', [[true, [true, true]], [false, [false]]], '11,12'],
    ['12,999', [[false, [false, true]], [false, [false]]], '12'],
    ['', [[false, [false, false]], [false, [false]]], ''],
  ])('ticks %j and answers %j unchanged', (goodsIds, expected, text) => {
    const tree = buildRangeTree(REPLY, goodsIds)
    expect(tree.map((c) => c.name)).toEqual(['热菜', '饮品'])
    expect(ticks(tree)).toEqual(expected)
    // For '12,999' the id 999 matches no goods, so only '12' comes back.
    expect(rangeText(tree)).toBe(text)
  })

  it('counts an empty tree as all ticked', () => {
    expect(rangeText(buildRangeTree(null, ''))).toBe('all')
    expect(isAllSelected([])).toBe(true)
  })

  it('ticks a category with its goods, a goods item with its category, and everything', () => {
    const tree = buildRangeTree(REPLY, '')
    tapCate(tree[0])
    expect(rangeText(tree)).toBe('11,12')
    // Goods 12 was ticked with its category, so this tap clears it and leaves 11 alone.
    tapGoods(tree[0], tree[0].children[1])
    expect(tree[0].selected).toBe(false)
    tapGoods(tree[1], tree[1].children[0])
    expect(rangeText(tree)).toBe('11,41')
    tapGoods(tree[0], tree[0].children[1])
    // every item ticked one by one is the whole range
    expect(rangeText(tree)).toBe('all')
    tapAll(tree)
    expect(rangeText(tree)).toBe('')
  })
})
