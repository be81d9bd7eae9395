import { Decimal } from 'decimal.js'
import type { Invoice, InvoiceLine } from '@/api/types/membership'
import { formatMoney, toDecimal, type NumberLike } from '@/utils/format'
import { invoiceColorText, invoiceMethodText, invoiceStatusText, invoiceTypeText } from '@/utils/codeTables'
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

/** Missing, empty or zero: shown as "-" (or the given text). */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  const d = toDecimal(value as NumberLike)
  return d !== null && d.isZero()
}

export const orDash = (value: unknown, dash = '-'): string => (isBlank(value) ? dash : String(value))

/** An amount with 2 decimals, or "-". */
export function money(value: unknown): string {
  if (isBlank(value)) return '-'
  const text = formatMoney(value as NumberLike)
  return text === '-' ? String(value) : text
}

/**
 * The tax rate in percent, computed in decimal so 0.07 reads 7, not 7.000000000000001. A rate that
 * reached us carrying binary noise (0.30000000000000004) is cut to four decimals of a percent,
 * finer than any rate the tax office sets. "-" for none.
 */
export function taxPercent(tax: unknown): string {
  if (isBlank(tax)) return '-'
  const d = toDecimal(tax as NumberLike)
  return d ? d.times(100).toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed() : '-'
}

export const colorText = (inv: Invoice) => (inv.type ? invoiceColorText[String(inv.type)] : undefined) ?? ''
export const statusText = (inv: Invoice) =>
  (inv.status ? invoiceStatusText[String(inv.status)] : undefined) ?? ''
export const typeText = (inv: Invoice) =>
  (inv.invoiceType ? invoiceTypeText[String(inv.invoiceType)] : undefined) ?? ''
export const methodText = (inv: Invoice) =>
  (inv.method ? invoiceMethodText[String(inv.method)] : undefined) ?? ''

/** The colour class of an invoice's tag and amounts. */
export const colorClass = (inv: Invoice) =>
  inv.type === 'RED' ? 'is-red' : inv.type === 'BLUE' ? 'is-blue' : ''

/** Only success and failure carry a colour. */
export const statusClass = (inv: Invoice) =>
  inv.status === 'INVOICE_SUCCESS' ? 'is-green' : inv.status === 'INVOICE_FAIL' ? 'is-red' : ''

/** The issue date for the list: read in the wire's format, "-" when missing or unreadable. */
export function issueDate(value: unknown): string {
  if (isBlank(value)) return '-'
  if (typeof value === 'number') return dayjs(value).format('YYYY-MM-DD HH:mm:ss')
  const text = String(value)
  const parsed = dayjs(text, ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD'], true)
  return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm:ss') : text
}

export interface PartyRow {
  label: string
  value: string
}

const OPTIONAL_PARTY: readonly [string, string][] = [
  ['邮箱', 'Email'],
  ['开户行', 'Bank'],
  ['银行账号', 'BankAccount'],
  ['地址', 'Address'],
  ['电话', 'Phone'],
]

/** One party's rows: name and taxpayer number, then the contact rows that are present. */
export function partyRows(inv: Invoice, side: 'buyer' | 'seller'): PartyRow[] {
  const field = (name: string) => inv[`${side}${name}`]
  // The buyer's missing name reads "-"; the seller's is shown as received.
  const head =
    side === 'buyer'
      ? [
          { label: '公司名称', value: orDash(field('Name')) },
          { label: '纳税人识别号', value: orDash(field('CreditCode')) },
        ]
      : [
          { label: '公司名称', value: String(field('Name') ?? '') },
          { label: '纳税人识别号', value: String(field('CreditCode') ?? '') },
        ]
  const rest = OPTIONAL_PARTY.filter(([, name]) => !isBlank(field(name))).map(([label, name]) => ({
    label,
    value: String(field(name)),
  }))
  return [...head, ...rest]
}

export interface LineView {
  goodsName: string
  amount: string
  spec: string
  unit: string
  quantity: string
  price: string
  tax: string
  taxAmount: string
  settlement: string
}

export function lineView(line: InvoiceLine): LineView {
  return {
    goodsName: String(line.goodsName ?? ''),
    amount: money(line.excludeTaxAmount),
    spec: orDash(line.goodsSpec, '--'),
    unit: orDash(line.goodsUnit, '公斤'),
    quantity: orDash(line.quantity),
    // A unit price is stated to as many places as the invoice gives; only amounts are money.
    price: orDash(line.excludeTaxPrice),
    tax: taxPercent(line.tax),
    taxAmount: money(line.taxAmount),
    settlement: money(line.includeTaxAmount),
  }
}
