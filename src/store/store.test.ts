// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Menu, Shop, User } from '@/api/types'

/**
 * Vitest moves vi.mock factories above the imports, so the spies they use have to exist by then;
 * vi.hoisted creates them that early. A plain const here would still be unset when the factories
 * run.
 */
const api = vi.hoisted(() => ({
  queryShopInfo: vi.fn(),
  getShopAuthList: vi.fn(),
  getMyUnReadMessage: vi.fn(),
  autoLogin: vi.fn(),
  getRecommendParam: vi.fn(),
  getPartnerInfo: vi.fn(),
  installHttpHooks: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))

vi.mock('@/api/shop', () => ({ queryShopInfo: api.queryShopInfo, getShopAuthList: api.getShopAuthList }))
vi.mock('@/api/notice', () => ({ getMyUnReadMessage: api.getMyUnReadMessage }))
vi.mock('@/api/user', () => ({ autoLogin: api.autoLogin }))
vi.mock('@/api/partner', () => ({ getRecommendParam: api.getRecommendParam, getPartnerInfo: api.getPartnerInfo }))
vi.mock('@/api/http', () => ({ installHttpHooks: api.installHttpHooks }))
// The hoisted object itself stands in for the module, so its keys are the whole set of exports; a
// further navigator function needs a key in nav before store code can use it here.
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)
// This spy is made inside the factory, so the device tests reach it through the import and
// vi.mocked rather than through a hoisted object.
vi.mock('@/platform/system', () => ({ getSystemInfoSync: vi.fn() }))

import { getSystemInfoSync } from '@/platform/system'
import { setAlbum, webAlbum, type Album } from '@/platform/album'
import { setPush, webPush } from '@/platform/push'
import {
  installStoreHttpHooks,
  useDeviceStore,
  useGoodsStore,
  useMemberStore,
  useOrderStore,
  usePartnerStore,
  useShopStore,
  useTableStore,
  useUserStore,
} from './index'

/**
 * The spread comes last, so a test's fields win over the defaults. The default phone has 11
 * digits, which havePhone accepts.
 */
const aUser = (over: Partial<User> = {}): User => ({ id: 7, token: 't', phone: '13800138000', name: '李', ...over })
/**
 * Role 3 is the default because it brings no rights of its own; roles 0 and 1 would pass the
 * permission getters without any grant.
 */
