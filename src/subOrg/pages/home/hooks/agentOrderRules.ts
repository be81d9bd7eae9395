import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Decimal } from 'decimal.js'
import type { CustomerSettlement } from '@/api/types/customer'
import type { LookupFields } from '@/api/types/orderLookups'
import { AuctionOrderAction, type AuctionOrderUpsert, type PigsOutInfo } from '@/api/types/trading'
import { canAdjustPrice, canAdjustQuantity } from '@/api/types/tradingRules'
import { toDecimal } from '@/utils/format'
import { extractLastNumber } from '@/utils/weight'

dayjs.extend(customParseFormat)

/*
 * The agent order form's rules: the form a lot gives, the vehicles it allows,
 * the quarter-hour times, the checks before a submission and its body.
 */

export const PICKED = 'YYYY-MM-DD HH:mm'
const READ_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']
export const MAX_STATIONS = 5
export const NO_DEFAULT_ACCOUNT = '未设置默认账户'

export interface StationChoice {
  stationCode?: string
  stationName?: string
  [key: string]: unknown
}

export interface AgentOrderForm extends Omit<LookupFields, 'settlementPrice'> {
  brandName?: string
  brandCode?: string
  supplierCode?: string
  supplierName?: string
  supplierTenantId?: string | number
  supplierInfo?: Record<string, unknown>
  goodsCode?: string
  goodsName?: string
  norms?: string
  liveOutCode?: string
  auctionType?: string
  startQuantity?: number
  /** Vehicles a lot allows; absent when the lot names no heads per vehicle. */
  maxCarQuantity?: number
  minAuctionPrice?: number
  priceQuantityAdjustmentType?: string
  files?: string[]
  preStationCode?: string[]
  preStationInfos?: StationChoice[]
  projectCode?: string
  quantity?: number
  carQuantity?: number
  auctionPrice?: number
  deliveryDate?: string
  expectedDeliveryTime?: string
  remark?: string
  showSettlement?: boolean
  settlementPrice?: number | string
  [key: string]: unknown
}

const numberOf = (v: unknown): number | undefined => {
  const d = toDecimal(v as string | number)
  return d === null ? undefined : d.toNumber()
}

/**
 * The vehicles a lot line allows: its heads over the heads per vehicle. A
 * lot that names no heads per vehicle does not limit the vehicles.
 */
export function maxCars(quantity: unknown, startQuantity: unknown): number | undefined {
  const heads = toDecimal(quantity as string | number)
  const perCar = toDecimal(startQuantity as string | number)
  if (heads === null || perCar === null || perCar.isZero()) return undefined
  return heads.dividedBy(perCar).toNumber()
}

/** The form's starting values: a sealed bid by hand, or the terms of the lot given. */
export function initialForm(lot: PigsOutInfo | null | undefined): AgentOrderForm {
  const base: AgentOrderForm = { quantity: 1, auctionPrice: 1, auctionType: 'BLIND_AUCTION' }
  if (!lot || !Array.isArray(lot.details)) return base
  const line = lot.details[0] ?? {}
  const price = numberOf(line.price)
  return {
    brandName: lot.brandName,
    brandCode: lot.brandCode,
    supplierCode: lot.supplierCode,
    supplierTenantId: lot.supplierTenantId,
    supplierName: lot.supplierName,
    liveOutCode: lot.code,
    auctionType: lot.type || 'BLIND_AUCTION',
    goodsName: line.goodsName,
    goodsCode: line.goodsCode,
    quantity: numberOf(line.quantity),
    norms: line.norms,
    priceQuantityAdjustmentType: line.priceQuantityAdjustmentType,
    startQuantity: numberOf(lot.startQuantity),
    auctionPrice: price,
    minAuctionPrice: price,
    maxCarQuantity: maxCars(line.quantity, lot.startQuantity),
    // A hand-made deep link may carry anything here.
    files: Array.isArray(lot.files)
      ? lot.files.map((f) => f?.fileUrl).filter((u): u is string => typeof u === 'string' && !!u)
      : [],
  }
}

export const isSealedByHand = (form: Pick<AgentOrderForm, 'auctionType'>) =>
  form.auctionType === 'BLIND_AUCTION'
export const priceAdjustable = (form: AgentOrderForm) => canAdjustPrice(form.priceQuantityAdjustmentType)
export const quantityAdjustable = (form: AgentOrderForm) =>
  canAdjustQuantity(form.priceQuantityAdjustmentType)
export const joinedText = (...parts: (string | undefined)[]) => parts.filter((p) => !!p).join(' / ')

/**
 * A picked time on the quarter hour below it, except that minutes 8 to 22
 * become 15 and so on: 0–7 → 00, 8–22 → 15, 23–37 → 30, 38–59 → 45.
 */
export function roundToQuarter(value: unknown): string | undefined {
  const raw =
    value !== null && typeof value === 'object' && !(value instanceof Date)
      ? (value as { value?: unknown }).value
      : value
  let at: Dayjs
  if (raw instanceof Date) at = dayjs(raw)
  else if (typeof raw === 'string' && raw) at = dayjs(raw.trim(), READ_FORMATS, true)
  else if (typeof raw === 'number') at = dayjs(raw)
  else return undefined
  if (!at.isValid()) return undefined
  const m = at.minute()
  const minute = m <= 7 ? 0 : m <= 22 ? 15 : m <= 37 ? 30 : 45
  return at.minute(minute).second(0).format(PICKED)
}

