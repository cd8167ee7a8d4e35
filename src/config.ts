// Build settings. A native build sets them through Vite variables; the web build
// takes them at start from the runtime configuration that the shop server serves,
// and falls back to the page's own origin. All are absolute, without a trailing "/".

export interface AppConfig {
  /** Server base address; also the QR base address. */
  baseUrl: string
  /** Realtime channel base address (ws:// or wss://). */
  socketUrl: string
  userAgreementUrl: string
  userPrivacyUrl: string
  /** Host of the web pages the app opens. */
  webHost: string
  /** Customer-service corporate id and chat address. */
  serviceCorpId: string
  serviceUrl: string
  /** Share cards: their picture, the customer mini-program's account id and its fallback web page. */
  sharePicUrl: string
  miniProgramId: string
  miniProgramWebUrl: string
  /** Customer-service WeChat account id that the online-payment page copies. */
  serviceWechatId: string
  /** The partner agreement page. */
  partnerAgreementUrl: string
  /** The app's page in the iOS app store. */
  appStoreUrl: string
  /** Where the Android package is downloaded. */
  androidDownloadUrl: string
  /** The web edition's login page. */
  webLoginUrl: string
  /** Picture of an expired promotion code; the bundled one when empty. */
  expiredCodeImage: string
  /** Picture of the account deletion page. */
  accountCancelPicUrl: string
  /** Header picture of the older dashboard and mine grid. */
  dashboardHeaderPicUrl: string
  /** The member join card's share picture (the mini-program settings are the share cards' above). */
  memberShareImage: string
}

export const APP_NAME = '桔禾点餐'
export const APP_DESCRIPTION = '桔禾点餐系统'
export const VERSION_NAME = '1.3.5'
export const VERSION_CODE = 27
export const NETWORK_TIMEOUT = 60000

/** Path of the runtime configuration under the server base address. */
export const RUNTIME_CONFIG_PATH = '/app-config.json'

export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export function socketBaseFor(baseUrl: string): string {
  return trimSlash(baseUrl).replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:')
}

export function configFromBase(baseUrl: string, extra: Partial<AppConfig> = {}): AppConfig {
  const base = trimSlash(baseUrl)
  return {
    baseUrl: base,
    socketUrl: socketBaseFor(base),
    userAgreementUrl: `${base}/upload/userAgreement.html`,
    userPrivacyUrl: `${base}/upload/userPrivacy.html`,
    webHost: base,
    serviceCorpId: '',
    serviceUrl: '',
    sharePicUrl: `${base}/static/images/img_share.png`,
    miniProgramId: '',
    miniProgramWebUrl: '',
    serviceWechatId: '',
    partnerAgreementUrl: `${base}/upload/partnerAgreement.html`,
    appStoreUrl: `https://apps.apple.com/cn/search?term=${encodeURIComponent('桔禾账台')}`,
    androidDownloadUrl: `${base}/download/android`,
    webLoginUrl: `${base}/#/pages/index/login`,
    expiredCodeImage: '',
    accountCancelPicUrl: `${base}/upload/img_account_cancel.svg`,
    dashboardHeaderPicUrl: `${base}/upload/img_dashboard_header.svg`,
    memberShareImage: '',
    ...stripEmpty(extra),
  }
}

function stripEmpty(extra: Partial<AppConfig>): Partial<AppConfig> {
  const out: Partial<AppConfig> = {}
  for (const [k, v] of Object.entries(extra) as [keyof AppConfig, string | undefined][]) {
    if (typeof v === 'string' && v !== '') out[k] = trimSlash(v)
  }
  return out
}

function fromBuild(): Partial<AppConfig> {
  const env = import.meta.env ?? {}
  return stripEmpty({
    baseUrl: env.VITE_BASE_URL,
    socketUrl: env.VITE_SOCKET_URL,
    userAgreementUrl: env.VITE_USER_AGREEMENT_URL,
    userPrivacyUrl: env.VITE_USER_PRIVACY_URL,
    webHost: env.VITE_WEB_HOST,
    serviceCorpId: env.VITE_SERVICE_CORP_ID,
    serviceUrl: env.VITE_SERVICE_URL,
    sharePicUrl: env.VITE_SHARE_PIC_URL,
    miniProgramId: env.VITE_MINI_PROGRAM_ID,
    miniProgramWebUrl: env.VITE_MINI_PROGRAM_WEB_URL,
    serviceWechatId: env.VITE_SERVICE_WECHAT_ID,
    partnerAgreementUrl: env.VITE_PARTNER_AGREEMENT_URL,
    appStoreUrl: env.VITE_APP_STORE_URL,
    androidDownloadUrl: env.VITE_ANDROID_DOWNLOAD_URL,
    webLoginUrl: env.VITE_WEB_LOGIN_URL,
    expiredCodeImage: env.VITE_EXPIRED_CODE_IMAGE,
    accountCancelPicUrl: env.VITE_ACCOUNT_CANCEL_PIC_URL,
    dashboardHeaderPicUrl: env.VITE_DASHBOARD_HEADER_PIC_URL,
    memberShareImage: env.VITE_MEMBER_SHARE_IMAGE,
  })
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/** The live settings; filled by `loadConfig` at start. */
export const config: AppConfig = configFromBase(pageOrigin(), fromBuild())

/** Merges the runtime configuration over the defaults, once at start. Never throws. */
export async function loadConfig(fetcher: typeof fetch = fetch): Promise<AppConfig> {
  const build = fromBuild()
  if (build.baseUrl) {
    Object.assign(config, configFromBase(build.baseUrl, build))
    return config
  }
  try {
    const res = await fetcher(`${pageOrigin()}${RUNTIME_CONFIG_PATH}`, { cache: 'no-store' })
    if (res.ok) {
      const remote = (await res.json()) as Partial<AppConfig>
      const base = typeof remote.baseUrl === 'string' && remote.baseUrl ? remote.baseUrl : pageOrigin()
      Object.assign(config, configFromBase(base, { ...remote, ...build }))
    }
  } catch {
    // no runtime configuration: the page's own origin serves
  }
  return config
}

/** The supported printers' product page at the online retailer, and its app's link prefix (ends in "params="). */
export const PRINTER_PRODUCT_URL = 'https://item.jd.com/100012043978.html'
export const RETAILER_APP_LINK_PREFIX = 'openapp.jdmobile://virtual?params='
