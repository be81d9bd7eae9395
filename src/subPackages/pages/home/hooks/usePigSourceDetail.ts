import { useLoadState } from '@/hooks/useLoadState'
import { usePageExit } from '@/hooks/usePageExit'
import { useSubmit } from '@/hooks/useSubmit'
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { getLiveStockOutDetail, queryLhSourceBidding, upsertUserCollect } from '@/api/liveStock'
import type { AuctionOrder, BidRankingQuery, PigsOutInfo, RankedBidEntry } from '@/api/types/trading'
import { OperationType } from '@/api/types/trading'
import {
  bidListTitle,
  hasSelfAuctionPrice,
  isOwnRankingRow,
  shownQuantity,
  showMoreHeads,
  showTopPrice as topPriceShown,
} from '@/api/types/tradingRules'
import { showModal } from '@/platform/dialogs'
import { makePhoneCall } from '@/platform/phone'
import { useDictStore, useUserStore } from '@/store'
import { AuctionType } from '@/utils/codeTables'
import { joinAddress } from '@/utils/format'
import { reportClick } from '@/utils/track/track'
import { buildUrl, decodeQuery } from '@/utils/url'
import {
  buildDetailForm,
  firstLineOf,
  highestPrice,
  isFlagSet,
  lotMedia,
  myRankText,
  shownRanking,
  wireTimeMs,
  type LotDetailForm,
} from './lotDetailRules'
import { bidGate, GOLD_ONLY_TEXT } from './bidGates'
import { ENTERPRISE_AUTH_URL, openPage, sleep } from '@/utils/pageLinks'
import { useDeadlineRefresher } from '@/hooks/useDeadlineRefresher'

export const BIDDING_ORDER_URL = '/subPackages/pages/home/biddingOrder'
export const FARM_DETAIL_URL = '/subPackages/pages/farms/detail'
export const BID_RECORDS_URL = '/subPackages/pages/biddingOrder/index'
export const SERVICE_TEL = 'SERVICE_TEL'
export { GOLD_ONLY_TEXT as GOLD_MEMBER_TEXT } from './bidGates'
/** Past this scroll position the bar over the carousel turns white. */
export const OPAQUE_BAR_AFTER_PX = 140
/** A manual refresh keeps its spinner at least this long, so a quick reply still reads as a refresh. */
export const MIN_SPIN_MS = 800
export const BEFORE_START_TICK_MS = 1000
/** The ranking is kept fresh until this long after the auction's end, to show the final places. */
export const AFTER_END_MS = 60_000

/** The page query of a lot screen. */
export interface LotRoute {
  code: string
  externalSourceId: string
  /** After each load: the viewer's own order number on the lot, empty for none. */
  orderNumber: string
  hideBtn: string
  action: string
}

/** The viewer's own order with its carrier and customer lifted out of `ext`. */
export type OwnOrder = AuctionOrder & Pick<NonNullable<AuctionOrder['ext']>, 'transport' | 'customerInfo'>

/** What the page's auction-type tooltip offers. */
export interface TooltipHandle {
  show(): void
}

/** A target of following: the lot or a farm group, by its station's address id. */
export interface CollectTarget {
  addressId?: string | number
  isCollect?: boolean | number
}

function fail(where: string) {
  return (err: unknown) => console.warn(`[lot detail] ${where} failed`, err)
}

const open = (url: string) => openPage(url, 'lot detail')

/**
 * The logic behind every screen that shows one lot: loading it and its
 * ranking, what to show, keeping times and ranking fresh, the reload at the
 * auction's start, the membership gates before bidding, following farms and
 * masking names. Each screen creates its own instance.
 */
