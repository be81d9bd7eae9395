import dayjs from 'dayjs'
import { computed, ref, shallowRef, watch } from 'vue'
import { getPigsNewsNoAuthPage } from '@/api/news'
import { getRecentPsOrderPage, type RecentPurchase } from '@/api/psOrder'
import type { NewsItem } from '@/api/types/news'
import { pageRecords } from '@/api/types/paging'
import { useListingCount } from '@/hooks/useListingCount'
import { useDictStore, useUserStore } from '@/store'
import { reportClick } from '@/utils/track/track'
import { bannerQuery, bannersToShow, freeEntryBanner, newsTenant } from '@/utils/news'
import { buildUrl } from '@/utils/url'
import { getToken, writeStorage } from '@/utils/storage'
import { isFlagSet } from './lotDetailRules'
import { whenBrandFontSettled } from '@/utils/launch'
import { ENTERPRISE_AUTH_URL, openPage } from '@/utils/pageLinks'

const WIRE_TIME = 'YYYY-MM-DD HH:mm:ss'

/**
 * The blocks around the lot list (headlines, banners, ticker and the page's floating parts)
 * are drawn once the first lot page has settled, or this long after the first show at the
 * latest; the first headline and ticker requests wait for that moment too.
 */
export const SECONDARY_FALLBACK_MS = 3000

/** The ticker's entries are drawn this many at a time, one batch a task, so no single task is long. */
export const TICKER_BATCH = 50

/** Past this scroll position the bar turns opaque. */
export const SCROLLED_PX = 150
/** The ticker is kept at least this long so that its endless scroll never shows a gap. */
export const TICKER_MIN_ENTRIES = 1000
/** Seconds one ticker entry takes to pass. */
export const TICKER_SECONDS_PER_ENTRY = 2
/** The ticker waits this long at most for the brand font (the launch asks for it within 3 s). */
export const TICKER_FONT_WAIT_MS = 5000
export const WEIGHT_DICT = 'PIG_STANDARD_WEIGHT_TYPE'

export const HOME_RETURN_URL = '/pages/home/index'
export const LOGIN_URL = '/pages/login/index'
export const NEWS_LIST_URL = '/subPackages/pages/news/index'
export const NEWS_DETAIL_URL = '/subPackages/pages/news/detail'
export const WEB_VIEW_URL = '/pages/webView/index'

/**
 * A short list is repeated until it holds at least 1000 entries, so that the
 * strip, which moves by half its width per pass, is always full.
 */
export function tickerEntries<T>(records: readonly T[]): T[] {
  const n = records.length
  if (n === 0) return []
  if (n >= TICKER_MIN_ENTRIES) return [...records]
  const copies = Math.floor(TICKER_MIN_ENTRIES / n) + 1
  const out: T[] = []
  for (let i = 0; i < copies; i++) out.push(...records)
  return out
}

export type NewsTap = { kind: 'login' } | { kind: 'open'; url: string; report?: string } | { kind: 'none' }

/**
 * What a tap on a banner or headline does. A headline that also redirects
 * opens its news detail only: two pages opening on one tap would bury the
 * article under the target.
 */
export function newsTap(item: NewsItem, loggedIn: boolean): NewsTap {
  if (!loggedIn) return { kind: 'login' }
  if (item.newsType === 'AUTH') return { kind: 'open', url: ENTERPRISE_AUTH_URL }
  const detail = `${NEWS_DETAIL_URL}?id=${item.id}`
  if (item.contentType === 'NEWS') return { kind: 'open', url: detail }
  if (isFlagSet(item.isRedirect)) {
    if (item.redirectType === 'CUSTOM') return { kind: 'open', url: detail }
    return { kind: 'open', url: buildUrl(WEB_VIEW_URL, { url: item.redirectUrl }), report: '外部链接' }
  }
  return { kind: 'none' }
}

const open = (url: string) => openPage(url, 'home')

