import { computed, reactive, ref, shallowRef, triggerRef } from 'vue'
import { getCustomerAddressPage, getCustomerVisibleSetting } from '@/api/customer'
import type { DictItem } from '@/api/dict'
import { pageRecords } from '@/api/types/paging'
import type { PigsOutInfo } from '@/api/types/trading'
import { navigateTo } from '@/platform/router'
import { useCommonStore, useDictStore, useUserStore } from '@/store'
import { getToken, writeStorage } from '@/utils/storage'
import { withAllEntries } from '@/utils/district'
import { getCurrentLocation } from '@/utils/location'
import { reportClick } from '@/utils/track/track'
import type { BrandOption, FilterTabOption, LotSearchParams } from '../components/types'
import { usePigSource, type PigSourceQuery } from './usePigSource'

/**
 * The lot list of the buyer home: the entries that switch between nearby,
 * recommended and followed lots, the brand chips and filter of the recommended
 * list, the paged loader with its sequence number, and the new-lot notice.
 */

export type HomeEntryType = 'NEAR' | 'INTRO' | 'COLLECT' | 'PURCHASE'

export interface HomeEntry {
  /** Not drawn: it names the entry. */
  label: string
  type: HomeEntryType
  /** File-store pictures. */
  image: string
  activeImage: string
  /** In units of the 750-wide design grid. */
  width: number
  height: number
}

export const HOME_ENTRIES: readonly HomeEntry[] = Object.freeze([
  {
    label: '附近猪源',
    type: 'NEAR',
    image: 'miniprogram/home/near.png',
    activeImage: 'miniprogram/home/near-active.png',
    width: 108,
    height: 34,
  },
  {
    label: '推荐猪源',
    type: 'INTRO',
    image: 'miniprogram/home/intro.png',
    activeImage: 'miniprogram/home/intro-active.png',
    width: 112,
    height: 32,
  },
  {
    label: '我关注的',
    type: 'COLLECT',
    image: 'miniprogram/home/collect.png',
    activeImage: 'miniprogram/home/collect-active.png',
    width: 114,
    height: 32,
  },
  {
    label: '求购',
    type: 'PURCHASE',
    image: 'miniprogram/home/puchase.png',
    activeImage: 'miniprogram/home/puchase-active.png',
    width: 64,
    height: 32,
  },
])

export const HOME_FILTER_TABS: readonly FilterTabOption[] = Object.freeze([
  { label: '区域', prop: 'allAddress' },
  { label: '体重段', prop: 'norms' },
])

export const WEIGHT_DICT = 'PIG_STANDARD_WEIGHT_TYPE'
export const LOGIN_URL = '/pages/login/index'
const RETURN_PAGE = '/pages/home/index'
const PURCHASE_URL = '/subPackages/pages/home/upsert'
const AUTH_URL = '/subPackages/pages/enterpriseAuth/index'

/** What the loader needs of the paged list. */
export interface LotPaging {
  reload(): void
  complete(count: number): void
  fail(): void
}