const REQUIRED: readonly [keyof AgentOrderForm, string][] = [
  ['brandCode', '请选择品牌'],
  ['supplierCode', '请选择养殖企业'],
  ['customerCode', '请选择屠宰场'],
  ['goodsCode', '请选择货品名称'],
  ['norms', '请选择体重段'],
  ['quantity', '请输入头数'],
  ['deliveryDate', '请选择装猪时间'],
  ['auctionPrice', '请输入价格'],
]

const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

export const SHORT_LINE_REFUSAL = '该猪源头数不足一车，无法报单'

/**
 * A lot that names no heads per vehicle is ordered by heads, typed by hand
 * up to the line's heads: vehicles of no heads would always send none.
 */
export function headsByHand(form: Pick<AgentOrderForm, 'auctionType' | 'startQuantity'>): boolean {
  if (isSealedByHand(form)) return false
  const perCar = toDecimal(form.startQuantity as number)
  return perCar === null || !perCar.greaterThan(0)
}

/** A line of fewer heads than one vehicle cannot be ordered by the vehicle. */
export function shortLine(
  form: Pick<AgentOrderForm, 'auctionType' | 'startQuantity' | 'maxCarQuantity'>,
): boolean {
  return (
    !isSealedByHand(form) &&
    !headsByHand(form) &&
    form.maxCarQuantity !== undefined &&
    form.maxCarQuantity < 1
  )
}

/** The heads of an order on a lot: the vehicles (1 when empty) times the heads per vehicle. */
export function lotQuantity(form: AgentOrderForm): number {
  const cars = toDecimal(form.carQuantity as number)
  return (cars && !cars.isZero() ? cars : new Decimal(1))
    .times(toDecimal(form.startQuantity as number) ?? 0)
    .toNumber()
}

/** The first refusal in the order the user is told; null when the order may go. */
export function checkOrder(form: AgentOrderForm): string | null {
  for (const [key, message] of REQUIRED) if (empty(form[key])) return message
  return null
}

// Fields that travel in the line or in `ext` instead of at the top.
const NOT_AT_TOP = new Set([
  'goodsCode',
  'goodsName',
  'quantity',
  'auctionPrice',
  'norms',
  'supplierInfo',
  'customerInfo',
  'transport',
  'preStationInfos',
  'expectedDeliveryTime',
])

export function buildOrderBody(form: AgentOrderForm, now: Dayjs): AuctionOrderUpsert {
  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(form))
    if (!NOT_AT_TOP.has(key) && value !== undefined) body[key] = value
  const loading = dayjs(form.deliveryDate ?? '', READ_FORMATS, true)
  const weight = extractLastNumber(form.norms) ?? 0
  const d = (v: unknown) => toDecimal(v as number) ?? new Decimal(0)
  body.auctionTime = now.format('YYYY-MM-DD HH:mm:ss')
  body.deliveryDate = loading.isValid() ? loading.format('YYYY-MM-DD HH:mm:ss') : form.deliveryDate
  if (loading.isValid())
    body.expectArrivedUnloadingTime = `${loading.add(1, 'day').format('YYYY-MM-DD')} 00:00:00`
  body.action = AuctionOrderAction.SAVE
  body.payAmt = new Decimal(weight)
    .times(d(form.quantity))
    .times(d(form.auctionPrice))
    .toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
    .toNumber()
  body.providerCode = form.transport?.code
  body.ext = {
    supplierInfo: form.supplierInfo,
    customerInfo: form.customerInfo,
    transport: form.transport,
    preStationInfos: form.preStationInfos,
    expectedDeliveryTime: form.expectedDeliveryTime,
  }
  body.details = [
    {
      goodsCode: form.goodsCode,
      goodsName: form.goodsName,
      quantity: form.quantity,
      auctionPrice: form.auctionPrice,
      weight,
      psOrderDetailExt: { norms: form.norms },
      remark: form.remark,
    },
  ]
  return body as AuctionOrderUpsert
}

/** A buyer's balance row: the available amount of its default account, or the note that it has none. */
export function buyerBalance(
  records: readonly (CustomerSettlement & { isDefault?: unknown })[],
): number | string {
  const account = records.find((a) => !!a.isDefault && (a.isDefault as unknown) !== '0')
  const amount = account ? numberOf(account.availableAmt) : undefined
  return account ? (amount ?? 0) : NO_DEFAULT_ACCOUNT
}

/** An agent's balance row: scheme 4 pays from the slaughterhouse's balance account, others from its first account. */
export function agentBalance(
  data: { schemeType?: string; settlementInfos?: CustomerSettlement[] } | null | undefined,
): {
  showSettlement: boolean
  settlementPrice: number
} {
  const infos = Array.isArray(data?.settlementInfos) ? data.settlementInfos : []
  let show = infos.length > 0
  let account: CustomerSettlement | undefined
  if (data?.schemeType === 'SCHEME_4') {
    account = infos.find((a) => a.settlementType === 'BALANCE_SETTLEMENT')
    if (!account) show = false
  } else account = infos[0]
  return { showSettlement: show, settlementPrice: numberOf(account?.availableAmt) ?? 0 }
}
