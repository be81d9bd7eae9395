import { gatewayClient, porkLinkPrefix, type ApiEnvelope } from './gateway'
import type { WireNumber } from './types/paging'

/** One weight band of a purchase intention. */
export interface AoOrderLine {
  total_count: number
  norms?: string
  ab_ticket?: string
  category_name?: string
  color_category_name?: string
  quantity: number
  auction_start_price: number
  auction_end_price: number
  auction_total_price: string
  auction_time: string
  delivery_start_date: string
  delivery_end_date: string
  expect_arrived_unloading_start_time: string
  expect_arrived_unloading_end_time: string
}

/** A purchase intention filed from a recommended farm. */
export interface AoOrder {
  operator_id: WireNumber | ''
  operator_name: string
  supplier_code?: string
  supplier_name?: string
  station_code?: string
  station_name?: string
  customer_code?: string
  customer_name?: string
  project_code?: string
  project_name?: string
  subject_name?: string
  subject_code?: string
  auction_time: string
  delivery_start_date: string
  delivery_end_date: string
  expect_arrived_unloading_start_time: string
  expect_arrived_unloading_end_time: string
  details: [AoOrderLine]
  sourceType: 'BIGDATA_MY'
}

/** The envelope is also read for `ok`: true when the intention was taken. */
export type AoOrderReply = ApiEnvelope<unknown> & { ok?: boolean }

export function createAoOrder(data: AoOrder) {
  return gatewayClient<AoOrderReply>({ url: `${porkLinkPrefix}/ao/order`, method: 'post', data })
}
