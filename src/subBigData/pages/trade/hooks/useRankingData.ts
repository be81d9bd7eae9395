import { ref, shallowRef } from 'vue'
import { getCountryPriceRank, getProvincePriceRank, type PriceRankingEntry } from '@/api/marketData'
import { dataFlag, isCountry, latestOnly, listRows, withRegion } from '../../../utils/marketRequest'

const priceOf = (row: PriceRankingEntry) => {
  const n = Number(row.new_price)
  return Number.isFinite(n) ? n : 0
}

/** Highest price first; rows of one price keep the service's order. */
export function sortRanking(rows: readonly PriceRankingEntry[]): PriceRankingEntry[] {
  return [...rows].sort((a, b) => priceOf(b) - priceOf(a))
}

/** The regions of the selected area ranked by the price of the selected band. */
export function useRankingData() {
  const rankingData = shallowRef<PriceRankingEntry[]>([])
  const rankingLoading = ref(true)
  /** The last load got no usable reply: the card offers a retry. */
  const failed = ref(false)
  const requests = latestOnly()

  async function fetchRankingData(region: string, norms: string): Promise<void> {
    const current = requests.next()
    rankingLoading.value = true
    const body = withRegion(region, {
      pageNum: 1,
      pageSize: 20,
      data_flag: dataFlag(),
      ...(norms ? { norms } : {}),
    })
    try {
      const reply = await (isCountry(region) ? getCountryPriceRank(body) : getProvincePriceRank(body))
      if (!current()) return
      const rows = listRows(reply)
      failed.value = !rows
      rankingData.value = sortRanking(rows ?? [])
    } catch (err) {
      if (!current()) return
      console.error('获取排行榜数据失败:', err)
      rankingData.value = []
      failed.value = true
    } finally {
      if (current()) rankingLoading.value = false
    }
  }

  function reset() {
    requests.cancel()
    rankingLoading.value = true
    rankingData.value = []
    failed.value = false
  }

  return { rankingData, rankingLoading, failed, fetchRankingData, reset }
}