/**
 * The buyer home's own blocks: listing count with its timer, ticker, banners
 * and headlines, the bar's scrolled state, and the news tap rule. The lot
 * list below them keeps its own state.
 */
export function useBuyerHome() {
  const user = useUserStore()
  const dict = useDictStore()

  const listing = useListingCount()
  // Up to ~2000 entries that never change inside: no deep reactivity.
  const ticker = shallowRef<RecentPurchase[]>([])
  const banners = shallowRef<NewsItem[]>([])
  const headlines = shallowRef<NewsItem[]>([])
  const scrolled = ref(false)
  /** Whether a banner reply (or failure) has come: until then the carousel's place is kept. */
  const bannersSettled = ref(false)
  /** Whether the secondary blocks have started; they stay once started. */
  const secondaryReady = ref(false)
  let fallbackTimer: ReturnType<typeof setTimeout> | null = null

  /**
   * The carousel's first picture, drawn in its place before the carousel itself mounts: it is
   * the largest thing on the first screen. A visitor's first banner is always the free entry,
   * so it need not wait for the banner reply.
   */
  const leadBanner = computed((): string | undefined => {
    if (banners.value.length) return banners.value[0].coverImage
    if (!bannersSettled.value && getToken() === undefined) return freeEntryBanner().coverImage
    return undefined
  })

  const tickerSeconds = computed(() => ticker.value.length * TICKER_SECONDS_PER_ENTRY)

  // How many ticker entries are drawn: they follow the secondary start and the brand font (whose
  // arrival lays out every text again: a thousand entries more made that a freeze), a batch a task.
  const tickerDrawn = ref(0)
  const fontSettled = ref(false)
  void Promise.race([whenBrandFontSettled(), new Promise((r) => setTimeout(r, TICKER_FONT_WAIT_MS))]).then(
    () => {
      fontSettled.value = true
    },
  )
  const tickerShown = computed(() =>
    tickerDrawn.value >= ticker.value.length ? ticker.value : ticker.value.slice(0, tickerDrawn.value),
  )
  let batchTimer: ReturnType<typeof setTimeout> | null = null
  function drawTickerBatch(): void {
    batchTimer = null
    if (!secondaryReady.value || !fontSettled.value) return
    const total = ticker.value.length
    tickerDrawn.value = Math.min(total, tickerDrawn.value + TICKER_BATCH)
    if (tickerDrawn.value < total) batchTimer = setTimeout(drawTickerBatch, 0)
  }

  // Shows can ask again before an earlier reply is in; only the newest counts.
  let bannerSeq = 0
  let tickerSeq = 0
  const failed = new Set<'ticker' | 'banners' | 'headlines'>()

  async function loadTicker(): Promise<void> {
    const seq = ++tickerSeq
    const now = dayjs()
    try {
      const res = await getRecentPsOrderPage({
        createTimeStart: now.subtract(2, 'day').format(WIRE_TIME),
        createTimeEnd: now.format(WIRE_TIME),
      })
      if (seq !== tickerSeq) return
      ticker.value = tickerEntries(pageRecords(res?.data))
      failed.delete('ticker')
    } catch {
      // Shown by the gateway client; the strip stays as it was.
      failed.add('ticker')
    }
  }

  async function loadBanners(): Promise<void> {
    const seq = ++bannerSeq
    try {
      const res = await getPigsNewsNoAuthPage(bannerQuery())
      if (seq !== bannerSeq) return
      // Everybody who is not yet a full member, visitors included, is offered the entry first.
      const isPass = user.customerInfo?.memberInformation?.isPass === true
      banners.value = bannersToShow(pageRecords(res?.data), Date.now(), !isPass)
      failed.delete('banners')
    } catch {
      // Shown by the gateway client; the carousel stays as it was.
      failed.add('banners')
    } finally {
      if (seq === bannerSeq) bannersSettled.value = true
    }
  }

  async function loadHeadlines(): Promise<void> {
    try {
      const res = await getPigsNewsNoAuthPage({
        platform: 'CLIENT',
        contentType: 'NEWS',
        tenantId: newsTenant(),
        status: 'ENABLE',
        current: 1,
        size: 5,
        publishTimeStart: '1949-01-01 00:00:00',
        publishTimeEnd: dayjs().format(WIRE_TIME),
        orders: [{ column: 'sort', asc: false }],
      })
      headlines.value = pageRecords(res?.data)
      failed.delete('headlines')
    } catch {
      // Shown by the gateway client.
      failed.add('headlines')
    }
  }

  /**
   * The lot list went back to its first page (pull-down, retry, a filter): the count again,
   * and every block a failure left behind, so that one pull brings the whole page back.
   */
  function onListReload(): void {
    void listing.load()
    if (failed.has('headlines')) void loadHeadlines()
    if (failed.has('banners')) void loadBanners()
    if (failed.has('ticker')) void loadTicker()
  }

  /** When the page is made. The district tree waits for the filter that needs it. */
  function init(): void {
    dict.getDict(WEIGHT_DICT).catch(() => {
      // Shown by the gateway client; the built-in bands stay.
    })
  }

  function clearFallback(): void {
    if (fallbackTimer !== null) clearTimeout(fallbackTimer)
    fallbackTimer = null
  }

  watch([ticker, secondaryReady, fontSettled], () => {
    tickerDrawn.value = Math.min(tickerDrawn.value, ticker.value.length)
    if (
      batchTimer === null &&
      secondaryReady.value &&
      fontSettled.value &&
      tickerDrawn.value < ticker.value.length
    ) {
      batchTimer = setTimeout(drawTickerBatch, 0)
    }
  })

  /**
   * The first lot cards are drawn before anything else of the page: the blocks above them
   * keep their height meanwhile, so nothing moves the list when they arrive.
   */
  function startSecondary(): void {
    clearFallback()
    if (secondaryReady.value) return
    secondaryReady.value = true
    // A phone has few connections to spare: the first lot page does not queue behind these.
    void loadHeadlines()
    void loadTicker()
  }

  /** Every show, before the lot list goes back to its first page. */
  function onPageShow(): void {
    // The nearby list looks the position up again after every return.
    user.SET_USER_LOCATION({})
    listing.start()
    // The carousel's picture is the largest of the first screen: its reply is asked at once.
    void loadBanners()
    if (secondaryReady.value) void loadTicker()
    else if (fallbackTimer === null) fallbackTimer = setTimeout(startSecondary, SECONDARY_FALLBACK_MS)
  }

  /** Hide and unload: the count's timer and a pending start of the secondary blocks end. */
  function stop(): void {
    listing.stop()
    clearFallback()
    if (batchTimer !== null) clearTimeout(batchTimer)
    batchTimer = null
  }

  function onScroll(scrollTop: number): void {
    scrolled.value = scrollTop > SCROLLED_PX
  }

  function onNewsTap(item: NewsItem): void {
    const tap = newsTap(item, getToken() !== undefined)
    if (tap.kind === 'login') {
      writeStorage('redirectUrl', HOME_RETURN_URL)
      open(LOGIN_URL)
    } else if (tap.kind === 'open') {
      if (tap.report) reportClick({ name: tap.report })
      open(tap.url)
    }
  }

  function openNewsList(): void {
    reportClick({ name: '首页-新闻-列表' })
    open(NEWS_LIST_URL)
  }

  return {
    listingCount: listing.count,
    countText: listing.countText,
    ticker,
    tickerShown,
    tickerSeconds,
    banners,
    leadBanner,
    headlines,
    scrolled,
    secondaryReady,
    bannersSettled,
    init,
    onPageShow,
    startSecondary,
    stop,
    stopCountTimer: listing.stop,
    startCountTimer: listing.start,
    loadCount: listing.load,
    onListReload,
    loadTicker,
    loadBanners,
    loadHeadlines,
    onScroll,
    onNewsTap,
    openNewsList,
  }
}
