import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Decimal } from 'decimal.js'
import type { PsOrder } from '@/api/types/psOrder'
import { auctionTypeText, logisticsStatusText, payStatusText } from '@/utils/codeTables'
import { formatAmount, sumField, toDecimal } from '@/utils/format'
import { buildUrl } from '@/utils/url'

dayjs.extend(customParseFormat)

/*
 * What the purchase-order cards of the trade list show for an order: stage
 * badges, the price block, which controls are offered and the texts of times
 * and amounts. The cards only draw these.
 */

export const LOT_DETAIL_URL = '/subPackages/pages/home/detail'
export const MULTI_LOT_DETAIL_URL = '/subPackages/pages/home/multiSpecDetail'

export type BadgeKind = 'success' | 'warning' | 'primary'
export interface Badge {
  text: string
  kind: BadgeKind
}

const WIRE_TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']
const DAY_WORDS = ['今天', '明天', '后天']

/**
 * A loading or unloading time as the cards print it: "今天", "明天" or
 * "后天" for the next three calendar days, else "MM-DD", then the time of day.
 * An empty or unreadable time gives an empty text.
 */
export function formatDayTime(time: string | null | undefined, now: Dayjs = dayjs()): string {
  if (!time) return ''
  const at = dayjs(time, WIRE_TIME_FORMATS, true)
  if (!at.isValid()) return ''
  const days = at.startOf('day').diff(now.startOf('day'), 'day')
  const word = days >= 0 && days < DAY_WORDS.length ? DAY_WORDS[days] : at.format('MM-DD')
  return `${word} ${at.format('HH:mm')}`
}

/** A weight band with its unit written one way: "120~130KG" → "120~130公斤". */
export function normsText(norms: string | null | undefined): string {
  return (norms ?? '').replace(/公斤|kg/gi, '公斤')
}

type HeaderSource = Pick<PsOrder, 'supplier' | 'goodsName' | 'details' | 'stationName' | 'auctionType'>

/** The card header: brand tag (when shown), goods name, origin line and tags. */
export function cardHeader(order: HeaderSource) {
  const brand = order.supplier?.brandName
  const first = order.details?.[0]
  const typeText = order.auctionType ? auctionTypeText[order.auctionType] : undefined
  const norms = normsText(first?.ext?.norms)
  return {
    brand: brand && brand !== '其他' ? brand : '',
    goodsName: order.goodsName || first?.goodsName || '',
    origin: `${order.supplier?.cityName ?? ''} | ${order.stationName ?? ''}`,
    tags: [typeText, norms].filter((t): t is string => !!t),
  }
}

/** The lot behind an order: the multi-line page to look at, or the single-line page without its bid controls. */
export function lotLink(order: Pick<PsOrder, 'liveOutCode' | 'pigsOutResp'>): string | undefined {
  if (!order.liveOutCode) return undefined
  if ((order.pigsOutResp?.details?.length ?? 0) > 1) {
    return buildUrl(MULTI_LOT_DETAIL_URL, { code: order.liveOutCode, action: 'VIEW' })
  }
  return buildUrl(LOT_DETAIL_URL, { code: order.liveOutCode, hideBtn: 'true' })
}

const isOneOf = (value: unknown, list: readonly string[]) => typeof value === 'string' && list.includes(value)

// ---- self-operated purchase order -------------------------------------------

