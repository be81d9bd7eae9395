/** The gold-member (merchant entry) application; the session keeps the newest whole and reads its `id`. */
export interface MerchantEntryApplication {
  id?: string | number
  applyUserId?: string | number
  createTime?: string
  [key: string]: unknown
}

export type InvoiceColor = 'BLUE' | 'RED'
export type InvoiceStatus =
  | 'WAIT_INVOICE'
  | 'INVOICE_ING'
  | 'INVOICE_SUCCESS'
  | 'INVOICE_FAIL'
  | 'RED_INVOICE_ING'
  | 'INVALID'

/** One line of an e-invoice; amounts in yuan, `tax` the rate as a fraction (0.09 for 9%). */
export interface InvoiceLine {
  goodsName?: string
  goodsSpec?: string
  goodsUnit?: string
  quantity?: number | string
  excludeTaxPrice?: number | string
  excludeTaxAmount?: number | string
  tax?: number | string
  taxAmount?: number | string
  includeTaxAmount?: number | string
  [key: string]: unknown
}

/** An e-invoice: a blue one, or a red one that reverses a blue one. */
export interface Invoice {
  id?: string | number
  invoiceCode?: string
  type?: InvoiceColor | string
  status?: InvoiceStatus | string
  invoiceType?: string
  method?: string
  includeTaxAmount?: number | string
  sellerFinancialUser?: string
  checker?: string
  payee?: string
  createTime?: string
  remark?: string
  /** Absolute URL of the invoice file, usually a PDF; may be signed (a query string follows the path). */
  invoiceUrl?: string
  buyerName?: string
  buyerCreditCode?: string
  buyerEmail?: string
  buyerBank?: string
  buyerBankAccount?: string
  buyerAddress?: string
  buyerPhone?: string
  sellerName?: string
  sellerCreditCode?: string
  sellerEmail?: string
  sellerBank?: string
  sellerBankAccount?: string
  sellerAddress?: string
  sellerPhone?: string
  details?: InvoiceLine[]
  [key: string]: unknown
}