export interface HomeLotListOptions {
  /** The paged list once it is drawn. */
  paging: () => LotPaging | null | undefined
  /** Brings the entry row under the navigation bar. */
  scrollToEntries?: () => void
  /** Page 1 is being loaded: the page loads its listing count. */
  onFirstPage?: () => void
  /** Page 1 has settled, drawn or failed: the page may start its secondary work. */
  onFirstPageSettled?: () => void
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A coordinate of the wire (number or numeric text); undefined when there is none. */
function coordinate(value: unknown): number | undefined {
  if (!given(value)) return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Whether a filter of the recommended list is in force (a band, a bound or an area). */
export function hasFilter(p: LotSearchParams): boolean {
  return given(p.norms) || given(p.minNorms) || given(p.maxNorms) || (p.allAddress?.length ?? 0) > 0
}

/** The list query of a search state; `isCollect` goes only when it is true. */
export function buildLotQuery(p: LotSearchParams, current: number, size: number): PigSourceQuery {
  return {
    current,
    size,
    brandCode: Array.isArray(p.brandCode) ? [...p.brandCode] : p.brandCode,
    provinceCode: p.allAddress?.[0],
    cityCode: p.allAddress?.[1],
    minNorms: p.minNorms,
    maxNorms: p.maxNorms,
    isCollect: p.isCollect ? true : undefined,
    latitude: p.latitude,
    longitude: p.longitude,
    typeNum: p.typeNum,
  }
}

function openLoginReturningHome(): void {
  writeStorage('redirectUrl', RETURN_PAGE)
  void navigateTo({ url: LOGIN_URL })
}

export function useHomeLotList(options: HomeLotListOptions) {
  const user = useUserStore()
  const common = useCommonStore()
  const dict = useDictStore()
  const source = usePigSource()

  const selected = ref<HomeEntryType>('NEAR')
  // The first list is the nearby entry with the recommended kind 1; a tap on the entry sends 0.
  const searchParams = ref<LotSearchParams>({ brandCode: [], typeNum: 1, allAddress: [] })
  const brandOptions = ref<BrandOption[]>([])
  const filterVisible = ref(false)
  const activeTab = ref(0)
  const lots = shallowRef<PigsOutInfo[]>([])
  const loading = ref(false)
  let sequence = 0

  const areaTree = computed(() => withAllEntries(common.cityList))
  const weightList = computed<DictItem[]>(() => dict.dictMap[WEIGHT_DICT] ?? [])
  const showChips = computed(() => selected.value === 'INTRO')
  const filterLit = computed(() => filterVisible.value || hasFilter(searchParams.value))
  const selectedBrands = computed(() => {
    const codes = searchParams.value.brandCode
    return new Set(Array.isArray(codes) ? codes : given(codes) ? [codes as string] : [])
  })

  /** The reload of every entry, chip or filter change, and the page's refresh. */
  function reload(): void {
    if (!getToken()) {
      void navigateTo({ url: LOGIN_URL })
      return
    }
    options.paging()?.reload()
  }

  /** Page 1 again without the login test: every show of the page, visitors too. */
  function reset(): void {
    options.paging()?.reload()
  }

  async function loadBrandOptions(): Promise<void> {
    try {
      const reply = await getCustomerVisibleSetting({ customerCode: user.customerInfo.code })
      const settings = reply?.data?.brandSettings
      brandOptions.value = (Array.isArray(settings) ? settings : []).map((s) => ({
        brandName: String(s.valueName ?? ''),
        code: String(s.valueCode ?? ''),
      }))
    } catch (err) {
      // The chip row stays empty; the gateway client has told the user.
      console.error('[home] brand options failed', err)
    }
  }

  function tapEntry(entry: Pick<HomeEntry, 'type'>): void {
    if (!getToken()) {
      openLoginReturningHome()
      return
    }
    if (entry.type === 'PURCHASE') {
      if (user.customerInfo.memberInformation?.isAuth !== true) {
        void navigateTo({ url: AUTH_URL })
        return
      }
      reportClick({ name: '首页-求购' })
      void navigateTo({ url: PURCHASE_URL })
      return
    }
    // Each entry starts from a clean search state: chosen brands and filters go.
    if (entry.type === 'NEAR') {
      const here = user.userLocation as { latitude?: number; longitude?: number }
      searchParams.value = {
        allAddress: [],
        isCollect: false,
        typeNum: 0,
        latitude: here.latitude,
        longitude: here.longitude,
      }
    } else if (entry.type === 'INTRO') {
      searchParams.value = { allAddress: [], isCollect: false, typeNum: 1 }
    } else {
      searchParams.value = { allAddress: [], isCollect: true }
    }
    selected.value = entry.type
    options.scrollToEntries?.()
    reload()
  }

  function tapBrand(code: string): void {
    if (!getToken()) {
      void navigateTo({ url: LOGIN_URL })
      return
    }
    const current = Array.isArray(searchParams.value.brandCode) ? searchParams.value.brandCode : []
    const next = current.includes(code) ? current.filter((c) => c !== code) : [...current, code]
    searchParams.value = { ...searchParams.value, brandCode: next }
    options.scrollToEntries?.()
    reload()
  }

  function openFilter(): void {
    if (!getToken()) {
      openLoginReturningHome()
      return
    }
    // The district tree (the largest reply of all) is needed first by the area columns.
    void common.getCityList()
    filterVisible.value = true
  }

  /** The filter's "查看": its search state is already bound back. */
  function onFilterChange(): void {
    reload()
  }

  /** The nearby list's position: stored, else the customer's unloading address, else the device. */
  async function settlePosition(): Promise<{ latitude: number; longitude: number } | null> {
    const stored = user.userLocation as { latitude?: number; longitude?: number }
    if (given(stored.latitude) && given(stored.longitude)) {
      return { latitude: stored.latitude as number, longitude: stored.longitude as number }
    }
    try {
      let latitude: number | undefined
      let longitude: number | undefined
      const customerCode = user.customerInfo.code
      if (customerCode) {
        const reply = await getCustomerAddressPage({ current: 1, size: 20, customerCode })
        const list = pageRecords(reply?.data)
        const chosen = list.find((a) => a.isDefault === true || Number(a.isDefault) === 1) ?? list[0]
        latitude = coordinate(chosen?.latitude)
        longitude = coordinate(chosen?.longitude)
      }
      if (latitude === undefined || longitude === undefined) {
        const here = await getCurrentLocation()
        latitude = here.latitude
        longitude = here.longitude
      }
      user.SET_USER_LOCATION({ latitude, longitude })
      return { latitude, longitude }
    } catch (err) {
      // The query goes out with the position the search state already has.
      console.error('[home] settling the position failed', err)
      return null
    }
  }

  /** The paged list's loader for page `num`. */
  async function loadPage(num: number, size: number): Promise<void> {
    const mine = ++sequence
    if (selected.value === 'NEAR') {
      const settling = settlePosition().then((position) => {
        // A newer load started while this one looked for the position: this one must not
        // touch the search state of the newer one.
        if (mine === sequence && position) searchParams.value = { ...searchParams.value, ...position }
        return position
      })
      // A visitor's query carries no position: the page goes out at once and the position is
      // stored when it comes. Everybody else's query needs it, so it waits.
      if (getToken()) {
        await settling
        // Nor may an outdated load empty the list or raise the skeletons.
        if (mine !== sequence) return
      }
    }
    const query = buildLotQuery(searchParams.value, num, size)
    if (num === 1) {
      options.onFirstPage?.()
      lots.value = []
      loading.value = true
    }
    let result: Awaited<ReturnType<typeof source.queryPigSource>>
    try {
      result = await source.queryPigSource(query)
    } catch {
      result = undefined
    }
    const page = result?.data as { records?: PigsOutInfo[] | null } | undefined | null
    if (!page) {
      // Whatever the sequence: the paged list must leave its loading state.
      loading.value = false
      options.paging()?.fail()
      if (num === 1) options.onFirstPageSettled?.()
      return
    }
    if (mine !== sequence) return
    loading.value = false
    const records = pageRecords(page)
    if (records.length) {
      lots.value.push(...records)
      triggerRef(lots)
    }
    options.paging()?.complete(records.length)
    source.queryAddPigSource()
    if (num === 1) options.onFirstPageSettled?.()
  }

  /** The new-lot notice: fetch page 1 again, without the login test. */
  function tapNotice(): void {
    source.isNewMsg.value = false
    lots.value = []
    options.paging()?.reload()
  }

  function stopPoll(): void {
    source.clearAddPigSourceTimer()
  }

  // Pinned entry row: where the row sits in the content, measured once after the first draw.
  const pin = reactive({ measured: false, distance: 0, height: 0, pinned: false })

  /** `rowTop` the row's top in the viewport, `scrollTop` the page's scroll at the time. */
  function measurePin(rowTop: number, rowHeight: number, scrollTop: number, topBarHeight: number): void {
    pin.distance = Math.max(0, scrollTop + rowTop - topBarHeight)
    pin.height = rowHeight
    pin.measured = true
    onScroll(scrollTop)
  }

  function onScroll(scrollTop: number): void {
    pin.pinned = pin.measured && scrollTop > pin.distance
  }

  void loadBrandOptions()

  return {
    entries: HOME_ENTRIES,
    filterTabs: HOME_FILTER_TABS.map((tab) => ({ ...tab })),
    selected,
    searchParams,
    brandOptions,
    selectedBrands,
    areaTree,
    weightList,
    filterVisible,
    activeTab,
    showChips,
    filterLit,
    lots,
    loading,
    isNewMsg: source.isNewMsg,
    pin,
    reload,
    reset,
    tapEntry,
    tapBrand,
    openFilter,
    onFilterChange,
    loadPage,
    tapNotice,
    stopPoll,
    measurePin,
    onScroll,
  }
}

export type HomeLotList = ReturnType<typeof useHomeLotList>
