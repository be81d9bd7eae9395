import type { TrackPoint } from '@/components/qk-gpsInfo/track'
import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'

/* The vehicle of a purchase order: its GPS track and the steps of the transport. */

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
