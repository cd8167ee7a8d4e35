// The invitation's QR text and its share card.
import type { Authorize } from '@/api/types'
import type { AppConfig } from '@/config'
import type { MiniProgramCard } from '@/platform/share'
import { inviteCodeText } from '@/presenter'
import { inviteRoleText } from './staff_roles'
import { pageUrl } from '@/constants/page_table'

export const INVITE_CARD_PATH = pageUrl('pages/index/index')

function fields(auth: Authorize) {
  return { shopName: auth.shopName ?? '', shopId: auth.shopId ?? '', type: auth.type ?? '', id: auth.id ?? '' }
}

export function inviteQrText(qrBaseUrl: string, auth: Authorize): string {
  return inviteCodeText(qrBaseUrl, fields(auth))
}

/** The card: the QR text's query on the mini-program's entry path; the web build shares the code's address. */
export function inviteCard(settings: Pick<AppConfig, 'baseUrl' | 'sharePicUrl' | 'miniProgramId'>, auth: Authorize): MiniProgramCard {
  const text = inviteQrText(settings.baseUrl, auth)
  const query = text.slice(text.indexOf('?'))
  return {
    title: `${auth.shopName ?? ''}邀请您成为${inviteRoleText(auth.type)}`,
    imageUrl: settings.sharePicUrl,
    miniProgramId: settings.miniProgramId,
    path: `${INVITE_CARD_PATH}${query}`,
    webUrl: text,
  }
}
