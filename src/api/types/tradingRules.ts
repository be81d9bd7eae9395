import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Decimal } from 'decimal.js'
import { AuctionType } from '@/utils/codeTables'
import { extractLastNumber } from '@/utils/weight'
import { toDecimal } from '@/utils/format'
import {
  AuctionOrderAction,
  AuctionOrderStatus,
  PigSourceOrigin,
  PriceQuantityAdjustmentType,
  type AuctionOrder,
  type AuctionOrderDetail,
  type AuctionOrderUpsert,
  type BidRankingEntry,
  type PigsOutDetail,
  type RankedBidEntry,
} from './trading'
import type { WireNumber } from './paging'

dayjs.extend(customParseFormat)

/*
 * The small rules every trading screen applies to lots, orders and rankings
 * in the same way. Numbers may arrive as numeric texts; amounts are computed
 * in decimal arithmetic.
 */

type Code = string | null | undefined
type NumberInput = WireNumber | Decimal | null | undefined


export function isTwinsBigData(source: Code): boolean {
  return source === PigSourceOrigin.TWINS_BIG_DATA
}

/** Prices of TWINS_BIG_DATA lots are per jin, all others per kilogram. */
export function priceUnit(source: Code): '元/斤' | '元/公斤' {
  return isTwinsBigData(source) ? '元/斤' : '元/公斤'
}

/** The unit word alone, for texts such as "¥12.5/斤". */
export function priceUnitShort(source: Code): '斤' | '公斤' {
  return isTwinsBigData(source) ? '斤' : '公斤'
}

// Lots synced from these producers report exact head counts; others are rounded for display.
const EXACT_COUNT_SOURCES: readonly string[] = [
  PigSourceOrigin.EAST_ZUVI_SYNC,
  PigSourceOrigin.CY_SYNC,
  PigSourceOrigin.LH_SYNC,
]

function roundsHeadCount(source: Code, quantity: Decimal | null): boolean {
  return quantity !== null && !EXACT_COUNT_SOURCES.includes(source ?? '') && quantity.greaterThan(10)
}

/** Whether a line's head count is shown rounded down with "+" after it. */
export function showMoreHeads(source: Code, quantity: NumberInput): boolean {
  return roundsHeadCount(source, toDecimal(quantity))
}

/**
 * The head count shown for a lot line: above 10 and not from an exact-count
 * source, rounded down to a multiple of 10 (47 → 40, shown "40+"); otherwise
 * the quantity itself. Undefined when the line has no quantity.
 */
export function shownQuantity(source: Code, quantity: NumberInput): number | undefined {
  const d = toDecimal(quantity)
  if (d === null) return undefined
  return roundsHeadCount(source, d) ? d.dividedToIntegerBy(10).times(10).toNumber() : d.toNumber()
}

/** The heads still available: quantity − sold for a fixed-price lot, the quantity for every other type. */
export function remainingHeads(
  lotType: Code,
  line: Pick<PigsOutDetail, 'quantity' | 'soldQuantity'> | null | undefined,
): number {
  const quantity = toDecimal(line?.quantity) ?? new Decimal(0)
  if (lotType !== AuctionType.DIRECT_AUCTION) return quantity.toNumber()
  return quantity.minus(toDecimal(line?.soldQuantity) ?? 0).toNumber()
}

/**
 * Kilograms per head of a line: its average weight, else the last whole
 * number of its weight band ("120~130公斤" → 130), else 0. An average of 0
 * counts as none, so an unfilled average never zeroes an amount.
 */
export function lineWeight(line: Pick<PigsOutDetail, 'weightAvg' | 'norms'> | null | undefined): number {
  const avg = toDecimal(line?.weightAvg)
  if (avg !== null && avg.greaterThan(0)) return avg.toNumber()
  return extractLastNumber(line?.norms) ?? 0
}

/** Whether the viewer has a previous price: 0, "0" and empty mean none. */
export function hasSelfAuctionPrice(value: NumberInput): boolean {
  const d = toDecimal(value)
  return d !== null && !d.isZero()
}

