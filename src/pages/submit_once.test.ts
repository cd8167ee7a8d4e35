// @vitest-environment happy-dom
// Every button that changes something on the server is busy from the tap to the answer: a
// double tap sends once, and a refusal (shown by the client) leaves the button working.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { Refusal } from '@/api/http'
import type { Order, TableOrder } from '@/api/types'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useGoodsStore, useMemberStore, useOrderStore, useTableStore, useUserStore } from '@/store'
import * as goodsApi from '@/api/goods'
import * as memberApi from '@/api/member'
import * as orderApi from '@/api/order'
import * as printerApi from '@/api/printer'
import * as shopApi from '@/api/shop'
import * as userApi from '@/api/user'

// every API function answers null unless a case says otherwise
const { allNull } = vi.hoisted(() => ({
  allNull: async (original: () => Promise<unknown>) =>
    Object.fromEntries(Object.keys((await original()) as object).map((k) => [k, vi.fn(() => Promise.resolve(null))])),
}))
vi.mock('@/api/goods', (o) => allNull(o))
vi.mock('@/api/member', (o) => allNull(o))
vi.mock('@/api/order', (o) => allNull(o))
vi.mock('@/api/printer', (o) => allNull(o))
vi.mock('@/api/shop', (o) => allNull(o))
vi.mock('@/api/user', (o) => allNull(o))
vi.mock('@/api/notice', (o) => allNull(o))
vi.mock('@/framework/navigator', () => ({
  navigateTo: vi.fn(() => true),
  redirectTo: vi.fn(() => true),
  reLaunch: vi.fn(() => true),
  navigateBack: vi.fn(() => 1),
  getCurrentPages: vi.fn(() => [{ route: 'a' }, { route: 'b' }]),
  currentRoute: vi.fn(() => ''),
}))
vi.mock('@/platform/ui', async (o) => ({
  ...(await o<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 0 })),
}))
vi.mock('@/platform/scanner', async (o) => ({
  ...(await o<typeof import('@/platform/scanner')>()),
  scanCode: vi.fn(() => Promise.resolve({ result: 'https://pay.example.com/qr/1' })),
}))
vi.mock('qrcode', () => ({ default: { toDataURL: vi.fn(() => Promise.resolve('data:image/png;base64,AAAA')) } }))

const mocked = (fn: unknown) => fn as Mock
const SHOP = { id: 9, name: '桔禾小馆', authorizeType: [0], merchantNo: '' }
const anOrder = (over: Partial<Order> = {}): Order => ({
  id: 21,
  shopId: 9,
  tableId: 3,
  tableMergeCode: 'M1',
  status: 1,
  isSettlement: 0,
  diners: 2,
  foodPrice: 40,
  listOrderDetail: [{ id: 31, orderId: 21, goodsId: 3, goodsName: '鱼', price: 20, quantity: 2, isDiscount: 1 }],
  ...over,
})
const anOpening = (): TableOrder => ({
  orderCode: 'M1',
  isPack: 0,
  tableName: 'A1',
  diners: 2,
  createTime: 't',
  shopName: '桔禾小馆',
  isCustomer: 0,
  orderList: [anOrder({ status: 0 })],
  payOrderList: [],
  refundOrderList: [],
})

const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button, [role="button"]').find((b) => b.text().trim() === text)
  if (!found) throw new Error(`no button "${text}" in ${w.text()}`)
  return found
}
const tapText = (text: string) => (w: VueWrapper) => button(w, text).trigger('click')
const tapSel = (sel: string) => (w: VueWrapper) => w.find(sel).trigger('click')

interface Case {
  screen: string
  button: string
  load: () => Promise<{ default: Component }>
  call: () => Mock
  query?: Record<string, string>
  setup?: () => void
  /** What a person does before the tap (typing, choosing). */
  fill?: (w: VueWrapper) => Promise<unknown>
  tap: (w: VueWrapper) => Promise<unknown>
}

