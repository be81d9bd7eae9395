/*
 * Fetches invoices by order code or by id; both calls post through the gateway client and resolve
 * with the whole envelope, so the invoices sit under `.data`.
 */
import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'
import type { Invoice } from './types/membership'

/** `bizCode` is the purchase order's code. */
export function listInvoiceByBizCode(data: { bizCode?: string; isNeedAll?: boolean }) {
  return gatewayClient<ApiEnvelope<Invoice[]>>({
    url: `${bizPrefix}/invoice/listByBizCode`,
    method: 'post',
    data,
  })
}

/** One invoice with its lines. */
export function getInvoiceDetail(data: { id?: string | number; needTransportation?: boolean }) {
  return gatewayClient<ApiEnvelope<Invoice>>({ url: `${bizPrefix}/invoice/detail`, method: 'post', data })
}
