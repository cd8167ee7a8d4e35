// The logged-in state: account, current shop, permissions there, service notices, and the
// account-wide actions (logout, album, clipboard, customer-service chat).
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { getShopAuthList, queryShopInfo } from '@/api/shop'
import { autoLogin } from '@/api/user'
import { getMyUnReadMessage } from '@/api/notice'
import type { Authorize, Menu, Notice, Printer, Shop, User } from '@/api/types'
import { config } from '@/config'
import { AuthMenuConst } from '@/constants/enums'
import { unBindPushAccount } from '@/platform/push'
import { showToast } from '@/platform/ui'
// the rule modules themselves, not the rules object: start-up loads this store
import { hasPermission } from '@/presenter/roles'
import { isEmpty, isMobilePhone, numEq } from '@/presenter/values'
import { readKey, removeNow, StorageKeys, writeLater } from '../persist'
import { usePartnerStore } from './partner'
import { sharedRun } from '../shared_run'

const WEBSOCKET_HEARTBEAT_MS = 10000

/** The shop's realtime channel client, as the store keeps it. */
export interface RealtimeClient {
  closeSocket(): void
}

export type RealtimeClientFactory = (url: string, heartbeatDelay: number) => RealtimeClient

let realtimeFactory: RealtimeClientFactory | null = null

/** Start-up gives the store the realtime client's constructor. */
export function installRealtimeClientFactory(factory: RealtimeClientFactory | null): void {
  realtimeFactory = factory
}

/** Where logging out leads; start-up installs it, as it installs the server client's hooks. */
export interface LogoutRoutes {
  /** The entry page, relaunched. */
  toEntry(): void
  /** The login page on top, unless it is there already. */
  toLogin(): void
}

let logoutRoutes: LogoutRoutes | null = null

export function installLogoutRoutes(routes: LogoutRoutes | null): void {
  logoutRoutes = routes
}

/** Both absent, or the same id (a number and its text being equal). */
function sameId(a: unknown, b: unknown): boolean {
  return a == null ? b == null : numEq(a, b)
}

