/** The gold-member (merchant entry) application; the session keeps the newest whole and reads its `id`. */
export interface MerchantEntryApplication {
  id?: string | number
  applyUserId?: string | number
  createTime?: string
  /** "WAIT_AUDIT" under review, "REJECTED" refused. */
  approvalStatus?: string
  reason?: string
  /** "CUSTOMER_ENTERPRISE", "PROJECT_ENTERPRISE" or "PROJECT_PERSONAL". */
  applyUserType?: string
  applyUserPhone?: string
  applyUserCardFrontUrl?: string
  applyUserCardBackUrl?: string
  applyUserName?: string
  applyUserCardNo?: string
  enterpriseLicenseUrl?: string
  enterpriseName?: string
  enterpriseCreditCode?: string
  legalPerson?: string
  provinceCode?: string
  provinceName?: string
  cityCode?: string
  cityName?: string
  areaCode?: string
  areaName?: string
  detailAddress?: string
  longitude?: number | string
  latitude?: number | string
  agreeAgreement?: boolean
  applyUserCardFrontUrlTip?: string
  enterpriseLicenseUrlTap?: string
  merchantType?: string
  action?: 'SAVE' | 'EDIT'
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

/** The kinds of document recognition; the lower-case "i" of the identity-card front is the service's own. */
export type OcrScanType = 'iDCardFrontTextScan' | 'IDCardBackTextScan' | 'BusinessLicenseTextScan'

/** What recognition reads off an identity-card front or a business licence. */
export interface OcrResult {
  name?: string
  idNumber?: string
  companyName?: string
  unifiedSocialCreditCode?: string
  legalRepresentative?: string
  address?: string
  [key: string]: unknown
}

/** The customer's deposit account at the platform. Amounts in yuan, numbers or numeric texts. */
export interface DepositConfig {
  accountName?: string
  cardNo?: string
  openBank?: string
  limitAmt?: number | string
  depositAmt?: number | string
  [key: string]: unknown
}

/** The regular member's application: the customer record's fields and the form's own. */
export interface CustomerAuthApplication {
  authType?: 'LEGAL' | 'EMPLOYEE' | string
  customerCode?: string
  legalPersonIdCardImageFrontUrl?: string
  legalPersonIdCardImageBackUrl?: string
  legalPersonCardName?: string
  legalPersonIdCard?: string
  employeeIdCardImageFrontUrl?: string
  employeeIdCardImageBackUrl?: string
  employeeName?: string
  employeeIdCard?: string
  businessLicenseImageUrl?: string
  name?: string
  creditCode?: string
  legalPerson?: string
  deliveryAddress?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  ext?: Record<string, unknown>
  agreeAgreement?: boolean
  legalPersonIdCardImageFrontUrlTip?: string
  employeeIdCardImageFrontUrlTip?: string
  businessLicenseImageUrlTap?: string
  sourceClient?: string
  [key: string]: unknown
}

/** The reply of the enterprise-authentication start. */
export interface OrgAuthReply {
  authed?: boolean
  authUrl?: string
  [key: string]: unknown
}
