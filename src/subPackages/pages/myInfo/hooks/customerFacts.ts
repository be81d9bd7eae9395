/*
 * Turns a customer detail into flat records and describes, as column lists, the rows drawn from
 * them. baseRecord and creditRecord do the merging, while the columns pick a property or format a
 * value and may hide themselves through show. Formatters return undefined for a value they cannot
 * present, leaving the placeholder to the list. Money goes through Decimal so that sums and
 * rounding stay exact.
 */
import { Decimal } from 'decimal.js'
import type { CustomerDetail, CustomerSettlement, SettlementObject } from '@/api/types/customer'
import type { Customer } from '@/api/types/customer'
import type { DetailColumn } from '@/components/qk-detail/types'
import { customerTypeText, deliveryTypeText, settlementMethodText, taxTypeText, type CodeText } from '@/utils'
import { toDecimal } from '@/utils/format'
import { areaText } from '../../customer/hooks/customerText'

/** What the detail pages ask of the customer detail, and how each builds its record. */

const text = (table: CodeText, v: unknown) => (v ? (table[String(v)] ?? undefined) : undefined)

export const sourceTypeText: CodeText = { TENANT: '本司结算主体', CUSTOMER_SUPPLIER: '客户结算主体' }
export const partyTypeText: CodeText = { COMPANY: '公司', PERSON: '个人' }

export type BaseRecord = Customer & {
  settlementObjName: string
  subjectName: string
  defaultSubjectName: string
}

/**
 * A missing or non-array subjects value is treated as an empty list. Subjects without a name are
 * left out of the joined text. The default is the first whose isDefault converts to 1, so "1"
 * matches too; with none, the name is an empty string.
 */
export function baseRecord(detail: CustomerDetail): BaseRecord {
  const subjects = Array.isArray(detail.subjects) ? detail.subjects : []
  return {
    ...(detail.info ?? {}),
    settlementObjName: String(detail.settlementObj?.name ?? ''),
    subjectName: subjects
      .map((x) => x?.subjectName)
      .filter(Boolean)
      .join(','),
    defaultSubjectName: String(subjects.find((x) => Number(x?.isDefault) === 1)?.subjectName ?? ''),
  }
}

export const baseColumns: DetailColumn<BaseRecord>[] = [
  { label: '屠宰场名称', prop: 'name' },
  { label: '屠宰场类型', formatter: (c) => text(customerTypeText, c.type) },
  { label: '联系人', prop: 'contactName' },
  { label: '联系人手机号', prop: 'contactPhone' },
  { label: '省市区', formatter: (c) => areaText(c) || undefined },
  { label: '配送地址', prop: 'deliveryAddress' },
  { label: '配送方式', formatter: (c) => text(deliveryTypeText, c.deliveryType) },
  { label: '发票类型', formatter: (c) => text(taxTypeText, c.invoiceType) },
  { label: '结算主体', prop: 'settlementObjName' },
  { label: '运营主体', prop: 'subjectName' },
  { label: '默认运营主体', prop: 'defaultSubjectName' },
]

/**
 * The match is exact, so a party with any other type gets neither the person rows nor the company
 * rows.
 */
const isPerson = (o: SettlementObject) => o.type === 'PERSON'
const isCompany = (o: SettlementObject) => o.type === 'COMPANY'

/**
 * name and code are each listed twice under different labels. isPerson and isCompany exclude each
 * other, so at most one pair is drawn for a party.
 */
export const settleColumns: DetailColumn<SettlementObject>[] = [
  { label: '运营标识', formatter: (o) => text(sourceTypeText, o.sourceType) },
  {
    label: '主体类型',
    // Only TENANT hides this row; a party with no sourceType still shows it.
    show: (o) => o.sourceType !== 'TENANT',
    formatter: (o) => text(partyTypeText, o.type),
  },
  { label: '结算单位', show: isPerson, prop: 'name' },
  { label: '身份证号', show: isPerson, prop: 'code' },
  { label: '结算单位名称', show: isCompany, prop: 'name' },
  { label: '纳税人识别代码', show: isCompany, prop: 'code' },
  { label: '开户行', prop: 'openBank' },
  { label: '银行卡号', prop: 'cardNumber' },
  { label: '地址', prop: 'address' },
  { label: '手机号', prop: 'phone' },
  { label: '邮箱', prop: 'email' },
]

export type CreditRecord = Customer & CustomerSettlement & { isOverdue?: boolean }

/** The customer, then its settlement account over it (the account's value wins), then the overdue flag. */
export function creditRecord(detail: CustomerDetail): CreditRecord {
  // A key present in settlementInfo replaces the customer's even when its value is null or
  // undefined. isOverdue is set last, so neither source can override it.
  return { ...(detail.info ?? {}), ...(detail.settlementInfo ?? {}), isOverdue: detail.isOverdue === true }
}

/** An amount with 2 decimals; a missing or zero one gives the list's "-". */
export function amount(value: unknown): string | undefined {
  // Half-up rounding takes a decimal 1.005 to "1.01". Negative amounts are kept, since only zero
  // is dropped.
  const d = toDecimal(value as never)
  return d && !d.isZero() ? d.toFixed(2, Decimal.ROUND_HALF_UP) : undefined
}

/** Used credit: the used and the occupied amounts added in decimal (0.1 + 0.2 is 0.30). */
export function usedCredit(r: CustomerSettlement): string | undefined {
  // A missing side counts as 0, so 0.2 occupied alone gives "0.20". With both missing the sum is
  // zero and amount returns undefined.
  const used = toDecimal(r.usedAmt as never) ?? new Decimal(0)
  return amount(used.plus(toDecimal(r.occupyAmt as never) ?? 0))
}

const onAccount = (r: CreditRecord) => r.settlementType === 'ACCOUNT_SETTLEMENT'
/**
 * Unlike amount, this keeps zero: 0 gives "0天", and only undefined, null and the empty string give
 * no text.
 */
const withDays = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : `${String(v)}天`)

/**
 * Method, state and available amount are drawn for any settlement type; the other four rows need
 * ACCOUNT_SETTLEMENT. onAccount reads the merged record, so the settlement account's type decides
 * when it has one.
 */
export const creditColumns: DetailColumn<CreditRecord>[] = [
  { label: '结算方式', formatter: (r) => text(settlementMethodText, r.settlementType) ?? '' },
  { label: '当前状态', formatter: (r) => (r.isOverdue ? '逾期' : '正常') },
  { label: '账期天数', show: onAccount, formatter: (r) => withDays(r.billDays) },
  { label: '授信额度(元)', show: onAccount, formatter: (r) => amount(r.creditAmt) },
  { label: '已用额度(元)', show: onAccount, formatter: usedCredit },
  { label: '可用额度(元)', formatter: (r) => amount(r.availableAmt) },
  { label: '单日最大限额(元)', show: onAccount, formatter: (r) => amount(r.dayMaxAmtLimit) },
]
