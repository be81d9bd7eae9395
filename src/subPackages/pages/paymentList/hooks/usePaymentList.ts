/*
 * Keeps the filters and the accumulated rows of a paged payment list. A filter change asks the
 * paging component to reload; loadPage then turns the current filters and the user's entity type
 * into a request and reports the outcome through complete or fail. A sequence number lets only the
 * latest request touch the rows or the paging.
 */
import { nextTick, reactive, shallowRef, triggerRef, watch } from 'vue'
import { getPaymentPage } from '@/api/payment'
import { pageRecords } from '@/api/types/paging'
import type { Payment } from '@/api/types/payment'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { reportClick } from '@/utils/track/track'
import { buildUrl } from '@/utils/url'
import { paymentPageQuery, type PaymentFilters } from './paymentRules'

export const PAYMENT_DETAIL = '/subPackages/pages/paymentList/detail'

export interface PaymentPaging {
  reload(): void
  complete(count: number): void
  fail(): void
}

/** The organisation's payments under the filters; every filter change starts again from page 1. */
export function usePaymentList(paging: () => PaymentPaging | null | undefined) {
  const user = useUserStore()
  const filters = reactive<PaymentFilters>({ payment: undefined, receipt: undefined, range: [] })
  const rows = shallowRef<Payment[]>([])
  let seq = 0

  // Joining reads each day of the range, so in-place edits are noticed as well. The reload waits
  // for nextTick, after pending component updates.
  watch(
    () => [filters.payment, filters.receipt, filters.range.join('~')],
    () => void nextTick(() => paging()?.reload()),
  )

  async function loadPage(num: number, size: number): Promise<void> {
    const mine = ++seq
    let records: Payment[]
    try {
      const reply = await getPaymentPage(paymentPageQuery(num, size, filters, user.entityType))
      records = pageRecords(reply?.data)
    } catch (err) {
      // The gateway client has shown why; the rows shown stay.
      console.error('[payments] page failed', err)
      if (mine === seq) paging()?.fail()
      return
    }
    // A reply overtaken by a newer loadPage or by stop is dropped, so rows fetched under old
    // filters cannot mix with new ones.
    if (mine !== seq) return
    if (num === 1) rows.value = records
    else {
      rows.value.push(...records)
      // The push changes the array inside a shallowRef, which Vue does not track; without this
      // call the added rows would not be drawn.
      triggerRef(rows)
    }
    paging()?.complete(records.length)
  }

  function open(row: Payment): void {
    reportClick({ name: '付款信息-详情' })
    navigateTo({ url: buildUrl(PAYMENT_DETAIL, { code: row.code ?? '' }) }).catch((err) =>
      console.error('[payments] detail did not open', err),
    )
  }

  return { filters, rows, loadPage, open, stop: () => void seq++ }
}
