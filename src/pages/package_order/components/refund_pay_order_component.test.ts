// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PayOrder } from '@/api/types'
import RefundPayOrderComponent from './refund_pay_order_component.vue'
import { Refusal } from '@/api/http'

const orderApi = vi.hoisted(() => ({ refundPayOrder: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/platform/ui', () => ui)

/**
 * The amounts are in cents: 10000 paid less 2550 already refunded leaves 7450, the 74.5 that the
 * hint offers as the maximum.
 */
const aPay = (over: Partial<PayOrder> = {}): PayOrder => ({ id: 7, status: 2, totalAmount: 10000, refundAmount: 2550, ...over })

/**
 * A default parameter applies to undefined only, so `open(null)` really mounts the popup without a
 * payment.
 */
function open(pay: PayOrder | null = aPay()) {
  return mount(RefundPayOrderComponent, { props: { payOrder: pay } })
}

async function press(w: VueWrapper, keys: string[]) {
  for (const k of keys) {
    // Keys are found by their exact label among all the popup's buttons; the confirm key is found
    // by class, so its label doesn't matter.
    const button = k === 'ok' ? w.find('.number-keyboard__confirm') : w.findAll('button').find((b) => b.text() === k)!
    await button.trigger('click')
  }
  await flushPromises()
}

/**
 * `showToast` takes either a plain string or an options object; both are reduced to their text so
 * the checks can ignore the form.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))

beforeEach(() => {
  orderApi.refundPayOrder.mockReset()
  ui.showToast.mockReset()
  // The reset also drops the dialog's answer, so the confirming one is put back before each test.
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('the refund popup', () => {
  // The maximum loses its trailing zero, 74.50 to 74.5. The request carries the typed text in
  // yuan, while the answer gives the same money in cents, 7450; as the two agree, the event passes
  // the answer on unchanged.
  it('hints the maximum in its shortest form and sends the entry as typed', async () => {
    orderApi.refundPayOrder.mockResolvedValue({ id: 3, status: 1, totalAmount: 7450 })
    const w = open()
    expect(w.find('.refund-popup__hint').text()).toBe('请输入退款金额，最多为74.5')
    await press(w, ['7', '4', '.', '5'])
    expect(w.find('.refund-popup__entry').text()).toBe('74.5')
    await press(w, ['ok'])
    const body = orderApi.refundPayOrder.mock.calls[0][0]
    expect(body).toMatchObject({ payOrderId: 7, refundAmount: '74.5' })
    expect(body.requestId).toEqual(expect.any(String))
    expect(w.emitted('refundSuccess')![0]).toEqual([{ id: 3, status: 1, totalAmount: 7450 }])
  })

  // 8 is within 74.5 and stays; the next key would make 80, so that key alone is refused and the
  // entry remains 8.
  it('refuses a digit past the maximum with the keypad\'s range toast', async () => {
    const w = open()
    await press(w, ['8', '0'])
    expect(w.find('.refund-popup__entry').text()).toBe('8')
    expect(toasts()[0]).toContain('之间的数字')
  })

  // A missing `refundAmount` counts as nothing refunded: 3000 cents give a maximum of 30.
  it('takes the whole payment without refunds, and renders nothing without one', () => {
    expect(open(aPay({ refundAmount: undefined, totalAmount: 3000 })).find('.refund-popup__hint').text()).toBe('请输入退款金额，最多为30')
    expect(open(null).find('.refund-popup').exists()).toBe(false)
  })

  // An entry of `0.` counts as zero even with its open decimal point. Comparing the whole toast
  // list proves that just one message appears for each attempt.
  it.each([
    [[], '请输入退款金额'],
    [['0', '.'], '退款金额不能为0'],
  ])('checks the entry %j before sending: %s', async (keys, toast) => {
    const w = open()
    await press(w, [...keys, 'ok'])
    expect(toasts()).toEqual([toast])
    expect(orderApi.refundPayOrder).not.toHaveBeenCalled()
  })

  it('sends once while busy; after a lost answer it can only send that same refund again', async () => {
    // The request stays open until the test ends it. Each call stores its own reject here, so
    // `fail` always ends the latest request.
    let fail!: (e: unknown) => void
    orderApi.refundPayOrder.mockImplementation(() => new Promise((_, reject) => (fail = reject)))
    // An unsettled refund outlives the component and is kept by payment, so this test uses its own
    // id; sharing one with other tests would let the held refund show up in them.
    const w = open(aPay({ id: 21 }))
    await press(w, ['1', 'ok', 'ok'])
    // The second confirm arrives while the first request is still open and must not send another.
    expect(orderApi.refundPayOrder).toHaveBeenCalledTimes(1)
    // An axios error without a response leaves open whether the refund was made, so the popup must
    // neither free the entry nor treat the refund as failed.
    fail(Object.assign(new Error('Network Error'), { isAxiosError: true }))
    await flushPromises()
    // the amount sent stays, and no key can change it
    expect(w.find('.refund-popup__entry').text()).toBe('1')
    expect(w.find('.number-keyboard').exists()).toBe(false)
    expect(w.find('.refund-popup__unsure').text()).toContain('不会重复退款')
    // closed and opened again for the same payment, the popup still holds that refund
    const again = open(aPay({ id: 21 }))
    expect(again.find('.refund-popup__entry').text()).toBe('1')
    await again.find('.refund-popup__retry').trigger('click')
    // The second tap falls into the running retry, so the total stays at 2 requests: the original
    // and one retry.
    await again.find('.refund-popup__retry').trigger('click')
    const [first, retry] = orderApi.refundPayOrder.mock.calls.map((c) => c[0])
    expect(orderApi.refundPayOrder).toHaveBeenCalledTimes(2)
    // The comparison covers `requestId` too: the retry repeats the original id, which marks it as
    // the same refund.
    expect(retry).toEqual(first)
    expect(retry).toMatchObject({ payOrderId: 21, refundAmount: '1' })
    // a refusal changed nothing: the entry is free again, and the next refund takes a new id
    fail(new Refusal({ code: 500, msg: '最多可退0.5元' }))
    await flushPromises()
    expect(again.find('.number-keyboard').exists()).toBe(true)
    await press(again, ['ok'])
    // Index 2 is the third request, the first one after the refusal. The amount is again 1, so the
    // changed id is what tells it apart from the refused refund.
    expect(orderApi.refundPayOrder.mock.calls[2][0].requestId).not.toBe(first.requestId)
    expect(again.emitted('refundSuccess')).toBeUndefined()
    // another payment never inherits it
    expect(open(aPay({ id: 22 })).find('.refund-popup__hint').exists()).toBe(true)
  })

  // Typing 2 means 200 cents. The first answer says 100, so the dialog reports 1.00 and the event
  // still carries the answer; the second says 200 and needs no dialog.
  it('says what was refunded when the answer differs from the entry', async () => {
    orderApi.refundPayOrder.mockResolvedValueOnce({ id: 4, status: 2, totalAmount: 100 }).mockResolvedValueOnce({ id: 5, status: 2, totalAmount: 200 })
    const w = open(aPay({ id: 23 }))
    await press(w, ['2', 'ok'])
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '本次退款￥1.00', showCancel: false })
    expect(w.emitted('refundSuccess')![0]).toEqual([{ id: 4, status: 2, totalAmount: 100 }])
    // `mockClear` forgets the calls but keeps the confirming answer set before the test.
    ui.showModal.mockClear()
    await press(open(aPay({ id: 24 })), ['2', 'ok'])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('raises close from its close icon', async () => {
    const w = open()
    await w.find('.refund-popup__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
