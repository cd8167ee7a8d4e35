// The level editor's form: a copy of the handed-over level (its lists and entries copied too)
// or a new one, the opening kind read from it, and the save checks and body. Pure.
import type { RequestOfEndpoint } from '@/api/endpoints/endpoint'
import type { saveMemberSetting } from '@/api/endpoints/member'
import type { Id, MemberDiscount, MemberSetting, RechargeRule } from '@/api/types'
import { isEmpty, leadingNumber } from '@/presenter'

export type OpenType = 'none' | 'recharge' | 'buy'

export interface LevelForm extends Omit<MemberSetting, 'rechargeMoney' | 'buyMoney' | 'consumeMoney' | 'consumePoints' | 'deductiblePoints' | 'deductibleMoney'> {
  rechargeMoney?: number | string | null
  buyMoney?: number | string | null
  consumeMoney?: number | string | null
  consumePoints?: number | string | null
  deductiblePoints?: number | string | null
  deductibleMoney?: number | string | null
  discountList: MemberDiscount[]
  rechargeList: RechargeRule[]
  [key: string]: unknown
}

export const CIRCLED = ['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨']
export const MAX_ENTRIES = 9
export const WEEKDAY_NAMES: Readonly<Record<string, string>> = { 1: '周一', 2: '周二', 3: '周三', 4: '周四', 5: '周五', 6: '周六', 7: '周日' }

export const newDiscount = (): MemberDiscount => ({ goodsIds: '', discountRate: '', discountDateType: '', discountDays: '' })
export const newGift = (): RechargeRule => ({ rechargeMoney: '', presentMoney: '' })

export function newLevelForm(): LevelForm {
  return {
    levelName: '', rechargeMoney: '', buyMoney: '', consumeMoney: '', consumePoints: '', deductiblePoints: '', deductibleMoney: '',
    discountFlag: 0, rechargeFlag: 0, pointsFlag: 0, discountList: [], rechargeList: [],
  }
}

/** The form for a handed-over level: a deep copy, so editing never changes the level itself. */
export function levelFormOf(level: MemberSetting | null | undefined): LevelForm {
  if (!level) return newLevelForm()
  const copy = JSON.parse(JSON.stringify(level)) as LevelForm
  copy.discountList = Array.isArray(copy.discountList) ? copy.discountList : []
  copy.rechargeList = Array.isArray(copy.rechargeList) ? copy.rechargeList : []
  return copy
}

export function openTypeOf(level: { rechargeMoney?: unknown; buyMoney?: unknown } | null | undefined): OpenType {
  if (leadingNumber(level?.rechargeMoney) > 0) return 'recharge'
  if (leadingNumber(level?.buyMoney) > 0) return 'buy'
  return 'none'
}

export function rangeText(goodsIds: unknown): string {
  const t = String(goodsIds ?? '')
  if (t === '0') return '全部'
  return t === '' ? '' : '部分'
}

export function daysText(days: unknown): string {
  const t = String(days ?? '')
  if (t === '') return ''
  return t.split(',').map((d) => WEEKDAY_NAMES[d.trim()] ?? d).join('，')
}

/** The save's refusal, or the body to post. */
/** A level as `saveMemberSetting` reads it. */
export type LevelSaveBody = RequestOfEndpoint<typeof saveMemberSetting>

export function levelSaveBody(form: LevelForm, openType: OpenType, shopId: Id): { error: string } | { body: LevelSaveBody } {
  if (isEmpty(form.levelName)) return { error: '请输入会员等级名称' }
  const positive = (v: unknown) => leadingNumber(v) > 0
  // the form's switches are 0 or 1, its amounts texts or numbers, as the spec reads them
  const body = { ...form, shopId } as LevelSaveBody
  if (openType === 'recharge') {
    if (isEmpty(form.rechargeMoney)) return { error: '请输入充值金额' }
    if (!positive(form.rechargeMoney)) return { error: '金额必须大于0' }
    body.buyMoney = null
  } else if (openType === 'buy') {
    if (isEmpty(form.buyMoney)) return { error: '请输入购买会员金额' }
    if (!positive(form.buyMoney)) return { error: '金额必须大于0' }
    body.rechargeMoney = null
  } else {
    body.buyMoney = null
    body.rechargeMoney = null
  }
  return { body }
}
