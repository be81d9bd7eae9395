/*
 * Loads the price trend of one weight band for a region and keeps it with its loading, error and
 * retry state. A request takes a ticket first, and after the await its outcome is applied only if
 * that ticket is still the newest. Changing the range stores it and loads again, since the request
 * body reads the stored range.
 */
import { ref, shallowRef } from 'vue'
import { getNormsCountryTrend, getNormsProvinceTrend, type PriceTrendPoint } from '@/api/marketData'
import { dataFlag, isCountry, latestOnly, listRows, withRegion } from '../../../utils/marketRequest'

export type TimeRange = '7d' | '30d'

/** The trend of the selected band over the last 7 or 30 days. */
export function usePriceTrend() {
  const chartData = shallowRef<PriceTrendPoint[]>([])
  const chartLoading = ref(true)
  const chartError = ref('')
  const currentTimeRange = ref<TimeRange>('7d')
  /** The last load got no usable reply: the chart area offers a retry. */
  const failed = ref(false)
  const requests = latestOnly()

  async function fetchPriceTrend(region: string, norms: string): Promise<void> {
    // Taken before the check for a band, so clearing the band also outdates a reply still on its
    // way.
    const current = requests.next()
    if (!norms) {
      chartData.value = []
      chartLoading.value = false
      failed.value = false
      return
    }
    chartLoading.value = true
    chartError.value = ''
    const body = withRegion(region, {
      data_flag: dataFlag(),
      norms,
      data_type: currentTimeRange.value === '30d' ? (1 as const) : (0 as const),
    })
    try {
      const reply = await (isCountry(region) ? getNormsCountryTrend(body) : getNormsProvinceTrend(body))
      if (!current()) return
      // An empty list is a valid answer without an error text; only a missing list counts as
      // failed.
      const rows = listRows(reply)
      chartData.value = rows ?? []
      failed.value = !rows
      if (!rows) chartError.value = '暂无数据'
    } catch (err) {
      if (!current()) return
      console.error('获取价格走势失败:', err)
      chartError.value = '数据加载失败'
      chartData.value = []
      failed.value = true
    } finally {
      if (current()) chartLoading.value = false
    }
  }

  function handleTimeRangeChange(range: TimeRange, region: string, norms: string): Promise<void> {
    currentTimeRange.value = range
    chartLoading.value = true
    return fetchPriceTrend(region, norms)
  }

  // The chosen time range is left alone, so 30 days stays selected across regions.
  function reset() {
    requests.cancel()
    chartLoading.value = true
    chartData.value = []
    failed.value = false
  }

  return {
    chartData,
    chartLoading,
    chartError,
    currentTimeRange,
    failed,
    fetchPriceTrend,
    handleTimeRangeChange,
    reset,
  }
}
