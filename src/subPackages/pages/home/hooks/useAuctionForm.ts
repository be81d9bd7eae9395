import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Decimal } from 'decimal.js'
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { upsertAuctionOrder } from '@/api/auctionOrder'
import type { Customer, Subject } from '@/api/types/customer'
import type { LookupFields } from '@/api/types/orderLookups'
import {
  AuctionOrderAction,
  OperationType,
  type AuctionOrderUpsert,
  type PigsOutInfo,
} from '@/api/types/trading'
import {
  canAdjustPrice,
  canAdjustQuantity,
  computePayAmt,
  expectArrivedUnloadingTime,
  hasSelfAuctionPrice,
  isTwinsBigData,
  remainingHeads,
} from '@/api/types/tradingRules'
import type { SelectChoice } from '@/components/qk-select/options'
import type { TimeFilter } from '@/components/qk-time-picker/time'
import { showModal, showToast } from '@/platform/dialogs'
import { navigateTo, reLaunch } from '@/platform/router'
import { useDictStore, useUserStore } from '@/store'
import { AuctionType } from '@/utils/codeTables'
import { toDecimal } from '@/utils/format'
import { reportClick } from '@/utils/track/track'
import { buildUrl } from '@/utils/url'
import { extractLastNumber } from '@/utils/weight'
import { searchCustomers, useOrderLookups } from '@/hooks/useOrderLookups'
import { usePageExit } from '@/hooks/usePageExit'
import { bidGate, offerGoldMembership } from './bidGates'
import { ENTERPRISE_AUTH_URL } from '@/utils/pageLinks'

dayjs.extend(customParseFormat)

/*
 * The single-line bid form: its fields start over from every lot record the
 * screen hands over, the lookups fill in subject, settlement, balance and
 * carrier, and a submission passes the membership gates and the checks
 * before one "SAVE" goes out.
 */

export { ENTERPRISE_AUTH_URL }
export const BUYER_TRADE_LIST = '/subPackages/pages/market/index'
export const AGENT_TRADE_LIST = '/subOrg/pages/market/index'
export { GOLD_ONLY_TEXT } from './bidGates'
export const TWINS_RAISE_TIP = '增加竞价数量时，价格也需要相应提高'
/** Between a taken bid and the relaunch of the trade list. */
export const RELAUNCH_DELAY = 1000

const WIRE_TIME = 'YYYY-MM-DD HH:mm:ss'
const PICKED_TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']

/** The loading and arrival fields offer only the quarter hours. */
export const quarterHours: TimeFilter = (kind, list) =>
  kind === 'minute' ? list.filter((v) => Number(v) % 15 === 0) : list

export interface AuctionForm extends LookupFields {
  source?: string
  selfAuctionPrice?: unknown
  brandName?: string
  brandCode?: string
  supplierCode?: string
  supplierTenantId?: string | number
  supplierName?: string
  priceQuantityAdjustmentType?: string
  proxy?: unknown
  operationType?: string
  liveOutCode?: string
  auctionType?: string
  pigsOutInfoId?: string | number
  files?: string[]
  pigsOutDetailId?: string | number
  goodsName?: string
  goodsCode?: string
  norms?: string
  weightAvg?: unknown
  stationName?: string
  stationCode?: string
  quantity: number
  oldQuantity?: number
  maxQuantity?: number
  startQuantity: number
  stepQuantity?: number
  bidMarkup?: number
  auctionPrice: number
  minAuctionPrice?: number
  /** A matchmaking lot's fixed loading day, "YYYY-MM-DD". */
  deliveryDateData?: string
  /** The time of day picked for it, "HH:mm". */
  deliveryDateTime?: string
  deliveryDate?: string
  expectedDeliveryTime?: string
  remark?: string
  [key: string]: unknown
}

export interface AuctionSession {
  entityType?: string
  /** The current organisation's code: the customer of a buyer's bids. */
  orgCode?: string
}

const positive = (v: unknown): number | undefined => {
  const d = toDecimal(v as string | number)
  return d && d.greaterThan(0) ? d.toNumber() : undefined
}

/** Writes only the values the lot has, so that never-set fields stay absent (and keep no place in the body). */
function put(form: Record<string, unknown>, key: string, value: unknown) {
  if (value !== undefined && value !== null) form[key] = value
}

