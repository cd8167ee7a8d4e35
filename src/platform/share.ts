// The phone's share services, used to open the WeChat customer-service chat.
// The web build has no share service, so WeChat is absent there.
import { showToast } from './ui'

export interface ShareService {
  /** "weixin" for WeChat. */
  id: string
  /** Opens the customer-service chat of the corporate account. */
  openCustomerServiceChat(options: { corpid: string; url: string }): Promise<void>
}

export interface ShareProvider {
  getServices(): Promise<ShareService[]>
}

export const WECHAT_SERVICE_ID = 'weixin'

const webShare: ShareProvider = {
  async getServices() {
    return []
  },
}

let provider: ShareProvider = webShare

export function setShareProvider(impl: ShareProvider): void {
  provider = impl
}

export async function getShareServices(): Promise<ShareService[]> {
  try {
    return await provider.getServices()
  } catch {
    return []
  }
}

export async function findWeChat(): Promise<ShareService | undefined> {
  return (await getShareServices()).find((s) => s.id === WECHAT_SERVICE_ID)
}

/** Opens the WeChat customer-service chat; without WeChat it toasts and answers false. */
export async function openWeChatCustomerService(corpId: string, chatUrl: string): Promise<boolean> {
  const wechat = await findWeChat()
  if (!wechat) {
    showToast({ title: '当前环境不支持微信操作', icon: 'none' })
    return false
  }
  try {
    await wechat.openCustomerServiceChat({ corpid: corpId, url: chatUrl })
    return true
  } catch (err) {
    console.log('openCustomerServiceChat', err)
    return false
  }
}

/** A mini-program card sent into a WeChat chat. */
export interface MiniProgramCard {
  title: string
  /** The card's picture, an absolute address. */
  imageUrl: string
  /** The WeChat account id of the customer mini-program. */
  miniProgramId: string
  /** Path and query inside the mini-program. */
  path: string
  /** The web page a WeChat without mini-programs opens; the browser's share sheet shares it. */
  webUrl: string
}

export type ShareResult = 'ok' | 'cancel' | 'fail'

export interface MiniProgramShareService {
  shareMiniProgram(card: MiniProgramCard): Promise<void>
}

function canShareMiniProgram(s: ShareService): s is ShareService & MiniProgramShareService {
  return typeof (s as Partial<MiniProgramShareService>).shareMiniProgram === 'function'
}

/**
 * Shares a card through WeChat when the phone has it; elsewhere through the browser's share
 * sheet (title and `webUrl`). Never throws; the result is for logging only.
 */
export async function shareMiniProgram(card: MiniProgramCard): Promise<ShareResult> {
  const wechat = await findWeChat()
  if (wechat && canShareMiniProgram(wechat)) {
    try {
      await wechat.shareMiniProgram(card)
      return 'ok'
    } catch {
      return 'fail'
    }
  }
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: (d: ShareData) => Promise<void> })
  if (!nav?.share || !card.webUrl) return 'fail'
  try {
    await nav.share({ title: card.title, url: card.webUrl })
    return 'ok'
  } catch (err) {
    return (err as { name?: string })?.name === 'AbortError' ? 'cancel' : 'fail'
  }
}

/**
 * The platform's own share button: shares the page being shown (title and address) through
 * the browser's share sheet where there is one; the caller adds no content. Never throws.
 */
export async function shareCurrentPage(): Promise<ShareResult> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: (d: ShareData) => Promise<void> })
  if (!nav?.share || typeof location === 'undefined') return 'fail'
  try {
    await nav.share({ title: typeof document === 'undefined' ? '' : document.title, url: location.href })
    return 'ok'
  } catch (err) {
    return (err as { name?: string })?.name === 'AbortError' ? 'cancel' : 'fail'
  }
}
