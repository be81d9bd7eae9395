import { computed, ref } from 'vue'
import { getAuctionOrderPage, queryAuctionOrderStatistics } from '@/api/auctionOrder'
import { getPsOrderPage } from '@/api/psOrder'
import { pageRecords } from '@/api/types/paging'
import type { PsOrder } from '@/api/types/psOrder'
import type { AuctionOrder } from '@/api/types/trading'
import { useUserStore } from '@/store'
import { getToken } from '@/utils'
import { reportClick } from '@/utils/track/track'
import {
  agentPageBody,
  agentTabFromQuery,
  agentTabs,
  tabClickName,
  type AgentTabEntry,
} from './agentTradeRules'

/**
 * The agent trade list: the tab bar with its counts, the page of the tab
 * shown, and the reload after any change made through a dialog. The counts
 * are asked once; the list keeps only the reply of its latest request.
 */

export const AGENT_TRADE_PAGE_SIZE = 10

/** What the loader needs of the paged list. */
export interface AgentTradePaging {
  reload(): void
  complete(count: number): void
  fail(): void
}

export function useAgentTradeList(options: { paging: () => AgentTradePaging | null | undefined }) {
  const user = useUserStore()
  const loggedIn = !!getToken()
  const activeTab = ref(0)
  const tabs = ref<AgentTabEntry[]>([])
  // The tab bar's room is kept while its counts are on the way, so the list below does not jump.
  const tabsPending = ref(loggedIn)
  const list = ref<(AuctionOrder | PsOrder)[]>([])
  let sequence = 0

  const auctionOrders = computed(() => list.value as AuctionOrder[])
  const psOrders = computed(() => list.value as PsOrder[])

  async function loadCounts(): Promise<void> {
    if (!loggedIn) return
    const code = user.orgInfo?.code
    const body = user.entityType === 'CUSTOMER' ? { customerCode: code } : { projectCode: code }
    try {
      const reply = await queryAuctionOrderStatistics(body)
      tabs.value = agentTabs(reply?.data, user.entityType)
    } catch {
      // The gateway client has shown why; without counts there is no tab bar, the list loads all the same.
    } finally {
      tabsPending.value = false
    }
  }

  function reload(): void {
    sequence++
    options.paging()?.reload()
  }

  /** The paged list's loader for page `num`. */
  async function loadPage(num: number, size = AGENT_TRADE_PAGE_SIZE): Promise<void> {
    if (num === 1) sequence++
    const mine = sequence
    const index = activeTab.value
    const body = agentPageBody(index, num, size)
    if (!loggedIn || !body) {
      options.paging()?.complete(0)
      return
    }
    try {
      const reply = index === 0 ? await getAuctionOrderPage(body) : await getPsOrderPage(body)
      if (mine !== sequence) return
      const records = pageRecords<AuctionOrder | PsOrder>(reply?.data)
      list.value = num === 1 ? records : [...list.value, ...records]
      options.paging()?.complete(records.length)
    } catch {
      if (mine !== sequence) return
      options.paging()?.fail()
    }
  }

  function changeTab(index: number): void {
    list.value = []
    sequence++
    const name = tabClickName(index)
    reportClick({ name, name_zh: name })
    activeTab.value = index
    reload()
  }

  function onPageLoad(query: Record<string, string | null | undefined> | null | undefined): void {
    activeTab.value = agentTabFromQuery(query)
  }

  void loadCounts()

  return { loggedIn, tabs, tabsPending, activeTab, list, auctionOrders, psOrders, loadPage, changeTab, reload, onPageLoad }
}

export type AgentTradeList = ReturnType<typeof useAgentTradeList>
