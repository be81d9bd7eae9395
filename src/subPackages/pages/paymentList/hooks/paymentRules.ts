import type { PaymentPageQuery } from '@/api/payment'
import type { Payment } from '@/api/types/payment'

/** The list's payment-state choices: what each asks the server for. */
export interface PaymentStatusOption {
  label: string
  value: string
  paymentStatus?: string
  statusIn: string[]
}

const LIVE = ['APPROVING', 'SUCCESS']

export const paymentStatusOptions: readonly PaymentStatusOption[] = [
  { label: '待付款', value: 'PENDING_PAYMENT', paymentStatus: 'PENDING_PAYMENT', statusIn: LIVE },
  { label: '部分付款', value: 'PARTIAL_PAYMENT', paymentStatus: 'PARTIAL_PAYMENT', statusIn: LIVE },
  { label: '已付款', value: 'PAID', paymentStatus: 'PAID', statusIn: LIVE },
  { label: '付款失败', value: 'FAILED', statusIn: ['FAIL', 'CANCELED'] },
]

/** The row's state: the first choice whose application states hold the row's and whose payment state matches. */
export function statusOptionOf(
  row: Pick<Payment, 'status' | 'paymentStatus'>,
): PaymentStatusOption | undefined {
  return paymentStatusOptions.find(
    (o) =>
      o.statusIn.includes(String(row.status ?? '')) &&
      (!o.paymentStatus || o.paymentStatus === row.paymentStatus),
  )
}

export const statusColor: Record<string, string> = {
  PENDING_PAYMENT: 'is-primary',
  PARTIAL_PAYMENT: 'is-orange',
  PAID: 'is-green',
  FAILED: 'is-red',
}

export const receiptColor: Record<string, string> = {
  PENDING_ASSOCIATION: 'is-primary',
  PARTIAL_ASSOCIATION: 'is-orange',
  ASSOCIATED: 'is-green',
}

export interface PaymentFilters {
  payment?: string
  receipt?: string
  /** Start and end day ("YYYY-MM-DD"), or empty. */
  range: string[]
}

const BUYER_SCHEMES = ['SCHEME_3', 'SCHEME_3_WITHOUT_PROJECT', 'SCHEME_3_WITH_PROJECT']

/** The page request for the filters; buyers see only the payments of their own scheme. */
export function paymentPageQuery(
  current: number,
  size: number,
  filters: PaymentFilters,
  entityType: string | undefined,
): PaymentPageQuery {
  const [start = '', end = ''] = filters.range.length === 2 ? filters.range : []
  const query: PaymentPageQuery = { current, size, startPayTime: start, endPayTime: end }
  if (filters.receipt) query.receiptStatus = [filters.receipt]
  if (entityType === 'CUSTOMER') query.schemeTypeIn = [...BUYER_SCHEMES]
  const option = paymentStatusOptions.find((o) => o.value === filters.payment)
  if (option) {
    if (option.paymentStatus) query.paymentStatus = option.paymentStatus
    query.statusIn = [...option.statusIn]
  }
  return query
}
