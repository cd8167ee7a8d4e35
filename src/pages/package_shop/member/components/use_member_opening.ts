// What adding and approving a member share: the level chosen and its kind, the opening
// amount and gift, the pay type reset on each level choice, the bottom button and the body.
import { computed, ref, type Ref } from 'vue'
import type { MemberSetting } from '@/api/types'
import { RechargePayTypeConst, type RechargePayType } from '@/constants'
import { isEmpty, isMobilePhone, leadingNumber, presentText, rechargePresent } from '@/presenter'
import { isOnlinePayType } from './use_scan_pay'

const above0 = (v: unknown) => leadingNumber(v) > 0

export function useMemberOpening(canPayOnline: Ref<boolean>, person: { memberName: Ref<string>; memberPhone: Ref<string> }) {
  const memberLevel = ref<MemberSetting>({ levelName: '' })
  const memberLevelList = ref<MemberSetting[]>([])
  const rechargeAmount = ref('')
  const payType = ref<RechargePayType>(canPayOnline.value ? RechargePayTypeConst.WECHAT : RechargePayTypeConst.CASH)

  const isFee = computed(() => above0(memberLevel.value.buyMoney))
  const isRecharge = computed(() => !isFee.value && above0(memberLevel.value.rechargeMoney))
  const paid = computed(() => isFee.value || isRecharge.value)
  const online = computed(() => isOnlinePayType(payType.value))
  const presentObj = computed(() => (isRecharge.value ? rechargePresent(memberLevel.value, rechargeAmount.value) : null))
  const presentLevel = computed(() => (presentObj.value ? presentText(presentObj.value) : '无'))
  const rechargePlaceholder = computed(() => `充值金额至少${memberLevel.value.rechargeMoney}元`)
  const commitBtnEnable = computed(
    () =>
      !isEmpty(person.memberName.value) &&
      !isEmpty(person.memberPhone.value) &&
      isMobilePhone(person.memberPhone.value) &&
      !isEmpty(memberLevel.value.levelName) &&
      !(isRecharge.value && isEmpty(rechargeAmount.value)),
  )

  /** The bottom button: its text, whether it looks enabled, and what it does. */
  const button = computed((): { text: string; enabled: boolean; action: 'commit' | 'apply' | 'none' } => {
    if (online.value && !canPayOnline.value) return { text: '去开通扫码收款', enabled: true, action: 'apply' }
    if (online.value) {
      if (isFee.value) return { text: `去收款 ￥${memberLevel.value.buyMoney}`, enabled: commitBtnEnable.value, action: 'commit' }
      if (isRecharge.value) {
        return { text: rechargeAmount.value ? `去收款 ￥${rechargeAmount.value}` : '去收款', enabled: commitBtnEnable.value, action: 'commit' }
      }
      return { text: '保存', enabled: false, action: 'none' }
    }
    return { text: '保存', enabled: commitBtnEnable.value, action: 'commit' }
  })

  function chooseLevel(level: MemberSetting) {
    memberLevel.value = level
    payType.value = (above0(level.buyMoney) || above0(level.rechargeMoney)) && canPayOnline.value ? RechargePayTypeConst.WECHAT : RechargePayTypeConst.CASH
  }

  /** The refusal toast before sending, or null. */
  function amountProblem(): string | null {
    if (!isRecharge.value) return null
    if (isEmpty(rechargeAmount.value)) return '请输入充值金额'
    const v = leadingNumber(rechargeAmount.value)
    if (Number.isNaN(v) || v < leadingNumber(memberLevel.value.rechargeMoney)) return rechargePlaceholder.value
    return null
  }

  /** The opening part of the body; amounts go out as typed. */
  function openingBody() {
    return {
      // a level is chosen before the button sends
      settingId: memberLevel.value.id!,
      payType: paid.value ? payType.value : RechargePayTypeConst.CASH,
      rechargeAmount: isRecharge.value ? rechargeAmount.value : isFee.value ? memberLevel.value.buyMoney : null,
      presentId: isRecharge.value ? (presentObj.value?.id ?? null) : null,
    }
  }

  return {
    memberLevel, memberLevelList, rechargeAmount, payType, isFee, isRecharge, paid, online,
    presentObj, presentLevel, rechargePlaceholder, commitBtnEnable, button, chooseLevel, amountProblem, openingBody,
  }
}

/** What the opening screen sends: the person, the level and its payment; the page adds what names the record. */
export type OpeningRequest = ReturnType<ReturnType<typeof useMemberOpening>['openingBody']> & {
  memberName: string
  memberPhone: string
  memberGender: string
  requestId: string
}
