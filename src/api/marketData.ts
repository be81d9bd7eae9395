import { appConfig, serviceCredentials } from '@/config'
import type { Transport } from '@/platform/http'
import { createServiceClient, withRowsChecked, type ServiceClient } from './serviceClient'
import type { WireNumber } from './types/paging'

/**
 * The market-data service. It knows no users: every request is authorised
 * by the platform's application code alone. Its error answers reject (see
 * `createServiceClient`); the market pages treat a body without `data` as empty.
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
  return withRowsChecked(
    createServiceClient({
      transport: options.transport,
      baseUrl: options.baseUrl ?? (() => appConfig.prod.bigUrl),
      // The service reads nothing but the application code; whatever the caller set is dropped.
      headers: () => ({ Authorization: 'APPCODE ' + appCode() }),
    }),
  )
}

/** Resolves with a 2xx JSON body without an error code; rejects with a `ServiceFailure` otherwise. */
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

// ---- The market tab's calls: each section has one path for the country and one for a province
// (the province call adds `province_name`). Paging, where sent, travels in the body.

/** Paging and day flag in the body, as the market tab's calls send them. */
export interface MarketBodyPaging {
  pageNum: number
  pageSize: number
  data_flag: number
}

/** A weight band's latest price: one price card. */
export interface PriceCardRow {
  norms?: string
  new_price?: WireNumber | null
  diff_price?: WireNumber | null
  price_rate?: WireNumber | null
  [key: string]: unknown
}

export interface PriceCardQuery extends MarketBodyPaging {
  province_name?: string
}

export function getTradingHallCountryNorms(
  data: PriceCardQuery,
): Promise<MarketDataReply<MarketPage<PriceCardRow>>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_country_norms', method: 'post', data })
}

export function getTradingHallProvinceNorms(
  data: PriceCardQuery,
): Promise<MarketDataReply<MarketPage<PriceCardRow>>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_province_norms', method: 'post', data })
}

/** One day of a price trend. */
export interface PriceTrendPoint {
  /** "YYYY-MM-DD". */
  data_date?: string
  new_price?: WireNumber | null
  [key: string]: unknown
}

export interface PriceTrendQuery {
  data_flag: number
  norms: string
  /** 0: the last 7 days; 1: the last 30. */
  data_type: 0 | 1
  province_name?: string
}

export function getNormsCountryTrend(data: PriceTrendQuery): Promise<MarketDataReply<PriceTrendPoint[]>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_norms_cty_trend', method: 'post', data })
}

export function getNormsProvinceTrend(data: PriceTrendQuery): Promise<MarketDataReply<PriceTrendPoint[]>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_norms_trend', method: 'post', data })
}

/** One region of the price map: a province's full name in the country reply, a city in a province's. */
export interface PriceMapRow {
  area?: string
  new_price?: WireNumber | null
  [key: string]: unknown
}

export interface PriceMapQuery {
  norms: string
  province_name?: string
}

export function getMapProvinceNormsAll(data: PriceMapQuery): Promise<MarketDataReply<PriceMapRow[]>> {
  return marketDataClient({
    url: '/pig_customer/pig_trading_hall_map_province_norms_all',
    method: 'post',
    data,
  })
}

export function getMapProvinceNorms(data: PriceMapQuery): Promise<MarketDataReply<PriceMapRow[]>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_map_province_norms', method: 'post', data })
}

/** One row of the price ranking: provinces for the country, cities for a province. */
export interface PriceRankingEntry {
  province_name?: string
  city_name?: string
  new_price?: WireNumber | null
  diff_price?: WireNumber | null
  price_rate?: WireNumber | null
  [key: string]: unknown
}

export interface PriceRankingQuery extends MarketBodyPaging {
  norms?: string
  province_name?: string
}

export function getCountryPriceRank(data: PriceRankingQuery): Promise<MarketDataReply<PriceRankingEntry[]>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_cty_price_rank', method: 'post', data })
}

export function getProvincePriceRank(data: PriceRankingQuery): Promise<MarketDataReply<PriceRankingEntry[]>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_prov_price_rank', method: 'post', data })
}

/** One quotation row of the trading floor. */
export interface TradingFloorRow {
  province_name?: string
  city_name?: string
  area_name?: string
  new_price?: WireNumber | null
  price_rate?: WireNumber | null
  diff_price?: WireNumber | null
  out_num?: WireNumber | null
  diff_out_num?: WireNumber | null
  [key: string]: unknown
}

export interface TradingFloorQuery extends MarketBodyPaging {
  norms: string
  /** Spelled so by the service, and sent empty. */
  order_filed: ''
  province_name?: string
}

export function getCountryNormsDetail(
  data: TradingFloorQuery,
): Promise<MarketDataReply<MarketPage<TradingFloorRow>>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_coun_norms_detail', method: 'post', data })
}

export function getProvinceNormsDetail(
  data: TradingFloorQuery,
): Promise<MarketDataReply<MarketPage<TradingFloorRow>>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_prov_norms_detail', method: 'post', data })
}
