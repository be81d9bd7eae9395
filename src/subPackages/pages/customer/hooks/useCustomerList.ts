import { ref, shallowRef, triggerRef } from 'vue'
import { getCustomerPage, type CustomerPageQuery } from '@/api/customer'
import type { Customer } from '@/api/types/customer'
import { redirectTo } from '@/platform/router'
import { buildUrl, getToken } from '@/utils'

export const CUSTOMER_LOGIN_URL = '/pages/login/index'
export const CUSTOMER_DETAIL_PATH = '/subPackages/pages/customer/detail'
const FIRST_SIZE = 10

export type LoadMode = 'push' | 'pull' | 'replace'
export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

/** The detail page receives the whole record; it asks the server nothing itself. */
export function customerDetailUrl(record: Customer): string {
  return buildUrl(CUSTOMER_DETAIL_PATH, { data: JSON.stringify(record) })
}

/** The slaughterhouses visible to the current organisation, searchable by name, paged. */
export function useCustomerList() {
  const total = ref(0)
  const page = ref(1)
  const size = ref(FIRST_SIZE)
  const keyword = ref('')
  const status = ref<FooterStatus>('loadmore')
  const records = shallowRef<Customer[]>([])
  const isEmpty = ref(false)
  const refreshing = ref(false)
  // "loading" is also the footer's idle state while more rows may follow, so it cannot
  // tell an outstanding request apart; this flag does.
  const busy = ref(false)
  // A search or pull-down asks page 1 again while an older page is on its way.
  let sequence = 0

  function reset(): void {
    total.value = 0
    page.value = 1
    size.value = FIRST_SIZE
  }

  function query(): CustomerPageQuery {
    const q: CustomerPageQuery = { current: page.value, size: size.value }
    const name = keyword.value.trim()
    if (name) q.customerNameLike = name
    return q
  }

  async function load(mode: LoadMode): Promise<void> {
    const mine = ++sequence
    busy.value = true
    status.value = 'loading'
    isEmpty.value = false
    if (mode === 'pull') refreshing.value = true
    let rows: Customer[]
    let replySize: unknown
    let replyTotal: unknown
    try {
      const reply = await getCustomerPage(query())
      rows = Array.isArray(reply?.data?.records) ? reply.data.records : []
      replySize = reply?.data?.size
      replyTotal = reply?.data?.total
    } catch (err) {
      // The gateway client has shown the message; the rows shown stay.
      console.error('[customer] page failed', err)
      if (mine !== sequence) return
      // The same page is asked again on the next scroll to the end.
      if (mode === 'push' && page.value > 1) page.value -= 1
      status.value = 'loadmore'
      refreshing.value = false
      busy.value = false
      isEmpty.value = records.value.length === 0 && mode !== 'push'
      return
    }
    if (mine !== sequence) return
    total.value = Number(replyTotal) || 0
    if (mode === 'push') {
      records.value.push(...rows)
      triggerRef(records)
    } else {
      records.value = rows
    }
    const reported = Number(replySize)
    size.value = Number.isFinite(reported) && reported > 0 ? reported : FIRST_SIZE
    status.value = rows.length < size.value ? 'nomore' : 'loading'
    isEmpty.value = records.value.length === 0
    refreshing.value = false
    busy.value = false
  }

  /** Opening the page: a logged-out visitor gets the login page in its place. */
  function onPageLoad(): void {
    reset()
    if (!getToken()) {
      redirectTo({ url: CUSTOMER_LOGIN_URL }).catch((err: unknown) =>
        console.error('[customer] login redirect failed', err),
      )
      return
    }
    void load('replace')
  }

  /** A confirmed search and a pull-down both start again from page 1. */
  function refresh(): void {
    reset()
    void load('pull')
  }

  function onReachEnd(): void {
    if (status.value === 'nomore' || busy.value) return
    page.value += 1
    void load('push')
  }

  return {
    total,
    page,
    size,
    keyword,
    status,
    records,
    isEmpty,
    refreshing,
    busy,
    onPageLoad,
    refresh,
    onReachEnd,
  }
}

export type CustomerList = ReturnType<typeof useCustomerList>
