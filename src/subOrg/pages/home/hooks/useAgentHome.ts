import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { getPigsOutCustomerClientPage } from '@/api/liveStock'
import { getPigPriceQuotationsArea, type PriceQuotationAreaRow } from '@/api/marketData'
import { getPigsNewsNoAuthPage } from '@/api/news'
import type { DictItem } from '@/api/dict'
import type { NewsItem } from '@/api/types/news'
import { pageRecords } from '@/api/types/paging'
import type { PigsOutInfo } from '@/api/types/trading'
import { useListingCount } from '@/hooks/useListingCount'
import { navigateTo, redirectTo } from '@/platform/router'
import { useCommonStore, useDictStore, useUserStore } from '@/store'
import { getCurrentAddress } from '@/utils/location'
import { withAllEntries } from '@/utils/district'
import { bannerQuery, bannersToShow } from '@/utils/news'
import { getToken, writeStorage } from '@/utils/storage'
import { reportClick } from '@/utils/track/track'
import { buildUrl } from '@/utils/url'
import {
  buildAreaTree,
  defaultAreaEntry,
  quotationQuery,
  textParts,
  withAreaEntry,
  type AreaTreeNode,
} from './agentArea'
import {
  AGENT_FILTER_TABS,
  buildAgentLotQuery,
  type AgentFilterTab,
  type AgentSearchParams,
} from './agentSearch'

export const SCROLLED_PX = 150
/** The filter bar is measured this long after the first draw, once the banners have taken their place. */
export const MEASURE_DELAY_MS = 500
export const WEIGHT_DICT = 'PIG_STANDARD_WEIGHT_TYPE'
const STATISTICS_DICT = 'BIG_DATA_STATISTICS_PIG_TYPE'

export const LOGIN_URL = '/pages/login/index'
const LOGIN_RETURN_URL = '/pages/home/index'
const ENTERPRISE_AUTH_URL = '/subPackages/pages/enterpriseAuth/index'
const NEWS_DETAIL_URL = '/subPackages/pages/news/detail'
const WEB_VIEW_URL = '/pages/webView/index'
const UPSERT_URL = '/subPackages/pages/home/upsert'

/** What the hook needs of the paged list. */
export interface AgentLotPaging {
  reload(): void
  complete(count: number): void
  fail(): void
}

export interface AgentHomeOptions {
  paging: () => AgentLotPaging | null | undefined
}

const isSet = (flag: unknown) =>
  flag !== undefined && flag !== null && flag !== false && flag !== '' && Number(flag) !== 0

function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) => console.error('[agent-home] navigation failed', url, err))
}

/**
 * The agent home: banners, the listing count and its poll, the default area
 * per organisation, the lot pages with their sequence number, the filter bar
 * and the scroll states. The page wires its lifecycle to the operations here.
 */