export function usePigSourceDetail() {
  const user = useUserStore()
  const exit = usePageExit()
  const dict = useDictStore()

  const route = reactive<LotRoute>({ code: '', externalSourceId: '', orderNumber: '', hideBtn: '', action: '' })
  const form = ref<LotDetailForm>({})
  /** Whether a reply has filled `form`: the cards whose height depends on the lot wait for it. */
  const lotShown = ref(false)
  const bidInfoList = ref<RankedBidEntry[]>([])
  const auctionData = ref<OwnOrder | undefined>(undefined)
  const backgroundColor = ref<'transparent' | '#fff'>('transparent')
  const isRefreshing = ref(false)
  const collectTap = useSubmit()
  const loadState = useLoadState('lot detail')
  const isCollecting = collectTap.busy
  const auctionTooltipRef = shallowRef<TooltipHandle | null>(null)
  // Time-dependent values follow the clock only when a load or refresh writes; bumping this
  // makes them look at the clock again then, and not on every tick.
  const clockStamp = ref(0)

  const customerInfo = computed(() => user.customerInfo)
  const orgInfo = computed(() => user.orgInfo)
  const membership = computed(() => user.customerInfo?.memberInformation)
  const entityType = computed(() => user.entityType)
  const now = () => {
    void clockStamp.value
    return Date.now()
  }
  const startMs = computed(() => wireTimeMs(form.value.auctionStartTime))
  const endMs = computed(() => wireTimeMs(form.value.auctionEndTime))

  const isAuth = computed(() => membership.value?.isAuth === true)
  const isNeedAuthValid = computed(() => entityType.value !== 'CUSTOMER' || isAuth.value)
  const imageList = computed(() => lotMedia(form.value))
  const isAuctionActive = computed(() => endMs.value !== undefined && endMs.value > now())
  const isWaitAuction = computed(() => startMs.value !== undefined && now() < startMs.value)
  const showBidInfo = computed(
    () => form.value.type === AuctionType.OPEN_AUCTION || form.value.type === AuctionType.BLIND_PUBLIC_AUCTION,
  )
  const isBid = computed(() => {
    const start = startMs.value
    const end = endMs.value
    const t = now()
    return isFlagSet(form.value.whetherDisplay) && start !== undefined && end !== undefined && start < t && t < end
  })
  const isAgainBid = computed(() => !!form.value.customerAuctionOrder)
  const maxAuctionPrice = computed(() => {
    const own = form.value.maxAuctionPrice
    if (own !== undefined && own !== null && own !== '') return own
    return highestPrice(bidInfoList.value)
  })
  const selfAuctionPrice = computed(() => {
    const own = form.value.selfAuctionPrice
    if (hasSelfAuctionPrice(own)) return own ?? undefined
    return highestPrice(bidInfoList.value.filter(isOwnRankingRow))
  })
  const isOpenAuction = computed(() => form.value.type === AuctionType.OPEN_AUCTION && bidInfoList.value.length > 0)
  const myRank = computed(() => myRankText(form.value, bidInfoList.value))
  const fullAddress = computed(() =>
    joinAddress(form.value.provinceName, form.value.cityName, form.value.areaName, form.value.detailAddress),
  )
  const submitButtonText = computed(() => (entityType.value === 'ORG' ? '立即报单' : '立即竞价'))
  const shouldRunRefresher = computed(
    () => showBidInfo.value && !isWaitAuction.value && endMs.value !== undefined && endMs.value + AFTER_END_MS > now(),
  )
  const bidTitle = computed(() => bidListTitle(form.value.brandName))

  function detailQuery() {
    return { code: route.code, ...(route.orderNumber ? { auctionOrderCode: route.orderNumber } : {}) }
  }

  // ---- before-start watcher -------------------------------------------------

  let watcher: ReturnType<typeof setInterval> | undefined
  // Bumped by clearRefreshCropDetail: a load that was under way when the holder went away arms no watcher.
  let watcherEpoch = 0

  function stopWatcher(): void {
    if (watcher !== undefined) clearInterval(watcher)
    watcher = undefined
  }

  function armWatcher(): void {
    stopWatcher()
    const start = startMs.value
    if (start === undefined || Date.now() >= start) return
    watcher = setInterval(() => {
      const at = wireTimeMs(form.value.auctionStartTime)
      if (at === undefined || Date.now() <= at) return
      stopWatcher()
      getData().catch(fail('reload at the start'))
    }, BEFORE_START_TICK_MS)
  }

  function clearRefreshCropDetail(): void {
    watcherEpoch++
    stopWatcher()
  }

  // ---- loads ----------------------------------------------------------------

  async function getData(): Promise<void> {
    const epoch = watcherEpoch
    const reply = await getLiveStockOutDetail(detailQuery())
    const lot: PigsOutInfo = reply?.data ?? {}
    const own = lot.customerAuctionOrder ?? undefined
    route.orderNumber = own?.orderNumber ?? ''
    form.value = buildDetailForm(lot)
    lotShown.value = true
    clockStamp.value++
    if (epoch === watcherEpoch) armWatcher()
    auctionData.value = own ? { ...own, transport: own.ext?.transport, customerInfo: own.ext?.customerInfo } : undefined
  }

  let bidListSeq = 0

  async function loadBidList(silent = false): Promise<void> {
    const seq = ++bidListSeq
    const code = orgInfo.value?.code
    const body: BidRankingQuery = {
      outCode: route.code,
      shelvesId: route.externalSourceId,
      source: 'MINI_APP',
      loginInfo: entityType.value === 'CUSTOMER' ? { customerCode: code } : { projectCode: code },
    }
    const reply = await queryLhSourceBidding(body, { silent })
    // The timed refresh, a manual one and the first load may overlap; only the newest answer shows.
    if (seq !== bidListSeq) return
    bidInfoList.value = shownRanking(form.value, reply?.data)
  }

  const refresher = useDeadlineRefresher({
    getDeadlineTimestamp: () => (endMs.value === undefined ? undefined : endMs.value + AFTER_END_MS),
    isActive: () => shouldRunRefresher.value,
    refresh: async ({ quiet }) => {
      const reply = await getLiveStockOutDetail(detailQuery(), { silent: quiet })
      const lot: PigsOutInfo = reply?.data ?? {}
      // Only the times and the status: a full load that lands meanwhile keeps everything else.
      form.value.auctionStartTime = lot.auctionStartTime
      form.value.auctionEndTime = lot.auctionEndTime
      form.value.status = lot.status
      clockStamp.value++
      await loadBidList(quiet)
    },
  })

  async function onPageLoad(query: Record<string, string | null | undefined> | null | undefined): Promise<void> {
    const q = decodeQuery(query)
    route.code = q.code ?? ''
    route.externalSourceId = q.externalSourceId ?? ''
    route.orderNumber = q.orderNumber ?? ''
    route.hideBtn = q.hideBtn ?? ''
    route.action = q.action ?? ''
    await firstLoad()
  }

  /** The first load, and its retry after a failure. */
  async function firstLoad(): Promise<void> {
    await loadState.run(async () => {
      await getData()
      await loadBidList()
    })
  }

  // ---- operations -----------------------------------------------------------

  function goldMemberGate(): Promise<void> {
    return showModal({
      title: '提示',
      content: GOLD_ONLY_TEXT,
      confirmText: '联系我们',
      cancelText: '取消',
    }).then(({ confirm }) => {
      if (!confirm) return
      const phone = dict.dictMap[SERVICE_TEL]?.[0]?.value
      if (phone) makePhoneCall({ phoneNumber: String(phone) }).catch(fail('dialling'))
    })
  }

  async function handleBid(): Promise<void> {
    const gate = bidGate(entityType.value, membership.value, form.value.operationType === OperationType.MATCHMAKING)
    if (gate === 'membership') {
      open(ENTERPRISE_AUTH_URL)
      return
    }
    if (gate === 'goldMember') {
      await goldMemberGate()
      return
    }
    open(buildUrl(BIDDING_ORDER_URL, { code: route.code, externalSourceId: route.externalSourceId }))
  }

  async function handleRefreshBidInfo(): Promise<void> {
    if (isRefreshing.value) return
    isRefreshing.value = true
    const began = Date.now()
    try {
      await getData()
      await refresher.trigger()
      const spent = Date.now() - began
      if (spent < MIN_SPIN_MS) await sleep(MIN_SPIN_MS - spent)
      exit.toast({ title: '刷新成功', icon: 'none' })
    } catch (err) {
      fail('manual refresh')(err)
    } finally {
      isRefreshing.value = false
    }
  }

  /** Answers whether the follow or unfollow went through. */
  async function handleCollect(target: CollectTarget, skipReload = false): Promise<boolean> {
    return (await collectTap.run(() => collect(target, skipReload))) ?? false
  }

  async function collect(target: CollectTarget, skipReload: boolean): Promise<boolean> {
    try {
      reportClick({ name: '交易-报单-关注' })
      const following = isFlagSet(target.isCollect)
      await upsertUserCollect({
        type: 'SUPPLIER_ADDRESS',
        targetId: target.addressId,
        action: following ? 'REMOVE' : 'ADD',
      })
      exit.toast({ title: following ? '取消成功' : '收藏成功', icon: 'none' })
      if (!skipReload) await getData()
      return true
    } catch (err) {
      fail('follow')(err)
      return false
    }
  }

  function handlePageScroll({ scrollTop }: { scrollTop: number }): void {
    backgroundColor.value = scrollTop > OPAQUE_BAR_AFTER_PX ? '#fff' : 'transparent'
  }

  function showAuctionTypeInfo(): void {
    auctionTooltipRef.value?.show()
  }

  function handleFarmDetail(stationId: string | number | undefined): void {
    open(buildUrl(FARM_DETAIL_URL, { code: route.code, stationId }))
  }

  function handleViewAll(): void {
    open(
      buildUrl(BID_RECORDS_URL, {
        code: route.code,
        externalSourceId: route.externalSourceId,
        title: bidTitle.value,
      }),
    )
  }

  /** Viewers who have not signed see the first n characters and "****". */
  function formatName(text: string | null | undefined, n: number): string {
    const value = text ?? ''
    if (membership.value?.isSign === true || !value) return value
    return Array.from(value).slice(0, n).join('') + '****'
  }

  function getSpecAndCategory(lot: Pick<PigsOutInfo, 'goods'> | null | undefined): string {
    const last = (lot?.goods?.categoryFullInfo ?? '').split('/').pop()
    return last ? ` ${last}` : ''
  }

  function showTopPrice(lot: Pick<PigsOutInfo, 'type' | 'source'> | null | undefined): boolean {
    return topPriceShown(lot)
  }

  function showMore(lot: LotDetailForm | null | undefined): boolean {
    return showMoreHeads(lot?.source, firstLineOf(lot)?.quantity)
  }

  function getQuantity(lot: LotDetailForm | null | undefined): number | undefined {
    return shownQuantity(lot?.source, firstLineOf(lot)?.quantity)
  }

  /** Everything the holder's unload releases: the refresher and the before-start watcher. */
  function stop(): void {
    refresher.stop()
    clearRefreshCropDetail()
  }

  dict.getDict(SERVICE_TEL).catch(fail('SERVICE_TEL'))
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    route,
    form,
    bidInfoList,
    auctionData,
    backgroundColor,
    isRefreshing,
    isCollecting,
    auctionTooltipRef,
    customerInfo,
    orgInfo,
    refresher,
    isAuth,
    isNeedAuthValid,
    imageList,
    isAuctionActive,
    isWaitAuction,
    showBidInfo,
    isBid,
    isAgainBid,
    maxAuctionPrice,
    selfAuctionPrice,
    isOpenAuction,
    myRank,
    fullAddress,
    submitButtonText,
    shouldRunRefresher,
    bidTitle,
    startMs,
    endMs,
    onPageLoad,
    firstLoad,
    loadFailed: loadState.failed,
    lotShown,
    getData,
    loadBidList,
    handleBid,
    handleRefreshBidInfo,
    handleCollect,
    handlePageScroll,
    showAuctionTypeInfo,
    handleFarmDetail,
    handleViewAll,
    formatName,
    getSpecAndCategory,
    showTopPrice,
    showMore,
    getQuantity,
    clearRefreshCropDetail,
    stop,
  }
}

export type PigSourceDetail = ReturnType<typeof usePigSourceDetail>
