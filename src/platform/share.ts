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