export function useAgentHome(options: AgentHomeOptions) {
  const user = useUserStore()
  const common = useCommonStore()
  const dict = useDictStore()

  const searchParams = ref<AgentSearchParams>({ allAddress: [] })
  const lots = shallowRef<PigsOutInfo[]>([])
  const banners = shallowRef<NewsItem[]>([])
  // The carousel's room is kept until its reply is in, so what is below does not jump when it comes.
  const bannersPending = shallowRef(true)
  const listing = useListingCount()
  const areaTree = shallowRef<AreaTreeNode[]>([])
  const activeTab = ref(-1)
  const filterVisible = ref(false)
  const scroll = reactive({ scrolled: false, sticky: false, threshold: Number.POSITIVE_INFINITY })

  const filterTabs: readonly AgentFilterTab[] = AGENT_FILTER_TABS
  const districtList = computed(() => withAllEntries(common.cityList))
  const weightList = computed<DictItem[]>(() => dict.dictMap[WEIGHT_DICT] ?? [])
  const navTitle = computed(() => (scroll.scrolled || filterVisible.value ? 'Porvana平台' : ''))

  let measureTimer: ReturnType<typeof setTimeout> | null = null
  let lotSequence = 0

  // ---- creation: dictionaries, districts, banners

  async function loadBanners(): Promise<void> {
    try {
      const reply = await getPigsNewsNoAuthPage(bannerQuery())
      // Only a visitor is offered the entry first.
      banners.value = bannersToShow(pageRecords(reply?.data), Date.now(), getToken() === undefined)
    } catch {
      // Shown by the gateway client: no carousel.
    } finally {
      bannersPending.value = false
    }
  }

  function init(): void {
    for (const type of [WEIGHT_DICT, STATISTICS_DICT]) {
      dict.getDict(type).catch(() => {
        // Shown by the gateway client; the built-in list, if any, stays.
      })
    }
    void common.getCityList()
    void loadBanners()
  }

  function onBannerTap(banner: NewsItem): void {
    if (!getToken()) {
      writeStorage('redirectUrl', LOGIN_RETURN_URL)
      open(LOGIN_URL)
      return
    }
    if (banner.newsType === 'AUTH') {
      open(ENTERPRISE_AUTH_URL)
    } else if (isSet(banner.isRedirect)) {
      if (banner.redirectType === 'CUSTOM') {
        open(buildUrl(NEWS_DETAIL_URL, { id: banner.id }))
      } else {
        reportClick({ name: '外部链接' })
        open(buildUrl(WEB_VIEW_URL, { url: banner.redirectUrl }))
      }
    }
  }

  // ---- page load: login test, then the default area

  async function loadQuotationRows(): Promise<PriceQuotationAreaRow[]> {
    const reply = await getPigPriceQuotationsArea(quotationQuery(Date.now()))
    return Array.isArray(reply?.data) ? reply.data : []
  }

  /** Keeps a default area per organisation in storage; the lot list and the filter never read it. */
  async function settleDefaultArea(): Promise<void> {
    const code = user.orgInfo.code ?? ''
    const stored = common.localData.find((e) => e.code === code)
    let rows: PriceQuotationAreaRow[]
    let candidate: string[]
    try {
      if (stored) {
        rows = await loadQuotationRows()
        candidate = textParts([stored.provinceName, stored.cityName, stored.countyName])
      } else {
        const [quoted, here] = await Promise.all([loadQuotationRows(), getCurrentAddress()])
        rows = quoted
        const parts = here?.address?.address_component
        candidate = textParts([parts?.province, parts?.city, parts?.district])
      }
    } catch (err) {
      // No default area on this load. The market-data failure carries only its message.
      console.warn('[agent-home] default area not settled:', (err as { errMsg?: string })?.errMsg ?? err)
      return
    }
    areaTree.value = buildAreaTree(rows)
    common.SET_LOCAL_DATA(withAreaEntry(common.localData, defaultAreaEntry(code, candidate, areaTree.value)))
  }

  /** Resolves once the default area is settled (or given up); the lot list does not wait for it. */
  async function onPageLoad(): Promise<void> {
    if (!getToken()) {
      await redirectTo({ url: LOGIN_URL }).catch((err: unknown) =>
        console.error('[agent-home] redirect failed', err),
      )
      return
    }
    // The list waits for the login test: a visitor is sent away before anything is asked.
    reloadLots()
    await settleDefaultArea()
  }

  // ---- lots

  function reloadLots(): void {
    options.paging()?.reload()
  }

  async function loadPage(pageNo: number, size: number): Promise<void> {
    if (pageNo === 1) lotSequence++
    const mine = lotSequence
    const query = buildAgentLotQuery(searchParams.value, pageNo, size, user.userInfo.sysUser)
    let records: PigsOutInfo[]
    try {
      const reply = await getPigsOutCustomerClientPage(query)
      records = pageRecords(reply?.data)
    } catch {
      // A superseded request's failure says nothing about the list the newer one fills.
      if (mine === lotSequence) options.paging()?.fail()
      return
    }
    if (mine !== lotSequence) return
    lots.value = pageNo === 1 ? records : [...lots.value, ...records]
    options.paging()?.complete(records.length)
  }

  // ---- filter bar

  function openFilter(index: number): void {
    activeTab.value = index
    filterVisible.value = true
  }

  /** The popup's confirmed values replace the whole search state, "我关注的" included. */
  function applyFilter(values: AgentSearchParams): void {
    searchParams.value = values
  }

  function toggleCollect(): void {
    searchParams.value = { ...searchParams.value, isCollect: !searchParams.value.isCollect }
    reloadLots()
  }

  // ---- scrolling

  /**
   * 500 ms after the first draw: the filter bar's box (viewport px) and the scroll at that
   * moment give the scroll position past which the bar is pinned under the navigation bar.
   */
  function measureFilterBarLater(
    measure: () => { top: number; height: number; scrollTop: number },
    statusBarHeight: () => number,
  ): void {
    if (measureTimer !== null) clearTimeout(measureTimer)
    measureTimer = setTimeout(() => {
      measureTimer = null
      const box = measure()
      // A bar not drawn yet has no box; pinning from a zero box would pin it at the top of the page.
      if (box.height <= 0) return
      scroll.threshold = box.top + box.scrollTop - box.height + 1 - statusBarHeight()
    }, MEASURE_DELAY_MS)
  }

  function onScroll(scrollTop: number): void {
    scroll.scrolled = scrollTop > SCROLLED_PX
    scroll.sticky = scrollTop > scroll.threshold
  }

  function openUpsert(): void {
    reportClick({ name: '首页-我要挂单' })
    open(UPSERT_URL)
  }

  function stop(): void {
    listing.stop()
    if (measureTimer !== null) clearTimeout(measureTimer)
    measureTimer = null
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    searchParams,
    lots,
    banners,
    bannersPending,
    listingCount: listing.count,
    countText: listing.countText,
    areaTree,
    districtList,
    weightList,
    filterTabs,
    activeTab,
    filterVisible,
    scroll,
    navTitle,
    init,
    loadBanners,
    onBannerTap,
    loadCount: listing.load,
    startCountPoll: listing.start,
    stopCountPoll: listing.stop,
    onPageLoad,
    settleDefaultArea,
    reloadLots,
    loadPage,
    openFilter,
    applyFilter,
    toggleCollect,
    measureFilterBarLater,
    onScroll,
    openUpsert,
    stop,
  }
}

export type AgentHome = ReturnType<typeof useAgentHome>
