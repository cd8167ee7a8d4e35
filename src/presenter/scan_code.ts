// Reading the text of a scanned QR code, shared by the app's scans and the server's
// answer to a phone camera opening a printed code. A code counts only when its address
// is exactly the QR base, "/" and its kind, and only the kind's own pairs are taken, each
// decoded once; the page's query is then built afresh with every value encoded, so a
// crafted code cannot slip other keys (isCustomer, actionType, ...) into a route.
// Pure: no Vue, no browser globals.
import { OrderStatusConst } from '../constants/enums'
import { pageUrl } from '../constants/page_table'

export type ScanKind = 'table' | 'shop' | 'member' | 'invite'

export const SCAN_KINDS: readonly ScanKind[] = [
  OrderStatusConst.GO_TABLE_ORDER,
  OrderStatusConst.GO_SHOP_ORDER,
  OrderStatusConst.GO_REGIST_MEMBER,
  OrderStatusConst.GO_INVITE,
]

type KeyType = 'id' | 'whole' | 'text'

interface KeySpec {
  key: string
  type: KeyType
  required: boolean
}

const MAX_TEXT = 100

/** The pairs each kind carries besides `goto`, in the order the page query lists them. */
export const SCAN_KIND_KEYS: Readonly<Record<ScanKind, readonly KeySpec[]>> = {
  table: [
    { key: 'tableId', type: 'id', required: true },
    { key: 'tableName', type: 'text', required: false },
    { key: 'shopId', type: 'id', required: true },
  ],
  shop: [{ key: 'shopId', type: 'id', required: true }],
  member: [
    { key: 'shopName', type: 'text', required: false },
    { key: 'shopId', type: 'id', required: true },
  ],
  invite: [
    { key: 'shopName', type: 'text', required: false },
    { key: 'shopId', type: 'id', required: true },
    { key: 'type', type: 'whole', required: true },
    { key: 'id', type: 'id', required: true },
  ],
}

/** The page each kind opens (the table kind: when its table has no orders yet). */
export const SCAN_ROUTES: Readonly<Record<ScanKind, string>> = {
  table: pageUrl('pages/package_order/order_meal'),
  shop: pageUrl('pages/package_order/order_meal'),
  member: pageUrl('pages/package_shop/member/member_apply'),
  invite: pageUrl('pages/package_shop/confirm_auth_invite'),
}

export type ScanRead =
  /** Not one of the app's codes: "二维码格式不对". */
  | { kind: 'invalid' }
  /** The app's own address with a kind the scan does not handle: nothing happens. */
  | { kind: 'ignored' }
  | { kind: ScanKind; values: Readonly<Record<string, string>>; query: string }

export type ScanCode = Extract<ScanRead, { values: unknown }>

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function trimSlash(url: string): string {
  return String(url ?? '').replace(/\/+$/, '')
}

/** The raw pairs after the first "?"; null when a name repeats (an ambiguous code). */
function rawPairs(search: string): Map<string, string> | null {
  const pairs = new Map<string, string>()
  for (const piece of search.split('&')) {
    if (piece === '') continue
    const eq = piece.indexOf('=')
    const name = decodeOnce(eq < 0 ? piece : piece.slice(0, eq))
    if (pairs.has(name)) return null
    pairs.set(name, eq < 0 ? '' : piece.slice(eq + 1))
  }
  return pairs
}

function validValue(type: KeyType, value: string): boolean {
  if (type === 'id') return /^[1-9]\d{0,14}$/.test(value)
  if (type === 'whole') return /^\d{1,9}$/.test(value)
  return value.length <= MAX_TEXT
}

function isKind(name: string): name is ScanKind {
  return (SCAN_KINDS as readonly string[]).includes(name)
}

/** Reads a scanned text against the QR base address. */
export function readScanCode(text: string, qrBaseUrl: string): ScanRead {
  const invalid: ScanRead = { kind: 'invalid' }
  const code = String(text ?? '').trim()
  const q = code.indexOf('?')
  if (q < 0) return invalid
  const address = code.slice(0, q)
  const pairs = rawPairs(code.slice(q + 1))
  if (!pairs) return invalid
  const goto = decodeOnce(pairs.get('goto') ?? '')
  if (goto.trim() === '') return invalid
  const base = trimSlash(qrBaseUrl)
  if (!base) return invalid

  if (!isKind(goto)) {
    // the app's own code of a kind this scan does not handle
    return address === base || address.startsWith(`${base}/`) ? { kind: 'ignored' } : invalid
  }
  if (address !== `${base}/${goto}`) return invalid

  const values: Record<string, string> = {}
  let query = `?goto=${goto}`
  for (const spec of SCAN_KIND_KEYS[goto]) {
    const raw = pairs.get(spec.key)
    if (raw === undefined) {
      if (spec.required) return invalid
      continue
    }
    const value = decodeOnce(raw)
    if (!validValue(spec.type, value)) return invalid
    values[spec.key] = value
    query += `&${spec.key}=${encodeURIComponent(value)}`
  }
  return { kind: goto, values, query }
}

/** A table's ordering code, or null for any other text (the tips popup takes tables only). */
export function readTableCode(text: string, qrBaseUrl: string): ScanCode | null {
  const read = readScanCode(text, qrBaseUrl)
  return read.kind === 'table' ? read : null
}

/** The page a read code opens (for a table code: the ordering page). */
export function scanRouteUrl(code: ScanCode): string {
  return SCAN_ROUTES[code.kind] + code.query
}

/** The customer home's ordering tab at a table. */
export function tableHomeUrl(tableId: string | number): string {
  return pageUrl('pages/package_user/customer_home', `index=0&tableId=${encodeURIComponent(String(tableId))}`)
}
