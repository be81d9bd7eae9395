import { computed, ref, shallowRef, triggerRef, watch } from 'vue'
import { getBrandPage } from '@/api/liveStock'
import { pageRecords } from '@/api/types/paging'
import type { PigsOutInfo } from '@/api/types/trading'
import { redirectTo } from '@/platform/router'
import { useCommonStore } from '@/store'
import { getToken } from '@/utils'
import { withAllEntries } from '@/utils/district'
import { reportClick } from '@/utils/track/track'
import type { BrandOption, FilterTabOption, LotSearchParams } from '../../home/components/types'
import { buildLotQuery, type LotPaging } from '../../home/hooks/useHomeLotList'
import { usePigSource } from '../../home/hooks/usePigSource'

/**
 * The buy-pig lot list: a fixed bar of area, weight and brand tabs that open
 * the lot filter, the "我关注的" switch, and the paged loader over the
 * pig-source query.
 */

export const BUY_PIG_FILTER_TABS: readonly FilterTabOption[] = Object.freeze([
  { label: '区域', prop: 'allAddress' },
  { label: '体重段', prop: 'norms' },
  { label: '品牌', prop: 'brandCode' },
])

export const LOGIN_URL = '/pages/login/index'
export const BRAND_PAGE_SIZE = 100

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** What a tab of the bar reads: the chosen value in place of its label. */
export function tabText(tab: FilterTabOption, params: LotSearchParams): string {
  switch (tab.prop) {
    case 'allAddress':
      return filled(params.addressLabel) ? params.addressLabel : tab.label
    case 'norms':
      return filled(params.norms) ? params.norms : tab.label
    case 'brandCode':
      return filled(params.brandName) ? params.brandName : tab.label
  }
  return tab.label
}

export interface BuyPigListOptions {
  /** The paged list once it is drawn. */
  paging: () => LotPaging | null | undefined
}

export function useBuyPigList(options: BuyPigListOptions) {
  const common = useCommonStore()
  const source = usePigSource()

  const searchParams = ref<LotSearchParams>({
    brandCode: undefined,
    norms: undefined,
    allAddress: [],
    isCollect: false,
  })
  const filterTabs = BUY_PIG_FILTER_TABS.map((tab) => ({ ...tab }))
  const activeTab = ref(-1)
  const filterVisible = ref(false)
  const brandOptions = ref<BrandOption[]>([])
  const lots = shallowRef<PigsOutInfo[]>([])
  // A pull-down or a filter change can ask page 1 again while an older page is on its way.
  let sequence = 0

  const areaTree = computed(() => withAllEntries(common.cityList))
  const tabTexts = computed(() => filterTabs.map((tab) => tabText(tab, searchParams.value)))

  // The arrow points up only while the sheet is open on that tab.
  watch(
    filterVisible,
    (open) => {
      if (!open) activeTab.value = -1
    },
    { flush: 'sync' },
  )

  async function loadBrandOptions(): Promise<void> {
    try {
      const reply = await getBrandPage({ current: 1, size: BRAND_PAGE_SIZE })
      brandOptions.value = pageRecords(reply?.data).map((b) => ({
        brandName: String(b.brandName ?? ''),
        code: String(b.code ?? ''),
      }))
    } catch (err) {
      // The brand tab stays without chips; the gateway client has told the user.
      console.error('[buy-pig] brand options failed', err)
    }
  }

  /** Opening the page: a logged-out visitor is sent to the login page in its place. */
  function onPageLoad(): void {
    reportClick({ name: '买猪-页面访问' })
    if (!getToken()) {
      void redirectTo({ url: LOGIN_URL }).catch((err: unknown) =>
        console.error('[buy-pig] login redirect failed', err),
      )
      return
    }
    common.getCityList().catch((err: unknown) => console.error('[buy-pig] district tree failed', err))
    void loadBrandOptions()
    options.paging()?.reload()
  }

  function reload(): void {
    options.paging()?.reload()
  }

  function tapTab(index: number): void {
    activeTab.value = index
    filterVisible.value = true
  }

  function toggleCollect(): void {
    searchParams.value = { ...searchParams.value, isCollect: !searchParams.value.isCollect }
    reload()
  }

  /** The paged list's loader for page `num`. */
  async function loadPage(num: number, size: number): Promise<void> {
    const mine = ++sequence
    const query = buildLotQuery(searchParams.value, num, size)
    let page: { records?: PigsOutInfo[] | null } | null | undefined
    try {
      const result = await source.queryPigSource(query)
      page = result?.data as typeof page
    } catch {
      page = undefined
    }
    // A newer request owns the list and the paged list's state now.
    if (mine !== sequence) return
    if (!page) {
      options.paging()?.fail()
      return
    }
    const records = pageRecords(page)
    if (num === 1) lots.value = []
    lots.value.push(...records)
    triggerRef(lots)
    options.paging()?.complete(records.length)
  }

  return {
    searchParams,
    filterTabs,
    tabTexts,
    activeTab,
    filterVisible,
    brandOptions,
    areaTree,
    lots,
    onPageLoad,
    reload,
    tapTab,
    toggleCollect,
    loadPage,
  }
}

export type BuyPigList = ReturnType<typeof useBuyPigList>
