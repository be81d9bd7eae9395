import { computed, ref } from 'vue'
import { getAuctionOrderPage, queryAuctionOrderStatistics } from '@/api/auctionOrder'
import { getPsOrderPage, type PsOrderPageQuery } from '@/api/psOrder'
import { pageRecords, type WireNumber } from '@/api/types/paging'
import type { PsOrder } from '@/api/types/psOrder'
import type { AuctionOrder, PigsOutInfo, TradeCounts } from '@/api/types/trading'
import { useUserStore } from '@/store'
import { getToken } from '@/utils'
import { tradeTabList, tradeTabListWithSettlement, type TradeTab } from '@/utils/codeTables'
import { reportClick } from '@/utils/track/track'
import { usePigSource, type PigSourceQueryApi } from '../../home/hooks/usePigSource'

/**
 * The buyer's trade list: which tabs it shows with which counts, which list
 * each tab asks and in which order, how replies are merged, and the status
 * poll that keeps the running bids current.
 */

export const TRADE_PAGE_SIZE = 10
export const STATUS_POLL_MS = 5000
const POLL_SIZE = 100
const ORDERS = { column: 'update_time', asc: false } as const
const DIRECT = 'DIRECT'
export const ONGOING_STATUSES = [
  'WAIT_AUCTION',
  'AUCTION_ING',
  'BARGAIN_ING',
  'AUCTION_TO_EXTERNAL',
  'AUCTION_TO_EXTERNAL_FAIL',
]
export const ENDED_STATUSES = ['AUCTION_FAIL', 'AUCTION_PENDING']
/** The tab of the gold members' settlement list, the only one that sends `repayProxyStatusIn`. */
const SETTLEMENT_TAB_INDEX = 3

export interface TradeTabEntry extends TradeTab {
  cornerValue?: WireNumber
}

/** What the loader needs of the paged list. */
export interface TradePaging {
  reload(): void
  complete(count: number): void
  fail(): void
}

export interface TradeListOptions {
  paging: () => TradePaging | null | undefined
  /** The lot query of the list shown to organisations that have not passed membership. */
  pigSource?: Pick<PigSourceQueryApi, 'queryPigSource'>
}

