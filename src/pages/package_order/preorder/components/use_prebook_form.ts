// The reservation form's state and rules, shared by the form page and its older one-list
// page: the record, the name with its salutation, the 14 days with their half-hour slots,
// the checks of a commit, and the hand-over of the dishes to the ordering page. A booking
// whose answer was lost holds its entries until the retry is answered, so the retry is the
// very same booking under its request id.
import { computed, ref, shallowRef } from 'vue'
import { addPreorder, updatePreorder } from '@/api/order'
import type { OrderDetail, Preorder, Shop } from '@/api/types'
import { EventConst, OrderStatusConst } from '@/constants'
import { onLoad, onUnload, usePage } from '@/framework/lifecycle'
import { navigateBack, navigateTo, reLaunch } from '@/framework/navigator'
import {
  foodLines,
  foodTotal,
  isMobilePhone,
  joinContacts,
  numEq,
  parseJsonRecord,
  reserveSlotsOf,
  RESERVE_DAY_COUNT,
  splitContacts,
  type Salutation,
} from '@/presenter'
import { showToast } from '@/platform/ui'
import { useGoodsStore } from '@/store'
import { requiredFollowDiners } from '@/utils/cart_util'
import { emitEvent } from '@/utils/event_bus'
import { date } from '@/utils/filters'
import { formatMoney, isNumeric } from '@/utils/money'
import { decodeQueryValue } from '@/utils/string_util'
import { useSubmit } from '@/utils/use_submit'
import { useTimedNavigation } from '@/utils/use_timed_navigation'
import { getNextDatesFromDay, getToDayDate, getToDayTime, type DayEntry } from '@/utils/time_util'

export const CUSTOMER_PREBOOK_URL = '/pages/package_user/customer_prebook'
export const UNSURE_BOOKING_TEXT = '网络异常，预约结果未知。重新提交将按原内容预约，不会重复预约'
const TAP_GAP_MS = 1000

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

function newRecord(): Preorder {
  return {
    shopId: '',
    shopName: '',
    shopAddress: '',
    shopPhone: '',
    reserveTime: '',
    diners: '',
    contacts: '',
    phone: '',
    deposit: '',
    listOrderDetail: [],
    isCustomer: '0',
    isPack: '0',
    remark: '',
  }
}

/** What the form fills of a booking's body. */
type BookingBody = Omit<Parameters<typeof addPreorder>[0], 'shopId' | 'requestId' | 'isCustomer'>

