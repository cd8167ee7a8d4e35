// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Goods, GoodsStandard } from '@/api/types'
import BuyGoodsComponent from './buy_goods_component.vue'

/**
 * The default spec does not count stock and is not lacking, so it can be sold although its stock
 * is 0. Tests override just the fields that matter to them.
 */
const spec = (id: number, over: Partial<GoodsStandard> = {}): GoodsStandard => ({
  id,
  goodsId: 1,
  goodsName: '奶茶',
  name: `规格${id}`,
  price: 10,
  isUseStock: 0,
  stock: 0,
  isLack: 0,
  ...over,
})
/**
 * taste is one comma-separated string; the empty default gives a product without taste options.
 */
const aGoods = (specs: GoodsStandard[], taste = ''): Goods => ({ id: 1, name: '奶茶', url: 'x.png', taste, listGoodsStandard: specs })

function mountPopup(goods: Goods, isChoseGoods = false) {
  return mount(BuyGoodsComponent, { props: { goods, isChoseGoods } })
}
/**
 * Matches spec and taste options alike, specs first. With two specs and two tastes, index 2 is the
 * first taste and index 3 the second.
 */
const options = (w: VueWrapper) => w.findAll('.buy-goods__option')
const chosenOption = (w: VueWrapper) => w.findAll('.buy-goods__option--chosen').map((o) => o.text())
const count = (w: VueWrapper) => w.find('.buy-goods__count').text()
const plus = (w: VueWrapper) => w.find('.buy-goods__step--plus')
const confirm = (w: VueWrapper) => w.find('.buy-goods__ok').trigger('click')

describe('BuyGoodsComponent', () => {
  // Two different reasons make a spec sold out: stock is counted and stands at 0, or isLack is
  // set. Spec 3 also has stock 0 but does not count it, so it is the first one that can be chosen.
  it('opens on the first spec left, marks the sold-out one and will not choose it', async () => {
    const w = mountPopup(aGoods([spec(1, { isUseStock: 1, stock: 0 }), spec(2, { isLack: 1 }), spec(3)]))
    expect(options(w).map((o) => o.text())).toEqual(['规格1(已售罄)', '规格2(已售罄)', '规格3'])
    expect(chosenOption(w)).toEqual(['规格3'])
    await options(w)[0].trigger('click')
    expect(chosenOption(w)).toEqual(['规格3'])
  })

  // The second argument turns on reservation mode. Choosing another spec sets the count back to 1,
  // and four more taps reach 5 although that spec has a stock of 2.
  it('in reservation mode nothing is sold out and today’s stock binds no count', async () => {
    const w = mountPopup(aGoods([spec(1, { isUseStock: 1, stock: 0 }), spec(2, { isUseStock: 1, stock: 2 }), spec(3)]), true)
    expect(options(w).map((o) => o.text())).toEqual(['规格1', '规格2', '规格3'])
    expect(chosenOption(w)).toEqual(['规格1'])
    await plus(w).trigger('click')
    expect(count(w)).toBe('2')
    await options(w)[1].trigger('click')
    expect(count(w)).toBe('1')
    for (let i = 0; i < 4; i++) await plus(w).trigger('click')
    expect(count(w)).toBe('5')
    await confirm(w)
    expect(w.emitted('confirm')![0][0]).toMatchObject({ standardId: 2, quantity: 5 })
  })

  // Five taps on plus would give 6, but the stock of 3 stops the count and disables the button.
  // The plain step class finds its first match, the minus button, which brings the count to 2.
  it('counts up to the stock of a spec that counts stock', async () => {
    const w = mountPopup(aGoods([spec(1, { isUseStock: 1, stock: 3 })]))
    for (let i = 0; i < 5; i++) await plus(w).trigger('click')
    expect(count(w)).toBe('3')
    expect(plus(w).attributes('disabled')).toBeDefined()
    await w.find('.buy-goods__step').trigger('click')
    expect(count(w)).toBe('2')
  })

  // Index 3 is "去冰", and two taps on plus make the quantity 3. In floating point 0.1 * 3 is
  // 0.30000000000000004, so the total has to be rounded to show "¥0.3". The emitted price stays
  // the unit price of 0.1, not the total.
  it('opens on the first taste and emits the chosen line', async () => {
    const w = mountPopup(aGoods([spec(1, { price: 0.1 }), spec(2)], '少冰,去冰'))
    expect(chosenOption(w)).toEqual(['规格1', '少冰'])
    await options(w)[3].trigger('click')
    await plus(w).trigger('click')
    await plus(w).trigger('click')
    expect(w.find('.buy-goods__chosen').text()).toBe('规格1 去冰')
    expect(w.find('.buy-goods__total').text()).toBe('¥0.3')
    await confirm(w)
    expect(w.emitted('confirm')![0][0]).toEqual({
      goodsId: 1,
      standardId: 1,
      goodsName: '奶茶',
      standardName: '规格1',
      quantity: 3,
      price: 0.1,
      url: 'x.png',
      isUseStock: 0,
      stock: 0,
      taste: '去冰',
    })
  })

  it.each([
    [[spec(1, { isUseStock: 1, stock: 2 }), spec(2, { isUseStock: 1, stock: 3 })], '剩余 5'],
    [[spec(1, { isUseStock: 1, stock: 2 }), spec(2)], ''],
  ])('stock text of %#', (specs, text) => {
    // Stocks are added across the specs, 2 + 3 = 5, but one spec that does not count stock removes
    // the text altogether. A missing element and an empty one are both accepted as no text.
    const w = mountPopup(aGoods(specs))
    expect(w.find('.buy-goods__stock').exists() ? w.find('.buy-goods__stock').text() : '').toBe(text)
  })

  // In floating point 1.15 * 100 is 114.99999999999999, so cutting off instead of rounding would
  // show 1.14.
  it('shows the price of 1.15 once', () => {
    const w = mountPopup(aGoods([spec(1, { price: 1.15 })]))
    expect(w.find('.buy-goods__total').text()).toBe('¥1.15')
  })

  it('raises close from its close control', async () => {
    const w = mountPopup(aGoods([spec(1)]))
    await w.find('.buy-goods__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
