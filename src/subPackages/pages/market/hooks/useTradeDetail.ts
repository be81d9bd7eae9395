import { useLoadState } from '@/hooks/useLoadState'
import { computed, getCurrentScope, onScopeDispose, reactive, ref, watch, type Ref } from 'vue'
import { getAuctionOrderPage } from '@/api/auctionOrder'
import { queryLhSourceBidding } from '@/api/liveStock'
import type { AuctionOrder, BidRankingEntry, BidRankingQuery, RankedBidEntry } from '@/api/types/trading'
import {
  bidListTitle,
  canAdjustPrice,
  canAdjustQuantity,
  isOwnRankingRow,
  isTwinsBigData,
  rankEntries,
} from '@/api/types/tradingRules'
import { showToast } from '@/platform/dialogs'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { useUserStore } from '@/store'
import { showConfirm } from '@/utils/device'
import { toDecimal } from '@/utils/format'
import { decodeQuery } from '@/utils/url'
import { wireTimeMs } from '../../home/hooks/lotDetailRules'
import {
  cancelOwnBid,
  isTwinsRaise,
  MODIFY_CONFIRM_TEXT,
  NO_LIMIT_QUANTITY,
  ownBidCancellable,
  ownBidModifyBody,
  ownBidModifyText,
  ownBidOpenForChange,
  ownBidQuantityMax,
  positiveOr,
  TWINS_RAISE_TIP,
  UNCHANGED_TEXT,
  wireNumber as num,
  type CancelDialogHandle,
  type ConfirmDialogHandle,
} from '../../home/hooks/ownBid'
import { sleep } from '../../home/hooks/pageLinks'
import { useDeadlineRefresher } from '../../home/hooks/useDeadlineRefresher'

export {
  PROXY_MAX_QUANTITY,
  TWINS_RAISE_TIP,
  type CancelDialogHandle,
  type ConfirmDialogHandle,
} from '../../home/hooks/ownBid'

export const TRADE_LIST_ROUTE = 'subPackages/pages/market/index'
/** The ranking stays fresh this long after the lot's end, to show the final places. */
export const AFTER_END_MS = 60_000
/** A manual refresh keeps its icon turning at least this long, so a quick reply still reads as a refresh. */
export const MIN_SPIN_MS = 800
/** Past this scroll position the navigation bar drops its picture for a plain background. */
export const PLAIN_BAR_AFTER_PX = 380


const warn = (where: string) => (err: unknown) => console.warn(`[trade detail] ${where} failed`, err)

/**
 * The ranking as the page keeps it: a per-jin lot shows only the viewer's
 * own row, every other lot all rows, each with its place.
 */
export function keptRanking(source: string | null | undefined, rows: readonly BidRankingEntry[] | null | undefined) {
  const list = Array.isArray(rows) ? rows : []
  if (!isTwinsBigData(source)) return rankEntries(list)
  const at = list.findIndex(isOwnRankingRow)
  if (at < 0) return []
  return [rankEntries(list)[at]]
}

/**
 * The viewer's place for a known order. A supplier-entered lot masks every
 * name, so only the order number tells the own row; elsewhere the row must
 * also carry a name.
 */
export function ownRankOf(order: Pick<AuctionOrder, 'sourceType' | 'orderNumber'>, ranking: readonly RankedBidEntry[]) {
  if (!order.orderNumber) return undefined
  const byNumber = order.sourceType === 'SUPPLIER_UPSERT'
  const at = ranking.findIndex((r) => r.auctionCode === order.orderNumber && (byNumber || isOwnRankingRow(r)))
  if (at < 0) return undefined
  const rank = ranking[at].rank
  // A ranking without places lists the bids in order, as its rows are drawn.
  return rank === undefined || rank === null || !Number(rank) ? at + 1 : rank
}

/**
 * One of the buyer's own single-line bids: the order and its lot, the live
 * ranking kept fresh until a minute after the lot's end, and the way to
 * raise, change or withdraw the bid while the auction runs.
 */
