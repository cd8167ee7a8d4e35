// Rules of the printer screens that need no screen: the range shown in the list, the
// scanned code split into serial and key, the checks before binding, the retailer link.
import type { Printer } from '@/api/types'
import { printerConst } from '@/constants/enums'

export const KITCHEN_PRINT_TYPES = [
  { value: 0, name: '多餐一单' },
  { value: 1, name: '一餐一单' },
  { value: 2, name: '分类出单' },
] as const

export const FONT_SIZES = [
  { value: 0, name: '小号' },
  { value: 1, name: '大号' },
] as const

/** The list's "打印机范围". */
export function printerRangeText(p: Printer): string {
  if (Number(p.printerType) === printerConst.NET_TICKET_PRINTER) {
    const parts: string[] = []
    if (Number(p.isAutoPrinterKitchen) === 1) parts.push('厨房单')
    if (Number(p.isAutoPrinterOrder) === 1) parts.push('结算单')
    return parts.length ? parts.join('、') : '暂无'
  }
  if (Number(p.printerType) === printerConst.NET_TAG_PRINTER) return p.goodIds === '0' ? '全部' : '部分'
  return ''
}

export function goodsRangeText(goodIds: string | undefined): string {
  return !goodIds || goodIds === '0' ? '全部' : '部分'
}

export function fontText(size: number | undefined | null): string {
  return Number(size) === 0 && size !== undefined && size !== null ? '小号' : '大号'
}

export function modeText(mode: number | undefined): string {
  return KITCHEN_PRINT_TYPES.find((m) => m.value === Number(mode))?.name ?? ''
}

export function modeIndex(mode: number | undefined): number {
  const i = KITCHEN_PRINT_TYPES.findIndex((m) => m.value === Number(mode))
  return i < 0 ? 0 : i
}

/** A scanned "serial:key[:...]": the key only where the maker takes one. */
export function splitScan(result: string, secretRequired: boolean): { printerSn: string; printerKey: string } {
  const [sn, key] = result.split(':')
  return { printerSn: sn ?? '', printerKey: secretRequired ? (key ?? '') : '' }
}

/** The first failing check of "保存", or '' when the record may be sent. */
export function bindCheck(p: Printer): string {
  if (!p.manufacturerName) return '请选择打印机品牌'
  if (!p.name) return '请输入打印机名称'
  if (!p.printerSn) return '请输入设备编号'
  if (p.secretRequired && !p.printerKey) return '请输入设备密钥'
  return ''
}

/** The retailer app's link to the product page: the page address without its scheme, not encoded. */
export function retailerAppLink(prefix: string, productUrl: string): string {
  const url = productUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
  return prefix + JSON.stringify({ category: 'jump', des: 'getCoupon', url })
}

/** The editor's query: the record's JSON, percent-encoded; anything unreadable opens an empty form. */
export function parsePrinterQuery(raw: string | undefined): Printer | null {
  if (!raw) return null
  let text = raw
  try {
    text = decodeURIComponent(raw)
  } catch {
    // a stray "%": read it as it stands
  }
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Printer) : null
  } catch {
    return null
  }
}
