// Addresses the partner pages open and the invitation they carry.
import { config } from '@/config'
import { OrderStatusConst } from '@/constants'
import { webPageUrl } from '@/utils/web_page'
import { pageUrl } from '@/constants/page_table'

export const PARTNER_STAT_URL = pageUrl('pages/package_user/partner/partner_stat')
export const PARTNER_CODE_URL = pageUrl('pages/package_user/partner/partner_code')
export const PARTNER_HISTORY_URL = pageUrl('pages/package_user/partner/partner_promotion_history')
export const AGREEMENT_TITLE = '桔禾点餐软件合伙人推广协议'

export function partnerAgreementPageUrl(): string {
  return webPageUrl(AGREEMENT_TITLE, config.partnerAgreementUrl)
}

/** goto, partnerId and sign in this order, values URL-encoded; a key without a value is left out. */
export function partnerParam(partnerId: string | null, sign: string | null): string {
  const pairs: [string, string | null][] = [
    ['goto', OrderStatusConst.GO_PARTNER_INVITE],
    ['partnerId', partnerId],
    ['sign', sign],
  ]
  return pairs
    .filter(([, v]) => v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
    .join('&')
}

/** The QR content: the share address before its first "?", then the invitation query. */
export function partnerCodeUrl(shareUrl: string, partnerId: string | null, sign: string | null): string {
  return `${shareUrl.split('?')[0]}?${partnerParam(partnerId, sign)}`
}
