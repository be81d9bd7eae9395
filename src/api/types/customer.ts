import type { WireNumber } from './paging'

/*
 * Customer-side records: slaughterhouses with their settlement accounts,
 * subjects, transport providers, unloading sites and brands. Forms store the
 * chosen records whole and send them back unchanged, so each keeps the
 * fields it does not name.
 */

export type SettlementMethod = 'ACCOUNT_SETTLEMENT' | 'BALANCE_SETTLEMENT'

/** One settlement account of a customer. */
export interface CustomerSettlement {
  settlementType?: SettlementMethod
  isDefault?: boolean | number
  billDays?: WireNumber
  creditAmt?: WireNumber
  usedAmt?: WireNumber
  occupyAmt?: WireNumber
  /** Amount still available, in yuan. */
  availableAmt?: WireNumber
  /** Largest amount per day, in yuan; 0 or absent means no daily limit. */
  dayMaxAmtLimit?: WireNumber
  [key: string]: unknown
}

/** A transport provider; an empty record stands for none found. */
export interface FulfillmentProvider {
  /** Sent as the order's `providerCode`. */
  code?: string
  isDefault?: boolean | number
  [key: string]: unknown
}

/** A slaughterhouse (buyer organisation). */
export interface Customer {
  id?: string | number
  code?: string
  name?: string
  status?: string
  type?: string
  /** "VIP" marks a gold member. */
  level?: string
  creditCode?: string
  legalPerson?: string
  authType?: string
  authStatus?: string | number
  signStatus?: string
  eqbExt?: Record<string, unknown>
  contractFileUrl?: string
  depositAmt?: WireNumber
  contactName?: string
  contactPhone?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  deliveryAddress?: string
  deliveryType?: string
  invoiceType?: string
  settlementType?: SettlementMethod
  billDays?: WireNumber
  settlementObjId?: string | number
  /** Present when the customer has its own transport provider. */
  providerCode?: string
  fulfillmentProvider?: FulfillmentProvider
  settlementInfos?: CustomerSettlement[]
  [key: string]: unknown
}

/** An operating subject of a customer, as `getSubjectByCode` lists it. */
export interface Subject {
  subjectName?: string
  subjectCode?: string
  /** 1 marks the default subject. */
  isDefault?: WireNumber | boolean
  [key: string]: unknown
}

/** A subject as `getSubjectList` pages it, with its settlement objects. */
export interface SubjectRecord extends Subject {
  code?: string
  settlementObjs?: { name?: string; id?: string | number; [key: string]: unknown }[]
}

/** The `data` of `getCustomerDetail`. */
export interface CustomerDetail {
  info?: Customer
  /** The membership statuses. */
  ext?: Record<string, unknown>
  settlementInfo?: CustomerSettlement
  settlementObj?: SettlementObject
  subjects?: Subject[]
  isOverdue?: boolean
  [key: string]: unknown
}

/** An unloading site of a customer. */
export interface CustomerAddress {
  /** Absent on a new site. */
  id?: string | number
  customerCode?: string
  siteCode?: string
  siteName?: string
  provinceName?: string
  provinceCode?: string
  cityName?: string
  cityCode?: string
  areaName?: string
  areaCode?: string
  detailAddress?: string
  linkman?: string
  contactNumber?: string
  /** 1 makes (or marks) the default unloading site. */
  isDefault?: WireNumber | boolean
  /** GCJ-02 degrees. */
  latitude?: WireNumber
  longitude?: WireNumber
  [key: string]: unknown
}

/** A brand of the brand page. */
export interface Brand {
  code?: string
  brandName?: string
  [key: string]: unknown
}

/** A slaughterhouse of an agent's project. */
export interface ProjectCustomer {
  customerName?: string
  customerCode?: string
  /** Code of the operating subject the binding uses. */
  subjectCode?: string
  [key: string]: unknown
}

/** A customer's settlement party: the tenant's own (`TENANT`) or one of the customer's (`CUSTOMER_SUPPLIER`). */
export interface SettlementObject {
  sourceType?: 'TENANT' | 'CUSTOMER_SUPPLIER' | string
  type?: 'COMPANY' | 'PERSON' | string
  name?: string
  /** Taxpayer identification number, or the identity card number of a person. */
  code?: string
  openBank?: string
  cardNumber?: string
  address?: string
  phone?: string
  email?: string
  [key: string]: unknown
}
