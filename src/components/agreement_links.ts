// The app's own two agreements, as the in-app web page addresses that show them under the
// titles they are known by.
import { config } from '@/config'
import { webPageUrl } from '@/utils/web_page'

export function userAgreementPage(): string {
  return webPageUrl('服务协议', config.userAgreementUrl)
}

export function userPrivacyPage(): string {
  return webPageUrl('隐私协议', config.userPrivacyUrl)
}