/** The route's `index`: a number, else the first tab. */
export function tabFromQuery(query: Record<string, string | undefined> | null | undefined): number {
  const raw = query?.index
  if (raw === undefined || raw === null || String(raw).trim() === '') return 0
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

export function useTradeList(options: TradeListOptions) {
  const user = useUserStore()
  const pigSource = options.pigSource ?? usePigSource()

  const loggedIn = !!getToken()
  const passed = loggedIn && user.customerInfo?.memberInformation?.isPass === true
  const gold = user.customerInfo?.memberInformation?.isVip === true
  /** The tabs a member's lists are asked by, also while the counts are missing. */
  const memberTabs: readonly TradeTab[] = gold ? tradeTabListWithSettlement : tradeTabList

  const activeTab = ref(0)
  const tabs = ref<TradeTabEntry[]>(passed ? [] : tradeTabList.map((t) => ({ ...t })))
  const list = ref<(AuctionOrder | PsOrder | PigsOutInfo)[]>([])
  const endedList = ref<AuctionOrder[]>([])
  const loading = ref(false)
  let sequence = 0
  const ongoing = { current: 1, total: 0 as WireNumber, hasMore: true }
  let poll: ReturnType<typeof setInterval> | undefined

  const auctionOrders = computed(() => list.value as AuctionOrder[])
  const psOrders = computed(() => list.value as PsOrder[])
  const lots = computed(() => list.value as PigsOutInfo[])

  async function loadCounts(): Promise<void> {
    if (!passed) return
    const code = user.orgInfo?.code
    const body = user.entityType === 'CUSTOMER' ? { customerCode: code } : { projectCode: code }
    try {
      const reply = await queryAuctionOrderStatistics(body)
      const counts: TradeCounts = reply?.data ?? {}
      tabs.value = memberTabs.map((t) => ({ ...t, cornerValue: t.key ? counts[t.key] : undefined }))
    } catch {
      // The gateway client has shown why; the bar stays empty and the lists load all the same.
    }
  }

  function restart(): void {
    options.paging()?.reload()
  }

  // Every reply is checked against the latest request: a reply of a tab that was left would
  // otherwise replace the list of the tab now shown.
  const stale = (mine: number) => mine !== sequence

  function settleFailure(mine: number): void {
    if (stale(mine)) return
    loading.value = false
    options.paging()?.fail()
  }

  async function loadLots(num: number, size: number, mine: number): Promise<void> {
    let records: PigsOutInfo[] | undefined
    try {
      const result = await pigSource.queryPigSource({ current: num, size })
      const page = result?.data
      records = page ? pageRecords(page) : undefined
    } catch {
      records = undefined
    }
    if (records === undefined) return settleFailure(mine)
    if (stale(mine)) return
    loading.value = false
    list.value = num === 1 ? records : [...list.value, ...records]
    options.paging()?.complete(records.length)
  }

  async function loadAuctionOrders(num: number, size: number, mine: number): Promise<void> {
    if (num === 1) {
      ongoing.current = 1
      ongoing.total = 0
      ongoing.hasMore = true
      endedList.value = []
    }
    try {
      if (ongoing.hasMore) {
        const reply = await getAuctionOrderPage({
          current: num,
          size,
          orders: ORDERS,
          statusIn: ONGOING_STATUSES,
          auctionMethod: DIRECT,
        })
        if (stale(mine)) return
        const records = pageRecords(reply?.data)
        list.value = num === 1 ? records : [...list.value, ...records]
        ongoing.current = num
        ongoing.total = reply?.data?.total ?? 0
        ongoing.hasMore = Number(ongoing.total) > list.value.length
        if (ongoing.hasMore) {
          loading.value = false
          // A full page: the paged list keeps asking below the running bids.
          options.paging()?.complete(size)
          return
        }
      }
      // The ended list starts at its own page 1 in the load in which the running bids ran out.
      const reply = await getAuctionOrderPage({
        current: num - ongoing.current + 1,
        size,
        statusIn: ENDED_STATUSES,
        auctionMethod: DIRECT,
        orders: ORDERS,
      })
      if (stale(mine)) return
      loading.value = false
      const ended = pageRecords(reply?.data)
      endedList.value = [...endedList.value, ...ended]
      // Page 1 without ended bids reports the running ones, so the empty state means both are empty.
      options.paging()?.complete(num === 1 && ended.length === 0 ? list.value.length : ended.length)
    } catch {
      settleFailure(mine)
    }
  }

  async function loadPsOrders(num: number, size: number, mine: number): Promise<void> {
    const index = activeTab.value
    const tab = memberTabs[index]
    if (!tab) {
      // An index beyond this member's tabs names no list.
      loading.value = false
      options.paging()?.complete(0)
      return
    }
    const body: PsOrderPageQuery = {
      current: num,
      size,
      orders: ORDERS,
      statusIn: (tab.value ?? '').split(',').filter((s) => s !== ''),
    }
    if (tab.logisticsStatusIn) body.logisticsStatusIn = [...tab.logisticsStatusIn]
    if (gold && index === SETTLEMENT_TAB_INDEX && tab.repayProxyStatusIn) {
      body.repayProxyStatusIn = [...tab.repayProxyStatusIn]
    }
    try {
      const reply = await getPsOrderPage(body)
      if (stale(mine)) return
      loading.value = false
      const records = pageRecords(reply?.data)
      list.value = num === 1 ? records : [...list.value, ...records]
      options.paging()?.complete(records.length)
    } catch {
      settleFailure(mine)
    }
  }

  /** The paged list's loader for page `num`. */
  async function loadPage(num: number, size = TRADE_PAGE_SIZE): Promise<void> {
    const mine = ++sequence
    if (num === 1) loading.value = true
    if (!loggedIn) {
      loading.value = false
      options.paging()?.complete(0)
      return
    }
    if (!passed) return loadLots(num, size, mine)
    if (activeTab.value === 0) return loadAuctionOrders(num, size, mine)
    return loadPsOrders(num, size, mine)
  }

  function changeTab(index: number): void {
    list.value = []
    endedList.value = []
    sequence++
    const tab = tabs.value[index] ?? memberTabs[index]
    const name = `交易-${tab?.label ?? ''}`
    reportClick({ name, name_zh: name })
    activeTab.value = index
    if (loggedIn) restart()
  }

  async function pollStatuses(): Promise<void> {
    if (activeTab.value !== 0 || !passed || list.value.length === 0) return
    const entries = list.value as AuctionOrder[]
    try {
      const reply = await getAuctionOrderPage({
        current: 1,
        size: POLL_SIZE,
        ids: entries.map((o) => o.id).filter((id): id is string | number => id !== undefined),
      })
      const fresh = new Map(pageRecords(reply?.data).map((r) => [String(r.id), r]))
      // The poll only rewrites fields in place; the list keeps its length and order.
      for (const entry of list.value as AuctionOrder[]) {
        const record = fresh.get(String(entry.id))
        if (!record) continue
        entry.status = record.status
        entry.auctionType = record.auctionType
        entry.pigsOutInfo ??= {}
        entry.pigsOutInfo.auctionEndTime = record.pigsOutInfo?.auctionEndTime
      }
    } catch {
      // A missed tick changes nothing; the next one asks again.
    }
  }

  function stopPoll(): void {
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
  }

  function startPoll(): void {
    stopPoll()
    poll = setInterval(() => void pollStatuses(), STATUS_POLL_MS)
  }

  function onPageLoad(query: Record<string, string | undefined> | null | undefined): void {
    activeTab.value = tabFromQuery(query)
  }

  void loadCounts()

  return {
    loggedIn,
    passed,
    gold,
    tabs,
    activeTab,
    list,
    auctionOrders,
    psOrders,
    lots,
    endedList,
    loading,
    loadPage,
    changeTab,
    restart,
    startPoll,
    stopPoll,
    pollStatuses,
    onPageLoad,
  }
}

export type TradeList = ReturnType<typeof useTradeList>
