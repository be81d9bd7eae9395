import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Decimal } from 'decimal.js'
import {
  AuctionOrderAction,
  BiddingStrategy,
  type AuctionOrder,
  type AuctionOrderDetail,
  type AuctionOrderUpsert,
  type FarmGroup,
  type FarmSpec,
  type PigsOutInfo,
} from '@/api/types/trading'
import { expectArrivedUnloadingTime, modifyAction } from '@/api/types/tradingRules'
import { toDecimal } from '@/utils/format'
import type { LotDetailForm } from './lotDetailRules'
import type { AuctionOrderForm } from './useAuctionOrderForm'

dayjs.extend(customParseFormat)

/*
 * The pure rules of the multi-line bid: how the lot fills the form, the
 * subtotals and the whole-lot total, the spread of a lot-wide head count over
 * the lines, the checks before sending and the body sent.
 */

export type BidMode = 'ALL' | 'ALONE'

/** A multi-line lot as the detail logic hands it over: its lines grouped by farm. */
export type GroupedLot = LotDetailForm

const ZERO = new Decimal(0)
const WIRE_TIME = 'YYYY-MM-DD HH:mm:ss'
const PICKED_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

export function bidMode(lot: Pick<PigsOutInfo, 'biddingStrategy'> | null | undefined): BidMode {
  return lot?.biddingStrategy === BiddingStrategy.ALL ? 'ALL' : 'ALONE'
}

export function farmGroups(lot: GroupedLot | null | undefined): FarmGroup[] {
  const list: readonly unknown[] = lot?.details ?? []
  return list.filter((g): g is FarmGroup => !!g && Array.isArray((g as FarmGroup).specs))
}

export function allSpecs(groups: readonly FarmGroup[]): FarmSpec[] {
  return groups.flatMap((g) => g.specs)
}

/** A wire number as a decimal; missing or unreadable counts 0. */
const dec = (v: unknown): Decimal => toDecimal(v as number) ?? ZERO
const positive = (v: unknown): Decimal | null => {
  const d = toDecimal(v as number)
  return d && d.greaterThan(0) ? d : null
}

/** Heads over all lines: the viewer's own counts when there is an own order, else the listed ones. */
export function lineTotal(groups: readonly FarmGroup[], hasOwnOrder: boolean): number {
  return allSpecs(groups)
    .reduce((sum, s) => sum.plus(dec(hasOwnOrder ? s.selfAuctionQuantity : s.quantity)), ZERO)
    .toNumber()
}

const LOT_FIELDS = [
  'operationType',
  'source',
  'brandName',
  'brandCode',
  'supplierCode',
  'supplierTenantId',
  'supplierName',
  'priceQuantityAdjustmentType',
  'proxy',
] as const

/** Writes the lot's fields into the form; in ALL mode also the lot-wide price and heads. */
export function applyLot(form: AuctionOrderForm, lot: GroupedLot, hasOwnOrder: boolean): void {
  const groups = farmGroups(lot)
  form.id = lot.id
  const record = form as Record<string, unknown>
  for (const key of LOT_FIELDS) record[key] = lot[key]
  form.liveOutCode = lot.code
  form.auctionType = lot.type
  form.files = (lot.files ?? []).map((f) => f.fileUrl)
  form.details = groups
  form.bidMarkup = 0.01
  if (bidMode(lot) !== 'ALL') return
  const first = groups[0]?.specs[0]
  form.bidMarkup = positive(first?.bidMarkup)?.toNumber() ?? 0.01
  form.startQuantity = positive(first?.startQuantity)?.toNumber() ?? 1
  const price = positive(first?.selfAuctionPrice) ?? dec(first?.price)
  form.minAuctionPrice = price.toNumber()
  form.auctionPrice = price.toNumber()
  const total = lineTotal(groups, hasOwnOrder)
  form.maxQuantity = total > 0 ? total : 99999
  form.auctionQuantity = total > 0 ? total : dec(lot.quantity).toNumber()
}

