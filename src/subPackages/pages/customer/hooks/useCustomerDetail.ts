/*
 * Turns the record carried in the page query into the rows of a detail list. Loading parses the
 * query and replaces the record, and the column formatters derive each text from it on demand.
 * Formatters return undefined for a missing value, which the list draws as its own empty text.
 * Settlement rows depend on the record's method, which decides both their visibility and the entry
 * they read.
 */
import { Decimal } from 'decimal.js'
import { computed, shallowRef } from 'vue'
import type { Customer, CustomerSettlement } from '@/api/types/customer'
import type { DetailColumn } from '@/components/qk-detail/types'
import {
  customerTypeText,
  decodeQuery,
  deliveryTypeText,
  settlementMethodText,
  taxTypeText,
  type CodeText,
} from '@/utils'
import { areaText } from './customerText'

const ACCOUNT = 'ACCOUNT_SETTLEMENT'
const BALANCE = 'BALANCE_SETTLEMENT'

/** The record the list put into the query; an unreadable one leaves the page empty rather than broken. */
export function customerFromQuery(query: Record<string, string | undefined> | null | undefined): Customer {
  const text = decodeQuery(query).data
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    // Valid JSON such as null, 5 or [1] is no record either and becomes {}. The truthiness test is
    // needed because typeof null is 'object'.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Customer) : {}
  } catch (err) {
    console.error('[customer] unreadable detail query', err)
    return {}
  }
}

/**
 * Looks up the entry for the record's own method unless a type is given. Null entries are skipped,
 * the first match wins among duplicates, and a missing type or list gives undefined.
 */
export function settlementOf(c: Customer, type = c.settlementType): CustomerSettlement | undefined {
  if (!type || !Array.isArray(c.settlementInfos)) return undefined
  return c.settlementInfos.find((s) => s?.settlementType === type)
}

/** An amount with its unit; zero counts as missing, so the list shows its empty text. */
export function withUnit(value: unknown, unit: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  let amount: Decimal
  try {
    // Decimal throws on text that is not a number, so 'abc' counts as missing instead of breaking
    // the list.
    amount = new Decimal(value as Decimal.Value)
  } catch {
    return undefined
  }
  // Decimal only decides whether the amount is zero; the value is printed as sent. '1200.50' gives
  // '1200.50元', where the parsed number would print 1200.5, and '0.00' gives undefined.
  return amount.isZero() ? undefined : `${String(value)}${unit}`
}

/** Zero and empty values give the list's empty text; anything else is shown as sent. */
function plain(value: unknown): unknown {
  if (value === 0 || value === '0') return undefined
  // Catches textual zeros such as '0.00', '-0' and ' 000 ', but not '0.5'.
  if (typeof value === 'string' && /^-?0+(\.0+)?$/.test(value.trim())) return undefined
  return value
}

/**
 * An unknown code gives undefined rather than the raw code, so the row falls back to the empty
 * text.
 */
const text = (table: CodeText, v: unknown) => (v ? table[String(v)] || undefined : undefined)

export const basicColumns: DetailColumn<Customer>[] = [
  { label: '屠宰场名称', prop: 'name' },
  { label: '联系人', prop: 'contactName' },
  { label: '联系电话', prop: 'contactPhone' },
  { label: '省市区', formatter: (c) => areaText(c) || undefined },
  { label: '配送地址', prop: 'deliveryAddress' },
  { label: '配送方式', formatter: (c) => text(deliveryTypeText, c.deliveryType) },
  { label: '发票类型', formatter: (c) => text(taxTypeText, c.invoiceType) },
]

/**
 * A record with neither method matches no condition and keeps just the method row.
 */
const onAccount = (c: Customer) => c.settlementType === ACCOUNT
const onBalance = (c: Customer) => c.settlementType === BALANCE

export const settlementColumns: DetailColumn<Customer>[] = [
  { label: '结算方式', formatter: (c) => text(settlementMethodText, c.settlementType) },
  { label: '账期天数', show: onAccount, formatter: (c) => withUnit(c.billDays, '天') },
  { label: '授信额度', show: onAccount, formatter: (c) => withUnit(settlementOf(c)?.creditAmt, '元') },
  { label: '可用余额', show: onAccount, formatter: (c) => withUnit(settlementOf(c)?.availableAmt, '元') },
  { label: '余额', show: onBalance, formatter: (c) => withUnit(settlementOf(c)?.availableAmt, '元') },
  {
    label: '单日最大限额',
    show: onAccount,
    // The row is visible only for account customers, so the explicit type names the same entry as
    // the default would.
    formatter: (c) => plain(settlementOf(c, ACCOUNT)?.dayMaxAmtLimit),
  },
]

export function useCustomerDetail() {
  // Shallow, so the view follows a replacement of the whole record; changing a field in place
  // would not update it.
  const record = shallowRef<Customer>({})
  const typeText = computed(() => text(customerTypeText, record.value.type) ?? '')
  function onPageLoad(query: Record<string, string | undefined> | null | undefined): void {
    record.value = customerFromQuery(query)
  }
  return { record, typeText, onPageLoad, basicColumns, settlementColumns }
}
