import { bizPrefix, gatewayClient, type ApiEnvelope, type CallOptions } from './gateway'
import type { Brand } from './types/customer'
import type { PageQuery, PageResult } from './types/paging'
import type { BidRankingEntry, BidRankingQuery, PigsOutInfo } from './types/trading'

/* Lots, their ranking, followed farms and brands. */

export interface LiveStockOutDetailQuery {
  /** The lot code. */
  code?: string
  /** The viewer's own order number, when there is one. */
  auctionOrderCode?: string
}

export function getLiveStockOutDetail(data: LiveStockOutDetailQuery, options: CallOptions = {}) {
  return gatewayClient<ApiEnvelope<PigsOutInfo>>({
    url: `${bizPrefix}/live_stock/out/detail`,
    method: 'post',
    data,
    ...options,
  })
}

/** Today's lots on sale. */
export function getLiveStockOutCount(data: Record<string, unknown>) {
  return gatewayClient<ApiEnvelope<number>>({
    url: `${bizPrefix}/live_stock/out/count`,
    method: 'post',
    data,
  })
}

export interface UserCollectUpsert {
  type: 'SUPPLIER_ADDRESS'
  /** The farm station's id. */
  targetId?: string | number
  action: 'ADD' | 'REMOVE'
}

/** Follows or unfollows a farm station. */
export function upsertUserCollect(data: UserCollectUpsert) {
  return gatewayClient<ApiEnvelope<unknown>>({
    url: `${bizPrefix}/user/collect/upsert`,
    method: 'post',
    data,
  })
}

/** A farm station the current organisation follows. */
export interface FollowedFarm {
  /** The station's identifier, the `targetId` that unfollows it. */
  id: string | number
  stationName?: string
  linkman?: string
  contactNumber?: string
  detailAddress?: string
}

export interface UserCollectPageQuery extends PageQuery {
  name?: string
}

/** The farm stations the current organisation follows. */
export function getUserCollectPage(data: UserCollectPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<FollowedFarm>>>({
    url: `${bizPrefix}/user/collect/page`,
    method: 'post',
    data,
  })
}

export function queryLhSourceBidding(data: BidRankingQuery, options: CallOptions = {}) {
  return gatewayClient<ApiEnvelope<BidRankingEntry[]>>({
    url: `${bizPrefix}/lh/source/query-bidding`,
    method: 'post',
    data,
    ...options,
  })
}

export interface BrandPageQuery extends PageQuery {
  /** The search text. */
  brandName?: string
  ignoreShow?: boolean
}

export function getBrandPage(data: BrandPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<Brand>>>({
    url: `${bizPrefix}/brand/page`,
    method: 'post',
    data,
  })
}

/** The lot page of the agent home. */
export interface AgentLotQuery extends PageQuery {
  provinceCode?: string
  cityCode?: string
  /** A weight band such as "120~130公斤". */
  norms?: string
  statusIn: string[]
  /** Only lots of followed farms; absent for all. */
  isCollect?: true
  /** The user's `userId`, `name` and `tenantId`. */
  operatorId?: string | number
  operatorName?: string
  tenantId?: string | number
  invocationType: 1
  sourceTypeIn: string[]
}

export function getPigsOutCustomerClientPage(data: AgentLotQuery) {
  return gatewayClient<ApiEnvelope<PageResult<PigsOutInfo>>>({
    url: `${bizPrefix}/pigs/out/V2/customer/client/page`,
    method: 'post',
    data,
  })
}

/** The goods a purchase request names for a brand; no brand gives the platform's default. */
export function getDefaultGoods(data: { brandCode?: string }) {
  return gatewayClient<ApiEnvelope<{ goodsCode?: string; goodsName?: string } | null>>({
    url: `${bizPrefix}/supplier/sGoods/get_default_goods`,
    method: 'post',
    data,
  })
}
