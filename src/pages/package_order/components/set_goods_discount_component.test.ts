// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import SetGoodsDiscountComponent from './set_goods_discount_component.vue'
import type { OrderDetail } from '@/api/types'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

/**
 * The line already carries a discount, 24 against a list price of 30, so a test can tell which
 * price was used: two pieces make 48 or 60.
 */
const aLine = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 11,
  orderId: 5,
  goodsId: 3,
  standardId: 4,
  goodsName: '水煮鱼',
  standardName: '大份',
  price: 24,
  priceOld: 30,
  quantity: 2,
  remark: '',
  ...over,
})

async function open(goods: OrderDetail = aLine()) {
  const w = mount(SetGoodsDiscountComponent, { props: { goods }, global: { plugins: [createPinia()] } })
  await flushPromises()
  // Runs the timers due in the first 60 ms after mounting; the flush after it renders what they
  // changed. The fake timers must be on before the mount, which `beforeEach` sees to.
  vi.advanceTimersByTime(60)
  await flushPromises()
  return w
}

// "rate" / "total" / "count" tap a field, "-" / "+" the stepper, "k8" the keypad's 8, "ok" its confirm key
async function press(w: VueWrapper, steps: string[]) {
  // Named steps are tested first, and whatever is left is taken as a `k` plus the key's label.
  // `kdel` therefore needs its own branch ahead of the last one, which would look for a key
  // labelled `del`.
  for (const s of steps) {
    if (s === 'rate') await w.find('.set-goods-discount__rate').trigger('click')
    else if (s === 'total') await w.find('.set-goods-discount__total').trigger('click')
    else if (s === 'count') await w.find('.set-goods-discount__count').trigger('click')
    else if (s === '-') await w.findAll('.set-goods-discount__step')[0].trigger('click')
    else if (s === '+') await w.findAll('.set-goods-discount__step')[1].trigger('click')
    else if (s === 'ok') await w.find('.number-keyboard__confirm').trigger('click')
    else if (s === 'kdel') await w.find('.number-keyboard__delete').trigger('click')
    else await w.findAll('.number-keyboard__key').find((b) => b.text() === s.slice(1))!.trigger('click')
    // Flushing after each step lets the next press act on the updated fields.
    await flushPromises()
  }
}

/**
 * These are the shown texts, so an empty field reads as its placeholder range, such as `0~100`.
 */
const fields = (w: VueWrapper) => ({
  rate: w.find('.set-goods-discount__rate').text(),
  total: w.find('.set-goods-discount__total').text(),
  count: w.find('.set-goods-discount__count').text(),
})

/**
 * Gives the line of the latest confirmation, or undefined when nothing was confirmed.
 */
