// Bases and texts of the app's QR codes. The base is the server base address; the app passes
// its setting, the server its public address. Names are percent-encoded so a "&", "#" or "="
// in a shop or table name cannot break the query; readers decode tolerantly.
import { OrderStatusConst } from '../constants/enums'

type IdLike = number | string

function base(qrBaseUrl: string): string {
  return String(qrBaseUrl ?? '').replace(/\/+$/, '')
}

function enc(value: unknown): string {
  return encodeURIComponent(value == null ? '' : String(value))
}

export function invateURL(qrBaseUrl: string): string {
  return `${base(qrBaseUrl)}/${OrderStatusConst.GO_INVITE}`
}

export function tableOrderURL(qrBaseUrl: string): string {
  return `${base(qrBaseUrl)}/${OrderStatusConst.GO_TABLE_ORDER}`
}

export function shopOrderURL(qrBaseUrl: string): string {
  return `${base(qrBaseUrl)}/${OrderStatusConst.GO_SHOP_ORDER}`
}

export function joinMemberURL(qrBaseUrl: string): string {
  return `${base(qrBaseUrl)}/${OrderStatusConst.GO_REGIST_MEMBER}`
}

/** A table's ordering code. */
export function tableCodeText(qrBaseUrl: string, p: { tableId: IdLike; tableName?: string | null; shopId: IdLike }): string {
  return `${tableOrderURL(qrBaseUrl)}?goto=table&tableId=${p.tableId}&tableName=${enc(p.tableName)}&shopId=${p.shopId}`
}

/** The shop's ordering code. */
export function shopCodeText(qrBaseUrl: string, p: { shopId: IdLike }): string {
  return `${shopOrderURL(qrBaseUrl)}?goto=shop&shopId=${p.shopId}`
}

/** A staff invitation: `type` is the role, `id` the authorization's id. */
export function inviteCodeText(
  qrBaseUrl: string,
  p: { shopName?: string | null; shopId: IdLike; type: IdLike; id: IdLike },
): string {
  return `${invateURL(qrBaseUrl)}?goto=invite&shopName=${enc(p.shopName)}&shopId=${p.shopId}&type=${p.type}&id=${p.id}`
}

/** A member join code. */
export function memberJoinCodeText(qrBaseUrl: string, p: { shopName?: string | null; shopId: IdLike }): string {
  return `${joinMemberURL(qrBaseUrl)}?goto=member&shopName=${enc(p.shopName)}&shopId=${p.shopId}`
}
