/*
 * Checks the goods editor's form rules as plain functions, without mounting a page. A price passes
 * the typing filter first and the save checks later, so some values that the filter keeps are
 * refused here at save. The remaining tests cover the fields filled in before sending and the
 * conversion between the address string and the image entries.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '@/api/types'
import { filterPrice, imagesOf, prepareForSave, saveRefusal, urlOf } from './goods_form'

const aGoods = (extra: Partial<Goods> = {}): Goods => ({
  name: '酸菜鱼',
  listGoodsStandard: [{ name: '小份', price: '38', stock: '' }],
  isRequired: 0,
  ...extra,
})

describe('goods form', () => {
  // The five-digit cut applies only without a point, so "100000.5" stays as typed and is left to
  // saveRefusal's limit.
  it.each([
    ['12.345', '12.34'],
    ['123456', '12345'],
    ['1.2.3', '1.2'],
    ['12.', '12.'],
    ['100000.5', '100000.5'],
    ['', ''],
  ])('filters the price %s to %s', (typed, kept) => {
    expect(filterPrice(typed)).toBe(kept)
  })

  // Each row replaces whole fields of a valid record. "12." passes because the pattern allows zero
  // decimals after the point, and 99999.99 is just under the limit.
  it.each([
    [{ name: ' ' }, '请输入商品名称'],
    [{ listGoodsStandard: [] }, '请添加商品规格'],
    [{ listGoodsStandard: [{ name: '', price: '1' }] }, '请输入规格名称'],
    [{ listGoodsStandard: [{ name: 'a', price: '' }] }, '请输入单价'],
    [{ listGoodsStandard: [{ name: 'a', price: '1.234' }] }, '单价只能为数字，且最多两位小数'],
    [{ listGoodsStandard: [{ name: 'a', price: '100000.5' }] }, '单价需小于100000'],
    [{ isRequired: 1, listGoodsStandard: [{ name: 'a', price: '1' }, { name: 'b', price: '2' }] }, '按人必点商品只能有一个规格'],
    [{ listGoodsStandard: [{ name: 'a', price: '99999.99' }] }, null],
    [{ listGoodsStandard: [{ name: 'a', price: '12.' }] }, null],
    [{ isRequired: 1 }, null],
  ] as [Partial<Goods>, string | null][])('refuses %j with %s', (extra, msg) => {
    expect(saveRefusal(aGoods(extra))).toBe(msg)
  })

  it('sets shop, tastes and each stock flag at save', () => {
    const g = aGoods({ listGoodsStandard: [{ name: 'a', price: '1', stock: '' }, { name: 'b', price: '1', stock: '0' }] })
    prepareForSave(g, 9, ['微辣', '中辣'])
    // An empty stock means not counted, while "0" is a counted stock of zero.
    expect([g.shopId, g.taste, g.listGoodsStandard.map((s) => s.isUseStock)]).toEqual([9, '微辣,中辣', [0, 1]])
    prepareForSave(g, 9, [])
    expect(g.taste).toBe('')
  })

  it('keeps only uploaded images in the address, "" when none is left', () => {
    const list = imagesOf('a.png;b.png')
    expect(list.map((e) => e.status)).toEqual(['success', 'success'])
    expect(urlOf([...list, { url: 'blob:x', status: 'uploading', message: '上传中' }, { url: 'c', status: 'failed', message: '上传失败' }])).toBe('a.png;b.png')
    expect(urlOf([])).toBe('')
    expect(imagesOf('')).toEqual([])
  })
})
