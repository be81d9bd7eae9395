import type { PsOrderPageQuery } from '@/api/psOrder'
import type { WireNumber } from '@/api/types/paging'
import type { PsOrder } from '@/api/types/psOrder'
import type { AuctionOrder, TradeCounts } from '@/api/types/trading'
import { AuctionOrderStatus } from '@/api/types/trading'
import { isTwinsBigData } from '@/api/types/tradingRules'
import { tradeTabListWithSettlement, type TradeTab } from '@/utils/codeTables'
import { isRestrictedBuyer } from '@/utils/tradeCardRules'

/*
 * What the agent trade list asks for on each tab and what its cards offer
 * for an order. The page and the cards only draw these.
 */

export const AGENT_TRADE_ROUTE = 'subOrg/pages/market/index'
export const AGENT_TRADE_URL = `/${AGENT_TRADE_ROUTE}`

/** The first tab lists every bid still in the auction's hands, the lost ones included. */
export const AGENT_AUCTION_STATUSES = [
  'WAIT_AUCTION',
  'AUCTION_ING',
  'AUCTION_FAIL',
  'BARGAIN_ING',
  'AUCTION_HAS_RESULT_WAIT_SUCCESS',
  'AUCTION_TO_EXTERNAL',
  'AUCTION_TO_EXTERNAL_FAIL',
] as const
const SETTLE_TAB = 3
const VERIFICATION_PENDING = ['UNKNOWN', 'WAITING', 'PART']
const ORDERS = { column: 'update_time', asc: false } as const

export interface AgentTabEntry extends TradeTab {
  cornerValue?: WireNumber
}

/** The tab bar from the counts; an agent sees the first tab as "报单". */
export function agentTabs(
  counts: TradeCounts | null | undefined,
  entityType: string | null | undefined,
): AgentTabEntry[] {
  return tradeTabListWithSettlement.map((t) => ({
    ...t,
    ...(t.key === 'auctionCount' && entityType === 'ORG' ? { label: '报单' } : {}),
    cornerValue: t.key ? counts?.[t.key] : undefined,
  }))
}

/** The click name of a tab: always the shared table's label. */
export function tabClickName(index: number): string {
  return `交易-${tradeTabListWithSettlement[index]?.label ?? ''}`
}

export type AgentPageBody = PsOrderPageQuery & { auctionMethod: 'DIRECT'; verificationStatusIn?: string[] }

/** The page request of a tab; undefined for an index beyond the tabs. */
export function agentPageBody(index: number, current: number, size: number): AgentPageBody | undefined {
  const tab = tradeTabListWithSettlement[index]
  if (!tab) return undefined
  const body: AgentPageBody = {
    current,
    size,
    orders: ORDERS,
    auctionMethod: 'DIRECT',
    statusIn: index === 0 ? [...AGENT_AUCTION_STATUSES] : (tab.value ?? '').split(',').filter(Boolean),
  }
  if (tab.logisticsStatusIn) body.logisticsStatusIn = [...tab.logisticsStatusIn]
  if (index === SETTLE_TAB) body.verificationStatusIn = [...VERIFICATION_PENDING]
  return body
}

/** The route's `index`: a number, else the first tab. */
export function agentTabFromQuery(
  query: Record<string, string | null | undefined> | null | undefined,
): number {
  const raw = query?.index
  if (raw === undefined || raw === null || String(raw).trim() === '') return 0
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

// ---- auction-order card -------------------------------------------------------

/** A per-jin lot keeps a running bid; the card offers no withdrawal for it. */
export function cardCancellable(order: AuctionOrder): boolean {
  return !(isTwinsBigData(order.pigsOutInfo?.source) && order.status === AuctionOrderStatus.AUCTION_ING)
}

// ---- purchase-order card ------------------------------------------------------

const LOGISTICS_STATUSES = [
  'IN_SHIPMENT',
  'IN_TRANSPORT',
  'WAIT_PURCHASE_CHECK',
  'WAIT_SETTLEMENT',
  'COMPLETED',
]

/** Agents and scheme-3 buyers see the bid price and heads; other buyers the settled ones. */
export function listPriceView(entityType: string | null | undefined, order: PsOrder): boolean {
  return !isRestrictedBuyer(entityType, order)
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v))

export function psCardFigures(entityType: string | null | undefined, order: PsOrder) {
  if (listPriceView(entityType, order)) {
    const first = order.details?.[0]
    return { price: shown(first?.biddingPrice), quantity: shown(first?.planQuantity) }
  }
  return { price: shown(order.settlementPrice), quantity: shown(order.settlementQuantity) }
}

/** The one time line of a purchase-order card, by the order's stage. */
export function psTimeLabel(order: PsOrder): string | undefined {
  if (order.status === 'WAIT_SETTLEMENT') return ' 收货时间: '
  if (order.status === 'WAIT_PURCHASE_CHECK') return ' 发货时间: '
  return order.deliveryDate ? ' 装货时间: ' : undefined
}

export function psButtons(entityType: string | null | undefined, order: PsOrder) {
  const scheme3 = order.payAccountInfo?.projectCustomer?.schemeType === 'SCHEME_3'
  return {
    logistics: LOGISTICS_STATUSES.includes(order.status ?? '') && !!order.plateNo,
    invoice: order.invoiceStatus === 'INVOICED',
    address:
      (entityType === 'ORG' || (entityType === 'CUSTOMER' && scheme3)) &&
      order.status !== 'COMPLETED' &&
      order.logisticsStatus !== 'SIGN',
  }
}