const money = (d: Decimal) => d.toFixed(2, Decimal.ROUND_HALF_UP)

/** A line's price × weight × heads; "0.00" when any of them is missing or 0. */
export function specSubtotal(spec: Pick<FarmSpec, 'auctionPrice' | 'weight' | 'auctionQuantity'>): string {
  const parts = [spec.auctionPrice, spec.weight, spec.auctionQuantity].map(positive)
  if (parts.some((p) => p === null)) return '0.00'
  return money(parts[0]!.times(parts[1]!).times(parts[2]!))
}

export interface SpreadLine {
  spec: FarmSpec
  heads: number
}

/** A lot-wide head count dealt over the lines in order, each up to its listed heads; lines left empty are left out. */
export function spreadHeads(groups: readonly FarmGroup[], heads: unknown): SpreadLine[] {
  let remaining = Decimal.max(dec(heads), 0)
  const taken: SpreadLine[] = []
  for (const spec of allSpecs(groups)) {
    const take = Decimal.min(remaining, Decimal.max(dec(spec.quantity), 0))
    remaining = remaining.minus(take)
    if (take.greaterThan(0)) taken.push({ spec, heads: take.toNumber() })
  }
  return taken
}

export function spreadWeight(spread: readonly SpreadLine[]): Decimal {
  return spread.reduce((sum, l) => sum.plus(dec(l.spec.weight).times(l.heads)), ZERO)
}

/** The whole-lot total as a decimal text with 2 places. */
export function wholeTotal(form: AuctionOrderForm, groups: readonly FarmGroup[], mode: BidMode): string {
  if (mode === 'ALL') {
    const price = positive(form.auctionPrice)
    const weight = spreadWeight(spreadHeads(groups, form.auctionQuantity))
    if (!price || weight.isZero()) return '0.00'
    return money(price.times(weight))
  }
  return money(allSpecs(groups).reduce((sum, s) => sum.plus(specSubtotal(s)), ZERO))
}

/** The viewer's own amount on a line in view mode; a missing count or weight counts 1, "-" for 0. */
export function viewSubtotal(spec: Pick<FarmSpec, 'selfAuctionPrice' | 'selfAuctionQuantity' | 'weight'>): string {
  const price = dec(spec.selfAuctionPrice)
  const count = positive(spec.selfAuctionQuantity) ?? new Decimal(1)
  const weight = positive(spec.weight) ?? new Decimal(1)
  const amount = price.times(count).times(weight)
  return amount.isZero() ? '-' : money(amount)
}

const blank = (v: unknown) => positive(v) === null

/** The first refusal before sending, in the order the user is told; null when the bid may go. */
export function checkSpecBid(
  form: AuctionOrderForm,
  groups: readonly FarmGroup[],
  mode: BidMode,
  isCustomer: boolean,
): string | null {
  if (mode === 'ALL') {
    if (blank(form.auctionPrice)) return '请输入竞拍价'
    if (blank(form.auctionQuantity)) return '请输入竞拍数量'
  }
  if (!isCustomer && !form.customerCode) return '请选择屠宰场'
  if (!form.deliveryDate) return '请选择装猪时间'
  if (mode === 'ALONE') {
    for (const spec of allSpecs(groups)) {
      const name = spec.spec || spec.goodsName || '该规格'
      if (blank(spec.auctionPrice)) return `请输入${name}的单价`
      if (blank(spec.auctionQuantity)) return `请输入${name}的数量`
    }
  }
  return null
}

// Fields that travel in the lines and in `ext` instead of at the top.
const NOT_AT_TOP = new Set([
  'goodsCode',
  'goodsName',
  'quantity',
  'auctionPrice',
  'norms',
  'customerInfo',
  'transport',
  'expectedDeliveryTime',
  'details',
])

