/*
 * Posts typed queries to the market-data service through the shared `marketDataClient`, which adds
 * the application code itself, so no function here takes credentials. The functions given a
 * `MarketPaging` are typed to find their rows under `data.rows`; those without one have the row
 * array directly in `data`. Both `data` and `rows` are optional in the types, so a caller needs a
 * fallback for each.
 */
import { marketDataClient, type MarketDataReply, type MarketPage } from './marketData'
import type { WireNumber } from './types/paging'

/**
 * The market-data calls of the recommendation, the customer service reports
 * and today's output. Calls that page put `pageNum`/`pageSize` in the query
 * and only the filters in the body.
 */

export interface MarketPaging {
  /**
   * An interface gets no implicit index signature, so without this line the type could not be
   * passed where a `Record<string, unknown>` is wanted.
   */
  [key: string]: unknown
  pageNum: number
  pageSize: number
}

/** One offer of one recommended farm station. */
export interface RecommendedStationRow {
  id?: string | number
  station_name?: string
  station_code?: string
  data_source?: string
  purchase_tag?: string
  province_name?: string
  city_name?: string
  color_category_name?: string
  category_name?: string
  a_b_ticket?: string
  meat_yield_rate?: WireNumber
  collect_flag?: string | number
  is_history?: string
  status?: string
  data_id?: string | number
  norms?: string
  pig_type?: string
  total_num?: WireNumber
  starting_shots_num?: WireNumber
  supplier_code?: string
  supplier_name?: string
  customer_code?: string
  customer_name?: string
  project_code?: string
  project_name?: string
  subject_code?: string
  subject_name?: string
  [key: string]: unknown
}

export interface RecommendStationQuery {
  project_code: string
  customer_code: string
  /** "YYYY-MM-DD", local. */
  data_date: string
  is_customer: '是' | '否'
  station_name?: string
}

export function getRecommendStationList(
  params: MarketPaging,
  data: RecommendStationQuery,
): Promise<MarketDataReply<MarketPage<RecommendedStationRow>>> {
  return marketDataClient({ url: '/pig_customer/pig_recommend_station_list', method: 'post', params, data })
}

/** A customer service report as the list sends it; the metric fields are read by the detail sections. */
export interface CustomerReport {
  id?: string | number
  /**
   * The union with `string` collapses to plain `string`, so the compiler checks no value here;
   * `CrmReportQuery` below does restrict it to the two.
   */
  date_type?: 'week' | 'month' | string
  data_date?: string
  customer_code?: string
  customer_name?: string
  create_time?: string
  status?: string
  purchase_amt?: WireNumber
  purchase_odr_cnt?: WireNumber
  purchase_num?: WireNumber
  available_amt?: WireNumber
  name?: string
  date_title?: string
  [key: string]: unknown
}

export interface CrmReportQuery {
  date_type: 'week' | 'month'
  customer_code: string
}

export function getCrmReportStat(
  params: MarketPaging,
  data: CrmReportQuery,
): Promise<MarketDataReply<MarketPage<CustomerReport>>> {
  return marketDataClient({ url: '/pig_customer/pig_crm_report_stat', method: 'post', params, data })
}

/** The report a breakdown belongs to. */
export interface ReportKey {
  /**
   * These names match fields of `CustomerReport`, so a whole report also type-checks as a key;
   * pick the three, or its other fields travel in the body too.
   */
  date_type?: string
  data_date?: string
  customer_code?: string
}

export interface ReportBreakdownRow {
  sku_name?: string
  station_name?: string
  norms?: string
  [key: string]: unknown
}

/**
 * Binds a path and returns the call; nothing is sent until that second function runs.
 * `getCmrReportStatStation(params, data)` thus posts `data` to its station path with `params` as
 * the query.
 */
const breakdown =
  (url: string) =>
  (params: MarketPaging, data: ReportKey): Promise<MarketDataReply<MarketPage<ReportBreakdownRow>>> =>
    marketDataClient({ url, method: 'post', params, data })

/**
 * These paths say `cmr` where the report list says `crm`; the strings go out as written, so the
 * two spellings are not interchangeable.
 */
export const getCmrReportStatSkuName = breakdown('/pig_customer/pig_cmr_report_stat_sku_name')
export const getCmrReportStatStation = breakdown('/pig_customer/pig_cmr_report_stat_station')
export const getCmrReportStatWeight = breakdown('/pig_customer/pig_cmr_report_stat_weight')

/** The farm stations behind one brand of a report. */
export function getCmrNormStationIdx(
  data: ReportKey & { sku_name: string },
): Promise<MarketDataReply<ReportBreakdownRow[]>> {
  // No paging is sent, so the reply is typed as a bare array, unlike the breakdowns above.
  return marketDataClient({ url: '/pig_customer/pig_cmr_norm_station_idx', method: 'post', data })
}

export interface OutRegionQuery {
  /**
   * Required even when `area_type` is 0, so a whole-country query must still carry a name.
   */
  province_name: string
  /** 0 for the whole country ("全国"), else 1. */
  area_type: 0 | 1
}

export interface OutputRow {
  area_name?: string
  province_name?: string
  cur_num?: WireNumber
  pre_out_num?: WireNumber
  [key: string]: unknown
}

export function getMarketTreasureOutTotal(data: OutRegionQuery): Promise<MarketDataReply<OutputRow[]>> {
  return marketDataClient({ url: '/pig_customer/pig_market_treasure_out_total', method: 'post', data })
}

export interface OutTrendPoint {
  data_date?: string
  cur_num?: WireNumber
  [key: string]: unknown
}

export function getTradingHallOutTrend(
  data: OutRegionQuery & { data_type: 0 | 1 },
): Promise<MarketDataReply<OutTrendPoint[]>> {
  return marketDataClient({ url: '/pig_customer/pig_trading_hall_out_trend', method: 'post', data })
}