const aShop = (over: Partial<Shop> = {}): Shop => ({ id: 1, name: '桔禾', authorizeType: [3], ...over })
const menu = (code: string): Menu => ({ id: 1, code })
const stored = (key: string) => localStorage.getItem(key)
/**
 * A 0 ms timer fires after the promise callbacks already queued and after 0 ms timers set earlier,
 * so awaiting this lets a delayed storage write land before storage is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Lets a test hold a reply open, change the store meanwhile and only then answer. The promise
 * executor runs synchronously, so resolve is assigned before the function returns; the "!" only
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// The new pinia gives fresh stores, but storage, call counts and the installed album and push live
// outside it and are reset separately. Committing a user starts both partner reads, so tests that
// merely log somebody in need those two replies as well.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  api.getRecommendParam.mockResolvedValue({ a: 1 })
  api.getPartnerInfo.mockResolvedValue({ id: 3, applyStatus: '1' })
  setAlbum(webAlbum)
  setPush(webPush)
})

// Puts console.log back even when a test fails before it reaches its own mockRestore.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('user: permission getters', () => {
  // The order counts: the clerk test filters this list, so its expected names come in this order,
  // not in the order of the grants. "as const" keeps the names as literals, so user[g]
  // type-checks.
  const getters = [
    'authAddOrder', 'authKitchen', 'authOrder', 'authDeleteOrder', 'authGoods', 'authAdvanceOrder', 'authTableNumber',
    'authEmployee', 'authStatistic', 'authShopInfo', 'authPayQrCode', 'authFunctionSetting', 'authScanOrderSetting',
    'authPrinterSetting', 'authMemberManage',
  ] as const

  // it.each spreads an array row into arguments, hence three levels: the table, the row and the
  // role list itself. The text '1' has to count like the number 1.
  it.each([[[0]], [[1]], [['1']]])('an owner or keeper %j passes every getter with no grants', (authorizeType) => {
    const user = useUserStore()
    user.saveCurrentShop(aShop({ authorizeType: authorizeType as number[] }))
    expect(getters.every((g) => user[g])).toBe(true)
  })

  // Codes and getters are not named alike: 'statistics' opens authStatistic and 'codeOrder' opens
  // authScanOrderSetting. A renamed code would silently lock clerks out, so the pairs are pinned
  // here.
  it('a clerk passes only the granted codes', () => {
    const user = useUserStore()
    user.saveCurrentShop(aShop({ authorizeType: [3] }))
    user.setShopAuthList([menu('addOrder'), menu('codeOrder'), menu('statistics')])
    expect(getters.filter((g) => user[g])).toEqual(['authAddOrder', 'authStatistic', 'authScanOrderSetting'])
  })

  // Neither a null shop nor an undefined role list may be taken for an owner. With only 'goods'
  // granted, authGoods is true and authOrder stays false in both states.
  it('without a shop, or a shop without roles, the list alone decides', () => {
    const user = useUserStore()
    user.setShopAuthList([menu('goods')])
    expect([user.authGoods, user.authOrder]).toEqual([true, false])
    user.saveCurrentShop(aShop({ authorizeType: undefined }))
    expect([user.authGoods, user.authOrder]).toEqual([true, false])
  })

  // The third row has 10 digits, one short of a full number, so a phone that is merely not empty
  // does not count.
  it.each<[User | null, boolean]>([
    [aUser(), true],
    [aUser({ phone: '' }), false],
    [aUser({ phone: '1380013800' }), false],
    [null, false],
  ])('havePhone of %j is %s', (u, expected) => {
    const user = useUserStore()
    user.setUserInfo(u)
    expect(user.havePhone).toBe(expected)
  })
})

describe('user: persistence', () => {
  it('writes the user without waiting and fetches both partner records on every commit', async () => {
    const user = useUserStore()
    user.setUserInfo(aUser())
    // Must stay ahead of the first await: it shows that the commit returns before storage is
    // touched.
    expect(stored('kUserInfo')).toBeNull()
    await flush()
    expect(JSON.parse(stored('kUserInfo')!)).toEqual(aUser())
    // The flush above puts this commit in a later turn. Partner reads asked in one turn share a
    // request, so two commits in a row without it could not be counted as two.
    user.setUserInfo(aUser({ token: 'u' }))
    expect(api.getRecommendParam).toHaveBeenCalledTimes(2)
    expect(api.getPartnerInfo).toHaveBeenCalledTimes(2)
  })

  it('null removes the user, fetches nothing, and cancels a write still pending', async () => {
    const user = useUserStore()
    user.setUserInfo(aUser())
    // The first commit has already asked for both records, so the counts are cleared to see only
    // what the null commit does.
    api.getPartnerInfo.mockClear()
    api.getRecommendParam.mockClear()
    // Comes in the same turn as the first commit, while that write is still waiting. If the write
    // were not cancelled, it would put the user back into storage after the removal, and the next
    // launch would restore a logged-out user.
    user.setUserInfo(null)
    await flush()
    expect(stored('kUserInfo')).toBeNull()
    expect(user.userInfo).toBeNull()
    expect(api.getPartnerInfo).not.toHaveBeenCalled()
    expect(api.getRecommendParam).not.toHaveBeenCalled()
  })

  it('restores user and shop at launch; a missing key reads as empty', async () => {
    const user = useUserStore()
    // Storage is empty at this point, so both reads must give null rather than fail on parsing a
    // missing value.
    user.getLocalUserInfo()
    user.getLocalCurrentShop()
    expect([user.userInfo, user.currentShop]).toEqual([null, null])
    localStorage.setItem('kUserInfo', JSON.stringify(aUser()))
    localStorage.setItem('kCurrentShop', JSON.stringify(aShop()))
    user.getLocalUserInfo()
    user.getLocalCurrentShop()
    expect(user.userInfo).toEqual(aUser())
    expect(user.currentShop).toEqual(aShop())
  })

  it('saving a shop keeps the permission list; null removes the stored shop', async () => {
    const user = useUserStore()
    user.setShopAuthList([menu('goods')])
    user.saveCurrentShop(aShop())
    await flush()
    expect(JSON.parse(stored('kCurrentShop')!)).toEqual(aShop())
    user.saveCurrentShop(null)
    // Read without a flush: saving is delayed, but removal must show at once.
    expect(stored('kCurrentShop')).toBeNull()
    expect(user.shopAuthList).toEqual([menu('goods')])
  })
})

describe('user: getShopInfo', () => {
  it('refreshes the shop keeping the role list it was made current with', async () => {
    const user = useUserStore()
    user.saveCurrentShop(aShop({ authorizeType: [0] }))
    // The reply carries role 3 while the held shop has role 0. Name and opening time come from the
    // reply and the role stays [0]; taking the reply's role would strip an owner of the rights
    // held since choosing the shop.
    api.queryShopInfo.mockResolvedValue({ id: 1, name: '新名', authorizeType: [3], openTime: '09:00' })
    await user.getShopInfo()
    expect(api.queryShopInfo).toHaveBeenCalledWith({ id: 1 })
    expect(user.currentShop).toEqual({ id: 1, name: '新名', authorizeType: [0], openTime: '09:00' })
  })

  it('does nothing without a shop and keeps the shop on an empty reply', async () => {
    const user = useUserStore()
    await user.getShopInfo()
    expect(api.queryShopInfo).not.toHaveBeenCalled()
    user.saveCurrentShop(aShop())
    // An empty reply must not be merged or stored, or the current shop would be lost.
    api.queryShopInfo.mockResolvedValue(null)
    await user.getShopInfo()
    expect(user.currentShop).toEqual(aShop())
  })

  it('drops a late reply for a shop that is no longer current', async () => {
    const user = useUserStore()
    user.saveCurrentShop(aShop({ id: 1 }))
    const late = deferred<Shop>()
    api.queryShopInfo.mockReturnValueOnce(late.promise)
    const pending = user.getShopInfo()
    // The switch happens while the request for shop 1 is open. The reply therefore has to be
    // checked against the shop current on arrival; otherwise shop 1's data would overwrite shop 2.
    user.saveCurrentShop(aShop({ id: 2, name: '二店' }))
    late.resolve({ id: 1, name: '旧店' })
    await pending
    expect(user.currentShop).toEqual(aShop({ id: 2, name: '二店' }))
  })
})

describe('refreshes asked at once', () => {
  it.each([
    {
      name: 'the current shop',
      fn: api.queryShopInfo,
      reply: { id: 1, name: '新名' },
      // getShopInfo sends nothing without a current shop, so the case needs one before asking.
      seed: () => useUserStore().saveCurrentShop(aShop()),
      ask: () => useUserStore().getShopInfo(),
    },
    {
      name: 'the partner record',
      fn: api.getPartnerInfo,
      reply: { id: 3, applyStatus: '1' },
      // No user has to be stored, since the true passed in "ask" already lets the partner read go
      // ahead.
      seed: () => {},
      ask: () => usePartnerStore().getPartnerInfoFromServer(true),
    },
  ])('$name: asks in the same turn share one request; an ask in a later turn goes out again', async ({ fn, reply, seed, ask }) => {
    seed()
    const answer = deferred<unknown>()
    // mockReset drops the reply set in beforeEach. The first request then hangs on the held
    // promise, while a second one is answered right away.
    fn.mockReset().mockReturnValueOnce(answer.promise).mockResolvedValue(reply)
    const both = Promise.all([ask(), ask()])
    // Checked before any await, so both asks fall within one turn.
    expect(fn).toHaveBeenCalledTimes(1)
    // still under way, but something may have changed on the server since it was sent
    await new Promise((r) => setTimeout(r, 0))
    // In sharedRun's 'turn' mode the entry is dropped by a 0 ms timer queued during the ask, ahead
    // of the one awaited above. The first request is still open here, so the second call proves
    // that the turn ends the sharing, not the reply.
    const later = ask()
    expect(fn).toHaveBeenCalledTimes(2)
    // Both first asks wait on this promise; without the answer the Promise.all below would never
    // settle.
    answer.resolve(reply)
    await Promise.all([both, later])
  })
})

describe('user: permissions after a fresh start', () => {
  it('loads them once for the current shop, also when asked twice meanwhile, and not again once held', async () => {
    const user = useUserStore()
    user.setUserInfo(aUser())
    user.saveCurrentShop(aShop({ id: 5 }))
    const reply = deferred<Menu[]>()
    // Only one reply is prepared and it stays open, so the second ask meets a request that is
    // still under way.
    api.getShopAuthList.mockReturnValueOnce(reply.promise)
    const first = user.ensureShopAuthList()
    const second = user.ensureShopAuthList()
    expect(api.getShopAuthList).toHaveBeenCalledTimes(1)
    expect(api.getShopAuthList).toHaveBeenCalledWith({ shopId: 5 })
    reply.resolve([menu('order')])
    await Promise.all([first, second])
    expect(user.authOrder).toBe(true)
    // The list now holds 'order', so this ask finds permissions present and the count stays at 1.
    await user.ensureShopAuthList()
    expect(api.getShopAuthList).toHaveBeenCalledTimes(1)
  })

  // Each row supplies just one of the two things the request needs, a user or a current shop.
  it.each([
    ['no user', () => useUserStore().saveCurrentShop(aShop())],
    ['no current shop', () => useUserStore().setUserInfo(aUser())],
  ])('asks nothing with %s', async (_case, seed) => {
    seed()
    await useUserStore().ensureShopAuthList()
    expect(api.getShopAuthList).not.toHaveBeenCalled()
  })

  it('settles on a refusal, keeping the list, and drops a reply for a shop no longer current', async () => {
    const user = useUserStore()
    user.setUserInfo(aUser())
    user.saveCurrentShop(aShop({ id: 5 }))
    api.getShopAuthList.mockRejectedValueOnce(new Error('refused'))
    // The rejection must not reach the caller: this await would throw and fail the test. The list
    // is still empty afterwards, so the next ask goes out again instead of counting as loaded.
    await user.ensureShopAuthList()
    expect(user.shopAuthList).toEqual([])
    const late = deferred<Menu[]>()
    api.getShopAuthList.mockReturnValueOnce(late.promise)
    const pending = user.ensureShopAuthList()
    // Shop 6 becomes current while shop 5's permissions are on their way. Applying them would give
    // the clerk rights in shop 6 that were granted for shop 5.
    user.saveCurrentShop(aShop({ id: 6 }))
    late.resolve([menu('order')])
    await pending
    expect(user.shopAuthList).toEqual([])
  })
})

describe('user: notices and logout', () => {
  it('reads the unread count and newest notice, 0 and null when absent', async () => {
    const user = useUserStore()
    // No shop is current yet, so nothing may be sent.
    await user.requestMyUnReadMessage()
    expect(api.getMyUnReadMessage).not.toHaveBeenCalled()
    user.saveCurrentShop(aShop())
    api.getMyUnReadMessage.mockResolvedValueOnce({ unRead: 3, notice: { id: 9, title: 'T' } })
    await user.requestMyUnReadMessage()
    expect([user.unReadMessageCount, user.unReadMessage]).toEqual([3, { id: 9, title: 'T' }])
    // An empty reply must reset the count from 3 to 0 and the notice to null, not leave the
    // earlier values standing.
    api.getMyUnReadMessage.mockResolvedValueOnce(null)
    await user.requestMyUnReadMessage()
    expect([user.unReadMessageCount, user.unReadMessage]).toEqual([0, null])
  })

  it.each(['shopUserLogout', 'appShopLogout'] as const)('%s clears user, shop, permissions and notices, keeping hand-over slots', async (action) => {
    const user = useUserStore()
    user.setUserInfo(aUser())
    user.saveCurrentShop(aShop())
    user.setShopAuthList([menu('goods')])
    user.setCurrentAuth({ id: 4, type: 3 })
    api.getMyUnReadMessage.mockResolvedValueOnce({ unRead: 2, notice: { id: 9 } })
    await user.requestMyUnReadMessage()
    user[action]()
    // Writes queued by the two commits may still be pending at logout. Reading storage after the
    // flush shows that none of them brings a key back.
    await flush()
    expect([user.userInfo, user.currentShop, user.shopAuthList, user.unReadMessageCount, user.unReadMessage]).toEqual([null, null, [], 0, null])
    expect([stored('kUserInfo'), stored('kCurrentShop')]).toEqual([null, null])
    // currentAuth is a value handed from one page to another, so logout leaves it alone.
    expect(user.currentAuth).toEqual({ id: 4, type: 3 })
  })

  it('a notice reply arriving after logout does not come back', async () => {
    const user = useUserStore()
    user.setUserInfo(aUser())
    user.saveCurrentShop(aShop())
    const late = deferred<unknown>()
    api.getMyUnReadMessage.mockReturnValueOnce(late.promise)
    const pending = user.requestMyUnReadMessage()
    // Logout runs while the notice request is open. The reply must then be dropped, or the next
    // user would start with 5 unread notices belonging to someone else.
    user.shopUserLogout()
    late.resolve({ unRead: 5, notice: { id: 1 } })
    await pending
    expect([user.unReadMessageCount, user.unReadMessage]).toEqual([0, null])
  })

  it('shopUserLogout relaunches the entry page', () => {
    useUserStore().shopUserLogout()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('appShopLogout unbinds push and opens the login page on top, once', async () => {
    const unBindAccount = vi.fn().mockResolvedValue({ code: 'success' })
    // Only the unbind call is replaced; the spread keeps the rest of the web push as it is.
    setPush({ ...webPush, unBindAccount })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const user = useUserStore()
    user.appShopLogout()
    // The result is logged once the unbind promise has resolved, so the check needs a later turn.
    await flush()
    expect(unBindAccount).toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('解绑成功', { code: 'success' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/login')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // Pretends that the login page is now on top, so the second logout must not stack another one.
    // Routes are reported without the leading slash that navigateTo is given; a comparison has to
    // allow for that.
    nav.currentRoute.mockReturnValue('pages/index/login')
    user.appShopLogout()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })
})

describe('user: album, chat, clipboard', () => {
  // By default everything is granted and saving succeeds, so a test overrides only the step it
  // wants to fail.
  const anAlbum = (over: Partial<Album>): Album => ({
    readPermission: vi.fn().mockResolvedValue(true),
    requestPermission: vi.fn().mockResolvedValue(true),
    openSettings: vi.fn().mockResolvedValue(true),
    saveImage: vi.fn().mockResolvedValue(undefined),
    ...over,
  })

  it('saves at once when the permission is granted', async () => {
    const album = anAlbum({})
    setAlbum(album)
    await useUserStore().saveImage('/tmp/a.png')
    expect(album.saveImage).toHaveBeenCalledWith('/tmp/a.png')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '图片保存成功，快去分享吧~' }))
  })

  // Three tries in a row. The first asks for permission and is refused, which sets openStatus to
  // false. The second goes to the settings, gets false and saves nothing. The third gets true
  // there and saves once. The permission prompt appears only in the first.
  it('after a refusal, opens the settings next time and saves only when granted there', async () => {
    const album = anAlbum({
      readPermission: vi.fn().mockResolvedValue(false),
      requestPermission: vi.fn().mockResolvedValue(false),
      openSettings: vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true),
    })
    setAlbum(album)
    const user = useUserStore()
    await user.saveImage('a')
    expect(user.openStatus).toBe(false)
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请设置允许访问相册' }))
    await user.saveImage('a')
    expect(album.saveImage).not.toHaveBeenCalled()
    expect(album.requestPermission).toHaveBeenCalledTimes(1)
    await user.saveImage('a')
    expect(user.openStatus).toBe(true)
    expect(album.saveImage).toHaveBeenCalledTimes(1)
  })

  it('toasts a failed save, and only logs unreadable settings', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Two different failures: here the permission is granted and the save itself fails, which the
    // user is told. Further down the permission cannot even be read, which goes to the log alone.
    setAlbum(anAlbum({ saveImage: vi.fn().mockRejectedValue(new Error('x')) }))
    await useUserStore().saveImage('a')
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '保存失败' }))
    // Without this the toast of the first half would make the last check fail.
    ui.showToast.mockClear()
    setAlbum(anAlbum({ readPermission: vi.fn().mockRejectedValue(new Error('x')) }))
    await useUserStore().saveImage('a')
    expect(ui.showToast).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it('the web build has no WeChat for the customer-service chat', async () => {
    await useUserStore().openCustomerServiceChat()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '当前环境不支持微信操作' }))
  })
})

describe('user: realtime channel', () => {
  it('closes the old channel before opening another, and closes on disconnect', async () => {
    // Yields the same module instance as the import at the top, so the factory installed here is
    // the one the stores use.
    const { installRealtimeClientFactory } = await import('./index')
    const made: { url: string; closeSocket: ReturnType<typeof vi.fn> }[] = []
    // Records each client in place of a real socket, so the test can see the order of opening and
    // closing.
    installRealtimeClientFactory((url) => {
      const c = { url, closeSocket: vi.fn() }
      made.push(c)
      return c
    })
    const user = useUserStore()
    user.connnectToShopsWebSocket('1')
    user.connnectToShopsWebSocket('2')
    expect(made[0].closeSocket).toHaveBeenCalled()
    // Only the end of the address is matched, so the test does not depend on the configured host.
    expect(made[1].url).toMatch(/\/webSocket\/2$/)
    user.disconnectWebSocket()
    expect(made[1].closeSocket).toHaveBeenCalled()
    expect(user.websocket).toBeNull()
    // The factory is module state that a new pinia does not reset; left in place it would serve
    // later tests too.
    installRealtimeClientFactory(null)
  })

  it('opens the current shop’s channel once, and ends it on a change of shop and on logout', async () => {
    const { installRealtimeClientFactory } = await import('./index')
    const made: { url: string; closeSocket: ReturnType<typeof vi.fn> }[] = []
    installRealtimeClientFactory((url) => {
      const c = { url, closeSocket: vi.fn() }
      made.push(c)
      return c
    })
    const user = useUserStore()
    user.openShopChannel()
    expect(made).toHaveLength(0) // nobody logged in
    // Sets the state directly, which skips the storage write and the partner reads of setUserInfo.
    // The cast admits a partial user.
    user.userInfo = { id: 1, token: 't' } as never
    user.saveCurrentShop({ id: 7, name: '一店' } as never)
    user.openShopChannel()
    user.openShopChannel()
    // Two calls, one client: the second finds the channel of shop 7 already open.
    expect(made.map((c) => c.url)).toEqual([expect.stringMatching(/\/webSocket\/7$/)])
    // Same id, new name: a refresh of the shop's data must not cut its channel. Only the change to
    // id 8 below does.
    user.saveCurrentShop({ id: 7, name: '一店（改名）' } as never)
    expect(made[0].closeSocket).not.toHaveBeenCalled()
    user.saveCurrentShop({ id: 8, name: '二店' } as never)
    expect(made[0].closeSocket).toHaveBeenCalled()
    expect(user.websocket).toBeNull()
    user.openShopChannel()
    expect(made[1].url).toMatch(/\/webSocket\/8$/)
    user.shopUserLogout()
    expect(made[1].closeSocket).toHaveBeenCalled()
    expect(user.websocket).toBeNull()
    installRealtimeClientFactory(null)
  })
})

describe('device', () => {
  // A screen with a 34 px bottom inset and a 20 px status bar; the sums in the next test rest on
  // these two numbers.
  const info = (over: object) => ({
    screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, statusBarHeight: 20,
    safeAreaInsets: { top: 20, bottom: 34, left: 0, right: 0 }, platform: 'web', pixelRatio: 3, ...over,
  })

  it('derives the bar heights from the insets and the status bar', () => {
    vi.mocked(getSystemInfoSync).mockReturnValue(info({}) as never)
    const device = useDeviceStore()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    device.getSystemInfo()
    // Tab bar 50 + 34 = 84, navigation 20 + 44 = 64. The bottom inset is also what makes isIphoneX
    // true: without insets it is false in the next test.
    expect([device.tabbarHeight, device.statusBarHeight, device.navigationHeight, device.isIphoneX]).toEqual([84, 20, 64, true])
  })

  it('gives a 50 px tab bar without insets, and reads screen sizes from a screen part', () => {
    // The flat fields still say 390 × 844, so the expected 400 and 900 show that the screen part
    // wins when present.
    vi.mocked(getSystemInfoSync).mockReturnValue(info({ safeAreaInsets: undefined, screen: { width: 400, height: 900 } }) as never)
    const device = useDeviceStore()
    device.getSystemInfo()
    expect([device.tabbarHeight, device.isIphoneX, device.systemInfo?.screenWidth, device.systemInfo?.screenHeight]).toEqual([50, false, 400, 900])
  })
})

describe('table', () => {
  it('adds comma lists of ids once each and removes only what it holds', () => {
    const table = useTableStore()
    table.addNewOrderedTables('3,5')
    // 5 is already held and "x" is no number, so nothing is added. The empty text below must not
    // add anything either, although Number('') would give table 0.
    table.addNewOrderedTables('5,x')
    table.addNewOrderedTables('')
    expect([...table.newOrderedTables]).toEqual([3, 5])
    table.removeNewOrderedTable(9)
    // The text '3' has to remove the number 3, while 9, which is not held, changes nothing.
    table.removeNewOrderedTable('3')
    expect([...table.newOrderedTables]).toEqual([5])
  })
})

describe('order: remark history', () => {
  it('stores JSON text at once, "[]" for an empty list, and null removes the key', () => {
    const order = useOrderStore()
    order.setRemarkHistoryList(['少辣', '打包'])
    // Parsed twice because the list is turned into JSON text and that text is stored as a JSON
    // string in turn. Reading it back has to undo both layers. There is no flush, so this write is
    // not delayed like the user's.
    expect(JSON.parse(JSON.parse(stored('REMARK_HISTORY_LIST')!))).toEqual(['少辣', '打包'])
    order.setRemarkHistoryList([])
    expect(JSON.parse(stored('REMARK_HISTORY_LIST')!)).toBe('[]')
    order.setRemarkHistoryList(null)
    expect(stored('REMARK_HISTORY_LIST')).toBeNull()
  })

  it('loads a stored list, and leaves the list unchanged on text that is not a JSON list', () => {
    const order = useOrderStore()
    order.setRemarkHistoryList(['a'])
    // A new pinia over the same localStorage acts as a restart: state is gone, stored values
    // remain.
    setActivePinia(createPinia())
    const fresh = useOrderStore()
    fresh.getLocalRemarkHistoryList()
    expect(fresh.remarkHistoryList).toEqual(['a'])
    // The outer layer is valid JSON and only the inner text is broken, so it is the second parse
    // that fails. The list loaded before must survive that.
    localStorage.setItem('REMARK_HISTORY_LIST', JSON.stringify('{oops'))
    fresh.getLocalRemarkHistoryList()
    expect(fresh.remarkHistoryList).toEqual(['a'])
  })
})

describe('goods, member, shop, partner', () => {
  it('resetEditingGoods always yields a fresh template', () => {
    const goods = useGoodsStore()
    goods.editingGoods.name = '改过'
    // Changes a nested object on purpose: with a shallow copy of one shared template the price 9
    // would still be there after the reset.
    goods.editingGoods.listGoodsStandard[0].price = 9
    goods.resetEditingGoods()
    expect(goods.editingGoods.name).toBe('')
    expect(goods.editingGoods.listGoodsStandard).toEqual([{ name: '份', stock: '', price: '', isUseStock: 0, stockRefresh: 0 }])
  })

  it('member slots assign', () => {
    const member = useMemberStore()
    member.setMemberInfo({ id: 1, totalAmount: 5 })
    member.setEditMemberSetting(null)
    expect([member.memberInfo, member.editMemberSetting]).toEqual([{ id: 1, totalAmount: 5 }, null])
  })

  it('the add-table tip flag survives a restart', () => {
    useShopStore().setAddTableTipsClosed(true)
    setActivePinia(createPinia())
    const shop = useShopStore()
    // The stored flag is not read when the store is created; it needs the explicit load below.
    expect(shop.addTableTipsClosed).toBe(false)
    shop.getAddTableTipsClosed()
    expect(shop.addTableTipsClosed).toBe(true)
  })

  it('partner info: no call without a user; a reply without id gives null', async () => {
    const partner = usePartnerStore()
    // The argument tells whether a user is present; false must keep the request from going out.
    await partner.getPartnerInfoFromServer(false)
    expect(api.getPartnerInfo).not.toHaveBeenCalled()
    await partner.getPartnerInfoFromServer(true)
    expect(partner.getPartnerInfo).toEqual({ id: 3, applyStatus: '1' })
    // A record is held by now, so this shows that a reply without an id replaces it with null
    // instead of leaving the old one.
    api.getPartnerInfo.mockResolvedValueOnce({ applyStatus: '0' })
    await partner.getPartnerInfoFromServer(true)
    expect(partner.getPartnerInfo).toBeNull()
    await partner.getRecommendParamFromServer()
    expect(partner.getUserRecommendParam).toEqual({ a: 1 })
  })
})

describe('the store as a whole', () => {
  it('keeps every getter and action name unique across modules', () => {
    const stores = [useUserStore(), useDeviceStore(), useGoodsStore(), useTableStore(), useOrderStore(), useMemberStore(), useShopStore(), usePartnerStore()]
    // State keys are left out along with pinia's own $ and _ names, so only getters and actions
    // are compared; two stores may share a state name.
    const names = stores.flatMap((s) => {
      const state = Object.keys(s.$state)
      return Object.keys(s).filter((k) => !k.startsWith('$') && !k.startsWith('_') && !state.includes(k))
    })
    // Guards the next check: if the filter ever dropped everything, an empty list would pass as
    // free of duplicates.
    expect(names.length).toBeGreaterThan(40)
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it('wires the server client to the user store and the navigator', () => {
    installStoreHttpHooks()
    // The object handed to the mocked installer; calling its functions directly plays the part of
    // the server client.
    const hooks = api.installHttpHooks.mock.calls[0][0]
    const user = useUserStore()
    hooks.setUser(aUser())
    expect(hooks.getUser()).toEqual(aUser())
    hooks.openLogin()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/login')
    nav.currentRoute.mockReturnValue('pages/index/login')
    expect(hooks.isLoginOnTop()).toBe(true)
    // Comes last because it empties the user that the checks above rely on.
    hooks.logout()
    expect(user.userInfo).toBeNull()
  })
})