function wireTime(text: unknown, fallback: Dayjs): string {
  const at = typeof text === 'string' && text ? dayjs(text, PICKED_FORMATS, true) : null
  return at?.isValid() ? at.format(WIRE_TIME) : fallback.format(WIRE_TIME)
}

/**
 * The upsert of a multi-line bid. `orderNumber` is the viewer's own order on
 * the lot: with one the bid changes it (EDIT, or BARGAIN while bargaining).
 */
export function buildSpecBody(
  form: AuctionOrderForm,
  groups: readonly FarmGroup[],
  mode: BidMode,
  orderNumber: string | undefined,
  now: Dayjs,
): AuctionOrderUpsert {
  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(form)) {
    if (!NOT_AT_TOP.has(key) && value !== undefined) body[key] = value
  }
  body.auctionTime = wireTime(form.auctionTime, now)
  const deliveryDate = wireTime(form.deliveryDate, now)
  body.deliveryDate = deliveryDate
  body.expectArrivedUnloadingTime = expectArrivedUnloadingTime(deliveryDate)
  body.action = orderNumber ? modifyAction(form.status as string | undefined) : AuctionOrderAction.SAVE
  body.payAmt = wholeTotal(form, groups, mode)
  if (form.transport?.code !== undefined) body.providerCode = form.transport.code
  body.ext = {
    customerInfo: form.customerInfo,
    transport: form.transport,
    expectedDeliveryTime: form.expectedDeliveryTime,
  }
  const sent: SpreadLine[] =
    mode === 'ALL'
      ? spreadHeads(groups, form.auctionQuantity)
      : allSpecs(groups).map((spec) => ({ spec, heads: dec(spec.auctionQuantity).toNumber() }))
  body.details = sent.map(
    ({ spec, heads }): AuctionOrderDetail => ({
      stationName: spec.stationName,
      stationId: spec.station?.id,
      stationCode: spec.station?.stationCode,
      station: spec.station,
      pigsOutInfoId: form.id as string | number | undefined,
      pigsOutDetailId: spec.id,
      goodsCode: spec.goodsCode,
      goodsName: spec.goodsName,
      auctionPrice: mode === 'ALL' ? (form.auctionPrice as number) : spec.auctionPrice,
      quantity: heads,
      weight: spec.weight,
      psOrderDetailExt: { norms: spec.norms },
      remark: form.remark as string | undefined,
    }),
  )
  return body as unknown as AuctionOrderUpsert
}

/** The loaded own order as the form holds it: its carrier, customer and arrival lifted out of `ext`. */
export function orderAsForm(order: AuctionOrder | undefined): AuctionOrderForm {
  if (!order) return {}
  return {
    ...order,
    transport: order.ext?.transport,
    customerInfo: order.ext?.customerInfo,
    expectedDeliveryTime: order.ext?.expectedDeliveryTime,
  } as AuctionOrderForm
}

// ---- the multi-line page ----------------------------------------------------

/** The lot's price text: "0" for none, one price, or the lowest and highest joined by "-". */
export function priceRangeText(groups: readonly FarmGroup[]): string {
  const prices = allSpecs(groups)
    .map((s) => dec(s.price))
    .filter((p) => p.greaterThan(0))
  if (!prices.length) return '0'
  const low = Decimal.min(...prices)
  const high = Decimal.max(...prices)
  return low.equals(high) ? low.toString() : `${low.toString()}-${high.toString()}`
}

export function priceLabel(groups: readonly FarmGroup[]): '价格区间' | '起拍价' {
  return groups.length > 1 ? '价格区间' : '起拍价'
}

/** The own order's amount over its lines, 2 decimals. */
export function ownOrderTotal(order: Pick<AuctionOrder, 'details'> | null | undefined): string {
  const sum = (order?.details ?? []).reduce(
    (acc, l) => acc.plus(dec(l.weight).times(dec(l.quantity)).times(dec(l.auctionPrice))),
    ZERO,
  )
  return money(sum)
}