/** Loads a module once, at its first use; a failed load is tried again at the next. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
}

// the album, clipboard and share helpers load with the first screen that uses them
const albumModule = loadOnce(() => import('@/platform/album'))
const clipboard = loadOnce(() => import('@/platform/clipboard'))
const share = loadOnce(() => import('@/platform/share'))

function asRecord<T>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: null as User | null,
    currentShop: null as Shop | null,
    shopAuthList: [] as Menu[],
    /** The shop (its id as text) whose permissions `shopAuthList` holds; they live in memory only. */
    shopAuthShop: null as string | null,
    currentAuth: null as Authorize | null,
    /** A copy of the printer whose goods range is being chosen. */
    currentPrinter: null as Printer | null,
    unReadMessageCount: 0,
    unReadMessage: null as Notice | null,
    haveDeposit: false,
    /** False after the user refused the album permission. */
    openStatus: true,
    websocket: null as RealtimeClient | null,
    /** The shop whose channel `websocket` is (its id as text). */
    websocketKey: null as string | null,
    launchOptions: null as Record<string, unknown> | null,
  }),
  getters: {
    authAddOrder: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.ADD_ORDER),
    authKitchen: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.KITCHEN),
    authOrder: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.ORDER),
    authDeleteOrder: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.DELETE_ORDER),
    authGoods: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.GOODS),
    authAdvanceOrder: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.ADVANCE_ORDER),
    authTableNumber: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.TABLE_NUMBER),
    authEmployee: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.EMPLOYEE),
    authStatistic: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.STATISTICS),
    authShopInfo: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.SHOPINFO),
    authPayQrCode: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.PAY_QRCODE),
    authFunctionSetting: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.FUNCTION_SETTING),
    authScanOrderSetting: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.SCAN_ORDER),
    authPrinterSetting: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.PRINTER_SETTING),
    authMemberManage: (s) => hasPermission(s.currentShop, s.shopAuthList, AuthMenuConst.MEMBER_MANAGE),
    havePhone: (s): boolean => !isEmpty(s.userInfo) && isMobilePhone(s.userInfo?.phone),
  },
  actions: {
    // ---- mutations ----
    setUserInfo(user: User | null) {
      this.userInfo = isEmpty(user) ? null : user
      if (isEmpty(user)) {
        removeNow(StorageKeys.USER_INFO)
        return
      }
      writeLater(StorageKeys.USER_INFO, user)
      const partner = usePartnerStore()
      void partner.getRecommendParamFromServer()
      void partner.getPartnerInfoFromServer(true)
    },
    getLocalUserInfo() {
      const stored = readKey<User>(StorageKeys.USER_INFO)
      if (stored === undefined) return
      this.userInfo = isEmpty(stored) ? null : asRecord<User>(stored)
    },
    saveCurrentShop(shop: Shop | null) {
      // the channel belongs to the shop it was opened for: another shop (or none) ends it
      if (this.websocketKey !== null && (isEmpty(shop) || String(shop?.id) !== this.websocketKey)) this.disconnectWebSocket()
      this.currentShop = isEmpty(shop) ? null : shop
      if (isEmpty(shop)) removeNow(StorageKeys.CURRENT_SHOP)
      else writeLater(StorageKeys.CURRENT_SHOP, shop)
    },
    getLocalCurrentShop() {
      const stored = readKey<Shop>(StorageKeys.CURRENT_SHOP)
      if (stored === undefined) return
      this.currentShop = isEmpty(stored) ? null : asRecord<Shop>(stored)
    },
    setShopAuthList(list: Menu[] | null | undefined) {
      this.shopAuthList = Array.isArray(list) ? list : []
      this.shopAuthShop = this.currentShop?.id == null || isEmpty(this.currentShop) ? null : String(this.currentShop.id)
    },
    setCurrentAuth(auth: Authorize | null) {
      this.currentAuth = auth
    },
    setCurrentPrinter(printer: Printer | null) {
      this.currentPrinter = printer
    },
    setLaunchOptions(options: Record<string, unknown> | null | undefined) {
      this.launchOptions = options ?? null
    },

    // ---- actions ----
    /**
     * Loads the permissions in the current shop unless they are held already: a fresh start
     * restores the shop from storage, never its permissions. Settles once the server has
     * answered, whatever it answered, so a frame waiting on it always draws.
     */
    ensureShopAuthList(): Promise<void> {
      const shop = this.currentShop
      if (isEmpty(this.userInfo) || !shop || isEmpty(shop) || shop.id == null || isEmpty(shop.id)) return Promise.resolve()
      const key = String(shop.id)
      if (this.shopAuthShop === key) return Promise.resolve()
      // callers asking meanwhile wait for the same load
      return sharedRun(this, `shopAuth:${key}`, async () => {
        try {
          const list = await getShopAuthList({ shopId: shop.id })
          // a reply for a shop that is no longer current must not become its permissions
          if (sameId(this.currentShop?.id, shop.id)) this.setShopAuthList(list)
        } catch {
          // the server client has shown why; the permissions stay as they were
        }
      })
    },
    /**
     * Refreshes the current shop, keeping the role list it was made current with. The frame and
     * its tab both refresh when they show: a refresh asked in the same turn shares the one sent.
     */
    getShopInfo(): Promise<void> {
      const taken = this.currentShop
      if (!taken || isEmpty(taken) || taken.id == null) return Promise.resolve()
      return sharedRun(this, `shop:${String(taken.id)}`, async () => {
        let reply: Shop | null
        try {
          reply = asRecord<Shop>(await queryShopInfo({ id: taken.id }))
        } catch {
          return
        }
        if (!reply || isEmpty(reply)) return
        // a late reply for a shop that is no longer current must not replace the current one
        const now = this.currentShop
        if (!now || !numEq(now.id, taken.id)) return
        if (reply.id != null && !numEq(reply.id, taken.id)) return
        this.saveCurrentShop({ ...reply, id: reply.id ?? taken.id, authorizeType: taken.authorizeType })
      }, 'turn')
    },
    async requestMyUnReadMessage() {
      if (isEmpty(this.currentShop)) return
      const shopId = this.currentShop?.id
      const userId = this.userInfo?.id
      let reply: { unRead?: number; notice?: Notice | null } | null
      try {
        reply = asRecord(await getMyUnReadMessage({}))
      } catch {
        return
      }
      // a reply for a user or shop that has gone since must not bring its notices back
      if (!sameId(this.userInfo?.id, userId) || !sameId(this.currentShop?.id, shopId)) return
      this.unReadMessageCount = Number(reply?.unRead ?? 0) || 0
      this.unReadMessage = reply?.notice ?? null
    },
    async autoReLogin() {
      const user = this.userInfo
      if (!user) return
      try {
        const reply = asRecord<User>(await autoLogin({ id: user.id }))
        if (reply) this.setUserInfo(reply)
      } catch {
        // the server client has already shown what went wrong
      }
    },
    connnectToShopsWebSocket(key: string) {
      if (!realtimeFactory) return
      // never leave a second channel running behind the new one
      this.disconnectWebSocket()
      const url = `${config.socketUrl}/webSocket/${key}`
      this.websocket = markRaw(realtimeFactory(url, WEBSOCKET_HEARTBEAT_MS))
      this.websocketKey = key
    },
    disconnectWebSocket() {
      if (this.websocket) {
        this.websocket.closeSocket()
        this.websocket = null
      }
      this.websocketKey = null
    },
    /**
     * The staff home frames call this when they show: the current shop's channel opens while a
     * staff member with a current shop is logged in; one already open for that shop is kept.
     */
    openShopChannel() {
      const shopId = this.currentShop?.id
      if (isEmpty(this.userInfo) || isEmpty(this.currentShop) || shopId == null || isEmpty(shopId)) {
        this.disconnectWebSocket()
        return
      }
      const key = String(shopId)
      if (this.websocket && this.websocketKey === key) return
      this.connnectToShopsWebSocket(key)
    },
    /** Puts an image into the photo album, asking for the permission as needed. */
    async saveImage(path: string) {
      const album = (await albumModule()).getAlbum()
      const save = async () => {
        try {
          await album.saveImage(path)
          showToast({ title: '图片保存成功，快去分享吧~', icon: 'none' })
        } catch {
          showToast({ title: '保存失败', icon: 'none' })
        }
      }
      if (this.openStatus) {
        let granted: boolean
        try {
          granted = await album.readPermission()
        } catch (err) {
          console.log('读取相册权限失败', err)
          return
        }
        if (!granted) granted = await album.requestPermission().catch(() => false)
        if (granted) {
          this.openStatus = true
          await save()
        } else {
          this.openStatus = false
          showToast({ title: '请设置允许访问相册', icon: 'none' })
        }
        return
      }
      const granted = await album.openSettings().catch(() => false)
      if (granted === true) {
        this.openStatus = true
        await save()
      }
    },
    async openCustomerServiceChat() {
      const { openWeChatCustomerService } = await share()
      await openWeChatCustomerService(config.serviceCorpId, config.serviceUrl)
    },
    async setClipboardData(text: string) {
      const { setClipboardData: copyText } = await clipboard()
      if (await copyText(String(text ?? ''))) showToast({ title: '复制成功', icon: 'none' })
    },
    /** No current shop: nor its permissions, which belong to it. */
    forgetCurrentShop() {
      this.saveCurrentShop(null)
      this.setShopAuthList([])
    },
    /** Nothing of the session stays on the phone or keeps a line to the server. */
    forgetSession() {
      this.disconnectWebSocket()
      this.setUserInfo(null)
      // the next staff home must show neither a stale permission nor the previous user's notice
      this.forgetCurrentShop()
      this.unReadMessageCount = 0
      this.unReadMessage = null
    },
    shopUserLogout() {
      this.forgetSession()
      logoutRoutes?.toEntry()
    },
    appShopLogout() {
      this.forgetSession()
      void unBindPushAccount()
      logoutRoutes?.toLogin()
    },
  },
})