export function usePrebookForm() {
  const goodsStore = useGoodsStore()

  const record = ref<Preorder>(newRecord())
  const shop = shallowRef<Shop | null>(null)
  const name = ref('')
  const salutation = ref<Salutation>('先生')
  const days = ref<DayEntry[]>([])
  const slots = ref<string[]>([])
  const chosenDay = ref('')
  const chosenSlot = ref('')

  const isEdit = computed(() => !blank(record.value.id))
  // diners changed after the dishes were chosen: the per-diner lines book the new count
  const chosenLines = computed<OrderDetail[]>(() => requiredFollowDiners(goodsStore.chosedListStandard ?? [], record.value.diners))
  const dishTotal = computed(() => foodTotal(chosenLines.value as never))
  const dishesText = computed(() => (chosenLines.value.length > 0 ? `已点餐 ¥${formatMoney(dishTotal.value)}` : '请点餐'))

  let lastTap = -Infinity
  // one id per booking, kept across retries after a transport failure
  const sending = useSubmit()
  /** A booking's answer was lost: the entries stay as they were sent. */
  const unsure = sending.unsure
  const leave = useTimedNavigation()

  function buildSlots() {
    const [hh, mm] = getToDayTime()
    slots.value = reserveSlotsOf(chosenDay.value, getToDayDate(), `${hh}:${mm}`)
    chosenSlot.value = slots.value[0] ?? ''
  }

  function chooseDay(day: string) {
    if (unsure.value) return
    chosenDay.value = day
    buildSlots()
  }

  function chooseSlot(slot: string) {
    if (unsure.value) return
    chosenSlot.value = slot
  }

  function chooseSalutation(s: Salutation) {
    if (!unsure.value) salutation.value = s
  }

  /** Whether the query carried a record to edit. */
  function load(query: Record<string, string | undefined>): boolean {
    const given = parseJsonRecord<Shop>(decodeQueryValue(query.shop))
    if (given) {
      shop.value = given
      Object.assign(record.value, { shopId: given.id, shopName: given.name, shopAddress: given.address, shopPhone: given.phone })
    }
    const edit = parseJsonRecord<Preorder>(decodeQueryValue(query.preorder))
    if (edit) {
      record.value = { ...edit, reserveTime: blank(edit.reserveTime) ? '' : date(edit.reserveTime, 'yyyy-mm-dd hh:MM:ss') }
      const lines = foodLines(edit.food)
      if (!blank(edit.food)) goodsStore.setChosedListStandard(lines as OrderDetail[])
      if (!blank(edit.contacts)) {
        const split = splitContacts(edit.contacts)
        name.value = split.name
        salutation.value = split.salutation
      }
    }
    if (query.isCustomer !== undefined) record.value.isCustomer = decodeQueryValue(query.isCustomer) as Preorder['isCustomer']
    const today = getToDayDate()
    days.value = getNextDatesFromDay(today, RESERVE_DAY_COUNT - 1)
    chooseDay(today)
    return edit !== null
  }

  function confirmTime(): boolean {
    if (unsure.value) return true
    if (!chosenDay.value) {
      showToast('请选择日期')
      return false
    }
    if (!chosenSlot.value) {
      showToast('请选择时间')
      return false
    }
    record.value.reserveTime = `${chosenDay.value} ${chosenSlot.value}`
    return true
  }

  function dishesUrl(withCustomer: boolean, action?: string): string {
    const r = record.value
    const act = action ?? (isEdit.value ? OrderStatusConst.ACTION_TYPE_CHANGE_GOODS : OrderStatusConst.ACTION_TYPE_CHOSE_GOODS)
    const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
    let url = `/pages/package_order/order_meal?actionType=${act}&shopId=${enc(r.shopId)}&customerNumber=${enc(r.diners)}&remark=${enc(r.remark)}`
    if (withCustomer) url += `&isCustomer=${enc(r.isCustomer)}`
    return url
  }

  function openDishes(withCustomer = true, action?: string) {
    if (unsure.value) return
    navigateTo(dishesUrl(withCustomer, action))
  }

  function check(): boolean {
    const r = record.value
    const fail = (msg: string) => {
      showToast(msg)
      return false
    }
    if (blank(r.reserveTime)) return fail('请选择预约时间')
    if (blank(r.diners) || !isNumeric(String(r.diners))) return fail('请输入预约人数')
    if (blank(name.value)) return fail('请输入预约人姓名')
    if (blank(r.phone)) return fail('请输入预约人电话')
    if (!isMobilePhone(r.phone)) return fail('请输入正确的电话')
    return true
  }

  /** Sends the booking once: busy from the tap to the answer, for good once it is saved. */
  async function commit(): Promise<void> {
    const now = Date.now()
    if (now - lastTap < TAP_GAP_MS || sending.busy.value) return
    lastTap = now
    if (!check()) return
    record.value.listOrderDetail = [...chosenLines.value]
    // checked above: the time, the diners and the phone are filled; every dish names its spec
    const body = { ...record.value, contacts: joinContacts(name.value.trim(), salutation.value) } as Preorder & BookingBody
    await sending.run(async () => {
      if (isEdit.value) {
        // a failure leaves the form as typed
        await updatePreorder({ ...body, id: body.id! })
        sending.hold()
        emitEvent(EventConst.EVENT_ADD_PREORDER_SUCCESS)
        showToast('修改成功')
        navigateBack()
        return
      }
      await sending.request(body, (b) => addPreorder({ ...b, shopId: b.shopId! }))
      sending.hold()
      emitEvent(EventConst.EVENT_ADD_PREORDER_SUCCESS)
      showToast('预约成功')
      const customer = numEq(record.value.isCustomer, 1)
      leave.later(() => {
        if (customer) reLaunch(CUSTOMER_PREBOOK_URL)
        else navigateBack()
      }, TAP_GAP_MS)
    })
  }

  function unload() {
    goodsStore.setChosedListStandard([])
  }

  return {
    record,
    shop,
    name,
    salutation,
    days,
    slots,
    chosenDay,
    chosenSlot,
    isEdit,
    chosenLines,
    dishTotal,
    dishesText,
    unsure,
    load,
    chooseDay,
    chooseSlot,
    chooseSalutation,
    confirmTime,
    dishesUrl,
    openDishes,
    commit,
    unload,
  }
}

export type PrebookForm = ReturnType<typeof usePrebookForm>

/** The form as a page's: loaded from the page's query, titled by it, its dishes dropped on unload. */
export function usePrebookPage(): PrebookForm {
  const page = usePage()
  const form = usePrebookForm()
  onLoad((query) => {
    form.load(query)
    page.setTitle(form.isEdit.value ? '修改预约' : '预约下单')
  })
  onUnload(form.unload)
  return form
}
