/** A payment application to a farm, as the payment list shows it. */
export interface Payment {
  id?: string | number
  code?: string
  payeeName?: string
  /** `APPROVING`, `SUCCESS`, `FAIL` or `CANCELED`. */
  status?: string
  /** `PENDING_PAYMENT`, `PARTIAL_PAYMENT` or `PAID`. */
  paymentStatus?: string
  /** `PENDING_ASSOCIATION`, `PARTIAL_ASSOCIATION` or `ASSOCIATED`. */
  receiptStatus?: string
  totalAmount?: number | string
  createTime?: string
  [key: string]: unknown
}

export interface PaymentReceipt {
  openingBank?: string
  createTime?: string
  /** "EXPIRED" once the stored file is gone. */
  urlStatus?: string
  bucketFileUrl?: string
  [key: string]: unknown
}

export interface PaymentDetail {
  paymentApproval?: Payment
  orderPaymentDetails?: {
    orderNo?: string
    psOrderNumber?: string
    psOrderAmt?: number | string
    supplierAddress?: string
    psOrderCreateTime?: string
    [key: string]: unknown
  }[]
  paymentDetails?: {
    id?: string | number
    bankSerialNumber?: string
    payMoney?: number | string
    paymentReceipt?: PaymentReceipt
    [key: string]: unknown
  }[]
  [key: string]: unknown
}