function confirmed(w: VueWrapper): OrderDetail | undefined {
  const all = w.emitted('confirmGoods')
  return all ? (all[all.length - 1][0] as OrderDetail) : undefined
}

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('SetGoodsDiscountComponent', () => {
  // The popup starts from `priceOld` 30, not the current 24: 30 × 2 is 60 at 100 %. Confirming
  // without a change therefore drops the earlier discount.
  it('opens at the list price and 100 %, and confirming at once returns the list price', async () => {
    const w = await open()
    expect(w.text()).toContain('单商品设置')
    expect(w.find('.set-goods-discount__list-price').text()).toBe('¥30')
    expect(fields(w)).toEqual({ rate: '100', total: '60', count: '2' })
    // The rate is the active field on opening, so the cases below can type a rate without tapping
    // a field first.
    expect(w.find('.set-goods-discount__rate').classes()).toContain('set-goods-discount__field--on')
    await press(w, ['ok'])
    expect(confirmed(w)).toMatchObject({ id: 11, orderId: 5, price: 30, priceOld: 30, quantity: 2, payMoney: 60, totalPrice: 60 })
  })

  // The first digit replaces the preset value, so 8 and 5 make 85. Then 60 × 0.85 is 51, or 25.5
  // each. A subtotal of 50 shows 50 / 60 as 83.33, yet the price is 50 / 2 = 25, not worked back
  // from the rounded rate. A new count keeps the rate: 30 × 3 × 0.5 is 45.
  it.each([
    { name: 'rate 85', steps: ['k8', 'k5'], shown: { rate: '85', total: '51' }, price: 25.5, pay: 51 },
    { name: 'subtotal 50', steps: ['total', 'k5', 'k0'], shown: { rate: '83.33', total: '50' }, price: 25, pay: 50 },
    { name: 'subtotal 0, confirmed from the count', steps: ['total', 'k0', 'count'], shown: { rate: '0', total: '0' }, price: 0, pay: 0 },
    { name: 'count 3 at rate 50', steps: ['k5', 'k0', 'count', 'k3'], shown: { rate: '50', total: '45' }, price: 15, pay: 45 },
    { name: 'plus keeps the rate', steps: ['k5', 'k0', '+'], shown: { rate: '50', total: '45' }, price: 15, pay: 45 },
  ])('$name', async ({ steps, shown, price, pay }) => {
    const w = await open()
    await press(w, [...steps, 'ok'])
    expect(fields(w)).toMatchObject(shown)
    expect(confirmed(w)).toMatchObject({ price, priceOld: 30, payMoney: pay, totalPrice: pay })
  })

  // Only the key that crosses the limit is dropped: 101 leaves 10, 61 leaves 6, and a seventh
  // digit leaves 100000. The subtotal's limit comes from the list price, 30 × 2 = 60.
  it.each([
    { name: 'rate above 100', steps: ['k1', 'k0', 'k1'], field: 'rate', shown: '10', max: 100 },
    { name: 'subtotal above list price × count', steps: ['total', 'k6', 'k1'], field: 'total', shown: '6', max: 60 },
    { name: 'count above 100000', steps: ['count', 'k1', 'k0', 'k0', 'k0', 'k0', 'k0', 'k1'], field: 'count', shown: '100000', max: 100000 },
  ])('the keypad refuses a $name', async ({ steps, field, shown, max }) => {
    const w = await open()
    await press(w, steps)
    // The cast only satisfies the index type; `field` may name any of the three fields.
    expect(fields(w)[field as 'rate']).toBe(shown)
    expect(toast).toHaveBeenCalledWith({ title: `只能输入0 ~ ${max}之间的数字`, icon: 'none' })
  })

  // Starting from 2, the third minus has no effect. With a count of 0 the amount is 0, but the
  // price stays 30 and is not derived from a division by the count.
  it('the stepper stops at 0 and a count of 0 is returned', async () => {
    const w = await open()
    await press(w, ['-', '-', '-', 'ok'])
    expect(fields(w).count).toBe('0')
    expect(confirmed(w)).toMatchObject({ quantity: 0, price: 30, payMoney: 0 })
  })

  it('an emptied field leaves the price at the list price and sends no amount', async () => {
    const w = await open()
    // One press of delete clears the whole preset 100, not just its last digit.
    await press(w, ['kdel', 'ok'])
    expect(w.find('.set-goods-discount__rate').text()).toBe('0~100')
    expect(w.find('.set-goods-discount__total').text()).toBe('0~60')
    const line = confirmed(w)!
    expect(line.price).toBe(30)
    // The keys must be missing altogether; a key present with the value undefined would fail here.
    expect('payMoney' in line || 'totalPrice' in line).toBe(false)
  })

  it('cuts the remark to 40 characters and returns it', async () => {
    const w = await open()
    const input = w.find('input.set-goods-discount__remark')
    // One character over the limit, so the cut is seen both in the input and in the confirmed
    // line.
    await input.setValue('辣'.repeat(41))
    expect((input.element as HTMLInputElement).value).toHaveLength(40)
    await press(w, ['ok'])
    expect(confirmed(w)!.remark).toBe('辣'.repeat(40))
  })

  // The line's id decides: a new object with id 11 keeps the entered 80, while id 12 starts over.
  // Without a `priceOld` the price itself is the list price, so 10 × 1 gives the total of 10.
  it('keeps its values for the same line and starts again on another', async () => {
    const w = await open()
    await press(w, ['k8', 'k0'])
    await w.setProps({ goods: aLine({ price: 30 }) })
    expect(fields(w).rate).toBe('80')
    await w.setProps({ goods: aLine({ id: 12, price: 10, priceOld: undefined, quantity: 1 }) })
    expect(fields(w)).toEqual({ rate: '100', total: '10', count: '1' })
  })

  it('raises close from its close icon and shows nothing without a line', async () => {
    const w = await open()
    await w.find('.set-goods-discount__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // This comment node is what Vue leaves in place of a false `v-if`, so nothing else is
    // rendered.
    expect(mount(SetGoodsDiscountComponent, { global: { plugins: [createPinia()] } }).html()).toBe('<!--v-if-->')
  })
})