/** The top price is hidden only for sealed auctions synced from EAST_ZUVI. */
export function showTopPrice(lot: { type?: Code; source?: Code } | null | undefined): boolean {
  return !(lot?.type === AuctionType.BLIND_AUCTION && lot?.source === PigSourceOrigin.EAST_ZUVI_SYNC)
}

/** A bidder may change the price unless the lot allows only the head count to change. */
export function canAdjustPrice(adjustment: Code): boolean {
  return (
    !adjustment ||
    adjustment === PriceQuantityAdjustmentType.PRICE_ADJUSTABLE ||
    adjustment === PriceQuantityAdjustmentType.ALL_ADJUSTABLE
  )
}

/** A bidder may change the heads unless the lot allows only the price to change. */
export function canAdjustQuantity(adjustment: Code): boolean {
  return (
    !adjustment ||
    adjustment === PriceQuantityAdjustmentType.QUANTITY_ADJUSTABLE ||
    adjustment === PriceQuantityAdjustmentType.ALL_ADJUSTABLE
  )
}

export const MASKED_BIDDER = '****'

/** The viewer's own rows are the only ones that carry a real name; all others read "****". */
export function isOwnRankingRow(entry: Pick<BidRankingEntry, 'bidderName'> | null | undefined): boolean {
  const name = entry?.bidderName
  return typeof name === 'string' && name !== '' && name !== MASKED_BIDDER
}

/** Each row with its place: the server's `currentRanking`, else its position counted from 1. */
export function rankEntries(entries: readonly BidRankingEntry[] | null | undefined): RankedBidEntry[] {
  return (entries ?? []).map((entry, index) => {
    const server = toDecimal(entry.currentRanking)
    return { ...entry, rank: server !== null ? server.toNumber() : index + 1 }
  })
}

/** A brand is shown as a tag unless it is empty or "其他". */
export function showBrandTag(brandName: Code): boolean {
  return !!brandName && brandName !== '其他'
}

/** Lots of this brand are shortlisted rather than bid on, and only the platform cancels their orders. */
export function isStelbroBrand(brandName: Code): boolean {
  return typeof brandName === 'string' && brandName.includes('Stelbro')
}

export function bidListTitle(brandName: Code): '入围信息' | '竞价信息' {
  return isStelbroBrand(brandName) ? '入围信息' : '竞价信息'
}

export const STELBRO_CANCEL_REFUSAL = '请联系平台运营人员取消竞价'

/** A modification of an order in bargaining is a bargain; any other is an edit. */
export function modifyAction(status: Code): 'EDIT' | 'BARGAIN' {
  return status === AuctionOrderStatus.BARGAIN_ING ? AuctionOrderAction.BARGAIN : AuctionOrderAction.EDIT
}

/**
 * The body that modifies a single-line order: the order exactly as received,
 * with its action and one line — its first, with the new heads and price.
 * The received order is left untouched.
 */
export function buildModifyUpsert(
  order: AuctionOrder,
  change: { quantity: WireNumber; auctionPrice: WireNumber },
): AuctionOrderUpsert {
  const first: AuctionOrderDetail = order.details?.[0] ?? {}
  return {
    ...order,
    action: modifyAction(order.status),
    details: [{ ...first, quantity: change.quantity, auctionPrice: change.auctionPrice }],
  }
}

export function buildCancelUpsert(order: Pick<AuctionOrder, 'id'>): AuctionOrderUpsert {
  return { id: order.id, action: AuctionOrderAction.CANCEL }
}

/** Line weight × heads × price, rounded half up to 2 decimals. */
export function computePayAmt(weight: NumberInput, quantity: NumberInput, price: NumberInput): number {
  const parts = [weight, quantity, price].map((v) => toDecimal(v) ?? new Decimal(0))
  return parts[0].times(parts[1]).times(parts[2]).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

const WIRE_TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/** The expected arrival sent with a new order: the day after the loading date, at midnight. */
export function expectArrivedUnloadingTime(deliveryDate: string | null | undefined): string | undefined {
  if (!deliveryDate) return undefined
  const day = dayjs(deliveryDate, WIRE_TIME_FORMATS, true)
  return day.isValid() ? day.add(1, 'day').format('YYYY-MM-DD 00:00:00') : undefined
}
