import type { TrackPoint } from '@/components/qk-gpsInfo/track'
import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'
import type { PageQuery, PageResult } from './types/paging'

/* The vehicle of a purchase order: its GPS track, the steps of the transport, its dispatch and the address change. */

/** One step of the transport timeline. */
export interface TransportNode {
  title: string
  /** Shown as sent; may be absent. */
  time?: string
  desc?: string[]
}

export function getCarLocationInfo(data: { crmNumber: string }) {
  return gatewayClient<ApiEnvelope<TrackPoint[] | null>>({
    url: `${bizPrefix}/supplier/vehicle/car-location-info`,
    method: 'post',
    data,
  })
}

export function getTransportNodeInfo(data: { code: string }) {
  return gatewayClient<ApiEnvelope<TransportNode[] | null>>({
    url: `${bizPrefix}/transport/order/node-info`,
    method: 'post',
    data,
  })
}

/** Names the vehicles of a matchmaking order, or changes them. */
export function dispatchMatchMakingVehicle(data: { orderCode: string; transportOrder: Record<string, unknown> }) {
  return gatewayClient<ApiEnvelope<unknown>>({
    url: `${bizPrefix}/ps_order/match/making/dispatch/vehicle`,
    method: 'post',
    data,
  })
}

/** A farm station of an order's supplier, as the supplier-address service returns it. */
export interface SupplierStation {
  stationCode?: string
  stationName?: string
  linkman?: string
  contactNumber?: string
  [key: string]: unknown
}

export interface SupplierAddressPageQuery extends PageQuery {
  stationName?: string
  supplierCode?: string
  supplierTenantId?: string
}

export function getSupplierAddressPage(data: SupplierAddressPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<SupplierStation>>>({
    url: `${bizPrefix}/supplier/address/page`,
    method: 'post',
    data,
  })
}

/** Changes an order's loading and unloading places and times, with a reason. */
export function updateOrderAddress(data: Record<string, unknown>) {
  return gatewayClient<ApiEnvelope<unknown>>({ url: `${bizPrefix}/ps-order/update-address`, method: 'post', data })
}
