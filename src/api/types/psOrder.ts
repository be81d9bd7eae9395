import type { AuctionTypeCode, OperationType } from './trading'
import type { WireNumber } from './paging'
import type { LogisticsStatus, PayStatus, PsOrderStatus, RepayProxyStatus } from './psOrderCodes'

export type { LogisticsStatus, PayStatus, PsOrderStatus, RepayProxyStatus } from './psOrderCodes'

/** Live weight (`PIG_SETTLEMENT`) or carcass weight after slaughter (`FINISH_SETTLEMENT`). */
export type SettlementBasis = 'PIG_SETTLEMENT' | 'FINISH_SETTLEMENT'

/*
 * The purchase order made from a won bid, with its parts as the trade cards
 * and the order pages read them. Any field may be missing; the readers then
 * show "-" or leave the part out. Further fields travel along untyped.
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
  goodsCode?: string
  goodsName?: string
  planUnit?: string
  /** Kilograms per head. */
  weight?: WireNumber
  biddingPrice?: WireNumber
  planQuantity?: WireNumber
  estimatePrice?: WireNumber
  ext?: { norms?: string; supplierAddress?: OrderAddress; [key: string]: unknown }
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
  pigQuantity?: WireNumber
  /** Net, gross and average weights in 公斤. */
  weight?: WireNumber
  grossWeight?: WireNumber
  avgWeight?: WireNumber
  /** A non-zero amount locks the vehicle against edits. */
  totalAmt?: WireNumber
  ext?: { files?: { fileUrl?: string; [key: string]: unknown }[]; [key: string]: unknown }
  [key: string]: unknown
}

/** The buyer's dispatch of a matchmaking order. */
export interface PigsMakingTransportOrder {
  /** Present once a dispatch exists. */
  id?: string | number
  orderCode?: string
  remark?: string
  planPickupTime?: string
  planArriveTime?: string
  sendAddressId?: string | number
  sendStationName?: string
  sendDeliveryName?: string
  sendDeliveryPhone?: string
  sendProvinceName?: string
  sendCityName?: string
  sendAreaName?: string
  sendDetailAddress?: string
  receiveAddressId?: string | number
  receiveProvinceCode?: string
  receiveProvinceName?: string
  receiveCityCode?: string
  receiveCityName?: string
  receiveAreaCode?: string
  receiveAreaName?: string
  receiveDetailAddress?: string
  receiveStationName?: string
  receiveDeliveryName?: string
  receiveDeliveryPhone?: string
  details?: TransportVehicle[]
  [key: string]: unknown
}

/** The farm account a matchmaking order is paid to, with the buyer's vouchers. */
export interface PigsMakingPayment {
  payeeName?: string
  payeeAccount?: string
  payeeBank?: string
  ext?: { files?: { fileUrl?: string; fileName?: string; [key: string]: unknown }[]; [key: string]: unknown }
  [key: string]: unknown
}

/** One transport record of the trip; its times are epoch milliseconds. */
export interface PigsTransportation {
  ext?: {
    /** "已派车", "装车中", "运输中" or "已签收"; the latest record of a step counts. */
    orderStatus?: string
    createTime?: number
    loadingTime?: number
    signTime?: number
    intoSignFenceTime?: number
    licensePlate?: string
    driverName?: string
    driverPhone?: string
    unifyNo?: string
    goodsList?: { goodsCode?: string; goodsName?: string; [key: string]: unknown }[]
    inCarInfo?: {
      totalLoadingHeads?: WireNumber
      totalLoadingWeight?: WireNumber
      scenePhotoUrls?: string[]
      [key: string]: unknown
    }
    outCarInfo?: {
      totalPigUnloadingHeads?: WireNumber
      pigUnloadingWeight?: WireNumber
      scenePhotoUrls?: string[]
      [key: string]: unknown
    }
    [key: string]: unknown
  }
  [key: string]: unknown
}

/** The invoicing facts of an order. */
export interface PsOrderBill {
  billTime?: string
  billAmount?: WireNumber
  fileUrls?: { fileUrl?: string; [key: string]: unknown }[]
  [key: string]: unknown
}

/** One entry of an order's bid log. */
export interface PsOrderLog {
  id?: string | number
  createTime?: string
  planPrice?: WireNumber
  supplierName?: string
  [key: string]: unknown
}