/** The form's fields for a lot; a lot without lines leaves only values that cannot pass the checks. */
export function startForm(lot: PigsOutInfo | null | undefined, session: AuctionSession): AuctionForm {
  const line = lot?.details?.[0]
  if (!lot || !line) {
    const empty: AuctionForm = { quantity: 1, auctionPrice: 1, startQuantity: 1 }
    if (session.entityType === 'CUSTOMER') put(empty, 'customerCode', session.orgCode)
    return empty
  }
  const form: Record<string, unknown> = {}
  for (const key of [
    'source',
    'selfAuctionPrice',
    'brandName',
    'brandCode',
    'supplierCode',
    'supplierTenantId',
    'supplierName',
    'priceQuantityAdjustmentType',
    'proxy',
    'operationType',
  ] as const) {
    put(form, key, lot[key])
  }
  put(form, 'liveOutCode', lot.code)
  put(form, 'auctionType', lot.type)
  put(form, 'pigsOutInfoId', lot.id)
  form.files = (lot.files ?? []).map((f) => f.fileUrl)
  put(form, 'pigsOutDetailId', line.id)
  put(form, 'goodsName', line.goodsName)
  put(form, 'goodsCode', line.goodsCode)
  put(form, 'norms', line.norms)
  put(form, 'weightAvg', line.weightAvg)
  put(form, 'stationName', line.stationName || line.station?.stationName)
  put(form, 'stationCode', line.station?.stationCode)
  const heads = remainingHeads(lot.type, line)
  form.quantity = heads
  form.oldQuantity = heads
  form.maxQuantity = heads
  const start = positive(line.startQuantity)
  form.startQuantity = start ?? 1
  form.stepQuantity = positive(line.stepQuantity) ?? start ?? 1
  form.bidMarkup = positive(line.bidMarkup) ?? 0.01
  const price = toDecimal(line.price)?.toNumber() ?? 0
  form.auctionPrice = price
  form.minAuctionPrice = price
  if (lot.operationType === OperationType.MATCHMAKING && lot.deliveryTime) {
    const fixed = dayjs(lot.deliveryTime, PICKED_TIME_FORMATS, true)
    if (fixed.isValid()) {
      form.deliveryDateData = fixed.format('YYYY-MM-DD')
      form.deliveryDateTime = fixed.format('HH:mm')
    }
  }
  if (session.entityType === 'CUSTOMER') put(form, 'customerCode', session.orgCode)
  return form as AuctionForm
}

/** Kilograms per head of the estimate: the average weight, else the band's last number, else 1. */
function estimateWeight(form: AuctionForm): Decimal {
  const avg = positive(form.weightAvg)
  return new Decimal(avg ?? extractLastNumber(form.norms) ?? 1)
}

/** "预估总价": heads × price × weight, half up to 2 decimals. */
export function estimateTotal(form: AuctionForm): string {
  const quantity = toDecimal(form.quantity) ?? new Decimal(0)
  const price = toDecimal(form.auctionPrice) ?? new Decimal(0)
  return quantity.times(price).times(estimateWeight(form)).toFixed(2, Decimal.ROUND_HALF_UP)
}

/** The weight the amount is sent with: the average weight, else the band's last number, else 0. */
export function bodyWeight(form: AuctionForm): number {
  return positive(form.weightAvg) ?? extractLastNumber(form.norms) ?? 0
}

