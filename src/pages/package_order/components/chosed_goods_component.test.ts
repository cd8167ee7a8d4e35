// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { OrderDetail } from '@/api/types'
import { useUserStore } from '@/store'
import ChosedGoodsComponent from './chosed_goods_component.vue'

/**
 * `vi.mock` is lifted above the imports, so the function its factory reads is hoisted with it; a
 * plain const would not be initialised yet when the component loads the ui module.
 */
const modal = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showModal: modal, showToast: vi.fn() }))

const aLine = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  goodsId: 1,
  goodsName: '米饭',
  standardId: 11,
  name: '份',
  price: 2,
  quantity: 1,
  isUseStock: 0,
  stock: 0,
  ...over,
})
/**
 * `over` is spread last, so `tea({ quantity: 1 })` gives 1. The default of 4 matches the
 * `customerNumber` of 4 that the required-dish tests pass.
 */
const tea = (over: Partial<OrderDetail> = {}) => aLine({ goodsId: 5, goodsName: '茶位', standardId: 51, quantity: 4, isRequired: 1, ...over })

let pinia: Pinia
beforeEach(() => {
  // A new pinia for each test keeps a `currentShop` set in one test out of the next. Making it
  // active lets `useUserStore()` in a test body reach the same store that `mountCart` installs in
  // the component.
  pinia = createPinia()
  setActivePinia(pinia)
  modal.mockReset()
})

function mountCart(listStandard: OrderDetail[], customerNumber = 0) {
  return mount(ChosedGoodsComponent, { props: { listStandard, customerNumber }, global: { plugins: [pinia] } })
}
const line = (w: VueWrapper, i: number) => w.findAll('.chosed-goods__line')[i]
/**
 * `find` takes the first match, so this reaches the minus only while it is the first step button
 * of its row; the plus is picked by its own modifier class.
 */
const tapMinus = (w: VueWrapper, i: number) => line(w, i).find('.chosed-goods__step').trigger('click')
const tapPlus = (w: VueWrapper, i: number) => line(w, i).find('.chosed-goods__step--plus').trigger('click')
const counts = (w: VueWrapper) => w.findAll('.chosed-goods__count').map((c) => c.text())
const lastChange = (w: VueWrapper) => {
  // `emitted` holds one argument list per event, so this reads the first argument of the latest
  // event. Undefined means no event at all, which differs from `[]`, a cart that was emptied.
  const all = w.emitted('change') as OrderDetail[][][] | undefined
  return all ? all[all.length - 1][0] : undefined
}

describe('ChosedGoodsComponent', () => {
  // The quantity already equals the 4 diners, so a minus would go below them. The tap must leave
  // the count alone and also stay silent, with no `change` event for the owner.
  it("keeps a customer's required dish at the diners and marks it", async () => {
    const w = mountCart([tea({ readonly: true })], 4)
    expect(line(w, 0).find('.chosed-goods__tag').text()).toBe('必点')
    expect(line(w, 0).find('.chosed-goods__step').classes()).toContain('chosed-goods__step--dim')
    await tapMinus(w, 0)
    expect(counts(w)).toEqual(['4'])
    expect(w.emitted('change')).toBeUndefined()
  })

  // The same dish without `readonly` has no floor, even with 4 diners: 1 minus 1 is 0, the row
  // leaves, `change` carries an empty list and `close` follows once.
  it('lets staff take a required dish down to nothing: the last line gone closes the popup', async () => {
    const w = mountCart([tea({ quantity: 1 })], 4)
    expect(line(w, 0).find('.chosed-goods__tag').exists()).toBe(false)
    await tapMinus(w, 0)
    expect(lastChange(w)).toEqual([])
    expect(w.emitted('close')).toHaveLength(1)
  })

  // The second row of quantity 1 keeps the cart from running empty, so a row that leaves shows up
  // as a shorter list: 0.5 with a minus gives `['1']`. A stock of 3 blocks the plus at 3, while
  // with `isUseStock` 0 the stock of 0 is ignored and 2 becomes 3.
  it.each([
    { name: 'plus stops at the stock', start: aLine({ isUseStock: 1, stock: 3, quantity: 3 }), tap: 'plus', after: ['3', '1'], changed: false },
    { name: 'plus without stock counting', start: aLine({ quantity: 2 }), tap: 'plus', after: ['3', '1'], changed: true },
    { name: 'a sold-out line does nothing', start: aLine({ isUseStock: 1, stock: 0 }), tap: 'plus', after: ['1', '1'], changed: false },
    { name: 'a half portion and minus leaves', start: aLine({ quantity: 0.5 }), tap: 'minus', after: ['1'], changed: true },
  ])('$name', async ({ start, tap, after, changed }) => {
    const w = mountCart([start, aLine({ goodsId: 2, standardId: 21 })])
    await (tap === 'plus' ? tapPlus(w, 0) : tapMinus(w, 0))
    expect(counts(w)).toEqual(after)
    expect(w.emitted('change') !== undefined).toBe(changed)
  })

  // No current shop is set here and the tea is `readonly`; the staff test below has a shop and a
  // writable tea. The dialog's text and what survives the clearing differ between the two setups.
  it("emptying a customer's cart keeps the required dishes and the popup", async () => {
    modal.mockResolvedValue({ confirm: true, cancel: false })
    const w = mountCart([aLine(), tea({ readonly: true })], 4)
    await w.find('.chosed-goods__clear').trigger('click')
    // The click handler goes on only after the dialog's promise resolves, so the events can be
    // checked only once the pending promises are flushed.
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '确定要清空吗？', content: '必点商品无法被清空~' }))
    expect(lastChange(w)!.map((l) => l.goodsId)).toEqual([5])
    expect(w.emitted('close')).toBeUndefined()
  })

  it('emptying a staff cart empties it and closes', async () => {
    // The shop is set before mounting, so the component sees it from its first render.
    useUserStore().currentShop = { id: 7 }
    modal.mockResolvedValue({ confirm: true, cancel: false })
    const w = mountCart([aLine(), tea()], 4)
    await w.find('.chosed-goods__clear').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '商品清空后你可以重新添加~' }))
    expect(lastChange(w)).toEqual([])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('cancelling the dialog changes nothing', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const w = mountCart([aLine()])
    await w.find('.chosed-goods__clear').trigger('click')
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
  })

  // Replacing the prop must refresh the rows: quantity 1 becomes 2 and a second row appears.
  // Accepting then hands out those same quantities, `[2, 1]`, and closes once.
  it('follows a cart changed by its owner, and hands the copy back on accept', async () => {
    const w = mountCart([aLine()])
    await w.setProps({ listStandard: [aLine({ quantity: 2 }), aLine({ goodsId: 2, standardId: 21 })] })
    expect(counts(w)).toEqual(['2', '1'])
    await w.find('.chosed-goods__ok').trigger('click')
    expect((w.emitted('confirm')![0][0] as OrderDetail[]).map((l) => l.quantity)).toEqual([2, 1])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
