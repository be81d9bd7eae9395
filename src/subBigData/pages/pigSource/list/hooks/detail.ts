/*
 * Runs the purchase intention form for one recommended farm. The page query fills a reactive form,
 * the pickers and inputs change it, and a deep watcher keeps planned heads and estimate in step
 * with them. Chosen slots stay in the form as a day and a slot text and become real times only
 * when the order is built. The cut-off and the loading flag gate the submit, while the page exit
 * helper keeps a late reply from acting on a page the user has left.
 */
import dayjs from 'dayjs'
import { Decimal } from 'decimal.js'
import { computed, reactive, ref, watch } from 'vue'
import { createAoOrder, type AoOrder, type AoOrderLine, type AoOrderReply } from '@/api/aoOrder'
import { getProjectCustomerPage } from '@/api/customer'
import { pageRecords } from '@/api/types/paging'
import { usePageExit } from '@/hooks/usePageExit'
import { showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { toDecimal } from '@/utils/format'
import { decodeQuery } from '@/utils/url'
import { COLLECT_FLAG, SUCCESS_URL, topToast, type RecommendedFarm, type RecommendedOffer } from './rules'
import { useCutOff } from './useCutOff'

/**
 * Two levels deep: a day carries its slots as children, and a slot has none.
 */
export interface SlotOption {
  label: string
  value: string
  children?: SlotOption[]
}

/**
 * An offer dressed for the picker; pigConfirm strips label and value again before the offer
 * reaches the form.
 */
export interface PigOption extends RecommendedOffer {
  label: string
  value: string
}

/** The form record: the chosen offer and what the user enters. */
export interface AoOrderForm extends Partial<RecommendedOffer> {
  /**
   * Heads and prices may be numbers or typed text, so code that compares them converts first: as
   * strings, "9" would rank above "18".
   */
  starting_num: number | string
  auction_start_price: number | string
  auction_end_price: number | string
  auction_total_price: string
  deliveryDate?: string[]
  /**
   * The joined labels, which the submit checks for presence; the order's times come from
   * delivery_day and delivery_time instead.
   */
  delivery_date?: string
  delivery_day?: string
  delivery_time?: string
  expectArrivedUnloadingTime?: string[]
  expect_arrived_unloading_time?: string
  expect_arrived_day?: string
  expect_arrived_time?: string
  [key: string]: unknown
}

const TIME = 'YYYY-MM-DD HH:mm:ss'
const DAY = 'YYYY-MM-DD'

/**
 * From hour 20 with count 2 this gives "20:00-22:00" and "22:00-24:00". The last slot may end at
 * 24:00, which slotTimes resolves, but fromHour + 2 × count must not pass 24.
 */
const twoHourSlots = (fromHour: number, count: number): SlotOption[] =>
  Array.from({ length: count }, (_, i) => {
    const pad = (h: number) => String(h).padStart(2, '0') + ':00'
    const text = `${pad(fromHour + 2 * i)}-${pad(fromHour + 2 * i + 2)}`
    return { label: text, value: text }
  })

/** The loading and delivery slots offered from `now`: fixed when the form opens. */
export function buildSlotLists(now: number = Date.now()) {
  const day = (n: number) => dayjs(now).add(n, 'day').format(DAY)
  const deliveryList: SlotOption[] = [
    { label: '今天', value: day(0), children: twoHourSlots(20, 2) },
    { label: '明天', value: day(1), children: twoHourSlots(0, 6) },
  ]
  // Tomorrow is offered whole; the day after stops at nine slots, the last being 16:00-18:00.
  const arrivedList: SlotOption[] = [
    { label: '明天', value: day(1), children: twoHourSlots(0, 12) },
    { label: '后天', value: day(2), children: twoHourSlots(0, 9) },
  ]
  return { deliveryList, arrivedList }
}

/**
 * A day and a slot ("20:00-22:00") as the slot's first and last moment. The
 * order service reads real times only, so a slot that ends at midnight ends
 * at the next day's 00:00:00 rather than at "24:00:00".
 */
export function slotTimes(day: string | undefined, slot: string | undefined): { start: string; end: string } {
  // Without a day or a proper slot both ends are empty strings, and the order carries them as they
  // are.
  if (!day || !slot || !slot.includes('-')) return { start: '', end: '' }
  const [from, to] = slot.split('-')
  // Adds the hours to the start of the day instead of parsing a clock time, so "24:00" on
  // 2026-12-31 rolls over to 2027-01-01 00:00:00.
  const at = (hm: string) => {
    const [h, m] = hm.split(':').map((n) => parseInt(n, 10))
    return dayjs(day, DAY)
      .startOf('day')
      .add(h || 0, 'hour')
      .add(m || 0, 'minute')
      .format(TIME)
  }
  return { start: at(from), end: at(to) }
}

/** The weight that prices a head: the band's upper weight ("105-125" when no band is given). */
export function upperWeight(minNorms: unknown): Decimal {
  const band = typeof minNorms === 'string' && minNorms.trim() ? minNorms : '105-125'
  // "110-130" leaves "130"; the default band leaves "125".
  const after = band.includes('-') ? band.split('-')[1] : band
  // A band without a range ("150以上") is priced at the weight it names.
  const match = /\d+(?:\.\d+)?/.exec(after)
  // A band without any digit weighs 0, which makes the whole estimate 0.00.
  return match ? new Decimal(match[0]) : new Decimal(0)
}

/** Upper weight × the higher price × planned heads, 2 decimals. */
export function estimateCost(
  form: Pick<AoOrderForm, 'min_norms' | 'auction_start_price' | 'auction_end_price' | 'starting_num'>,
): string {
  const start = toDecimal(form.auction_start_price as string) ?? new Decimal(0)
  const end = toDecimal(form.auction_end_price as string) ?? new Decimal(0)
  const heads = toDecimal(form.starting_num as string) ?? new Decimal(0)
  // Decimal arithmetic keeps the cents exact: 125 × 16.33 × 7 gives 14288.75. Taking the larger
  // price means one filled price is enough for an estimate.
  return upperWeight(form.min_norms)
    .times(Decimal.max(start, end))
    .times(heads)
    .toFixed(2, Decimal.ROUND_HALF_UP)
}

/**
 * Zero counts as missing because the form starts with both prices at 0.
 */
const missing = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

/**
 * Keeps the leading whole number, so "20.5" becomes 20, and text without one becomes 0.
 */
const wholeCount = (v: unknown) => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isNaN(n) ? 0 : n
}

