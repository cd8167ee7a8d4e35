// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { config } from '@/config'
import { setScanner } from '@/platform/scanner'
import { shopCodeText, tableCodeText } from '@/presenter/qr'
import ScanOrderTipsComponent from './scan_order_tips_component.vue'

const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true) }))
vi.mock('@/framework/navigator', () => nav)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

/**
 * The scanner reads this variable when the button is tapped, so `scanWith` has to fill it before
 * the click.
 */
let scanned: Promise<{ result: string }>

beforeEach(() => {
  nav.reLaunch.mockClear()
  toast.mockClear()
  setScanner({ scanCode: () => scanned })
})
// The scanner is module state; clearing it keeps this stub from outliving the test.
afterEach(() => setScanner(null))

/**
 * A null text stands for a scan that the user cancelled, which reaches the component as a rejected
 * promise.
 */
async function scanWith(text: string | null) {
  scanned = text === null ? Promise.reject(new Error('cancel')) : Promise.resolve({ result: text })
  // The promise may be rejected before the component attaches a handler; this extra catch keeps it
  // from being reported as unhandled. The component still gets the rejection, because `scanned`
  // itself is unchanged.
  scanned.catch(() => undefined)
  const w = mount(ScanOrderTipsComponent)
  await w.find('.scan-order-tips__button').trigger('click')
  await flushPromises()
  return w
}

it('reopens the ordering page at a scanned table, with only the table\'s pairs', async () => {
  // The appended `isCustomer=0` is absent from the expected page address: just `goto`, `tableId`,
  // `tableName` and `shopId` are carried over.
  const text = tableCodeText(config.baseUrl, { tableId: 15, tableName: 'A1', shopId: 3 }) + '&isCustomer=0'
  await scanWith(text)
  expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_order/order_meal?goto=table&tableId=15&tableName=A1&shopId=3')
})

// The foreign address carries the same kind of pairs as a table code, so the pairs alone must not
// be enough. The last case has our own base address but another `goto`.
it.each([
  ['a shop code', shopCodeText(config.baseUrl, { shopId: 3 })],
  ['a foreign table address', 'https://evil.example.com/table?goto=table&tableId=15&shopId=3'],
  ['a kind of ours it does not take', `${config.baseUrl}/preorder?goto=preorder`],
])('refuses %s', async (_what, text) => {
  await scanWith(text)
  expect(toast).toHaveBeenCalledWith({ title: '二维码格式不对', icon: 'none' })
  expect(nav.reLaunch).not.toHaveBeenCalled()
})

it('does nothing after a cancelled scan', async () => {
  await scanWith(null)
  expect(toast).not.toHaveBeenCalled()
  expect(nav.reLaunch).not.toHaveBeenCalled()
})

// Without the `canClose` prop there is no icon, so closing is something the owner has to allow.
it('has a close icon only when it may be closed', async () => {
  expect(mount(ScanOrderTipsComponent).find('.scan-order-tips__close').exists()).toBe(false)
  const w = mount(ScanOrderTipsComponent, { props: { canClose: true } })
  await w.find('.scan-order-tips__close').trigger('click')
  expect(w.emitted('close')).toHaveLength(1)
  expect(w.text()).toContain('请扫一扫商家桌号点餐码进行点餐')
})