export function useTradeDetail(dialogs: { cancel: Ref<CancelDialogHandle | null>; confirm: Ref<ConfirmDialogHandle | null> }) {
  const loadState = useLoadState('trade detail')
  const user = useUserStore()

  const orderNumber = ref('')
  const order = ref<AuctionOrder>({})
  const ranking = ref<RankedBidEntry[]>([])
  const tip = ref('')
  const isRefreshing = ref(false)
  const plainBar = ref(false)
  const adjust = reactive({
    maxQuantity: NO_LIMIT_QUANTITY,
    quantity: 0,
    oldQuantity: 0,
    price: 0,
    minPrice: 0,
    oldPrice: 0,
    bidMarkup: 0.01,
    startQuantity: 1,
    stepQuantity: undefined as number | undefined,
    priceQuantityAdjustmentType: undefined as string | undefined,
    source: undefined as string | undefined,
  })
  // Time-dependent values look at the clock again only when a load or a refresh writes,
  // so the controls vanish at the first evaluation after the end, not on a tick.
  const clockStamp = ref(0)
  const now = () => {
    void clockStamp.value
    return Date.now()
  }

  const lot = computed(() => order.value.pigsOutInfo ?? {})
  const lotLine = computed(() => lot.value.details?.[0])
  const ownLine = computed(() => order.value.details?.[0])
  const endMs = computed(() => wireTimeMs(lot.value.auctionEndTime))
  const running = computed(() => endMs.value !== undefined && endMs.value > now())
  const openForChange = computed(() => ownBidOpenForChange(order.value, running.value))
  const inRefreshWindow = computed(() => endMs.value !== undefined && endMs.value + AFTER_END_MS > now())
  const priceAdjustable = computed(() => canAdjustPrice(adjust.priceQuantityAdjustmentType))
  const quantityAdjustable = computed(() => canAdjustQuantity(adjust.priceQuantityAdjustmentType))
  const quantityStep = computed(() => adjust.stepQuantity || adjust.startQuantity)
  const quantityMax = computed(() => ownBidQuantityMax(order.value, adjust.maxQuantity))
  const ownRank = computed(() => ownRankOf(order.value, ranking.value))
  const bidTitle = computed(() => bidListTitle(order.value.brandName))
  const showCancel = computed(() => ownBidCancellable(order.value, lot.value.source))
  const modifyText = computed(() => ownBidModifyText(order.value))

  function rebuildAdjust(): void {
    const line = lotLine.value
    adjust.maxQuantity = positiveOr(line?.quantity, NO_LIMIT_QUANTITY)
    adjust.quantity = adjust.oldQuantity = num(ownLine.value?.quantity, 0)
    adjust.price = adjust.minPrice = adjust.oldPrice = num(ownLine.value?.auctionPrice, 0)
    adjust.bidMarkup = positiveOr(line?.bidMarkup, 0.01)
    adjust.startQuantity = positiveOr(line?.startQuantity, 1)
    adjust.stepQuantity = toDecimal(line?.stepQuantity)?.toNumber()
    adjust.priceQuantityAdjustmentType = lot.value.priceQuantityAdjustmentType
    adjust.source = lot.value.source
  }

  function queryOrder(silent = false) {
    return getAuctionOrderPage({ orderNumber: orderNumber.value, current: 1, size: 10 }, { silent })
  }

  async function loadRanking(silent = false): Promise<void> {
    const org = user.orgInfo
    const code = org?.code
    const body: BidRankingQuery = {
      outCode: lot.value.code,
      shelvesId: lot.value.externalSourceId,
      source: 'MINI_APP',
      loginInfo: {
        auctionCode: order.value.orderNumber,
        ...(org?.entityType === 'CUSTOMER' ? { customerCode: code } : { projectCode: code }),
      },
    }
    const reply = await queryLhSourceBidding(body, { silent })
    ranking.value = keptRanking(lot.value.source, reply?.data)
  }

  async function fullLoad(): Promise<void> {
    const reply = await queryOrder()
    order.value = reply?.data?.records?.[0] ?? {}
    tip.value = ''
    rebuildAdjust()
    clockStamp.value++
    // An order number that matches nothing has no lot to rank.
    if (lot.value.code || lot.value.externalSourceId) loadRanking().catch(warn('ranking'))
  }

  const refresher = useDeadlineRefresher({
    getDeadlineTimestamp: () => (endMs.value === undefined ? undefined : endMs.value + AFTER_END_MS),
    isActive: () => inRefreshWindow.value,
    refresh: async ({ quiet }) => {
      const reply = await queryOrder(quiet)
      const fresh: AuctionOrder = reply?.data?.records?.[0] ?? {}
      // Only what the auction changes: the own line, the adjustment and the tip are the buyer's.
      order.value = {
        ...order.value,
        pigsOutInfo: fresh.pigsOutInfo,
        status: fresh.status,
        auctionType: fresh.auctionType,
        sourceType: fresh.sourceType,
      }
      clockStamp.value++
      await loadRanking(quiet)
    },
  })
  watch(inRefreshWindow, (on) => (on ? refresher.start() : refresher.stop()), { immediate: true })

  async function onPageLoad(query: Record<string, string | null | undefined> | null | undefined): Promise<void> {
    const q = decodeQuery(query)
    if (!q.orderNumber) return
    orderNumber.value = q.orderNumber
    await firstLoad()
  }

  /** The first load, and its retry after a failure. */
  async function firstLoad(): Promise<void> {
    await loadState.run(fullLoad)
  }

  async function refreshByHand(): Promise<void> {
    if (isRefreshing.value) return
    isRefreshing.value = true
    const began = Date.now()
    try {
      await refresher.trigger()
      const spent = Date.now() - began
      if (spent < MIN_SPIN_MS) await sleep(MIN_SPIN_MS - spent)
      showToast({ title: '刷新成功', icon: 'none' })
    } catch (err) {
      warn('manual refresh')(err)
    } finally {
      isRefreshing.value = false
    }
  }

  function onNumberChange(): void {
    tip.value = isTwinsRaise(adjust.source, adjust) ? TWINS_RAISE_TIP : ''
  }

  function onModify(): void {
    const body = ownBidModifyBody(order.value, adjust.source, adjust, () => {
      showConfirm(UNCHANGED_TEXT, { showCancel: false }).catch(() => {})
    })
    if (body) dialogs.confirm.value?.showModal(body, MODIFY_CONFIRM_TEXT)
  }

  function onCancel(): void {
    cancelOwnBid(order.value, (o) => dialogs.cancel.value?.showModal(o.id))
  }

  /** After a change or a withdrawal the whole order is read again. */
  function reload(): void {
    fullLoad().catch(warn('reload'))
  }

  function onPageScroll({ scrollTop }: { scrollTop: number }): void {
    plainBar.value = scrollTop > PLAIN_BAR_AFTER_PX
  }

  /**
   * Stops the refresher and, when the page was left back to the trade list,
   * has the list start over on its first tab. The stack is looked at once
   * the navigation is done: a login redirect or a relaunch elsewhere also
   * unloads this page, and must not be overridden.
   */
  function onPageUnload(): void {
    refresher.stop()
    try {
      const pages = getCurrentPages()
      const below = pages[pages.length - 2]
      if (!below || !below.route.startsWith(TRADE_LIST_ROUTE)) return
      void Promise.resolve()
        .then(() => {
          const open = getCurrentPages()
          if (open[open.length - 1] !== below) return
          return reLaunch({ url: `/${TRADE_LIST_ROUTE}` })
        })
        .catch(() => {})
    } catch {
      // Leaving the page never fails on the way back.
    }
  }

  if (getCurrentScope()) onScopeDispose(() => refresher.stop())

  return {
    orderNumber,
    order,
    lot,
    lotLine,
    ownLine,
    ranking,
    adjust,
    tip,
    isRefreshing,
    plainBar,
    endMs,
    running,
    openForChange,
    inRefreshWindow,
    priceAdjustable,
    quantityAdjustable,
    quantityStep,
    quantityMax,
    ownRank,
    bidTitle,
    showCancel,
    modifyText,
    refresher,
    onPageLoad,
    firstLoad,
    loadFailed: loadState.failed,
    fullLoad,
    loadRanking,
    refreshByHand,
    onNumberChange,
    onModify,
    onCancel,
    reload,
    onPageScroll,
    onPageUnload,
  }
}
