// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useOrderStore, useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import type { Order, PayOrder, TableOrder } from '@/api/types'
import ClerkOrderDetail from './clerk_order_detail.vue'
import { Refusal } from '@/api/http'

/**
 * The vi.mock calls below are hoisted above the imports, and their factories read these objects.
 * vi.hoisted lifts the objects along with them; a plain const would not be initialised yet when a
 * factory runs.
 */
const orderApi = vi.hoisted(() => ({
  getTableOrderById: vi.fn(),
  receiveOrder: vi.fn(),
  updateOrder: vi.fn(),
  changeOrderDiners: vi.fn(),
  hangOrder: vi.fn(),
  deleteOrder: vi.fn(),
  refundPayOrder: vi.fn(),
  queryRefundResult: vi.fn(),
}))
const printerApi = vi.hoisted(() => ({ netTagPrint: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const ui = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(),
}))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/api/printer', () => printerApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

/**
 * The overrides are merged shallowly, so a passed foodPrice leaves the goods line as it is. By
 * default the two agree: 20 × 2 = 40. The page's own order is id 21, the id that open() puts in
 * the query.
 */
const anOrder = (over: Partial<Order> = {}): Order => ({
  id: 21,
  createTime: '2025-03-03 10:00:00',
  status: 1,
  statusStr: '就餐中',
  isSettlement: 0,
  tableMergeCode: 'M1',
  foodPrice: 40,
  seatFee: 0,
  discount: 0,
  pointsPrice: 0,
  failRemark: '',
  listOrderDetail: [{ id: 31, orderId: 21, goodsId: 3, goodsName: '鱼', price: 20, quantity: 2 }],
  ...over,
})
/**
 * Payment amounts are in cents while order prices are in yuan: totalAmount 1000 is shown as ￥10.00
 * and counts as 10 against the orders.
 */
const aPay = (over: Partial<PayOrder> = {}): PayOrder => ({ id: 7, status: 2, totalAmount: 1000, refundAmount: 0, payType: 3, payTypeStr: '', createTime: 't', ...over })
/**
 * Order 22 comes first and order 21 last, and several tests rely on that sequence in the ids sent
 * out. The food adds up to 16 + 40 = 56, and the seat fee of 8 sits on the last order.
 */
const anOpening = (over: Partial<TableOrder> = {}): TableOrder => ({
  orderCode: 'M1',
  isPack: 0,
  tableName: '包厢-B1',
  diners: 4,
  createTime: '2025-03-03 09:00:00',
  shopName: '桔禾小馆',
  isCustomer: 0,
  orderList: [anOrder({ id: 22, foodPrice: 16 }), anOrder({ seatFee: 8 })],
  payOrderList: [],
  refundOrderList: [],
  ...over,
})

let page: MountedPage
const heard = vi.fn()

/**
 * The reply is cloned so that changes made by the page cannot reach the caller's fixture. The
 * clone is taken once, so a reload in the same test resolves to the same object unless the mock is
 * set again. Flushing lets the first load finish before the wrapper is returned, and the page is
 * kept in the shared variable for afterEach to unload.
 */
async function open(reply: TableOrder | null, query: Record<string, string> = { tableOpenCode: 'M1', id: '21' }) {
  orderApi.getTableOrderById.mockResolvedValue(structuredClone(reply))
  page = mountPage(ClerkOrderDetail, { query })
  await flushPromises()
  return page.wrapper
}
/**
 * Template line breaks and indentation become single spaces, so expectations can be written as one
 * plain string.
 */
const text = (w: Pick<VueWrapper, 'find'>, sel: string) => w.find(sel).text().replace(/\s+/g, ' ').trim()
/**
 * The label has to match exactly, otherwise '挂单' would also find '挂单备注'. A missing button gives
 * undefined, which the visibility tests assert on.
 */
const button = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.text().trim() === name)
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

beforeEach(() => {
  vi.useFakeTimers()
  // A Pinia must be active before useUserStore() is called on the next line, and a new one per
  // test keeps the settle order and the shop from leaking over.
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9, authorizeType: [0] }
  // Resetting drops the calls and any one-off replies left in the queue. The API functions then
  // resolve to null, so a test that does not care about a reply still gets a promise the page can
  // await.
  for (const fn of [...Object.values(orderApi), ...Object.values(printerApi)]) fn.mockReset().mockResolvedValue(null)
  for (const fn of [...Object.values(nav), ...Object.values(ui)]) fn.mockReset()
  // Confirmation modals are accepted by default, which is why the delete tests go straight through
  // without answering one.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  heard.mockReset()
  onEvent(['updateOrderSuccess', 'hangOrderSuccess'], heard)
})
afterEach(() => {
  // Unloading comes before the return to real timers, so whatever the page clears belongs to the
  // fake clock it was scheduled on. The optional chaining covers a test that failed before
  // mounting.
  page?.unload()
  offEvent(['updateOrderSuccess', 'hangOrderSuccess'], heard)
  vi.useRealTimers()
})