/** A TWINS lot asks for a higher price when the heads grow beyond the bid already placed. */
export function twinsTip(form: AuctionForm, quantity: unknown): string {
  const more = (toDecimal(quantity as number) ?? new Decimal(0)).greaterThan(
    toDecimal(form.oldQuantity as number) ?? 0,
  )
  return isTwinsBigData(form.source) && hasSelfAuctionPrice(form.selfAuctionPrice as number) && more
    ? TWINS_RAISE_TIP
    : ''
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** The first refusal of the entered values, in the order the user is told; null when they pass. */
export function checkForm(form: AuctionForm): string | null {
  const required: [unknown, string][] = [
    [form.customerCode, '请选择屠宰场'],
    [form.goodsCode, '请选择货品名称'],
    [form.norms, '请选择体重段'],
    [form.quantity, '请输入头数'],
    [form.auctionPrice, '请输入价格'],
  ]
  if (!isTwinsBigData(form.source)) {
    const matchmaking = form.operationType === OperationType.MATCHMAKING
    required.push([matchmaking ? form.deliveryDateTime : form.deliveryDate, '请选择装猪时间'])
  }
  for (const [value, message] of required) if (blank(value)) return message

  const quantity = toDecimal(form.quantity) ?? new Decimal(0)
  const start = toDecimal(form.startQuantity) ?? new Decimal(0)
  const step = toDecimal(form.stepQuantity as number)
  if (step && !step.isZero() && !quantity.minus(start).mod(step).isZero()) {
    return `数量必须是单车头数${start.toString()}的倍数`
  }
  const max = toDecimal(form.maxQuantity as number)
  if (max && quantity.greaterThan(max)) return '数量不能大于可售数量'
  const price = toDecimal(form.auctionPrice) ?? new Decimal(0)
  const min = toDecimal(form.minAuctionPrice as number)
  if (min && price.lessThan(min)) return '价格不能低于最低竞价'
  if (
    isTwinsBigData(form.source) &&
    quantity.greaterThan(toDecimal(form.oldQuantity as number) ?? 0) &&
    price.lessThanOrEqualTo(toDecimal(form.selfAuctionPrice as number) ?? 0)
  ) {
    return TWINS_RAISE_TIP
  }
  return null
}

// Fields that travel in the line and in `ext` instead of at the top.
const NOT_AT_TOP = new Set([
  'goodsCode',
  'goodsName',
  'quantity',
  'auctionPrice',
  'norms',
  'weightAvg',
  'pigsOutInfoId',
  'pigsOutDetailId',
  'transport',
  'customerInfo',
  'expectedDeliveryTime',
])

/** The loading time sent: the matchmaking day at the picked time, else the picked moment, else now. */
function loadingTime(form: AuctionForm, now: Dayjs): string {
  const picked =
    form.operationType === OperationType.MATCHMAKING
      ? form.deliveryDateData && form.deliveryDateTime
        ? `${form.deliveryDateData} ${form.deliveryDateTime}`
        : ''
      : (form.deliveryDate ?? '')
  const moment = picked ? dayjs(picked, PICKED_TIME_FORMATS, true) : null
  return moment?.isValid() ? moment.format(WIRE_TIME) : now.format(WIRE_TIME)
}

/** The body of a new bid, keys in the order the form first set them, then the computed ones. */
export function buildSaveBody(form: AuctionForm, now: Dayjs): AuctionOrderUpsert {
  const deliveryDate = loadingTime(form, now)
  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(form)) {
    if (NOT_AT_TOP.has(key) || value === undefined) continue
    body[key] = key === 'deliveryDate' ? deliveryDate : value
  }
  body.auctionTime = now.format(WIRE_TIME)
  if (!('deliveryDate' in body)) body.deliveryDate = deliveryDate
  body.expectArrivedUnloadingTime = expectArrivedUnloadingTime(deliveryDate)
  body.action = AuctionOrderAction.SAVE
  const weight = bodyWeight(form)
  const price = blank(form.auctionPrice) ? 0 : form.auctionPrice
  body.payAmt = computePayAmt(weight, form.quantity, price)
  if (form.transport?.code !== undefined) body.providerCode = form.transport.code
  const ext: Record<string, unknown> = {}
  if (form.customerInfo !== undefined) ext.customerInfo = form.customerInfo
  if (form.transport !== undefined) ext.transport = form.transport
  if (form.expectedDeliveryTime) ext.expectedDeliveryTime = form.expectedDeliveryTime
  body.ext = ext
  body.details = [
    {
      goodsCode: form.goodsCode,
      goodsName: form.goodsName,
      quantity: form.quantity,
      auctionPrice: form.auctionPrice,
      weight,
      psOrderDetailExt: { norms: form.norms },
      remark: form.remark,
      pigsOutInfoId: form.pigsOutInfoId,
      pigsOutDetailId: form.pigsOutDetailId,
    },
  ]
  return body as unknown as AuctionOrderUpsert
}

export function tradeListUrl(entityType: string | undefined, lotType: string | undefined): string {
  const path = entityType === 'CUSTOMER' ? BUYER_TRADE_LIST : AGENT_TRADE_LIST
  return buildUrl(path, { index: lotType === AuctionType.DIRECT_AUCTION ? 1 : 0 })
}

export interface AuctionFormProps {
  data?: PigsOutInfo
  isAuctionActive?: boolean
}

