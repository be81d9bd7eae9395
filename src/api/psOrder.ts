import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'
import type { PageQuery, PageResult } from './types/paging'
import type { OrderSignDetail, OutboundOrderReply, PsOrder } from './types/psOrder'

/* Purchase orders and the procurement and sale orders behind them. */

export interface PsOrderDetailQuery {
  id?: string | number
  code?: string
  /** True to receive the order's transport records. */
  needTransportation?: boolean
  [key: string]: unknown
}

export function getPsOrderDetail(data: PsOrderDetailQuery = {}) {
  return gatewayClient<ApiEnvelope<PsOrder>>({ url: `${bizPrefix}/ps-order/detail`, method: 'post', data })
}

export interface PsOrderPageQuery extends PageQuery {
  statusIn?: string[]
  logisticsStatusIn?: string[]
  repayProxyStatusIn?: string[]
  verificationStatusIn?: string[]
  auctionMethod?: string
}

export function getPsOrderPage(data: PsOrderPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<PsOrder>>>({
    url: `${bizPrefix}/ps-order/page`,
    method: 'post',
    data,
  })
}

export interface PurchaseOrderDetail {
  /** The first entry holds the signing records (`orderSignDetails`). */
  orderDetails?: { orderSignDetails?: OrderSignDetail[]; [key: string]: unknown }[]
  /** JSON text of a list of file entries with `saveUrl`; absent means none. */
  signUrl?: string
  [key: string]: unknown
}

export function getPurchaseOrderDetail(data: { orderNumber?: string }) {
  return gatewayClient<ApiEnvelope<PurchaseOrderDetail>>({
    url: `${bizPrefix}/purchase/order/detail`,
    method: 'post',
    data,
  })
}

/** `number` is the purchase order's sale order number. */
export function getOutboundOrderDetail(data: { number?: string }) {
  return gatewayClient<ApiEnvelope<OutboundOrderReply>>({
    url: `${bizPrefix}/outbound-order/detail`,
    method: 'post',
    data,
  })
}

/** A purchase of the last days, as the home's ticker shows it. */
export interface RecentPurchase {
  customerName?: string
  purchaseQuantity?: number | string
}

export interface RecentPsOrderQuery {
  /** "YYYY-MM-DD HH:mm:ss" */
  createTimeStart: string
  createTimeEnd: string
}

/** Purchase orders of every buyer created in the span; needs no login. */
export function getRecentPsOrderPage(data: RecentPsOrderQuery) {
  return gatewayClient<ApiEnvelope<PageResult<RecentPurchase>>>({
    url: `${bizPrefix}/ps-order/recent/page`,
    method: 'post',
    data,
  })
}

/** The buyer confirms the receipt of a matchmaking order's pigs. */
export function signMatchMakingOrder(data: { orderCode?: string }) {
  return gatewayClient<ApiEnvelope<unknown>>({
    url: `${bizPrefix}/ps_order/match/making/customer/sign`,
    method: 'post',
    data,
  })
}

/** A voucher of a payment application: the stored file's URL and name. */
export interface VoucherFile {
  fileUrl: string
  fileName: string
}

export interface PayApplication {
  orderCode?: string
  /** The order's payee account as loaded, with `orderCode`, `payAmt` and the vouchers in `ext.files`. */
  payment: Record<string, unknown> & { orderCode?: string; payAmt: number; ext: { files: VoucherFile[] } }
}

/** The buyer files the bank transfer of a matchmaking order's bill with its vouchers. */
export function applyMatchMakingPay(data: PayApplication) {
  return gatewayClient<ApiEnvelope<unknown>>({
    url: `${bizPrefix}/ps_order/match/making/customer/pay/apply`,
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