/** The purchase intention form of one recommended farm. */
export function useAoOrderForm() {
  const user = useUserStore()
  const form = reactive<AoOrderForm>({
    starting_num: 0,
    auction_start_price: 0,
    auction_end_price: 0,
    auction_total_price: '0.00',
  })
  const farm = ref<RecommendedFarm | null>(null)
  const pigList = ref<PigOption[]>([])
  const pigCustormerData = ref<{ label: string; value: string }[]>([])
  // Built once per form, so the offered days do not move if midnight passes while it is open.
  const { deliveryList, arrivedList } = buildSlotLists()
  const loading = ref(false)
  // The intention's reply may come after the user has gone back: it then opens nothing and says nothing.
  const exit = usePageExit()
  const cutOff = useCutOff(() => form)
  const isAuctionActive = cutOff.isOpen
  const minDate = computed(() => cutOff.times.value.minDate)
  const maxDate = computed(() => cutOff.times.value.maxDate)
  const parseFailed = ref(false)

  watch(
    form,
    () => {
      // Capping comes before the estimate so that the cost uses the lowered heads. With 120 heads
      // planned, switching to an offer of 50 at price 18 and band 95-110 gives 50 × 18 × 110 =
      // 99000.00. An offer without a total compares as NaN and leaves the heads alone.
      if (Number(form.starting_num) > Number(form.total_num)) form.starting_num = Number(form.total_num) || 0
      const cost = estimateCost(form)
      // This callback writes to the very form it watches; writing only on a difference lets it
      // settle.
      if (cost !== form.auction_total_price) form.auction_total_price = cost
    },
    { deep: true },
  )

  function onPageLoad(query: Record<string, string | undefined>): void {
    // Not awaited, so the form fills at once and the cut-off times follow when they arrive.
    void cutOff.readTimes()
    let parsed: { data?: RecommendedFarm; detail?: RecommendedOffer } = {}
    try {
      const text = decodeQuery(query).data
      parsed = text ? JSON.parse(text) : {}
    } catch (err) {
      // After unreadable data the load still runs on with an empty object: no farm, an empty offer
      // list and zeroed inputs. Absent data ends the same way but does not raise this flag.
      parseFailed.value = true
      console.error('[pigSource] form query', err)
    }
    farm.value = parsed?.data ?? null
    const offers = Array.isArray(parsed?.data?.pig_infos) ? parsed.data.pig_infos : []
    pigList.value = offers.map((o) => ({
      ...o,
      label: `${o.pig_type ?? ''} ${o.norms ?? ''}`,
      value: String(o.data_id ?? ''),
    }))
    const offer = parsed?.detail ?? ({} as RecommendedOffer)
    // The resets stand after the offer and so win over fields of the same name in it; planned
    // heads begin at the offer's starting_shots_num.
    Object.assign(form, offer, {
      auction_total_price: '0.00',
      auction_start_price: 0,
      auction_end_price: 0,
      starting_num: wholeCount(offer.starting_shots_num),
    })
    fillCustomers(offer)
  }

  // A customer organisation can choose only itself. Any other sees the offer's customer at first,
  // then the project's customers once the request succeeds; if it fails, the first entry stays.
  function fillCustomers(offer: RecommendedOffer): void {
    const org = user.orgInfo ?? {}
    if (org.entityType === 'CUSTOMER') {
      pigCustormerData.value = [{ label: String(org.orgName ?? ''), value: String(org.code ?? '') }]
      return
    }
    pigCustormerData.value = [
      { label: String(offer.customer_name ?? ''), value: String(offer.customer_code ?? '') },
    ]
    getProjectCustomerPage({
      current: 1,
      size: 10000,
      projectCode: String(org.code ?? ''),
      tenantId: user.userInfo?.tenantId,
    })
      .then((reply) => {
        // Records without a code are dropped, since the code is the value a choice puts into the
        // form.
        const records = pageRecords(reply?.data).filter((r) => r.customerCode)
        pigCustormerData.value = records.map((r) => ({
          label: String(r.customerName ?? ''),
          value: String(r.customerCode),
        }))
      })
      .catch((err: unknown) => console.error('[pigSource] slaughterhouses failed', err))
  }

  function pigConfirm(choice: { item?: unknown } | { item?: unknown }[]): void {
    const picked = (Array.isArray(choice) ? choice[0]?.item : choice.item) as PigOption | undefined
    if (!picked) return
    // Left in, these two picker fields would become form fields through the assignment below.
    const { label: _label, value: _value, ...offer } = picked
    // Only fields the offer carries are overwritten, so prices already typed survive a change of
    // offer; the watcher then adjusts heads and estimate.
    Object.assign(form, offer)
  }

  function customerConfirm(
    choice: { value: unknown; label: string } | { value: unknown; label: string }[],
  ): void {
    const c = Array.isArray(choice) ? choice[0] : choice
    if (!c) return
    form.customer_code = String(c.value)
    form.customer_name = c.label
  }

  const slotLabels = (choices: { label: string }[]) => choices.map((c) => c.label + ' ').join('')

  // Expects the day first and the slot second, matching the two levels of the slot lists.
  function deliveryConfirm(choices: { value: unknown; label: string }[]): void {
    form.delivery_date = slotLabels(choices)
    form.delivery_day = String(choices[0]?.value ?? '')
    form.delivery_time = String(choices[1]?.value ?? '')
  }

  // Arrival is optional: the submit does not ask for it, and buildOrder sends empty times when no
  // slot was chosen.
  function arrivedConfirm(choices: { value: unknown; label: string }[]): void {
    form.expect_arrived_unloading_time = slotLabels(choices)
    form.expect_arrived_day = String(choices[0]?.value ?? '')
    form.expect_arrived_time = String(choices[1]?.value ?? '')
  }

  function buildOrder(): AoOrder {
    // The watcher runs before the next render; a tap can come first, so the sent figure is worked out here.
    form.auction_total_price = estimateCost(form)
    const sysUser = user.userInfo?.sysUser
    const loadingSlot = slotTimes(form.delivery_day, form.delivery_time)
    const arrival = form.expect_arrived_time
      ? slotTimes(form.expect_arrived_day, form.expect_arrived_time)
      : { start: '', end: '' }
    // Shared by the order and its single line, so both state the same slots.
    const times = {
      delivery_start_date: loadingSlot.start,
      delivery_end_date: loadingSlot.end,
      expect_arrived_unloading_start_time: arrival.start,
      expect_arrived_unloading_end_time: arrival.end,
    }
    const line: AoOrderLine = {
      total_count: wholeCount(form.total_num),
      norms: form.norms,
      ab_ticket: form.a_b_ticket,
      category_name: form.category_name,
      color_category_name: form.color_category_name,
      quantity: wholeCount(form.starting_num),
      auction_start_price: Number(form.auction_start_price),
      auction_end_price: Number(form.auction_end_price),
      auction_total_price: form.auction_total_price,
      auction_time: dayjs().format(TIME),
      ...times,
    }
    return {
      operator_id: sysUser?.userId ?? '',
      operator_name: sysUser?.name ?? '',
      supplier_code: form.supplier_code,
      supplier_name: form.supplier_name,
      station_code: form.station_code,
      station_name: form.station_name,
      customer_code: form.customer_code,
      customer_name: form.customer_name,
      project_code: form.project_code,
      project_name: form.project_name,
      subject_name: form.subject_name,
      subject_code: form.subject_code,
      auction_time: dayjs().format(TIME),
      ...times,
      details: [line],
      sourceType: 'BIGDATA_MY',
    }
  }

  async function subAoOrder(): Promise<void> {
    // The loading flag is set below before the first await, so a second quick tap returns here and
    // only one order goes out.
    if (loading.value || !isAuctionActive.value) return
    if (missing(form.auction_start_price) || missing(form.auction_end_price) || !form.delivery_date) {
      showToast({ title: '必填项不能为空', ...topToast })
      return
    }
    // Equal prices pass. The conversion matters for typed text, which would otherwise compare
    // character by character.
    if (Number(form.auction_start_price) > Number(form.auction_end_price)) {
      showToast({ title: '最低价格大于最高价格!', ...topToast })
      return
    }
    loading.value = true
    try {
      const reply: AoOrderReply = await createAoOrder(buildOrder())
      // Only ok decides: a reply with code 0 and ok false is a refusal, and the form keeps its
      // input for another try.
      if (reply?.ok === true) {
        await exit.go(() => navigateTo({ url: SUCCESS_URL }))
      } else {
        // The reason comes from msg, else from data when that is text, else from a general
        // wording.
        const text = reply?.msg || (typeof reply?.data === 'string' ? reply.data : '') || '操作失败'
        exit.toast({ title: text, ...topToast })
      }
    } catch (err) {
      // The gateway client has shown the server's message.
      console.log('error', JSON.stringify(err))
    } finally {
      // Runs after success, refusal and error alike, so the button is never left locked.
      loading.value = false
    }
  }

  return {
    form,
    farm,
    isAuctionActive,
    deadline: cutOff.deadline,
    pigList,
    pigCustormerData,
    deliveryList,
    arrivedList,
    COLLECT_FLAG,
    minDate,
    maxDate,
    loading,
    parseFailed,
    onPageLoad,
    pigConfirm,
    customerConfirm,
    deliveryConfirm,
    arrivedConfirm,
    subAoOrder,
    buildOrder,
    // Marks the page as left; an order already sent is not withdrawn, only its reply goes
    // unannounced.
    stop: () => exit.leave(),
  }
}