export function useAuctionForm(props: AuctionFormProps) {
  const user = useUserStore()
  const dict = useDictStore()

  const form = shallowRef<AuctionForm>(reactive(startForm(undefined, {})))
  const exit = usePageExit()
  const subjects = ref<Subject[]>([])
  const customerOptions = ref<Customer[]>([])
  const tip = ref('')
  const busy = ref(false)

  const entityType = computed(() => user.entityType as string | undefined)
  const isAgent = computed(() => !!entityType.value && entityType.value !== 'CUSTOMER')
  const lot = computed<PigsOutInfo>(() => props.data ?? {})
  const lotType = computed(() => lot.value.type)
  const isTwins = computed(() => isTwinsBigData(lot.value.source))
  const isMatchmaking = computed(() => lot.value.operationType === OperationType.MATCHMAKING)
  const showLastPrice = computed(
    () =>
      lotType.value !== AuctionType.BLIND_AUCTION &&
      hasSelfAuctionPrice(form.value.selfAuctionPrice as number),
  )
  const showRemaining = computed(() => lotType.value === AuctionType.DIRECT_AUCTION)
  const quantityMax = computed(() => positive(form.value.maxQuantity) ?? 99999)
  const priceStep = computed(() => positive(form.value.bidMarkup) ?? 0.01)
  const quantityLocked = computed(() => !canAdjustQuantity(form.value.priceQuantityAdjustmentType))
  const priceLocked = computed(() => !canAdjustPrice(form.value.priceQuantityAdjustmentType))
  const estimate = computed(() => estimateTotal(form.value))
  const submitText = computed(() => (entityType.value === 'ORG' ? '提交' : '出价'))

  // Each start-over makes a new form; lookups still under way write into the one they were made for.
  let lookups = useOrderLookups(form.value)

  function subjectChosen() {
    if (!form.value.subjectCode) return
    void lookups.fetchSettlementObject()
    void lookups.resolveTransportProvider()
  }

  async function loadSubjects() {
    const target = form.value
    const list = await lookups.loadDefaultSubject()
    if (form.value !== target) return
    if (list) subjects.value = list
    subjectChosen()
  }

  function customerChosen() {
    void loadSubjects()
    void lookups.loadCustomerBalance()
  }

  function startOver() {
    tip.value = ''
    form.value = reactive(
      startForm(props.data, { entityType: entityType.value, orgCode: user.orgInfo?.code }),
    )
    lookups = useOrderLookups(form.value)
    subjects.value = []
    if (form.value.customerCode) customerChosen()
  }

  watch(() => props.data, startOver, { immediate: true })

  void dict.getDict('SERVICE_TEL').catch(() => undefined)
  void dict.getDict('PIG_STANDARD_WEIGHT_TYPE').catch(() => undefined)

  // Only the newest search fills the picker.
  let searchSeq = 0
  async function searchCustomerOptions(text: string) {
    const seq = ++searchSeq
    try {
      const list = await searchCustomers(text ?? '')
      if (seq === searchSeq) customerOptions.value = list
    } catch {
      // The gateway client has shown why; the options stay.
    }
  }
  void searchCustomerOptions('')

  function onSubjectPick(choice: SelectChoice | SelectChoice[]) {
    const picked = (Array.isArray(choice) ? choice[0] : choice)?.item as Subject | undefined
    if (!picked) return
    form.value.subjectName = picked.subjectName
    form.value.subjectCode = picked.subjectCode
    subjectChosen()
  }

  function onCustomerPick(choice: SelectChoice | SelectChoice[]) {
    const picked = (Array.isArray(choice) ? choice[0] : choice)?.item as Customer | undefined
    if (!picked) return
    form.value.customerName = picked.name
    form.value.customerInfo = picked
    form.value.customerCode = picked.code
    customerChosen()
  }

  function onQuantityChange(value: number) {
    tip.value = twinsTip(form.value, value)
  }

  async function submit() {
    // One submission at a time, including the second between a taken bid and the relaunch.
    if (busy.value) return
    const gate = bidGate(entityType.value, user.customerInfo?.memberInformation, isMatchmaking.value)
    if (gate === 'membership') {
      await navigateTo({ url: ENTERPRISE_AUTH_URL })
      return
    }
    if (gate === 'goldMember') {
      await offerGoldMembership(() => dict.dictMap.SERVICE_TEL?.[0]?.value)
      return
    }
    const refusal = checkForm(form.value)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    const body = buildSaveBody(form.value, dayjs())
    busy.value = true
    const relaunchTo = tradeListUrl(entityType.value, lotType.value)
    try {
      const reply = await upsertAuctionOrder(body)
      if (reply?.ok === true) {
        // A page left meanwhile relaunches nothing: the bid stands, the user is elsewhere.
        exit.later(() => {
          showToast({ title: '操作成功' })
          reportClick({ name: '首页-挂单-提交报单' })
          void reLaunch({ url: relaunchTo })
        }, RELAUNCH_DELAY)
        return
      }
      busy.value = false
      exit.go(() => void showModal({ content: reply?.msg ? String(reply.msg) : '', showCancel: false }))
    } catch {
      // The gateway client has shown why.
      busy.value = false
    }
  }

  return {
    form,
    subjects,
    customerOptions,
    tip,
    busy,
    isAgent,
    isTwins,
    isMatchmaking,
    showLastPrice,
    showRemaining,
    quantityMax,
    priceStep,
    quantityLocked,
    priceLocked,
    estimate,
    submitText,
    searchCustomerOptions,
    onSubjectPick,
    onCustomerPick,
    onQuantityChange,
    submit,
  }
}
