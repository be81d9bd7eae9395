/*
 * Typed POST calls for a customer's payments: a filtered page of them, and the detail of one by
 * its `code`. Both return the gateway's envelope as it comes.
 */
import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'
import type { PageQuery, PageResult } from './types/paging'
import type { Payment, PaymentDetail } from './types/payment'

export interface PaymentPageQuery extends PageQuery {
  receiptStatus?: string[]
  /** "YYYY-MM-DD", or empty without a range. */
  startPayTime: string
  /**
   * Required like `startPayTime`, so a query without a range still has to supply both keys.
   */
  endPayTime: string
  schemeTypeIn?: string[]
  paymentStatus?: string
  statusIn?: string[]
}

export function getPaymentPage(data: PaymentPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<Payment>>>({
    url: `${bizPrefix}/payment/customer/client/page`,
    method: 'post',
    data,
  })
}

export function getPaymentDetail(data: { code?: string }) {
  return gatewayClient<ApiEnvelope<PaymentDetail>>({
    url: `${bizPrefix}/payment/detail`,
    method: 'post',
    data,
  })
}
