import { getCurrentScope, onScopeDispose, reactive, ref, computed, watch, type Ref } from 'vue'
import { getAuctionOrderPage } from '@/api/auctionOrder'
import { queryLhSourceBidding } from '@/api/liveStock'
import { AuctionOrderStatus, type AuctionOrder, type BidRankingQuery } from '@/api/types/trading'
import { bidListTitle, canAdjustPrice, canAdjustQuantity } from '@/api/types/tradingRules'
import { useDeadlineRefresher } from '@/hooks/useDeadlineRefresher'
import { useFaceClock } from '@/hooks/useFaceClock'
import { useLoadState } from '@/hooks/useLoadState'
import { usePageExit } from '@/hooks/usePageExit'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { useUserStore } from '@/store'
import {
  cancelOwnBid,
  isTwinsRaise,
  MODIFY_CONFIRM_TEXT,
  ownBidCancellable,
  ownBidModifyBody,
  ownBidModifyText,
  ownBidOpenForChange,
  ownBidQuantityMax,
  TWINS_RAISE_TIP,
  type CancelDialogHandle,
  type ConfirmDialogHandle,
} from '@/utils/ownBid'
import { sleep } from '@/utils/pageLinks'
import { decodeQuery } from '@/utils/url'
import { wireTimeMs } from '@/utils/wireTime'
import { ownBidChanged, ownBidEdit } from './ownBidEdit'
import { keepRanking, ownPlace, type KeptRankingRow } from './ownBidRanking'

/** The ranking stays fresh this long after the lot's end, to show the final places. */
export const AFTER_END_MS = 60_000
/** A manual refresh keeps its icon turning at least this long, so a quick reply still reads as a refresh. */
export const MIN_SPIN_MS = 800
/** Past this scroll position the navigation bar drops its picture for a plain background. */
export const PLAIN_BAR_AFTER_PX = 380

const OPEN_STATUSES: readonly string[] = [
  AuctionOrderStatus.WAIT_AUCTION,
  AuctionOrderStatus.AUCTION_ING,
  AuctionOrderStatus.BARGAIN_ING,
  AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL,
]

/** What the buyer's and the agent's trade details do differently. */
export interface OwnBidDetailSide {
  /** The name the console notes go under. */
  where: string
  /** The trade list the detail goes back to: closed over it, the detail relaunches it. */
  listRoute: string
  /** The list's `onRefresh` is called before it is relaunched. */
  refreshListBelow?: boolean
  /** Rows carry the server's places (the buyer); else only a per-jin own row has one, its position. */
  serverPlaces?: boolean
  /**
   * A timed run reads the order's auction state again before the ranking (the buyer); else
   * it reloads the ranking only, and runs only while the order is still open.
   */
  timedOrderReload?: boolean
  /** The bar closes at the lot's end itself; else at the first load or refresh after it. */
  closeAtEnd?: boolean
  /** Tells an unchanged bid why nothing is sent; without it the tap is ignored (the button looks off). */
  tellUnchanged?: () => void
}

/**
 * One of the viewer's own single-line bids: the order and its lot, the
 * ranking kept fresh by the deadline refresher until a minute after the
 * lot's end, and the in-place change or withdrawal of the bid.
 */
