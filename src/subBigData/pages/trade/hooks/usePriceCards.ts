import { ref, shallowRef } from 'vue'
import { getTradingHallCountryNorms, getTradingHallProvinceNorms, type PriceCardRow } from '@/api/marketData'
import { dataFlag, isCountry, latestOnly, pageRows, withRegion } from '../../../utils/marketRequest'
import { sortByWeightOrder } from '../../../utils/weightSortUtils'

export type PriceCard = PriceCardRow

/** The price cards of a region, which also choose the weight band the other sections follow. */
export function usePriceCards() {
  const priceCardsData = shallowRef<PriceCard[]>([])
  const priceCardsLoading = ref(true)
  const selectedPriceCard = shallowRef<PriceCard | null>(null)
  const selectedNorms = ref('')
  const selectedWeightRange = ref('')
  /** The last load got no usable reply: the cards offer a retry. */
  const failed = ref(false)
  const requests = latestOnly()

  function selectNorms(norms: string) {
    selectedNorms.value = norms
    selectedWeightRange.value = norms
  }

  /** Loads the cards; true when it has just selected the first card's band. Never rejects. */
  async function getPigMarketTreasureInfoList(region: string): Promise<boolean> {
    const current = requests.next()
    priceCardsLoading.value = true
    const body = withRegion(region, { pageNum: 1, pageSize: 100, data_flag: dataFlag() })
    try {
      const reply = await (isCountry(region)
        ? getTradingHallCountryNorms(body)
        : getTradingHallProvinceNorms(body))
      if (!current()) return false
      const rows = pageRows(reply)
      failed.value = !rows
      if (!rows?.length) {
        priceCardsData.value = []
        return false
      }
      priceCardsData.value = sortByWeightOrder(rows, 'norms')
      if (selectedNorms.value) return false
      selectNorms(String(priceCardsData.value[0].norms ?? ''))
      return true
    } catch (err) {
      if (!current()) return false
      priceCardsData.value = []
      failed.value = true
      console.error('获取价格信息失败:', err)
      return false
    } finally {
      if (current()) priceCardsLoading.value = false
    }
  }

  function handlePriceCardClick(card: PriceCard) {
    selectedPriceCard.value = card
    selectNorms(String(card.norms ?? ''))
  }

  function clearSelectedNorms() {
    selectNorms('')
  }

  /** Drops any reply still on its way and shows the loading state again (a new region). */
  function reset() {
    requests.cancel()
    priceCardsLoading.value = true
    failed.value = false
  }

  return {
    priceCardsData,
    priceCardsLoading,
    selectedPriceCard,
    selectedNorms,
    selectedWeightRange,
    failed,
    getPigMarketTreasureInfoList,
    handlePriceCardClick,
    clearSelectedNorms,
    reset,
  }
}
