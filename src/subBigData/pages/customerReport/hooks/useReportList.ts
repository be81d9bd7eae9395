import { ref } from 'vue'
import { failureMessage } from '@/api/serviceClient'
import { getCrmReportStat, type CustomerReport } from '@/api/marketReport'
import { useUserStore } from '@/store'
import { reportTitles } from './reportRules'

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'
type Mode = 'push' | 'replace' | 'pull'

export const footerText: Record<FooterStatus, string> = {
  loadmore: '加载更多',
  loading: '正在加载...',
  nomore: '已经到底啦～',
}

export const PAGE_SIZE = 10
export const REPORT_TABS = ['周报', '月报'] as const

/** The current organisation's weekly or monthly reports, in the service's order. */
export function useReportList() {
  const user = useUserStore()
  const tab = ref(0)
  const page = ref(1)
  const size = ref(PAGE_SIZE)
  const total = ref(0)
  const records = ref<CustomerReport[]>([])
  const status = ref<FooterStatus>('loadmore')
  const isEmpty = ref(false)
  const isTriggered = ref(false)
  const failed = ref(false)
  /** The service's words for the last failure, when it sent any. */
  const message = ref('')
  // A reply for the other tab or an earlier refresh must not land in the list.
  let seq = 0
  let busy = false
  let alive = true
  /** The mode of the load that failed last: a retry repeats exactly that load. */
  let failedMode: Mode = 'replace'

  async function load(mode: Mode): Promise<void> {
    const mine = ++seq
    busy = true
    status.value = 'loading'
    isEmpty.value = false
    failed.value = false
    message.value = ''
    if (mode === 'pull') isTriggered.value = true
    try {
      const reply = await getCrmReportStat(
        { pageNum: page.value, pageSize: size.value },
        { date_type: tab.value === 1 ? 'month' : 'week', customer_code: String(user.orgInfo?.code ?? '') },
      )
      if (mine !== seq || !alive) return
      const data = reply?.data
      const rows = (Array.isArray(data?.rows) ? data.rows : []).map((r) => ({ ...r, ...reportTitles(r) }))
      total.value = Number(data?.totalNum ?? 0) || 0
      records.value = mode === 'push' ? [...records.value, ...rows] : rows
      // The service may apply another page size than asked; the footer and the next page follow it.
      size.value = Number(data?.pageSize) || PAGE_SIZE
      status.value = rows.length < size.value ? 'nomore' : 'loading'
      isEmpty.value = records.value.length === 0
    } catch (err) {
      if (mine !== seq || !alive) return
      console.error('[report] list failed', err)
      if (mode === 'push') page.value = Math.max(1, page.value - 1)
      failedMode = mode
      failed.value = true
      message.value = failureMessage(err)
      status.value = 'loadmore'
    } finally {
      if (mine === seq) {
        busy = false
        isTriggered.value = false
      }
    }
  }

  function start(): Promise<void> {
    total.value = 0
    page.value = 1
    size.value = PAGE_SIZE
    return load('replace')
  }

  function selectTab(index: number): Promise<void> {
    tab.value = index
    page.value = 1
    return load('replace')
  }

  function refresh(): Promise<void> {
    total.value = 0
    page.value = 1
    size.value = PAGE_SIZE
    return load('pull')
  }

  function loadMore(): Promise<void> {
    // After a failed first page the rows shown are not the current kind's first page: no next page
    // belongs under them until the retry (or a pull-down) has brought it.
    if (status.value === 'nomore' || busy || (failed.value && failedMode !== 'push')) return Promise.resolve()
    page.value += 1
    return load('push')
  }

  /**
   * After a failure: the load that failed again, in its mode. A failed tab switch or
   * pull-down asks its first page again (the rows still shown belong to the load before);
   * only a failed next page appends.
   */
  function retry(): Promise<void> {
    if (failedMode === 'push') {
      page.value += 1
      return load('push')
    }
    if (failedMode === 'pull') return refresh()
    page.value = 1
    return load('replace')
  }

  function stop(): void {
    alive = false
  }

  return {
    tab,
    page,
    size,
    total,
    records,
    status,
    isEmpty,
    isTriggered,
    failed,
    message,
    start,
    selectTab,
    refresh,
    loadMore,
    retry,
    stop,
  }
}
