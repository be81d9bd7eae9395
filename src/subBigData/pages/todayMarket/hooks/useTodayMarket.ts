/*
 * Loads the sections of the output page for one region and keeps their data, loading and failure
 * state. Each section composable takes a number from its own `latestOnly` sequence before asking
 * and checks it after the wait, so replies to superseded requests change nothing. `useTodayMarket`
 * joins the trend, map and ranking with the province tabs: a tab change empties the three and
 * loads them again, and a retry repeats just the loads that failed. `useOutputCard` works the same
 * way but stands apart, with its own `load` and `cancel`.
 */
import dayjs from 'dayjs'
import { ref, shallowRef } from 'vue'
import { getMarketTreasureOutMap } from '@/api/marketData'
import {
  getMarketTreasureOutTotal,
  getTradingHallOutTrend,
  type OutRegionQuery,
  type OutTrendPoint,
} from '@/api/marketReport'
import type { MapRegionDatum } from '../../../charts/regionMapOption'
import { useProvinceData } from '../../../hooks/useProvinceData'
import { COUNTRY, latestOnly, listRows } from '../../../utils/marketRequest'
import { objectRows } from '../../../utils/objectRows'
import { floorTenThousands, outputCard, outputMapData, outputRanking, type ChangeType, type OutRankingRow } from './outFormats'

/**
 * Sent to the trend service as `data_type`: '7d' is 0 and '30d' is 1.
 */
export type TimeRange = '7d' | '30d'

/** Every output request names its region; the whole country is area type 0. */
export const outRegion = (region: string): OutRegionQuery => ({
  province_name: region,
  area_type: region === COUNTRY ? 0 : 1,
})

/**
 * The sections of today's output, each loading on its own. A reply that
 * belongs to a province or period the user has already left is dropped.
 */
export function useOutTrend() {
  // Holds points whose `cur_num` is already in ten thousands of heads, not the raw heads of the
  // reply.
  const chartData = ref<OutTrendPoint[]>([])
  const chartLoading = ref(true)
  const chartError = ref('')
  // Tells a failed load from a successful one without points; `retryFailed` goes by this flag and
  // not by the error text.
  const chartFailed = ref(false)
  const currentTimeRange = ref<TimeRange>('7d')
  const seq = latestOnly()

  async function fetchPriceTrend(region: string): Promise<void> {
    // Must come before the request: taking a new number is what makes the replies still under way
    // outdated.
    const current = seq.next()
    chartLoading.value = true
    chartError.value = ''
    chartFailed.value = false
    try {
      // The period is read when the request is made, so a new range has to be stored before this
      // method is called.
      const reply = await getTradingHallOutTrend({ ...outRegion(region), data_type: currentTimeRange.value === '30d' ? 1 : 0 })
      if (!current()) return
      const rows = listRows(reply) as OutTrendPoint[] | null
      // An empty list is truthy and counts as a good reply without points. Only null, meaning that
      // the reply held no list, goes to the failure branch.
      if (rows) {
        // Floors each point to two decimals, so 123456 heads become 12.34 and a point without a
        // number becomes 0. The copy leaves the reply's own objects unchanged.
        chartData.value = objectRows<OutTrendPoint>(rows).map((p) => ({ ...p, cur_num: floorTenThousands(p.cur_num) }))
      } else {
        chartData.value = []
        chartError.value = '暂无数据'
        // A reply that is not the service's (an error page, a cut-off body) can be asked again.
        chartFailed.value = true
      }
    } catch (err) {
      // An outdated request that fails must not wipe the newer region's chart or mark it as
      // failed.
      if (!current()) return
      console.error('获取出栏趋势失败:', err)
      chartData.value = []
      chartError.value = '数据加载失败'
      chartFailed.value = true
    } finally {
      // `finally` also runs after the early returns above, so without this check an outdated reply
      // would end the loading state of the request that replaced it.
      if (current()) chartLoading.value = false
    }
  }

  function handleTimeRangeChange(range: TimeRange, region: string): Promise<void> {
    currentTimeRange.value = range
    chartLoading.value = true
    return fetchPriceTrend(region)
  }

  return { chartData, chartLoading, chartError, chartFailed, currentTimeRange, fetchPriceTrend, handleTimeRangeChange, cancel: seq.cancel }
}

export function useOutMapData() {
  // A shallow ref notices only a new array. Replace the list as a whole, because changing a row in
  // place would not redraw the map.
  const tendencyData = shallowRef<MapRegionDatum[]>([])
  const mapLoading = ref(true)
  const mapFailed = ref(false)
  const seq = latestOnly()

  async function handleRegionChange(region: string): Promise<void> {
    const current = seq.next()
    mapLoading.value = true
    mapFailed.value = false
    try {
      const reply = await getMarketTreasureOutMap(outRegion(region))
      if (!current()) return
      const rows = listRows(reply)
      // No list gives an empty map marked as failed, while an empty list gives an empty map that
      // is not, so `retryFailed` leaves the latter alone.
      tendencyData.value = rows ? outputMapData(rows) : []
      mapFailed.value = rows === null
    } catch (err) {
      if (!current()) return
      console.error('获取地图数据失败:', err)
      tendencyData.value = []
      mapFailed.value = true
    } finally {
      if (current()) mapLoading.value = false
    }
  }

  // The output map is not drilled into.
  const handleMapClick = () => undefined

  return { tendencyData, mapLoading, mapFailed, handleRegionChange, handleMapClick, cancel: seq.cancel }
}

