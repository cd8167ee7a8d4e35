// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderGoodsCell from './order_goods_cell.vue'
import type { OrderDetail } from '@/api/types'
import defaultFood from '@/static/images/img_default_food.svg'

/**
 * The base line has no old price, spec, remark or picture, so each case adds just the field it is
 * about.
 */
const aLine = (over: Partial<OrderDetail> = {}): OrderDetail => ({ goodsId: 1, goodsName: '宫保鸡丁', price: 18, quantity: 1, ...over })

describe('OrderGoodsCell', () => {
  // An old price is struck through when it is above the price, 20 against 18; an equal or absent
  // one draws nothing. The old price carries two decimals, the current one is matched without
  // them.
  it.each([
    { over: { price: 18, priceOld: 20 }, price: '¥18', old: '¥20.00' },
    { over: { price: 18, priceOld: 18 }, price: '¥18', old: null },
    { over: { price: 18 }, price: '¥18', old: null },
  ])('price $over', ({ over, price, old }) => {
    const w = mount(OrderGoodsCell, { props: { goods: aLine(over) } })
    expect(w.find('.s-price, .order-goods-cell__price').text()).toContain(price)
    const struck = w.find('.order-goods-cell__old')
    // A missing element is turned into null, so one table can expect either a text or no element.
    expect(struck.exists() ? struck.text() : null).toBe(old)
  })

  // The spec is name, or standardName when name is absent, then a space, then taste. The space
  // stays when a part is missing, so the second case ends in a blank and the third is only a
  // blank.
  it.each([
    { over: { standardName: '份', taste: '微辣' }, spec: '份 微辣' },
    { over: { name: '大份', standardName: '份' }, spec: '大份 ' },
    { over: {}, spec: ' ' },
  ])('spec text "$spec"', ({ over, spec }) => {
    const w = mount(OrderGoodsCell, { props: { goods: aLine(over) } })
    // textContent is read directly because text() trims, which would hide the blanks these cases
    // expect.
    expect(w.find('.order-goods-cell__spec').element.textContent).toBe(spec)
  })

  it('shows the quantity as it is, the remark on its own line, and the default picture without one', () => {
    const w = mount(OrderGoodsCell, { props: { goods: aLine({ quantity: 1.5, remark: '不要葱' }) } })
    // A fractional quantity is neither rounded nor padded with zeros.
    expect(w.find('.order-goods-cell__count').text()).toBe('×1.5')
    expect(w.find('.order-goods-cell__remark').text()).toBe('不要葱')
    expect(w.find('img').attributes('src')).toBe(defaultFood)
  })

  it('takes the first picture as cover, loaded lazily and decoded off the main thread, and falls back when it fails', async () => {
    // url may hold several pictures joined by ";". The first becomes the cover, with a resize
    // query appended to its address.
    const w = mount(OrderGoodsCell, { props: { goods: aLine({ url: 'https://x/a.png;https://x/b.png' }) } })
    expect(w.find('img').attributes()).toMatchObject({
      src: 'https://x/a.png?x-oss-process=image/resize,h_200,m_lfit',
      loading: 'lazy',
      decoding: 'async',
    })
    await w.find('img').trigger('error')
    // After a failed load the source is swapped for the same default picture that a line without a
    // url gets.
    expect(w.find('img').attributes('src')).toBe(defaultFood)
  })

  it.each([
    { canEdit: true, arrow: true, emitted: 1 },
    { canEdit: false, arrow: false, emitted: 0 },
  ])('canEdit $canEdit', async ({ canEdit, arrow, emitted }) => {
    const goods = aLine()
    const w = mount(OrderGoodsCell, { props: { goods, canEdit } })
    expect(w.find('.order-goods-cell__arrow').exists()).toBe(arrow)
    await w.trigger('click')
    // emitted() has no entry for an event that never fired, so the fallback turns that into 0.
    expect(w.emitted('editGoods')?.length ?? 0).toBe(emitted)
    if (emitted) expect(w.emitted('editGoods')![0]).toEqual([goods])
  })

  it('draws nothing without a line', () => {
    expect(mount(OrderGoodsCell).find('.order-goods-cell').exists()).toBe(false)
  })
})
