// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SPrice from './s_price.vue'
import HSubsection from './h_subsection.vue'

describe('SPrice', () => {
  // In binary 1.005 lies slightly below its decimal value, so a plain `toFixed(2)` would give
  // 1.00. 'small' leaves the decimals out for whole amounts alone: 12 stays 12, but 12.3 becomes
  // 12.30. Zero is a real amount and is drawn, while null or text that is no number leaves just
  // the symbol.
  it.each([
    { props: { value: 12.5 }, text: '¥12.50' },
    { props: { value: 1.005 }, text: '¥1.01' }, // the one rounding rule: the decimal 1.005, halves up
    { props: { value: 0, symbol: '-￥' }, text: '-￥0.00' },
    { props: { value: 12, decimal: 'small' }, text: '¥12' },
    { props: { value: 12.3, decimal: 'small' }, text: '¥12.30' },
    { props: { value: null, symbol: '应付 ￥' }, text: '应付 ￥' },
    { props: { value: 'abc' }, text: '¥' },
  ])('$props shows $text', ({ props, text }) => {
    expect(mount(SPrice, { props }).text()).toBe(text)
  })

  it('struck through draws delColor whatever priceColor says', () => {
    const w = mount(SPrice, { props: { value: 8, status: 'del', priceColor: '#FF5B00', delColor: '#999999' } })
    expect(w.classes()).toContain('s-price--del')
    expect(w.attributes('style')).toMatch(/color: (#999999|rgb\(153, 153, 153\))/i)
  })

  it('takes bare numbers as pixels', () => {
    // One size is a string and one a number, and both must get the px unit, since CSS ignores a
    // bare font size.
    const w = mount(SPrice, { props: { value: 1, countSize: '22', symbolSize: 14 } })
    expect(w.find('.s-price__count').attributes('style')).toContain('font-size: 22px')
    expect(w.find('.s-price__symbol').attributes('style')).toContain('font-size: 14px')
  })
})

describe('HSubsection', () => {
  const list = [{ name: '堂食', type: 0 }, { name: '自提', type: 1 }]

  // An index beyond the list selects nothing; it is not moved to the last item.
  it.each([
    { current: 1, selected: ['自提'] },
    { current: 5, selected: [] },
  ])('current $current selects $selected', ({ current, selected }) => {
    const w = mount(HSubsection, { props: { list, current } })
    expect(w.findAll('.h-subsection__item--selected').map((i) => i.text())).toEqual(selected)
  })

  it('raises change with the tapped index, the selected one too, and stays on current', async () => {
    const w = mount(HSubsection, { props: { list: ['营业', '充值'], current: 0 } })
    await w.findAll('.h-subsection__item')[1].trigger('click')
    await w.findAll('.h-subsection__item')[0].trigger('click')
    // The tap on 营业 is reported although it is already selected. The selection itself follows
    // `current`, so it moves when the owner passes a new index.
    expect(w.emitted('change')).toEqual([[1], [0]])
    expect(w.find('.h-subsection__item--selected').text()).toBe('营业')
  })
})
