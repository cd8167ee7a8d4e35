// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PartnerInfo } from '@/api/types'
import { mountPage } from '@/framework/testing'
import { usePartnerStore, useUserStore } from '@/store'
import AgreementPage from './partner_agreement.vue'
import StatPage from './partner_stat.vue'
import CodePage from './partner_code.vue'
import BrokerageComponent from './components/brokerage_component.vue'
import PromotionShopComponent from './components/promotion_shop_component.vue'
import PartnerQrCode from './components/partner_qr_code.vue'
import { partnerCodeUrl, partnerParam } from './partner_links'

/**
 * The partner pages run here on real stores and real link builders, while the server calls,
 * navigation, toasts, sharing, clipboard and QR drawing are mocked. A test usually seeds the
 * partner record, sets the replies, mounts a page or list and flushes promises before it reads the
 * result. The record decides the path: without one the statistics page stops, and with no days
 * left the code page asks for no share address.
 */
const api = vi.hoisted(() => ({
  getPartnerInfo: vi.fn(),
  getRecommendParam: vi.fn(async () => null),
  applyPartner: vi.fn(),
  statPartner: vi.fn(),
  getPartnerShareUrl: vi.fn(),
  getPromotionShopList: vi.fn(),
  getBrokerageList: vi.fn(),
}))
vi.mock('@/api/partner', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_u: string) => true), redirectTo: vi.fn((_u: string) => true) }))
vi.mock('@/framework/navigator', () => nav)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast, showLoading: vi.fn(), hideLoading: vi.fn() }))
const share = vi.hoisted(() => ({ shareMiniProgram: vi.fn(), openWeChatCustomerService: vi.fn() }))
vi.mock('@/platform/share', () => share)
const clip = vi.hoisted(() => vi.fn(async (_t: string) => true))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: clip }))
// drawing needs a canvas; the journey draws and reads the real one
vi.mock('qrcode', () => ({ default: { toDataURL: vi.fn(async () => 'data:image/png;base64,') } }))

/**
 * Reduces the recorded toasts to their titles, in the order shown.
 */
const toasts = () => toast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * A record with days left; tests spread it and change surplusDay to get an expired one.
 */
const valid: PartnerInfo = { id: 9, applyStatus: '1', expireDate: '2026-03-02', surplusDay: 365 }

/**
 * Seeds the user and the partner record directly in the stores, so it must run after beforeEach
 * has made a fresh Pinia and before the page is mounted.
 */
function withPartner(info: PartnerInfo | null) {
  useUserStore().userInfo = { id: 1, phone: '13800000001', token: 't' } as never
  usePartnerStore().partnerInfo = info
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The API mocks are fully reset because each test sets its own replies; the others below are
  // only cleared, so navigation and clipboard go on returning true.
  for (const f of Object.values(api)) f.mockReset()
  for (const f of [nav.navigateTo, nav.redirectTo, toast, share.shareMiniProgram, clip]) f.mockClear()
})