describe('the combined order', () => {
  it('loads by the decoded code, sends only a whole-number id, and reloads on every show', async () => {
    // 'M%201' decodes to 'M 1', and '2x' is not a whole number, so no id is expected in the
    // request. The code arrives here as tableMergeCode, whereas open() uses tableOpenCode by
    // default; the page accepts either name.
    await open(anOpening(), { tableMergeCode: 'M%201', id: '2x' })
    expect(orderApi.getTableOrderById).toHaveBeenCalledWith({ tableOpenCode: 'M 1', isCustomer: 0 })
    page.hide()
    page.show()
    await flushPromises()
    expect(orderApi.getTableOrderById).toHaveBeenCalledTimes(2)
  })

  it('shows the orders with "加单" on all but the last, the totals with every seat fee due, and the remaining unpaid part', async () => {
    const w = await open(
      anOpening({
        orderList: [anOrder({ id: 23, foodPrice: 10, isSettlement: 1 }), anOrder({ id: 22, foodPrice: 16 }), anOrder({ seatFee: 8 })],
        payOrderList: [aPay()],
      }),
    )
    const cards = w.findAll('.order-cell')
    expect(cards.map((c) => c.find('.order-cell__add-tag').exists())).toEqual([true, true, false])
    expect(text(cards[2], '.order-cell__sum')).toContain('共 2 件，合计')
    expect(w.text()).toContain('商品金额￥66.00')
    // 应付 holds the seat fee: the amounts card shows it on its own row
    expect(text(w, '[data-test="seat-fee"]')).toBe('餐位费￥8.00')
    expect(w.text()).not.toContain('优惠金额')
    expect(text(w, '.clerk-order__due')).toContain('74')
    expect(text(w, '.clerk-order__settle')).toBe('结算剩余￥64')
    expect(w.text()).toContain('共下单 3 次')
  })

  // Both replies hold one order with isSettlement 1 and differ only in the payment list, so the
  // presence of a payment is what switches the label. The amounts do not match (10 paid, 40
  // ordered), so the label does not hang on their sum.
  it.each([
    ['no payments', anOpening({ orderList: [anOrder({ isSettlement: 1 })] }), '立即结算'],
    ['paid in full', anOpening({ orderList: [anOrder({ isSettlement: 1 })], payOrderList: [aPay()] }), '已支付'],
  ])('settle control with %s', async (_name, reply, expected) => {
    const w = await open(reply)
    expect(w.find('.clerk-order__bottom').text()).toContain(expected)
  })

  it('hands every order over to the settle screen, once per 5 s', async () => {
    const w = await open(anOpening())
    await button(w, '立即结算')!.trigger('click')
    // Time stands still under fake timers, so this second click falls inside the 5 s window and
    // must not navigate. Once the clock has moved 5000 ms, the third click does.
    await button(w, '立即结算')!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order/staff_settle_order')
    expect(useOrderStore().settleOrder!.listOrder.map((o) => o.id)).toEqual([22, 21])
    vi.advanceTimersByTime(5000)
    await button(w, '立即结算')!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('hangs up through the dialog: an empty remark is refused and keeps it open', async () => {
    const w = await open(anOpening())
    await button(w, '挂单')!.trigger('click')
    await flushPromises()
    const confirm = () => w.find('.clerk-order__hang-dialog .van-dialog__confirm').trigger('click')
    expect(w.find('.clerk-order__hang-dialog .van-dialog__confirm').text()).toBe('确定')
    await confirm()
    await flushPromises()
    // Exact equality shows that the empty remark raised this one toast and nothing else. The
    // dialog is still there afterwards, as the same input is filled in next.
    expect(toasts()).toEqual(['请输入挂单备注'])
    expect(orderApi.hangOrder).not.toHaveBeenCalled()
    await w.find('.clerk-order__hang-input').setValue('熟客')
    await confirm()
    await flushPromises()
    expect(orderApi.hangOrder).toHaveBeenCalledWith({ orderIds: [22, 21], failRemark: '熟客' })
    expect(heard).toHaveBeenCalled()
    expect(toasts()).toContain('挂单成功')
    // Going back is delayed by up to a second after the success toast, so the clock has to be
    // moved before the navigation can be counted.
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no order awaiting acceptance', [1, 1], null],
    ['one order awaiting acceptance', [0, 1], '有1个待接单的订单暂不挂单，接单后一并挂单。'],
  ])('says in the hang-up dialog when it leaves orders awaiting acceptance: %s', async (_what, statuses, line) => {
    // Status 0 is the one counted as awaiting acceptance. The ids run down from 22, so [0, 1]
    // gives order 22 waiting and order 21 accepted, hence the "1" in the expected line.
    const w = await open(anOpening({ orderList: statuses.map((status, i) => anOrder({ id: 22 - i, status })) }))
    await button(w, '挂单')!.trigger('click')
    await flushPromises()
    const shown = w.find('.clerk-order__hang-waiting')
    // A missing line is turned into null so that one assertion serves both rows of the table.
    expect(shown.exists() ? shown.text() : null).toBe(line)
  })

  it('sends one hang-up for two taps on "确定", and goes back once', async () => {
    const w = await open(anOpening())
    await button(w, '挂单')!.trigger('click')
    await w.find('.clerk-order__hang-input').setValue('熟客')
    let answer!: (v: unknown) => void
    // The promise executor runs at once, so answer is set before any tap. Holding the reply back
    // keeps the request pending while the taps arrive.
    orderApi.hangOrder.mockReturnValue(new Promise((r) => (answer = r)))
    const dialog = w.findComponent({ name: 'van-dialog' })
    const beforeClose = dialog.props('beforeClose') as (action: string) => unknown
    // Calling the hook directly puts both taps in the same tick, before a rendered loading state
    // could block the second one. The first resolves to true and lets the dialog close; the second
    // gets false and sends nothing.
    const taps = [beforeClose('confirm'), beforeClose('confirm')]
    await w.find('.clerk-order__hang-dialog .van-dialog__confirm').trigger('click')
    answer(null)
    await flushPromises()
    expect(await Promise.all(taps)).toEqual([true, false])
    expect(orderApi.hangOrder).toHaveBeenCalledTimes(1)
    // A confirm that comes after the success must not send again or schedule a second way back.
    // Moving 3000 ms goes well past the delay, so a duplicate would show up in the count.
    await beforeClose('confirm')
    vi.advanceTimersByTime(3000)
    expect(orderApi.hangOrder).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the dialog open after a refused hang-up, and "确定" sends again', async () => {
    const w = await open(anOpening())
    await button(w, '挂单')!.trigger('click')
    await w.find('.clerk-order__hang-input').setValue('熟客')
    // The refusal is queued for one call, so the second confirm falls back to the default null
    // reply and succeeds with the remark still in the input.
    orderApi.hangOrder.mockRejectedValueOnce(new Refusal({ code: 500, msg: '订单已结算' }))
    const confirm = () => w.find('.clerk-order__hang-dialog .van-dialog__confirm').trigger('click')
    await confirm()
    await flushPromises()
    expect(w.find('.clerk-order__hang-dialog').isVisible()).toBe(true)
    await confirm()
    await flushPromises()
    expect(orderApi.hangOrder).toHaveBeenCalledTimes(2)
    expect(toasts()).toContain('挂单成功')
  })

  // Each row brings the page to the point where a delayed navigateBack is pending. Unloading must
  // cancel it; otherwise it would fire later and take the user back from whichever page is open by
  // then.
  it.each<[string, (w: VueWrapper) => Promise<unknown>]>([
    ['hang-up', async (w) => {
      await button(w, '挂单')!.trigger('click')
      await w.find('.clerk-order__hang-input').setValue('熟客')
      await w.find('.clerk-order__hang-dialog .van-dialog__confirm').trigger('click')
    }],
    ['delete', (w) => button(w, '删除订单')!.trigger('click')],
    ['vanished opening', async () => {
      orderApi.getTableOrderById.mockResolvedValue(null)
      page.hide()
      page.show()
    }],
  ])('forgets the timed back of a %s when the page unloads first', async (_what, act) => {
    const w = await open(anOpening())
    await act(w)
    await flushPromises()
    page.unload()
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('changes a hung remark in the remark popup; an empty one clears the page\'s remark and sends nothing', async () => {
    // A filled failRemark is what turns the button into '挂单备注'. After the empty confirm the plain
    // '挂单' button is back, which shows that the page's own copy of the remark was cleared although
    // no request went out.
    const w = await open(anOpening({ orderList: [anOrder({ failRemark: '熟客' })], diners: 2 }))
    await button(w, '挂单备注')!.trigger('click')
    await flushPromises()
    const popup = w.findComponent({ name: 'TextareaPopupView' })
    expect(popup.props('defaultText')).toBe('熟客')
    popup.vm.$emit('confirm', '')
    await flushPromises()
    expect(toasts()).toEqual(['请输入挂单备注'])
    expect(orderApi.hangOrder).not.toHaveBeenCalled()
    expect(button(w, '挂单')).toBeDefined()
  })

  it('hides the hang-up action without diners, and refund and delete without the deleteOrder permission', async () => {
    useUserStore().currentShop = { id: 9, authorizeType: [3] }
    // A payment is supplied so that the missing refund button comes from the permission and not
    // from an empty payment list. The zero diners affect the hang-up button.
    const w = await open(anOpening({ diners: 0, payOrderList: [aPay()] }))
    expect(button(w, '挂单')).toBeUndefined()
    expect(button(w, '退款')).toBeUndefined()
    expect(button(w, '删除订单')).toBeUndefined()
  })

  it('lists payments and refunds by their own states and follows a refund under way', async () => {
    const w = await open(
      anOpening({
        payOrderList: [aPay({ refundAmount: 250, payType: 4 })],
        refundOrderList: [{ id: 5, status: 1, totalAmount: 250, createTime: 't' }],
      }),
    )
    // The refunded part drops trailing zeros (250 cents gives 2.5) while the payment keeps two
    // decimals. With payTypeStr empty, the label for payType 4 is '其他'.
    expect(w.find('.clerk-pays').text()).toContain('（已退款￥2.5）')
    expect(w.find('.clerk-pays').text()).toContain('￥10.00')
    expect(w.find('.clerk-pays').text()).toContain('其他')
    expect(w.find('.clerk-pays__refund-status').text()).toBe('退款中')
    await button(w, '退款')!.trigger('click')
    await flushPromises()
    const popup = w.findComponent({ name: 'RefundPayOrderComponent' })
    expect(popup.props('payOrder')).toMatchObject({ id: 7 })
    popup.vm.$emit('refundSuccess', { id: 6, status: 1, totalAmount: 100 })
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '退款中' })
    orderApi.queryRefundResult.mockResolvedValue({ id: 6, status: 2, totalAmount: 100 })
    // The async variant lets promises settle between timers, which the poll needs because it
    // awaits each reply. Status 2 ends the wait with a toast and a reload, the second
    // getTableOrderById call.
    await vi.advanceTimersByTimeAsync(2000)
    expect(orderApi.queryRefundResult).toHaveBeenCalledWith({ refundOrderId: 6 })
    expect(toasts()).toContain('退款成功')
    expect(orderApi.getTableOrderById).toHaveBeenCalledTimes(2)
  })

  it('leaving the page stops the refund poll', async () => {
    const w = await open(anOpening({ payOrderList: [aPay()] }))
    await button(w, '退款')!.trigger('click')
    w.findComponent({ name: 'RefundPayOrderComponent' }).vm.$emit('refundSuccess', { id: 6, status: 1, totalAmount: 100 })
    await flushPromises()
    page.unload()
    // A running poll would have asked by 2000 ms, so 10000 ms of silence shows that it was stopped
    // and not merely slow.
    await vi.advanceTimersByTimeAsync(10000)
    expect(orderApi.queryRefundResult).not.toHaveBeenCalled()
  })

  it('deletes after the confirmation and goes back; a vanished opening goes back too', async () => {
    const w = await open(anOpening())
    await button(w, '删除订单')!.trigger('click')
    await flushPromises()
    expect(orderApi.deleteOrder).toHaveBeenCalledWith({ ids: [22, 21] })
    expect(toasts()).toContain('删除成功')
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // The first page is unloaded by hand because open() overwrites the shared variable and
    // afterEach would reach just the second page. The mocks are not reset in between, so
    // navigateBack counts on to 2.
    page.unload()

    await open(null)
    expect(toasts()).toContain('订单已删除')
    expect(heard).toHaveBeenCalledWith(undefined)
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(2)
  })

  it('prints the chosen ticket kind and nothing on a dismissed sheet', async () => {
    const w = await open(anOpening())
    // The replies are used up in order: the first tap picks index 0, which prints type 1, and the
    // second rejects the way a dismissed sheet does. Comparing the full call list shows that the
    // dismissal printed nothing.
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 }).mockRejectedValueOnce(new Error('cancel'))
    await button(w, '打印小票')!.trigger('click')
    await flushPromises()
    await button(w, '打印小票')!.trigger('click')
    await flushPromises()
    expect(printerApi.netTagPrint.mock.calls).toEqual([[{ type: 1, node: 2, mergeCode: 'M1' }]])
  })
})
