import { Decimal } from 'decimal.js'
import { toDecimal } from '@/utils/format'
import type { Customer, CustomerSettlement, FulfillmentProvider, Subject, SubjectRecord } from './customer'

/*
 * What the order forms make of the customer, subject and provider replies.
 * Every order names a customer, its subject with a settlement object and a
 * carrier; these pick the right entry out of each reply.
 */

/** The fields the lookups write into an order form; every form uses these names. */
export interface LookupFields {
  customerCode?: string
  customerName?: string
  customerInfo?: Customer
  subjectCode?: string
  subjectName?: string
  settlementName?: string
  settlementId?: string | number
  transport?: FulfillmentProvider
  /** The customer's available balance, 2 decimals. */
  settlementPrice?: number
  settlementLabel?: string
}

const isOne = (v: unknown) => typeof v !== 'boolean' && toDecimal(v as string | number)?.equals(1) === true

/** The customer's default subject: the first marked 1, else the first; none for an empty list. */
export function pickDefaultSubject(list: readonly Subject[] | null | undefined): Subject | undefined {
  if (!list?.length) return undefined
  return list.find((s) => isOne(s.isDefault)) ?? list[0]
}

/** The first settlement object of the first subject record. */
export function firstSettlementObject(
  records: readonly SubjectRecord[] | null | undefined,
): { name?: string; id?: string | number } | undefined {
  return records?.[0]?.settlementObjs?.[0]
}

export function settlementLabel(type: unknown): '账期余额' | '余额' {
  return type === 'ACCOUNT_SETTLEMENT' ? '账期余额' : '余额'
}

/**
 * The balance a form carries: the customer's account of its own settlement
 * method, its available amount to 2 decimals (halves away from zero). No
 * such account gives no amount and the label "余额".
 */
export function customerBalance(customer: Customer | null | undefined): {
  settlementPrice?: number
  settlementLabel: '账期余额' | '余额'
} {
  const own: CustomerSettlement | undefined = customer?.settlementInfos?.find(
    (s) => s.settlementType === customer.settlementType,
  )
  if (!own) return { settlementPrice: undefined, settlementLabel: '余额' }
  const amount = toDecimal(own.availableAmt)
  return {
    settlementPrice: amount ? amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber() : undefined,
    settlementLabel: settlementLabel(own.settlementType),
  }
}

/** A subject's bound carriers: the first marked default in any way, else the first (the newest). */
export function pickSubjectProvider(
  records: readonly FulfillmentProvider[] | null | undefined,
): FulfillmentProvider | undefined {
  if (!records?.length) return undefined
  return records.find((p) => !!p.isDefault && (p.isDefault as unknown) !== '0') ?? records[0]
}

/** The provider page's pick: only a default of exactly 1 counts; an empty page gives an empty record. */
export function pickPageProvider(
  records: readonly FulfillmentProvider[] | null | undefined,
): FulfillmentProvider {
  if (!records?.length) return {}
  return records.find((p) => isOne(p.isDefault)) ?? records[0]
}
