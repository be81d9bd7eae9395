import type { AuctionTypeCode, OperationType } from './trading'
import type { WireNumber } from './paging'
import type { LogisticsStatus, PayStatus, PsOrderStatus, RepayProxyStatus } from './psOrderCodes'

export type { LogisticsStatus, PayStatus, PsOrderStatus, RepayProxyStatus } from './psOrderCodes'

/*
 * The purchase order made from a won bid, with the fields the trade cards
 * read. Any field may be missing; the cards then show "-" or leave the part
 * out. Further fields of the full record travel along untyped.
 */

/** A loading, unloading or disinfection place as an order carries it. */
export interface OrderAddress {
  stationName?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  detailAddress?: string
  linkman?: string
  contactNumber?: string
  [key: string]: unknown
}

export interface PsOrderDetail {
  goodsName?: string
  biddingPrice?: WireNumber
  planQuantity?: WireNumber
  estimatePrice?: WireNumber
  ext?: { norms?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** The vehicle of a self-operated order. */
export interface TransportOrder {
  loadingTime?: string
  arrivedUnloadingTime?: string
  plateNo?: string
  driverName?: string
  driverPhone?: string
  statusDesc?: string
  [key: string]: unknown
}

export interface TransportVehicle {
  id?: string | number
  vehicleNo?: string
  driverName?: string
  driverPhone?: string
  totalAmt?: WireNumber
  [key: string]: unknown
}

/** The buyer's dispatch of a matchmaking order. */
export interface PigsMakingTransportOrder {
  planPickupTime?: string
  planArriveTime?: string
  sendProvinceName?: string
  sendCityName?: string
  sendAreaName?: string
  sendDetailAddress?: string
  receiveProvinceName?: string
  receiveCityName?: string
  receiveAreaName?: string
  receiveDetailAddress?: string
  details?: TransportVehicle[]
  [key: string]: unknown
}

export interface PsOrderExt {
  supplierAddress?: OrderAddress
  customerAddress?: OrderAddress
  expectArrivedUnloadingTime?: string
  [key: string]: unknown
}

export interface PsOrder {
  id?: string | number
  code?: string
  liveOutCode?: string
  operationType?: OperationType | string
  status?: PsOrderStatus
  logisticsStatus?: LogisticsStatus
  payStatus?: PayStatus
  repayProxyStatus?: RepayProxyStatus
  /** "INVOICED" when invoices exist. */
  invoiceStatus?: string
  auctionType?: AuctionTypeCode
  goodsName?: string
  stationName?: string
  customerName?: string
  deliveryDate?: string
  loadingTime?: string
  arrivedUnloadingTime?: string
  settlementPrice?: WireNumber
  settlementQuantity?: WireNumber
  supplier?: { brandName?: string; cityName?: string; [key: string]: unknown }
  details?: PsOrderDetail[]
  payAccountInfo?: {
    projectCustomer?: { schemeType?: string; [key: string]: unknown }
    [key: string]: unknown
  }
  transportOrder?: TransportOrder
  ext?: PsOrderExt
  pigsOutResp?: {
    /** Only their number is read. */
    details?: unknown[]
    ext?: { disinfectionAddress?: OrderAddress; [key: string]: unknown }
    [key: string]: unknown
  }
  pigsMakingTransportOrder?: PigsMakingTransportOrder
  [key: string]: unknown
}

/** The sale settlement of a purchase order, passed through unread. */
export interface OutboundOrder {
  details?: unknown[]
  order?: Record<string, unknown>
  [key: string]: unknown
}
