// The logged-in account, its shops, permissions and staff authorizations.
import type { Id } from './envelope'

/** One of the shop's own collection QR codes, by channel. */
export interface PayQRCode {
  type: number
  qrCode: string
}

export interface Shop {
  id: number
  /** The shop's own collection QR codes (staff records only). */
  payQRCodeList?: PayQRCode[]
  name?: string
  /** Photo addresses, ";"-joined. */
  headUrl?: string
  licenseUrl?: string
  address?: string
  longitude?: number
  latitude?: number
  contacts?: string
  phone?: string
  /** The account's roles here: 0 owner, 1 keeper, 2 chef, 3 clerk. Shop-list entries only. */
  authorizeType?: number[]
  /** 0: the shop orders without tables. */
  tableCount?: number
  goodsCount?: number
  codeOrder?: number
  isAutoTaking?: number
  /** "hh:mm" */
  openTime?: string
  closeTime?: string
  payMoment?: number
  payMomentPack?: number
  isAutoReset?: number
  isAppointment?: number
  /** Yuan per diner. */
  seatFee?: number
  autoPrinterOrderCount?: number
  autoPrinterKitchenCount?: number
  /** Non-empty once online payment is open. */
  merchantNo?: string
  merchantName?: string
  shortName?: string
  termNo?: string
}

export interface User {
  id: number
  token?: string
  phone?: string
  name?: string
  createTime?: string
  myShopList?: Shop[]
}

/** One permission entry. */
export interface Menu {
  id: number
  name?: string
  /** One of the permission codes ("addOrder", "kitchen", ...). */
  code: string
}

/** A staff member's authorization (or invitation) in a shop. */
export interface Authorize {
  id?: Id
  shopId?: Id
  shopName?: string
  /** Role: 1 keeper, 2 chef, 3 clerk. */
  type?: number | string
  userName?: string
  userPhone?: string
  /** A chef's goods range: "all" or a comma list of goods ids. */
  goodsIds?: string
  /** Granted permission ids, comma list. */
  menuIds?: string
}

/** Upload authorization for the object storage. */
export interface OssAuthorize {
  host: string
  accessId: string
  policy: string
  signature: string
}

/** The customer's own counts: as many as the customer's card and reservation lists hold. */
export interface LoginUserCounts {
  memberCount?: number
  reserveCount?: number
}
