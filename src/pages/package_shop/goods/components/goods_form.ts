// Rules of the goods editor's form: the price filter while typing, the checks of a save in
// their order, and the record as it is sent.
import type { Goods, GoodsStandard } from '@/api/types'

export const PRICE_LIMIT = 100000

/** At most 5 digits without a point; at most 2 decimals after the first point, the rest dropped. */
export function filterPrice(value: string): string {
  if (value === '') return value
  const parts = value.split('.')
  if (parts.length > 1) return `${parts[0]}.${parts[1].slice(0, 2)}`
  return value.slice(0, 5)
}

export function newSpec(): GoodsStandard {
  return { name: '', stock: '', price: '', isUseStock: 0, stockRefresh: 0 }
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first refusal of a save, or null when the record may be sent. */
export function saveRefusal(goods: Goods): string | null {
  if (blank(goods.name)) return '请输入商品名称'
  const specs = goods.listGoodsStandard ?? []
  if (specs.length === 0) return '请添加商品规格'
  for (const s of specs) {
    if (blank(s.name)) return '请输入规格名称'
    if (blank(s.price)) return '请输入单价'
    const price = String(s.price).trim()
    if (!/^\d+(\.\d{0,2})?$/.test(price)) return '单价只能为数字，且最多两位小数'
    if (Number(price) >= PRICE_LIMIT) return '单价需小于100000'
  }
  if (Number(goods.isRequired) === 1 && specs.length > 1) return '按人必点商品只能有一个规格'
  return null
}

/** Fills in what the save sets: shop, tastes and each spec's stock flag. */
export function prepareForSave(goods: Goods, shopId: Goods['shopId'], tastes: readonly string[]): void {
  goods.shopId = shopId
  goods.taste = tastes.length > 0 ? tastes.join(',') : ''
  for (const s of goods.listGoodsStandard) s.isUseStock = blank(s.stock) ? 0 : 1
}

export interface ImageEntry {
  url: string
  status: 'success' | 'uploading' | 'failed'
  message: string
}

export function imagesOf(url: string | null | undefined): ImageEntry[] {
  const text = url ?? ''
  return text === '' ? [] : text.split(';').map((u) => ({ url: u, status: 'success' as const, message: '' }))
}

/** The addresses of the uploaded images joined by ";" ("" when none is left). */
export function urlOf(entries: readonly ImageEntry[]): string {
  return entries
    .filter((e) => e.status === 'success')
    .map((e) => e.url)
    .join(';')
}