/** The stage of a self-operated order, at most one. */
export function psStageBadge(order: PsOrder): Badge | null {
  const { status, logisticsStatus, payStatus, repayProxyStatus } = order
  if (status === 'COMPLETED' && payStatus === 'PAID' && logisticsStatus === 'SIGN' && repayProxyStatus === 'PAID') {
    return { text: '已完成', kind: 'success' }
  }
  if (
    isOneOf(status, ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT']) &&
    isOneOf(logisticsStatus, ['UN_RECEIVED_ORDER', 'RECEIVED_ORDER', 'NO_STOWAGE', 'STOWAGE', 'LOADING'])
  ) {
    return { text: '待装货', kind: 'warning' }
  }
  if (
    isOneOf(status, ['WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT', 'WAIT_COMPLETED', 'COMPLETED']) &&
    logisticsStatus === 'TRANSPORT'
  ) {
    return { text: '待收货', kind: 'warning' }
  }
  if (isOneOf(status, ['WAIT_COMPLETED', 'COMPLETED']) && isOneOf(repayProxyStatus, ['WAITING', 'PART'])) {
    return { text: '待结算', kind: 'primary' }
  }
  return null
}

const schemeOf = (order: PsOrder) => order.payAccountInfo?.projectCustomer?.schemeType

/** A buyer outside scheme 3 sees only settled prices, never the bid itself. */
export function isRestrictedBuyer(entityType: string | null | undefined, order: PsOrder): boolean {
  return entityType === 'CUSTOMER' && schemeOf(order) !== 'SCHEME_3'
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** "我的出价" and "竞价数量", or null while a restricted buyer's order is not settled. */
export function psPriceBlock(
  order: PsOrder,
  restricted: boolean,
): { price: string | number; quantity: string | number } | null {
  if (restricted) {
    if (!hasValue(order.settlementPrice)) return null
    return {
      price: order.settlementPrice as string | number,
      quantity: hasValue(order.settlementQuantity) ? (order.settlementQuantity as string | number) : '-',
    }
  }
  const price = order.details?.[0]?.biddingPrice
  return {
    price: hasValue(price) ? (price as string | number) : '-',
    quantity: sumField(order.details ?? [], 'planQuantity'),
  }
}

/** Agents and scheme-3 buyers may change the unloading address until the pigs are signed for. */
export function canEditPsAddress(entityType: string | null | undefined, order: PsOrder): boolean {
  const allowed = entityType === 'ORG' || (entityType === 'CUSTOMER' && schemeOf(order) === 'SCHEME_3')
  return allowed && order.status !== 'COMPLETED' && order.logisticsStatus !== 'SIGN'
}

export function showPsVehicle(order: PsOrder): boolean {
  return (
    isOneOf(order.status, ['IN_SHIPMENT', 'IN_TRANSPORT', 'WAIT_PURCHASE_CHECK']) && !!order.transportOrder?.plateNo
  )
}

export function psFooter(order: PsOrder) {
  const plate = !!order.transportOrder?.plateNo
  return {
    allocating: isOneOf(order.logisticsStatus, ['UN_RECEIVED_ORDER', 'RECEIVED_ORDER', 'NO_STOWAGE']) && !plate,
    logistics: isOneOf(order.status, ['WAIT_SETTLEMENT', 'COMPLETED']) && plate,
    invoice: order.invoiceStatus === 'INVOICED',
  }
}

// ---- matchmaking order -------------------------------------------------------

const ON_THE_WAY = ['LOADING', 'TRANSPORT', 'SIGN'] as const

export function isOnTheWay(order: Pick<PsOrder, 'logisticsStatus'>): boolean {
  return isOneOf(order.logisticsStatus, ON_THE_WAY)
}

/** Once the pigs are loaded the payment is what the buyer follows; before, the dispatch. */
export function matchBadge(order: PsOrder): Badge | null {
  if (isOnTheWay(order)) {
    const text = order.logisticsStatus === 'SIGN' ? '已签收' : order.payStatus ? payStatusText[order.payStatus] : undefined
    if (!text) return null
    return { text, kind: order.payStatus === 'PAID' ? 'success' : 'warning' }
  }
  const text = order.logisticsStatus ? logisticsStatusText[order.logisticsStatus] : undefined
  if (!text) return null
  return { text, kind: order.logisticsStatus === 'STOWAGE' ? 'primary' : 'warning' }
}

/** The bill: the vehicles' amounts added up. */
export function billAmount(order: PsOrder): Decimal {
  let total = new Decimal(0)
  for (const v of order.pigsMakingTransportOrder?.details ?? []) total = total.plus(toDecimal(v.totalAmt) ?? 0)
  return total
}

/** An amount split for printing: the whole part with thousands separators and the fraction's digits. */
export function splitAmount(amount: Decimal): { whole: string; fraction: string } {
  const [whole, fraction = ''] = formatAmount(amount).split('.')
  return { whole, fraction }
}

export function matchPrices(order: PsOrder) {
  const lines = order.details ?? []
  const price = lines[0]?.biddingPrice
  const estimate = sumField(lines, 'estimatePrice')
  return {
    price: hasValue(price) ? (price as string | number) : '-',
    quantity: sumField(lines, 'planQuantity'),
    estimate: formatAmount(estimate),
    showEstimate: !isOnTheWay(order),
  }
}

export function matchFooter(order: PsOrder) {
  const { logisticsStatus: logistics, payStatus: pay } = order
  const awaitingVehicles = logistics === 'NO_STOWAGE' && pay === 'UN_PAY'
  const billDue = isOneOf(pay, ['UN_PAY', 'PART_PAID']) && logistics === 'LOADING'
  const bill = billAmount(order)
  return {
    arrangeTip: awaitingVehicles,
    awaitingPay: billDue,
    bill: !bill.isZero() && isOnTheWay(order) ? splitAmount(bill) : null,
    payDetail: isOneOf(pay, ['PAYING', 'PAID', 'PART_PAID']),
    viewBill: billDue,
    dispatch: awaitingVehicles,
    confirmReceipt: logistics === 'TRANSPORT' && pay === 'PAID',
    editAddress: logistics !== 'TRANSPORT' && logistics !== 'SIGN',
  }
}