/**
 * Asks the same service as the map but with its own request and sequence, so either can fail or be
 * retried without the other. Its rows keep raw heads, where the map's are already converted to ten
 * thousands.
 */
export function useOutRanking() {
  const rankingData = shallowRef<OutRankingRow[]>([])
  const rankingLoading = ref(false)
  const rankingFailed = ref(false)
  const seq = latestOnly()

  async function fetchRankingData(region: string): Promise<void> {
    const current = seq.next()
    rankingLoading.value = true
    rankingFailed.value = false
    try {
      const reply = await getMarketTreasureOutMap(outRegion(region))
      if (!current()) return
      const rows = listRows(reply)
      // `outputRanking` sorts a new array, most heads first, so the order of the reply does not
      // matter except between equal outputs.
      rankingData.value = rows ? outputRanking(rows) : []
      rankingFailed.value = rows === null
    } catch (err) {
      if (!current()) return
      console.error('获取排行榜数据失败:', err)
      rankingData.value = []
      rankingFailed.value = true
    } finally {
      if (current()) rankingLoading.value = false
    }
  }

  return { rankingData, rankingLoading, rankingFailed, fetchRankingData, cancel: seq.cancel }
}

/** Today's output card of one region. */
export function useOutputCard() {
  const value = ref<string | number>(0)
  const change = ref<string | number>(0)
  const changeType = ref<ChangeType>('positive')
  // Taken once when the composable is created; `load` does not renew it.
  const date = dayjs().format('YYYY年M月D日')
  const loading = ref(false)
  const failed = ref(false)
  const seq = latestOnly()

  async function load(region: string): Promise<void> {
    const current = seq.next()
    loading.value = true
    failed.value = false
    try {
      const reply = await getMarketTreasureOutTotal(outRegion(region))
      if (!current()) return
      const rows = listRows(reply)
      // Thrown so that a reply without a list ends in the same `catch` as a failed request, where
      // it is logged and flagged.
      if (!rows) throw new Error('no output rows')
      if (rows.length) {
        // Only the first row is used. With `cur_num` 20000 and `pre_out_num` 0 the card shows
        // "2.00", "--" and the neutral type.
        const card = outputCard(rows[0])
        value.value = card.value
        change.value = card.change
        changeType.value = card.changeType
      }
    } catch (err) {
      if (!current()) return
      console.error('获取今日出栏数据失败:', err)
      // Unlike the list sections, the card does not clear its figures here; `failed` alone marks
      // the load as unsuccessful.
      failed.value = true
    } finally {
      if (current()) loading.value = false
    }
  }

  return { value, change, changeType, date, loading, failed, load, cancel: seq.cancel }
}

/** The page: the province tabs, and the sections loaded for the chosen region. */
export function useTodayMarket() {
  const provinces = useProvinceData()
  const trend = useOutTrend()
  const map = useOutMapData()
  const ranking = useOutRanking()
  const showShadow = ref(false)

  // Starts the three loads without waiting for any. Each one catches its own errors, so a failing
  // section neither stops the others nor leaves an unhandled rejection.
  function loadSections(region: string): void {
    void ranking.fetchRankingData(region)
    void map.handleRegionChange(region)
    void trend.fetchPriceTrend(region)
  }

  /** The tab list and the first region's sections together: "全国" needs nothing from the tab list. */
  async function start(): Promise<void> {
    // Runs before the tab list is awaited, so the sections do not depend on it. The promise of
    // `start` therefore says nothing about whether they have finished.
    loadSections(provinces.currentProvince.value)
    await provinces.getProvince()
  }

  function onTabChange(index: number, row: { province_name?: string } | undefined): void {
    provinces.activeTabIndex.value = index
    // A tab without a `province_name` stands for the whole country, which `outRegion` then sends
    // as area type 0.
    provinces.currentProvince.value = row?.province_name ?? COUNTRY
    // The section loads leave old data in place until their reply arrives, so it is emptied here;
    // otherwise the previous province's figures would stay under the new tab.
    trend.chartData.value = []
    map.tendencyData.value = []
    ranking.rankingData.value = []
    trend.chartLoading.value = true
    map.mapLoading.value = true
    ranking.rankingLoading.value = true
    loadSections(provinces.currentProvince.value)
  }

  /**
   * A tap on any failed section: the tab list again if it never came, and
   * every section whose load failed, so one tap brings the page back.
   */
  function retryFailed(): void {
    if (!provinces.tabList.value.length) void provinces.getProvince()
    // Retries ask for the region chosen now. A section that loaded well keeps its data and sends
    // no request.
    const region = provinces.currentProvince.value
    if (trend.chartFailed.value) void trend.fetchPriceTrend(region)
    if (map.mapFailed.value) void map.handleRegionChange(region)
    if (ranking.rankingFailed.value) void ranking.fetchRankingData(region)
  }

  function onScroll(scrollTop: number): void {
    // The shadow appears only beyond 10, so a `scrollTop` of exactly 10 still shows none.
    showShadow.value = scrollTop > 10
  }

  // Cancels the three sequences owned by this page. An output card created through `useOutputCard`
  // has to be cancelled by its own caller.
  function stop(): void {
    trend.cancel()
    map.cancel()
    ranking.cancel()
  }

  // The province state is spread to the top level, as in `page.tabList`, while each section stays
  // grouped, as in `page.trend.chartFailed`.
  return { ...provinces, trend, map, ranking, showShadow, start, onTabChange, onScroll, loadSections, retryFailed, stop }
}