describe('the application page', () => {
  it('asks for consent; the link opens the agreement without ticking; applying leads to the statistics', async () => {
    withPartner({ id: 9, applyStatus: '0', expireDate: '', surplusDay: 0 })
    api.applyPartner.mockResolvedValue(null)
    // The record is read again after applying, so this reply, and not the seeded one with
    // applyStatus '0', must end up in the store.
    api.getPartnerInfo.mockResolvedValue(valid)
    const p = mountPage(AgreementPage)
    const button = p.wrapper.find('button')
    await button.trigger('click')
    expect(toasts()).toEqual(['请先阅读并同意合伙人推广协议'])
    await p.wrapper.find('.partner-apply__link').trigger('click')
    expect(nav.navigateTo.mock.calls[0][0]).toContain('/pages/package_app/pages/web_page/web_page?title=')
    // The link sits with the consent text; a second refusal here proves that opening the agreement
    // did not tick the box.
    await button.trigger('click')
    expect(toasts()).toHaveLength(2)
    expect(api.applyPartner).not.toHaveBeenCalled()

    await p.wrapper.find('.partner-apply__consent').trigger('click')
    await button.trigger('click')
    await flushPromises()
    // No recommendation was given in this test, so the code is sent as an empty string.
    expect(api.applyPartner).toHaveBeenCalledWith({ id: 9, code: '' })
    expect(usePartnerStore().partnerInfo).toEqual(valid)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/package_user/partner/partner_stat')
  })

  it('a network failure toasts and stays', async () => {
    withPartner(valid)
    // A plain Error stands for a request without a server reply, which gets the page's own message
    // instead of one from the server.
    api.applyPartner.mockRejectedValue(new Error('network'))
    const p = mountPage(AgreementPage)
    await p.wrapper.find('.partner-apply__consent').trigger('click')
    await p.wrapper.find('button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['操作失败，请检查网络后重试！'])
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})

describe('the statistics page', () => {
  it('shows the rates and the sums in yuan without fixed decimals', async () => {
    withPartner(valid)
    // Sums arrive in hundredths of a yuan: 1050 shows as 10.5 and 800 as 8. The renewal rate is
    // left out of the reply and must read as 0%.
    api.statPartner.mockResolvedValue({ partnerTempInfo: { percentageValue: 50, remark: '首单说明' }, webStoreCount: 2, saleMoney: 1050, rebateMoney: 800 })
    const p = mountPage(StatPage)
    await flushPromises()
    expect(api.statPartner).toHaveBeenCalledWith({ id: 9 })
    const fig = (k: string) => p.wrapper.find(`[data-figure="${k}"]`).text()
    expect([fig('first'), fig('renewal'), fig('shops'), fig('sales'), fig('rebate')]).toEqual(['50%', '0%', '2', '10.5', '8'])
  })

  it('stays blank until the figures are in', async () => {
    withPartner(valid)
    // A promise that never settles holds the page in its loading state for the whole test.
    api.statPartner.mockReturnValue(new Promise(() => {}))
    const p = mountPage(StatPage)
    await flushPromises()
    expect(p.wrapper.text()).toBe('')
  })

  it('without a partner record asks for it once more, then says so and calls nothing', async () => {
    withPartner(null)
    // An empty object is a reply without a partner record, so ensure() ends in the missing state.
    api.getPartnerInfo.mockResolvedValue({})
    const p = mountPage(StatPage)
    await flushPromises()
    // The count guards against a page that keeps asking when the answer is empty.
    expect(api.getPartnerInfo).toHaveBeenCalledTimes(1)
    expect(api.statPartner).not.toHaveBeenCalled()
    expect(p.wrapper.text()).toBe('暂无合伙人信息')
  })
})

describe('the code page', () => {
  const SHARE = 'http://shop.test/partner?partnerId=9&sign=abc123'

  it('builds the code from the share address and shares it, copying when there is no share sheet', async () => {
    withPartner(valid)
    // The share address brings its own query, which is cut at the "?" and rebuilt with goto in
    // front; partnerId and sign carry over with their values.
    api.getPartnerShareUrl.mockResolvedValue(SHARE)
    // The result 'fail' means no share took place, which sends the page down its copying path.
    share.shareMiniProgram.mockResolvedValue('fail')
    const p = mountPage(CodePage)
    await flushPromises()
    const want = 'http://shop.test/partner?goto=partnerInvite&partnerId=9&sign=abc123'
    expect(p.wrapper.find('.partner-code__state').text()).toBe('正常')
    expect(p.wrapper.text()).toContain('推广码有效期至：2026-03-02')
    // The QR text, the shared web address and the copied text must all be this one string, so
    // every way of inviting leads to the same place.
    expect(p.wrapper.findComponent(PartnerQrCode).props('text')).toBe(want)
    await p.wrapper.find('button').trigger('click')
    await flushPromises()
    expect(share.shareMiniProgram.mock.calls[0][0]).toMatchObject({
      path: '/pages/index/index?goto=partnerInvite&partnerId=9&sign=abc123',
      title: '我正在使用桔禾手机点餐系统，点击立即体验！',
      webUrl: want,
    })
    expect(clip).toHaveBeenCalledWith(want)
    expect(toasts()).toContain('复制成功')
  })

  it('an expired code asks for no address, shows the greyed picture and shares nothing', async () => {
    // isCodeExpired asks for more than 0 days, so 0 already counts as expired, whatever expireDate
    // says.
    withPartner({ ...valid, surplusDay: 0 })
    const p = mountPage(CodePage)
    await flushPromises()
    expect(p.wrapper.find('.partner-code__state').text()).toBe('过期')
    expect(api.getPartnerShareUrl).not.toHaveBeenCalled()
    expect(p.wrapper.find('.partner-code__expired').exists()).toBe(true)
    expect(p.wrapper.find('button').attributes('disabled')).toBeDefined()
    // The button is disabled and cannot be tapped, so the share card is read from the component
    // itself; its path must carry no invitation query.
    const vm = p.wrapper.findComponent(CodePage).vm as unknown as { shareCard: { path: string } }
    expect(vm.shareCard.path).toBe('/pages/index/index')
  })
})

describe('the invitation query', () => {
  it.each([
    ['9', 'abc', 'goto=partnerInvite&partnerId=9&sign=abc'],
    ['9', null, 'goto=partnerInvite&partnerId=9'],
    ['a b', '', 'goto=partnerInvite&partnerId=a%20b'],
  ])('partnerId %s, sign %s', (id, sign, want) => {
    // A null sign and an empty one are both left out along with their key, and the space in "a b"
    // becomes %20.
    expect(partnerParam(id, sign)).toBe(want)
  })

  it('puts the query after the share address cut before its "?"', () => {
    // The old x=1 goes with everything after the "?", so the result holds one query only.
    expect(partnerCodeUrl('https://h/p?x=1', '9', 's')).toBe('https://h/p?goto=partnerInvite&partnerId=9&sign=s')
  })
})

describe('the history lists', () => {
  it('show commission rows with two decimals', async () => {
    // Amounts are in hundredths here as well, but this list keeps two decimals: 990 becomes 9.90
    // and 198 becomes 1.98.
    api.getBrokerageList.mockResolvedValue([
      { id: 1, shop: { name: '新开小馆', phone: '139' }, renewOrder: { actuallyMoney: 990, name: '年费', createTime: '2025-03-03 10:00:00' }, rebateMoney: 198 },
    ])
    const w = mount(BrokerageComponent, { props: { height: 600 } })
    await flushPromises()
    expect(w.find('.partner-list__money').text()).toBe('续费￥9.90 | 返佣￥1.98')
    expect(w.text()).toContain('2025-03-03微信支付')
    expect(w.text()).toContain('注：门店参与的促销活动实付金额不返佣')
  })

  it('start again at page 1 on every change of the search, dropping replies to older requests', async () => {
    const replies: ((rows: unknown[]) => void)[] = []
    // Each call parks its resolver in replies, so the test chooses the order in which the requests
    // are answered.
    api.getPromotionShopList.mockImplementation(() => new Promise((r) => replies.push(r)))
    const w = mount(PromotionShopComponent, { props: { height: 600 } })
    await flushPromises()
    const search = w.findComponent({ name: 'van-search' })
    // The search box is driven by its model event, the same path that typing takes into
    // searchInputChanged.
    search.vm.$emit('update:modelValue', '139')
    await flushPromises()
    expect(api.getPromotionShopList.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, rows: 10, search: '' },
      { page: 1, rows: 10, search: '139' },
    ])
    // The newer request is answered first and the older one after it; if late replies were kept,
    // the row named 旧的 would replace or join the right one.
    replies[1]([{ id: 2, name: '新开小馆', phone: '13911112222', createTime: '2025-03-03 10:00:00' }])
    replies[0]([{ id: 1, name: '旧的', phone: '1' }])
    await flushPromises()
    expect(w.findAll('.partner-list__name').map((n) => n.text())).toEqual(['新开小馆'])
    // The row has no renewal count, and the list must show 0 instead of a blank.
    expect(w.text()).toContain('续费0次')
    expect(w.text()).toContain('2025-03-03创建')
  })

  it('say so when empty', async () => {
    api.getPromotionShopList.mockResolvedValue([])
    const w = mount(PromotionShopComponent, { props: { height: 600 } })
    await flushPromises()
    expect(w.text()).toContain('暂无推广的门店~')
    // The note about closed shops belongs to a filled list, so the empty text has to stand without
    // it.
    expect(w.text()).not.toContain('注：已从系统中注销的门店不再展示')
  })
})