export function useOwnBidDetail(
  dialogs: { cancel: Ref<CancelDialogHandle | null>; confirm: Ref<ConfirmDialogHandle | null> },
  side: OwnBidDetailSide,
) {
  const user = useUserStore()
  const exit = usePageExit()
  const loadState = useLoadState(side.where)
  const warn = (what: string) => (err: unknown) => console.warn(`[${side.where}] ${what} failed`, err)

  const orderNumber = ref('')
  const order = ref<AuctionOrder>({})
  const ranking = ref<KeptRankingRow[]>([])
  const tip = ref('')
  const isRefreshing = ref(false)
  const plainBar = ref(false)
  // A lot line without heads per vehicle lets the heads move one by one.
  const adjust = reactive({ ...ownBidEdit({}), startQuantity: 1 })
  let orderSequence = 0
  let rankingSequence = 0

  const lot = computed(() => order.value.pigsOutInfo ?? {})
  const lotLine = computed(() => lot.value.details?.[0])
  const ownLine = computed(() => order.value.details?.[0])
  const endMs = computed(() => wireTimeMs(lot.value.auctionEndTime))
  // Time-dependent values look at the clock again when a load or a refresh writes, and, where the
  // bar closes at the end, at the end itself: the count-down's zero comes up to a second before it.
  const clock = useFaceClock(() => (side.closeAtEnd ? [endMs.value] : []))
  const now = () => clock.now.value
  const running = computed(() => endMs.value !== undefined && endMs.value > now())
  const openForChange = computed(() => ownBidOpenForChange(order.value, running.value))
  const inRefreshWindow = computed(
    () =>
      (side.timedOrderReload || OPEN_STATUSES.includes(order.value.status ?? '')) &&
      endMs.value !== undefined &&
      endMs.value + AFTER_END_MS > now(),
  )
  const priceAdjustable = computed(() => canAdjustPrice(adjust.adjustment))
  const quantityAdjustable = computed(() => canAdjustQuantity(adjust.adjustment))
  const quantityStep = computed(() => adjust.stepQuantity || adjust.startQuantity)
  const quantityMax = computed(() => ownBidQuantityMax(order.value, adjust.maxQuantity))
  const ownRank = computed(() => ownPlace(order.value, ranking.value, !!side.serverPlaces))
  const bidTitle = computed(() => bidListTitle(order.value.brandName))
  const showCancel = computed(() => ownBidCancellable(order.value, lot.value.source))
  const modifyText = computed(() => ownBidModifyText(order.value))
  const changed = computed(() => ownBidChanged(order.value, adjust))

  function rebuildAdjust(): void {
    const fresh = ownBidEdit(order.value)
    Object.assign(adjust, fresh, { startQuantity: fresh.startQuantity ?? 1 })
  }

  function queryOrder(silent = false) {
    return getAuctionOrderPage({ orderNumber: orderNumber.value, current: 1, size: 10 }, { silent })
  }

  async function loadRanking(silent = false): Promise<void> {
    const mine = ++rankingSequence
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
    if (mine !== rankingSequence) return
    ranking.value = keepRanking(lot.value.source, reply?.data, !!side.serverPlaces)
  }

  /** The whole order, then its ranking (not waited for: the load is done when the order is in). */
  async function fullLoad(): Promise<void> {
    const mine = ++orderSequence
    const reply = await queryOrder()
    if (mine !== orderSequence) return
    order.value = reply?.data?.records?.[0] ?? {}
    tip.value = ''
    rebuildAdjust()
    clock.touch()
    // An order number that matches nothing has no lot to rank.
    if (lot.value.code || lot.value.externalSourceId) loadRanking().catch(warn('ranking'))
  }

  const refresher = useDeadlineRefresher({
    getDeadlineTimestamp: () => (endMs.value === undefined ? undefined : endMs.value + AFTER_END_MS),
    isActive: () => inRefreshWindow.value,
    // A lasting fault is told once: the retries after it ask quietly.
    refresh: async ({ quiet }) => {
      if (side.timedOrderReload) {
        // A full load started meanwhile (after a change) wins; this run must not outdate it.
        const mine = orderSequence
        const reply = await queryOrder(quiet)
        if (mine === orderSequence) {
          const fresh: AuctionOrder = reply?.data?.records?.[0] ?? {}
          // Only what the auction changes: the own line, the adjustment and the tip are the viewer's.
          order.value = {
            ...order.value,
            pigsOutInfo: fresh.pigsOutInfo,
            status: fresh.status,
            auctionType: fresh.auctionType,
            sourceType: fresh.sourceType,
          }
        }
      }
      clock.touch()
      await loadRanking(quiet)
    },
  })
  watch(inRefreshWindow, (on) => (on ? refresher.start() : refresher.stop()), { immediate: true })

  async function onPageLoad(
    query: Record<string, string | null | undefined> | null | undefined,
  ): Promise<void> {
    const q = decodeQuery(query)
    if (!q.orderNumber) return
    orderNumber.value = q.orderNumber
    await firstLoad()
  }

  /** The first load, and its retry after a failure. */
  async function firstLoad(): Promise<void> {
    await loadState.run(fullLoad)
  }

  /** After a change or a withdrawal the whole order is read again; with none shown yet, as a retry. */
  function reload(): void {
    if (!order.value.orderNumber) void firstLoad()
    else fullLoad().catch(warn('reload'))
  }

  /**
   * The tap's own reload. A timed one under way is waited for rather than
   * doubled; when it fails (perhaps quietly), the tap asks once more aloud.
   */
  async function byHand(): Promise<void> {
    const under = refresher.pending()
    if (under) {
      try {
        await under
        return
      } catch {
        // asked again below, and told
      }
    }
    await refresher.trigger()
  }

  async function refreshByHand(): Promise<void> {
    if (isRefreshing.value) return
    isRefreshing.value = true
    const began = Date.now()
    try {
      await byHand()
      const spent = Date.now() - began
      if (spent < MIN_SPIN_MS) await sleep(MIN_SPIN_MS - spent)
      exit.toast({ title: '刷新成功', icon: 'none' })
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
    if (!changed.value && !side.tellUnchanged) return
    const body = ownBidModifyBody(order.value, adjust.source, adjust, side.tellUnchanged)
    if (body) dialogs.confirm.value?.showModal(body, MODIFY_CONFIRM_TEXT)
  }

  function onCancel(): void {
    cancelOwnBid(order.value, (o) => dialogs.cancel.value?.showModal(o.id))
  }

  function onCountDownChange(time: { hours: number; minutes: number; seconds: number }): void {
    if (side.closeAtEnd && time.hours + time.minutes + time.seconds === 0) clock.touch()
  }

  function onPageScroll({ scrollTop }: { scrollTop: number }): void {
    plainBar.value = scrollTop > PLAIN_BAR_AFTER_PX
  }

  /**
   * Stops the refresher and, when the page was left back to its trade list,
   * has the list start over on its first tab. The stack is looked at once
   * the navigation is done: a login redirect or a relaunch elsewhere also
   * unloads this page, and must not be overridden.
   */
  function onPageUnload(): void {
    exit.leave()
    refresher.stop()
    orderSequence++
    rankingSequence++
    loadState.drop()
    try {
      const pages = getCurrentPages()
      const below = pages[pages.length - 2]
      if (!below || !below.route.startsWith(side.listRoute)) return
      void Promise.resolve()
        .then(() => {
          const open = getCurrentPages()
          if (open[open.length - 1] !== below) return
          if (side.refreshListBelow) below.exposed?.onRefresh?.()
          return reLaunch({ url: `/${side.listRoute}` })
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
    changed,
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
    onCountDownChange,
    onPageScroll,
    onPageUnload,
  }
}

export type OwnBidDetail = ReturnType<typeof useOwnBidDetail>
