import { bizPrefix, gatewayClient, type ApiEnvelope, type CallOptions } from './gateway'
import type { PageQuery, PageResult } from './types/paging'
import type { AuctionOrder, AuctionOrderUpsert, TradeCounts } from './types/trading'

/* Bid orders: placing, changing and cancelling them, their pages and counts. */

/** Places, modifies, bargains or cancels by `action`; callers read the reply's `ok` and `msg`. */
export function upsertAuctionOrder(data: AuctionOrderUpsert) {
  return gatewayClient<ApiEnvelope<unknown>>({
    url: `${bizPrefix}/auction/order/upsert`,
    method: 'post',
    data,
  })
}

export interface AuctionOrderPageQuery extends PageQuery {
  statusIn?: string[]
  auctionMethod?: string
  logisticsStatusIn?: string[]
  ids?: (string | number)[]
  orderNumber?: string
  isProxy?: number
}

export function getAuctionOrderPage(data: AuctionOrderPageQuery, options: CallOptions = {}) {
  return gatewayClient<ApiEnvelope<PageResult<AuctionOrder>>>({
    url: `${bizPrefix}/auction/order/page`,
    method: 'post',
    data,
    ...options,
  })
}

/** `customerCode` for a buyer, `projectCode` for an agent. */
export function queryAuctionOrderStatistics(data: { customerCode?: string; projectCode?: string }) {
  return gatewayClient<ApiEnvelope<TradeCounts>>({
    url: `${bizPrefix}/auction/order/statisticQuery`,
    method: 'post',
    data,
  })
}