const CASES: Case[] = [
  {
    screen: 'staff settle screen',
    button: '确定结算',
    load: () => import('./package_order/order/staff_settle_order.vue'),
    call: () => mocked(orderApi.settlementOrder),
    setup: () => useOrderStore().setSettleOrder({ listOrder: [anOrder()] }),
    tap: tapSel('.staff-settle__submit'),
  },
  {
    screen: 'staff settle screen',
    button: '预打单',
    load: () => import('./package_order/order/staff_settle_order.vue'),
    call: () => mocked(printerApi.netTagPrint),
    setup: () => useOrderStore().setSettleOrder({ listOrder: [anOrder()] }),
    tap: tapSel('.staff-settle__print'),
  },
  {
    screen: 'combined order',
    button: '立即接单',
    load: () => import('./package_order/order/clerk_order_detail.vue'),
    call: () => mocked(orderApi.receiveOrder),
    query: { tableOpenCode: 'M1' },
    setup: () => mocked(orderApi.getTableOrderById).mockResolvedValue(anOpening()),
    tap: tapText('立即接单'),
  },
  {
    screen: 'combined order',
    button: '删除订单',
    load: () => import('./package_order/order/clerk_order_detail.vue'),
    call: () => mocked(orderApi.deleteOrder),
    query: { tableOpenCode: 'M1' },
    setup: () => mocked(orderApi.getTableOrderById).mockResolvedValue(anOpening()),
    tap: tapText('删除订单'),
  },
  {
    screen: 'table board',
    button: '翻台',
    load: () => import('./package_order/order/table_board.vue'),
    call: () => mocked(orderApi.resetTable),
    setup: () => useTableStore().setCurrentTable({ id: 3, shopId: 9, name: 'A1', areaName: '大厅', status: 1, diners: 2 }),
    tap: (w) => w.findAll('.table-board__action').find((a) => a.text() === '翻台')!.trigger('click'),
  },
  {
    screen: 'table board',
    button: '开台',
    load: () => import('./package_order/order/table_board.vue'),
    call: () => mocked(orderApi.openTable),
    setup: () => useTableStore().setCurrentTable({ id: 3, shopId: 9, name: 'A1', areaName: '大厅', status: 0, diners: 0 }),
    tap: (w) => w.findAll('.table-board__action').find((a) => a.text() === '开台')!.trigger('click'),
  },
  {
    screen: 'order detail',
    button: '接单',
    load: () => import('./package_order/order_detail.vue'),
    call: () => mocked(orderApi.receiveOrder),
    query: { id: '21' },
    setup: () => mocked(orderApi.getOrderDetail).mockResolvedValue(anOrder({ status: 0 })),
    tap: tapText('接单'),
  },
  {
    screen: 'older settle page',
    button: '挂单',
    load: () => import('./package_order/settle_order.vue'),
    call: () => mocked(orderApi.hangOrder),
    query: { id: '21' },
    setup: () => {
      mocked(orderApi.getOrderDetail).mockResolvedValue(anOrder())
      mocked(orderApi.getPerSettlementInfo).mockResolvedValue({ listOrder: [anOrder()], diners: 2, seatFee: 0 })
    },
    tap: tapSel('.settle-order__hang'),
  },
  {
    screen: 'staff order confirmation',
    button: '立即下单',
    load: () => import('./package_order/order/staff_confirm_order.vue'),
    call: () => mocked(orderApi.addOrder),
    setup: () => useOrderStore().setCurrentOrder({ ...anOrder({ id: undefined }), isPack: 0, isAdd: 0 } as never),
    tap: tapText('立即下单'),
  },
  {
    screen: 'member level editor',
    button: '保存',
    load: () => import('./package_shop/member/member_level_edit.vue'),
    call: () => mocked(memberApi.saveMemberSetting),
    setup: () => useMemberStore().setEditMemberSetting({ id: 4, levelName: '金卡', rechargeMoney: 0, buyMoney: 0 } as never),
    tap: tapText('保存'),
  },
  {
    screen: 'member level editor',
    button: '删除',
    load: () => import('./package_shop/member/member_level_edit.vue'),
    call: () => mocked(memberApi.deleteMemberSetting),
    setup: () => useMemberStore().setEditMemberSetting({ id: 4, levelName: '金卡', rechargeMoney: 0, buyMoney: 0 } as never),
    tap: tapText('删除'),
  },
  {
    screen: 'counter recharge',
    button: '确认',
    load: () => import('./package_shop/member/member_recharge.vue'),
    call: () => mocked(memberApi.memberRecharge),
    query: { id: '7', settingId: '' },
    fill: (w) => w.find('.recharge-amount').setValue('50'),
    tap: tapText('确认'),
  },
  {
    screen: 'member edit',
    button: '保存',
    load: () => import('./package_shop/member/member_edit.vue'),
    call: () => mocked(memberApi.changeMemberLevel),
    setup: () => {
      useMemberStore().setMemberInfo({ id: 7, memberName: '李', memberPhone: '13900000001', settingId: 4 } as never)
      mocked(memberApi.getMemberSettingList).mockResolvedValue([{ id: 4, levelName: '金卡' }])
    },
    tap: tapText('保存'),
  },
  {
    screen: 'member edit',
    button: '删除',
    load: () => import('./package_shop/member/member_edit.vue'),
    call: () => mocked(memberApi.deleteMember),
    setup: () => useMemberStore().setMemberInfo({ id: 7, memberName: '李', memberPhone: '13900000001', settingId: 4 } as never),
    tap: tapText('删除'),
  },
  {
    screen: 'pending member',
    button: '删除',
    load: () => import('./package_shop/member/member_detail.vue'),
    call: () => mocked(memberApi.deleteMember),
    setup: () => useMemberStore().setMemberInfo({ id: 7, memberName: '李', memberPhone: '13900000001', status: 1 } as never),
    tap: tapText('删除'),
  },
  {
    screen: 'goods editor',
    button: '保存',
    load: () => import('./package_shop/goods/add_goods.vue'),
    call: () => mocked(goodsApi.addGoods),
    setup: () => {
      const goods = useGoodsStore()
      goods.resetEditingGoods()
      Object.assign(goods.editingGoods, { name: '酸菜鱼', typeId: 1, typeName: '热菜', listGoodsStandard: [{ name: '小份', price: '38', stock: '', isUseStock: 0 }] })
    },
    tap: tapSel('.add-goods__save'),
  },
  {
    screen: 'shop creation',
    button: '确定',
    load: () => import('./package_user/create_shop.vue'),
    call: () => mocked(shopApi.openAShop),
    fill: async (w) => {
      for (const [name, value] of Object.entries({ name: '周记', address: '江南大道 1 号', contacts: '周', phone: '13900000031' })) {
        await w.find(`input[name="${name}"]`).setValue(value)
      }
    },
    tap: tapText('确定'),
  },
  {
    screen: 'feedback',
    button: '提交',
    load: () => import('./package_app/pages/feedback.vue'),
    call: () => mocked(shopApi.addFeedBack),
    fill: (w) => w.find('textarea').setValue('很好用'),
    tap: (w) => w.find('button').trigger('click'),
  },
  {
    screen: 'shop list',
    button: '确定',
    load: () => import('./package_shop/switch_role.vue'),
    call: () => mocked(shopApi.getShopAuthList),
    setup: () => mocked(shopApi.getShopList).mockResolvedValue([SHOP]),
    tap: tapText('确定'),
  },
  {
    screen: 'merge tables',
    button: '确定',
    load: () => import('./package_shop/table/merge_table.vue'),
    call: () => mocked(orderApi.mergeTable),
    setup: () => {
      useTableStore().setCurrentTable({ id: 3, shopId: 9, name: 'A1', status: 1, mergeCode: 'M1', mergeInfo: '' })
      mocked(shopApi.getAllTableList).mockResolvedValue({ listShopArea: [{ id: 1, name: '大厅', listShopTable: [{ id: 3, name: 'A1', status: 1 }, { id: 4, name: 'A2', status: 0 }] }] })
    },
    fill: (w) => w.find('[data-table="A2"]').trigger('click'),
    tap: tapText('确定'),
  },
  {
    screen: 'payment QR setup',
    button: '扫描收款码',
    load: () => import('./package_shop/set_payment_qrcode.vue'),
    call: () => mocked(shopApi.setPayQRCode),
    tap: tapText('扫描收款码'),
  },
  {
    screen: 'printer',
    button: '保存',
    load: () => import('./package_shop/add_printer.vue'),
    call: () => mocked(printerApi.saveNetPrinter),
    fill: async (w) => {
      await w.findAll('.input-cell').find((c) => c.text().includes('打印机品牌'))!.trigger('click')
      await flushPromises()
      const inputs = w.findAll('input')
      await inputs.find((i) => i.attributes('placeholder') === '请输入打印机名称')!.setValue('前台')
      const sn = inputs.filter((i) => i.attributes('placeholder') === '在打印机侧面或底部标签上')
      await sn[0].setValue('918510001')
      await sn[1]?.setValue('k1')
    },
    setup: () => mocked(printerApi.getPrintManufacturerList).mockResolvedValue([{ manufacturer: 'feie', manufacturerName: '飞鹅', secretRequired: true }]),
    tap: tapText('保存'),
  },
  {
    screen: 'customer recharge',
    button: '去支付',
    load: () => import('./package_user/membership/membership_recharge.vue'),
    call: () => mocked(memberApi.memberRecharge),
    setup: () => useMemberStore().setMemberInfo({ id: 7, memberName: '李' } as never),
    fill: (w) => w.find('input').setValue('50'),
    tap: (w) => w.find('.recharge-page__action button').trigger('click'),
  },
  {
    screen: 'staff form',
    button: '提交',
    load: () => import('./package_shop/add_clerk.vue'),
    call: () => mocked(shopApi.addAuthorize),
    setup: () => mocked(shopApi.getAllMenu).mockResolvedValue([{ id: 1, code: 'order', name: '订单' }]),
    fill: async (w) => {
      await w.find('[data-test="menu"] .van-checkbox').trigger('click')
      const inputs = w.findAll('input')
      await inputs[0].setValue('小李')
      await inputs[1].setValue('13900000001')
    },
    tap: tapText('提交'),
  },
]

