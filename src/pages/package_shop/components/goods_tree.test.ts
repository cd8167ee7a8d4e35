/*
 * Checks marks set from a range text, where "0" stands for all goods, and the text read back after
 * toggles. The first case only looks at the marks, while the second keeps toggling one tree in
 * place, so its expectations depend on the order of the calls. The last covers ids that match
 * nothing and trees without categories.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsTreeNode } from '@/api/types'
import { isAllSelected, markTree, rangeText, toggleAll, toggleCate, toggleGoods } from './goods_tree'

const TREE: GoodsTreeNode[] = [
  { id: 1, name: '热菜', children: [{ id: 11, name: '宫保鸡丁' }, { id: 12, name: '水煮鱼' }] },
  { id: 2, name: '空分类', children: [] },
  { id: 3, name: '饮品' },
  { name: '未分类', children: [{ id: 31, name: '餐具' }] },
]

const marks = (range: string) =>
  markTree(TREE, range).map((c) => [c.name, c.selected, c.children.filter((g) => g.selected).map((g) => g.id)])

describe('goods tree marks', () => {
  it.each([
    ['0', [['热菜', true, [11, 12]], ['未分类', true, [31]]]],
    ['', [['热菜', false, []], ['未分类', false, []]]],
    ['11,12', [['热菜', true, [11, 12]], ['未分类', false, []]]],
    ['12,99', [['热菜', false, [12]], ['未分类', false, []]]],
    ['all', [['热菜', false, []], ['未分类', false, []]]],
  ])('marks from "%s", leaving out categories without goods', (range, expected) => {
    // The word 'all' has no special meaning here: it is looked up as an id, matches no goods and
    // marks nothing.
    expect(marks(range)).toEqual(expected)
  })

  it('answers "0" once everything is marked one by one, the ids otherwise, "" for nothing', () => {
    const cates = markTree(TREE, '')
    expect(rangeText(cates)).toBe('')
    toggleGoods(cates[0], cates[0].children[1])
    expect(rangeText(cates)).toBe('12')
    toggleGoods(cates[0], cates[0].children[0])
    expect(cates[0].selected).toBe(true)
    expect(rangeText(cates)).toBe('11,12')
    // Goods 31 was the last one unmarked, so marking its category turns '11,12' into '0' rather
    // than '11,12,31'.
    toggleCate(cates[1])
    expect(isAllSelected(cates)).toBe(true)
    expect(rangeText(cates)).toBe('0')
    toggleAll(cates)
    expect(rangeText(cates)).toBe('')
    toggleAll(cates)
    expect(rangeText(cates)).toBe('0')
  })

  it('drops unknown ids at the next answer and marks nothing in an empty tree', () => {
    expect(rangeText(markTree(TREE, '99,31'))).toBe('31')
    // A bare every() would be true for an empty list; the length check makes it false.
    expect(isAllSelected(markTree([], '0'))).toBe(false)
    expect(markTree(null, '0')).toEqual([])
  })
})