export interface PsOrderExt {
  /** The loading station. */
  supplierAddress?: OrderAddress
  /** The unloading site. */
  customerAddress?: OrderAddress
  /** The station actually loaded when the order is a "SALE_ORDER". */
  realSupplierAddress?: OrderAddress
  expectArrivedUnloadingTime?: string
  /** The delivery time the buyer asked for. */
  expectedDeliveryTime?: string
  /** The farm stations named when the bid was placed. */
  preStationInfos?: { stationName?: string; stationCode?: string; [key: string]: unknown }[]
  [key: string]: unknown
}

export interface PsOrder {
  id?: string | number
  code?: string
  /** The procurement order behind it. */
  orderNumber?: string
  /** The sale order behind it. */
  saleOrderNumber?: string
  /** "SALE_ORDER": the farm is `realSupplierAddress` of `ext`. */
  orderType?: string
  liveOutCode?: string
  operationType?: OperationType | string
  status?: PsOrderStatus
  /** The server's own wording of the status. */
  statusDesc?: string
  logisticsStatus?: LogisticsStatus
  payStatus?: PayStatus
  repayProxyStatus?: RepayProxyStatus
  /** "INVOICED" when invoices exist. */
  invoiceStatus?: string
  auctionType?: AuctionTypeCode
  goodsName?: string
  stationName?: string
  customerCode?: string
  customerName?: string
  /** Shown to agents only, as are `projectName`. */
  originalCustomerName?: string
  projectName?: string
  deliveryDate?: string
  loadingTime?: string
  arrivedUnloadingTime?: string
  /** Its first 10 characters are the date. */
  payDate?: string
  settlementType?: SettlementBasis | string
  settlementPrice?: WireNumber
  settlementQuantity?: WireNumber
  plateNo?: string
  remarks?: string
  createByName?: string
  createTime?: string
  supplier?: {
    brandName?: string
    cityName?: string
    creditCode?: string
    supplierCode?: string
    supplierTenantId?: string | number
    [key: string]: unknown
  }
  /** The goods lines as the page reply carries them. */
  details?: PsOrderDetail[]
  /** The same goods lines as the detail reply carries them. */
  detailList?: PsOrderDetail[]
  logs?: PsOrderLog[]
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
  pigsMakingPayment?: PigsMakingPayment
  pigsTransportations?: PigsTransportation[]
  bill?: PsOrderBill
  [key: string]: unknown
}

/** One line of the purchase review of the procurement order. */
export interface OrderSignDetail {
  label?: string
  /** The weight band. */
  externalBatchNo?: string
  /** Loaded weight, in `purchaseUnit` of `unitSignExt`. */
  quantity?: WireNumber
  unitSignExt?: { purchaseUnit?: string; [key: string]: unknown }
  batchExt?: { loadedQuantity?: WireNumber; [key: string]: unknown }
  purchasePrice?: WireNumber
  totalAmount?: WireNumber
  [key: string]: unknown
}

/** A file of the procurement order's signing. */
export interface SignFile {
  saveUrl?: string
  [key: string]: unknown
}

export type DeductionType = 'TRANSIT_DAMAGE' | 'QUALITY_DAMAGE' | 'OTHER'

/** The settlement line of the sale order behind a purchase order. */
export interface OutboundOrderLine {
  goodsQuantity?: WireNumber
  goodsUnit?: string
  price?: WireNumber
  createTime?: string
  ext?: {
    pieceQuantity?: WireNumber
    pieceWeight?: WireNumber
    settlementAmount?: WireNumber
    deductionType?: DeductionType | string
    deductionAmount?: WireNumber
    deductionReason?: string
    pieceEstimatedPrice?: WireNumber
    pieceAmount?: WireNumber
    [key: string]: unknown
  }
  [key: string]: unknown
}

/** The sale settlement as the readers hold it: the settlement line with the sale vouchers added. */
export interface OutboundOrder extends OutboundOrderLine {
  signUrls?: { url?: string; [key: string]: unknown }[]
}

/** The reply of the sale order's detail. */
export interface OutboundOrderReply {
  /** The first entry is the settlement line. */
  details?: OutboundOrderLine[]
  order?: {
    ext?: { vouchers?: { url?: string; [key: string]: unknown }[]; [key: string]: unknown }
    [key: string]: unknown
  }
  [key: string]: unknown
}
