import { ref } from 'vue'
import { decodeQuery } from '@/utils/url'
import { failureMessage } from '@/api/serviceClient'
import { getRecommendStationList } from '@/api/marketReport'
import { clearOtherChoices, groupByStation, RECOMMEND_PAGE_SIZE, type RecommendedFarm } from './rules'
import { recommendBody, type FooterStatus } from './useRecommendList'

/** Farms of today's recommendation found by name. */
export function useRecommendSearch() {
  const page = ref(1)
  const size = ref(RECOMMEND_PAGE_SIZE)
  const total = ref(0)
  const status = ref<FooterStatus>('loadmore')
  const records = ref<RecommendedFarm[]>([])
  const keyword = ref('')
  const customer = ref('')
  const isEmpty = ref(false)
  const failed = ref(false)
  /** The service's words for the last failure, when it sent any. */
  const message = ref('')
  let rows: Parameters<typeof groupByStation>[0] = []
  // The reply to an earlier keyword must not replace the latest one.
  let seq = 0
  let alive = true
  let busy = false
  /** The text of the search the results belong to: its next pages ask for it, whatever the box holds now. */
  let searched = ''

  function onPageLoad(query: Record<string, string | undefined>): void {
    customer.value = decodeQuery(query).code ?? ''
  }

  async function fetchPage(): Promise<void> {
    const mine = ++seq
    const text = searched
    status.value = 'loading'
    isEmpty.value = false
    failed.value = false
    message.value = ''
    busy = true
    try {
      const reply = await getRecommendStationList(
        { pageNum: page.value, pageSize: RECOMMEND_PAGE_SIZE },
        recommendBody(customer.value, { station_name: text }),
      )
      if (mine !== seq || !alive) return
      const data = reply?.data
      const got = Array.isArray(data?.rows) ? data.rows : []
      total.value = Number(data?.totalNum ?? 0) || 0
      rows = [...rows, ...got]
      records.value = groupByStation(rows, false)
      status.value = got.length < RECOMMEND_PAGE_SIZE ? 'nomore' : 'loading'
      if (!got.length) {
        isEmpty.value = rows.length === 0
        status.value = 'nomore'
      }
    } catch (err) {
      if (mine !== seq || !alive) return
      console.error('[pigSource] search failed', err)
      if (page.value > 1) page.value -= 1
      failed.value = true
      message.value = failureMessage(err)
      status.value = 'loadmore'
    } finally {
      if (mine === seq) busy = false
    }
  }

  function search(): Promise<void> {
    total.value = 0
    page.value = 1
    size.value = RECOMMEND_PAGE_SIZE
    records.value = []
    rows = []
    isEmpty.value = false
    failed.value = false
    searched = keyword.value.trim()
    if (!searched) {
      // Nothing to look for: drop whatever an earlier search still has out.
      seq++
      busy = false
      status.value = 'loadmore'
      return Promise.resolve()
    }
    return fetchPage()
  }

  function loadMore(): Promise<void> {
    // A search whose first page failed has no next page until the retry has brought the first.
    if (status.value === 'nomore' || busy || !searched || (failed.value && !rows.length)) return Promise.resolve()
    page.value += 1
    return fetchPage()
  }

  /** Retry after a failure: the page that failed again. */
  function retry(): Promise<void> {
    return rows.length ? loadMore() : search()
  }

  function onConfirm(farm: RecommendedFarm): void {
    clearOtherChoices(records.value, farm)
  }

  function stop(): void {
    alive = false
  }

  return {
    page,
    size,
    total,
    status,
    records,
    keyword,
    customer,
    isEmpty,
    failed,
    message,
    onPageLoad,
    search,
    loadMore,
    retry,
    onConfirm,
    stop,
  }
}
