// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Refusal } from '@/api/http'
import type { Preorder } from '@/api/types'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useGoodsStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import MakePrebookOrder from './make_prebook_order.vue'
import AddPrebookOrder from './add_prebook_order.vue'

/**
 * The vi.mock calls below are lifted above the imports, so the objects their factories return must
 * exist by then. vi.hoisted lifts these too; a plain const would still be uninitialised when a
 * mocked module is first loaded.
 */
const api = vi.hoisted(() => ({ addPreorder: vi.fn(), updatePreorder: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/order', () => api)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

const shop = { id: 9, name: '桔禾小馆', address: '文三路', phone: '13800000001', headUrl: '' }
const shopQuery = encodeURIComponent(JSON.stringify(shop))
let page: MountedPage
const added = vi.fn()

beforeEach(() => {
  // Only setTimeout and Date are faked: the form measures the gap between taps with Date.now(),
  // and tests step over delays by hand. Faking every timer could leave flushPromises waiting on a
  // clock that nobody advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  // Months count from zero, so this is Monday 3 March 2025, 18:31. Every expected day and slot
  // below follows from it: today's first slot is 19:00, and tomorrow is 2025-03-04.
  vi.setSystemTime(new Date(2025, 2, 3, 18, 31))
  setActivePinia(createPinia())
  // mockReset drops implementations as well as calls, so it has to run before the default answers
  // are set.
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(ui)]) fn.mockReset()
  api.addPreorder.mockResolvedValue({ id: 1 })
  api.updatePreorder.mockResolvedValue({ id: 1 })
  // The listener takes the literal event name while the form emits through EventConst, so the
  // counts on this mock also pin the constant's value. The same function must be passed to
  // offEvent, or it would stay subscribed in later tests.
  onEvent('addPreorderSuccess', added)
  added.mockReset()
})
afterEach(() => {
  offEvent('addPreorderSuccess', added)
  page?.unload()
  vi.useRealTimers()
})

/**
 * Mounts the current form page unless another component is given. Query values must arrive
 * URL-encoded, since the form decodes them before parsing the JSON.
 */
const open = async (query: Record<string, string>, component = MakePrebookOrder) => {
  page = mountPage(component, { query })
  await flushPromises()
  return page.wrapper
}
const text = () => page.wrapper.text()
const fill = async (placeholder: string, value: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
/**
 * The clock does not move here, so a second call straight after the first falls inside the form's
 * 1000 ms tap gap and is dropped. A test that wants a real retry advances the timers first.
 */
const commit = async () => {
  await page.wrapper.find('[data-id="commit"]').trigger('click')
  await flushPromises()
}
/**
 * No slot is tapped: choosing a day rebuilds the slots and selects the first, which gives 10:00
 * for tomorrow. The record receives its reserveTime only on confirming, so the last click is
 * essential.
 */
async function pickTomorrow() {
  await page.wrapper.find('[data-id="time"]').trigger('click')
  await flushPromises()
  const days = page.wrapper.findAll('.prebook-time-chips__day')
  await days[1].trigger('click')
  await page.wrapper.find('[data-id="confirm-time"]').trigger('click')
}
async function fillGuest() {
  await fill('请输入预约人数', '4')
  await fill('请输入预约人姓名', '周')
  await fill('请输入预约人电话', '13800000006')
}

describe('a new reservation', () => {
  it('shows the shop, today’s slots from the current minute and captions on the first two days', async () => {
    await open({ isCustomer: '0', shop: shopQuery })
    expect(page.title.value).toBe('预约下单')
    expect(text()).toContain('桔禾小馆')
    expect(text()).toContain('联系商家')
    await page.wrapper.find('[data-id="time"]').trigger('click')
    await flushPromises()
    const days = page.wrapper.findAll('.prebook-time-chips__day')
    // Today counts as one of the 14.
    expect(days).toHaveLength(14)
    expect(days[0].text()).toContain('今天')
    expect(days[1].text()).toContain('明天')
    // An exact match, unlike the two above, proves that the third day carries no caption.
    expect(days[2].text()).toBe('3月5日周三')
    const slots = page.wrapper.findAll('.prebook-time-chips__slot')
    expect(slots[0].text()).toBe('19:00')
    expect(slots[0].classes()).toContain('is-active')
  })

  // The checks run in a fixed order and stop at the first failure, so each message also shows that
  // the earlier fields passed. The last phone has 10 digits, one short.
  it.each<[{ time?: boolean; diners?: string; name?: string; phone?: string }, string]>([
    [{}, '请选择预约时间'],
    [{ time: true, diners: 'ab' }, '请输入预约人数'],
    [{ time: true, diners: '2.5' }, '请输入预约人姓名'],
    [{ time: true, diners: '2', name: '周' }, '请输入预约人电话'],
    [{ time: true, diners: '2', name: '周', phone: '1380000000' }, '请输入正确的电话'],
  ])('refuses %j with %s', async (given, msg) => {
    await open({ isCustomer: '0', shop: shopQuery })
    if (given.time) await pickTomorrow()
    if (given.diners) await fill('请输入预约人数', given.diners)
    if (given.name) await fill('请输入预约人姓名', given.name)
    if (given.phone) await fill('请输入预约人电话', given.phone)
    await commit()
    expect(ui.showToast).toHaveBeenLastCalledWith(msg)
    expect(api.addPreorder).not.toHaveBeenCalled()
  })

  it('books once with the dishes and goes back 1000 ms after "预约成功"', async () => {
    await open({ isCustomer: '0', shop: shopQuery })
    // Prices and quantities mix numbers and strings on purpose: 12.5 × 2 + 3 × 1.5 = 29.50.
    useGoodsStore().setChosedListStandard([
      { goodsId: 1, standardId: 2, price: 12.5, quantity: 2 },
      { goodsId: 3, standardId: 4, price: '3', quantity: '1.5' },
    ] as never)
    await flushPromises()
    expect(page.wrapper.find('[data-id="dishes"]').text()).toContain('已点餐 ¥29.50')
    await pickTomorrow()
    await fillGuest()
    await page.wrapper.findAll('.make-prebook__salutation')[1].trigger('click')
    await commit()
    // Three taps, one booking: this one falls within the tap gap, while the one after 1200 ms is
    // past it and is stopped only because a saved booking stays busy. The same 1200 ms also lets
    // the delayed navigation run.
    await commit()
    vi.advanceTimersByTime(1200)
    await commit()
    expect(api.addPreorder).toHaveBeenCalledTimes(1)
    const body = api.addPreorder.mock.calls[0][0] as Preorder
    expect(body).toMatchObject({ shopId: 9, reserveTime: '2025-03-04 10:00', contacts: '周 女士', diners: '4', deposit: '', isCustomer: '0' })
    expect(body.listOrderDetail).toHaveLength(2)
    expect(body.requestId).toBeTruthy()
    expect(added).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith('预约成功')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('holds its entries and its request id while a lost answer leaves the booking unsure, and a customer lands on their list', async () => {
    await open({ isCustomer: '1', shop: shopQuery })
    await pickTomorrow()
    await fillGuest()
    // A plain Error stands for a lost answer, unlike the Refusal used further down. It applies to
    // one call only; the retry gets the default success.
    api.addPreorder.mockRejectedValueOnce(new Error('offline'))
    await commit()
    expect(added).not.toHaveBeenCalled()
    expect(page.wrapper.find('[data-id="unsure"]').text()).toContain('不会重复预约')
    // nothing the booking was sent with can change until its answer is known
    expect(page.wrapper.findAll('input').every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    // Each of these taps would normally change the booking or leave the page. Confirming the time
    // still succeeds while unsure, but leaves reserveTime as it was sent.
    await page.wrapper.findAll('.make-prebook__salutation')[1].trigger('click')
    await page.wrapper.find('[data-id="dishes"]').trigger('click')
    await page.wrapper.find('[data-id="time"]').trigger('click')
    await page.wrapper.findAll('.prebook-time-chips__day')[2].trigger('click')
    await page.wrapper.find('[data-id="confirm-time"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Exactly 1000 ms is enough, because the form drops a tap only when the gap is less than that.
    vi.advanceTimersByTime(1000)
    await commit()
    const [first, second] = api.addPreorder.mock.calls.map((c) => c[0] as Preorder)
    // Whole-body equality covers the request id too.
    expect(second).toEqual(first)
    expect(second).toMatchObject({ contacts: '周 先生', reserveTime: '2025-03-04 10:00' })
    expect(page.wrapper.find('[data-id="unsure"]').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_user/customer_prebook')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('takes a new request id once a refusal ends the booking, and the entries may change again', async () => {
    await open({ isCustomer: '0', shop: shopQuery })
    await pickTomorrow()
    await fillGuest()
    // A Refusal is a definite answer, so nothing is left unsure: the form unlocks and the next
    // commit counts as a new booking.
    api.addPreorder.mockRejectedValueOnce(new Refusal({ code: 500, msg: '本店暂未开启预约' }))
    await commit()
    expect(page.wrapper.find('[data-id="unsure"]').exists()).toBe(false)
    await page.wrapper.findAll('.make-prebook__salutation')[1].trigger('click')
    vi.advanceTimersByTime(1000)
    await commit()
    const [first, second] = api.addPreorder.mock.calls.map((c) => c[0] as Preorder)
    expect(second.contacts).toBe('周 女士')
    expect(second.requestId).not.toBe(first.requestId)
  })

  it('opens the ordering page with its five keys and empties the dishes on unload', async () => {
    await open({ isCustomer: '0', shop: shopQuery })
    await fill('请输入预约人数', '4')
    await fill('如有小朋友及口味偏好，请备注', '靠窗 & 安静')
    await page.wrapper.find('[data-id="dishes"]').trigger('click')
    // The blank and the ampersand of the remark must be escaped as %20 and %26, otherwise the
    // ampersand would cut the remark short and start another key.
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/pages/package_order/order_meal?actionType=choseGoods&shopId=9&customerNumber=4&remark=%E9%9D%A0%E7%AA%97%20%26%20%E5%AE%89%E9%9D%99&isCustomer=0',
    )
    // The list is filled first so that the emptying can be seen.
    useGoodsStore().setChosedListStandard([{ goodsId: 1, price: 1, quantity: 1 }] as never)
    page.unload()
    expect(useGoodsStore().chosedListStandard).toEqual([])
  })
})

describe('an edit', () => {
  const preorder: Preorder = {
    id: 5,
    shopId: 9,
    reserveTime: '2025-03-04 18:00:00',
    diners: 3,
    contacts: '周 女士',
    phone: '13800000006',
    deposit: '',
    remark: '',
    food: JSON.stringify([{ goodsId: 1, standardId: 2, price: 10, quantity: 1 }]),
  }

  it('loads the record and its dishes, sends the time back with seconds and raises the add event', async () => {
    // No shop is passed, so the shop id comes from the record itself and the contact entry stays
    // hidden.
    await open({ isCustomer: '0', preorder: encodeURIComponent(JSON.stringify(preorder)) })
    expect(page.title.value).toBe('修改预约')
    expect(text()).not.toContain('联系商家')
    expect(useGoodsStore().chosedListStandard).toHaveLength(1)
    expect((page.wrapper.find('input[placeholder="请输入预约人姓名"]').element as HTMLInputElement).value).toBe('周')
    await fill('如有小朋友及口味偏好，请备注', '生日')
    await commit()
    // The time panel is never opened, so this value is the one formatted on load. A time picked
    // from the chips would have no seconds.
    expect(api.updatePreorder.mock.calls[0][0]).toMatchObject({ id: 5, reserveTime: '2025-03-04 18:00:00', contacts: '周 女士', remark: '生日' })
    expect(added).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith('修改成功')
    // An edit goes back at once, with no timers advanced, whereas a new booking waits 1000 ms.
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    await page.wrapper.find('[data-id="dishes"]').trigger('click')
    expect(nav.navigateTo.mock.calls[0][0]).toContain('actionType=changeGoods')
  })

  it('keeps a name with a blank whole, and books the per-diner line for the diners typed last', async () => {
    // The required line was stored for 3 diners. Typing 6 makes it 6 × 2 = 12, and with the
    // unchanged dish at 10 the total is 22.00.
    const food = [
      { goodsId: 7, standardId: 70, price: 2, quantity: 3, isRequired: 1 },
      { goodsId: 1, standardId: 2, price: 10, quantity: 1 },
    ]
    await open({ isCustomer: '0', preorder: encodeURIComponent(JSON.stringify({ ...preorder, contacts: '王 小明 女士', food: JSON.stringify(food) })) })
    expect((page.wrapper.find('input[placeholder="请输入预约人姓名"]').element as HTMLInputElement).value).toBe('王 小明')
    expect(page.wrapper.find('.make-prebook__salutation.is-active').text()).toBe('女士')
    await fill('请输入预约人数', '6')
    expect(page.wrapper.find('[data-id="dishes"]').text()).toContain('已点餐 ¥22.00')
    await commit()
    const body = api.updatePreorder.mock.calls[0][0] as Preorder
    expect(body.contacts).toBe('王 小明 女士')
    expect(body.listOrderDetail!.map((l) => l.quantity)).toEqual([6, 1])
  })

  it('counts a bad record in the query as absent', async () => {
    // The first value decodes to broken JSON and the second is a malformed escape. Neither may
    // throw: the page opens as a new booking without a shop.
    await open({ isCustomer: '0', preorder: '%7Bbad', shop: '%' })
    expect(page.title.value).toBe('预约下单')
    expect(page.wrapper.find('.shop-info-cell').exists()).toBe(false)
  })
})

it('the older page confirms the time on the chips, then shows the rows', async () => {
  await open({ isCustomer: '0', shop: shopQuery }, AddPrebookOrder)
  expect(page.wrapper.findAll('.prebook-time-chips__day')).toHaveLength(14)
  // Nothing is picked beforehand: loading already selects today and its first slot, hence
  // 2025-03-03 19:00.
  await page.wrapper.find('button').trigger('click')
  expect(text()).toContain('2025-03-03 19:00')
  expect(text()).toContain('预约人电话')
  expect(text()).not.toContain('订金')
  expect(text()).toContain('文三路')
})