let page: MountedPage | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  for (const api of [goodsApi, memberApi, orderApi, printerApi, shopApi, userApi]) {
    for (const fn of Object.values(api)) mocked(fn).mockReset().mockResolvedValue(null)
  }
  const user = useUserStore()
  user.currentShop = { ...SHOP }
  user.userInfo = { id: 1, token: 't', phone: '13900000000', myShopList: [SHOP] } as never
})
afterEach(() => {
  page?.unload()
  page = undefined
})

async function open(c: Case): Promise<VueWrapper> {
  c.setup?.()
  const screen = (await c.load()).default
  page = mountPage(screen, { query: c.query ?? {} })
  await flushPromises()
  await c.fill?.(page.wrapper)
  await flushPromises()
  return page.wrapper
}

// each case mounts a whole screen, the first of a file loading its components: give them time under load
describe('a submit', { timeout: 30_000 }, () => {
  it.each(CASES)('$screen, "$button": a double tap sends once', async (c) => {
    const w = await open(c)
    let answer!: (v: unknown) => void
    c.call().mockReturnValue(new Promise((r) => (answer = r)))
    await c.tap(w)
    await flushPromises()
    await c.tap(w)
    await flushPromises()
    expect(c.call()).toHaveBeenCalledTimes(1)
    answer(null)
    await flushPromises()
  })

  it.each(CASES)('$screen, "$button": works again after one refusal', async (c) => {
    const w = await open(c)
    c.call().mockRejectedValueOnce(new Refusal({ code: 500, msg: '服务器繁忙，请稍后再试' }))
    await c.tap(w)
    await flushPromises()
    await c.tap(w)
    await flushPromises()
    expect(c.call()).toHaveBeenCalledTimes(2)
  })
})
