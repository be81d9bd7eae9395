import { useProvinceData, type TradingHallProvince } from '../../../hooks/useProvinceData'
import { useMapData } from './useMapData'
import { usePriceCards, type PriceCard } from './usePriceCards'
import { usePriceTrend, type TimeRange } from './usePriceTrend'
import { useRankingData } from './useRankingData'

/**
 * The market tab's selection: the region (a tab) and the weight band (a card). The
 * page tells each section when to load; a section's reply for a region or band that
 * is no longer selected is dropped by the section.
 */
export function useTradePage() {
  const provinces = useProvinceData()
  const cards = usePriceCards()
  const trend = usePriceTrend()
  const map = useMapData()
  const ranking = useRankingData()
  const { currentProvince, activeTabIndex } = provinces
  let stopped = false

  /** Loads the region's cards; without a band from them, the sections end empty (the ranking loads bandless). */
  async function loadRegion(): Promise<void> {
    const region = currentProvince.value
    await cards.getPigMarketTreasureInfoList(region)
    // A tab chosen meanwhile has started its own load.
    if (stopped || region !== currentProvince.value) return
    if (!cards.selectedNorms.value) {
      void ranking.fetchRankingData(region, '')
      void trend.fetchPriceTrend(region, '')
      void map.handleRegionChange(region, '')
    }
  }

  /** The tab list and the first region's cards: the cards of "全国" need nothing from the tab list. */
  async function onPageLoad(): Promise<void> {
    await Promise.all([provinces.getProvince(), loadRegion()])
  }

  function onTabChange(index: number, row: TradingHallProvince | undefined): Promise<void> {
    if (!row) return Promise.resolve()
    activeTabIndex.value = index
    currentProvince.value = row.province_name
    cards.clearSelectedNorms()
    cards.reset()
    trend.reset()
    map.reset()
    ranking.reset()
    return loadRegion()
  }

  /** A tapped card, or the first card the cards choose by themselves. */
  function onCardClick(card: PriceCard): void {
    cards.handlePriceCardClick(card)
    const region = currentProvince.value
    const norms = cards.selectedNorms.value
    trend.chartLoading.value = true
    map.mapLoading.value = true
    ranking.rankingLoading.value = true
    void trend.fetchPriceTrend(region, norms)
    void map.handleRegionChange(region, norms)
    void ranking.fetchRankingData(region, norms)
  }

  /** A tap on a failed section: the same request again (the cards also retry a failed tab list). */
  async function retryCards(): Promise<void> {
    if (!provinces.tabList.value.length) await provinces.getProvince()
    if (!stopped) await loadRegion()
  }
  /** A tab list that never came is asked for again with any section's retry. */
  const refillTabs = () => {
    if (!provinces.tabList.value.length) void provinces.getProvince()
  }
  const retryTrend = () => {
    refillTabs()
    return trend.fetchPriceTrend(currentProvince.value, cards.selectedNorms.value)
  }
  const retryMap = () => {
    refillTabs()
    return map.handleRegionChange(currentProvince.value, cards.selectedNorms.value)
  }
  const retryRanking = () => {
    refillTabs()
    return ranking.fetchRankingData(currentProvince.value, cards.selectedNorms.value)
  }

  function onTimeRangeChange(range: TimeRange): Promise<void> {
    return trend.handleTimeRangeChange(range, currentProvince.value, cards.selectedNorms.value)
  }

  /** The page is gone: no reply still on its way changes anything. */
  function stop(): void {
    stopped = true
    cards.reset()
    trend.reset()
    map.reset()
    ranking.reset()
  }

  return {
    provinces,
    cards,
    trend,
    map,
    ranking,
    onPageLoad,
    onTabChange,
    onCardClick,
    onTimeRangeChange,
    retryCards,
    retryTabs: refillTabs,
    retryTrend,
    retryMap,
    retryRanking,
    stop,
  }
}
