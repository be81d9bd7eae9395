import { appConfig, serviceCredentials } from '@/config'
import type { Transport } from '@/platform/http'
import { createServiceClient, type ServiceClient } from './serviceClient'
import type { WireNumber } from './types/paging'

/**
 * The market-data service. It knows no users: every request is authorised
 * by the platform's application code alone, and its replies are handed to
 * the market pages unchecked (they treat a body without `data` as empty).
 */

/** A reply body of the market-data service; row fields are snake case. */
export interface MarketDataReply<D = unknown> {
  data?: D
  [key: string]: unknown
}

/** The market-data service's page. */
export interface MarketPage<T> {
  rows?: T[]
  totalNum?: WireNumber
  pageSize?: WireNumber
}

export interface MarketDataClientOptions {
  transport?: Transport
  baseUrl?: () => string
  appCode?: () => string
}

export function createMarketDataClient(options: MarketDataClientOptions = {}): ServiceClient {
  const appCode = options.appCode ?? (() => serviceCredentials.marketAppCode)
  return createServiceClient({
    transport: options.transport,
    baseUrl: options.baseUrl ?? (() => appConfig.prod.bigUrl),
    // The service reads nothing but the application code; whatever the caller set is dropped.
    headers: () => ({ Authorization: 'APPCODE ' + appCode() }),
  })
}

/** Resolves with the reply body whatever the status; rejects with {errMsg} only when no reply came. */
export const marketDataClient = createMarketDataClient()

export interface TradingHallProvinceQuery {
  pageNum: number
  pageSize: number
  data_flag: number
}

export interface TradingHallProvinceRow {
  province_name?: string
  out_num?: WireNumber
  [key: string]: unknown
}

export function getTradingHallProvinceList(
  data: TradingHallProvinceQuery,
): Promise<MarketDataReply<MarketPage<TradingHallProvinceRow>>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_province_list', method: 'post', data })
}

export interface MarketTreasureOutQuery {
  /** 0 for the whole country ("全国"), else 1. */
  area_type: 0 | 1
  province_name?: string
}

export interface MarketOutRow {
  area_name?: string
  province_name?: string
  cur_num?: WireNumber
  pre_out_num?: WireNumber
  [key: string]: unknown
}

export function getMarketTreasureOutMap(
  data: MarketTreasureOutQuery,
): Promise<MarketDataReply<MarketOutRow[]>> {
  return marketDataClient({ url: '/pig_customer/pig_market_treasure_out_map', method: 'post', data })
}

/** The body of the area quotations: one page of up to 1000 rows between two days. */
export interface PriceQuotationQuery {
  size: number
  from: number
  /** "YYYY-MM-DD", local time. */
  start_date: string
  end_date: string
  sort: unknown[]
  by_field_list: unknown[]
  paging: boolean
}

export interface PriceQuotationAreaRow {
  province_name?: string
  city_name?: string
  area_name?: string
  [key: string]: unknown
}

/**
 * Quotations by area. Unlike the "/pig_customer/" calls this path also wants
 * the application code as the query value `appCode`.
 */
export function getPigPriceQuotationsArea(
  data: PriceQuotationQuery,
): Promise<MarketDataReply<PriceQuotationAreaRow[]>> {
  return marketDataClient({
    url: '/pig/pig_price_quotations_area',
    method: 'post',
    params: { appCode: serviceCredentials.marketAppCode },
    data,
  })
}
