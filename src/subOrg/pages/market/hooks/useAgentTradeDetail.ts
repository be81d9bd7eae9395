import { Decimal } from 'decimal.js'
import { computed, getCurrentScope, onScopeDispose, reactive, ref, watch, type Ref } from 'vue'
import { getAuctionOrderPage } from '@/api/auctionOrder'
import { queryLhSourceBidding } from '@/api/liveStock'
import {
  AuctionOrderStatus,
  type AuctionOrder,
  type BidRankingEntry,
  type BidRankingQuery,
} from '@/api/types/trading'
import {
  bidListTitle,
  canAdjustPrice,
  canAdjustQuantity,
  isOwnRankingRow,
  isTwinsBigData,
} from '@/api/types/tradingRules'
import { useDeadlineRefresher } from '@/hooks/useDeadlineRefresher'
import { useFaceClock } from '@/hooks/useFaceClock'
import { usePageExit } from '@/hooks/usePageExit'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { useUserStore } from '@/store'
import { toDecimal } from '@/utils/format'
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
  wireNumber as num,
  type CancelDialogHandle,
  type ConfirmDialogHandle,
} from '@/utils/ownBid'
import { sleep } from '@/utils/pageLinks'
import { decodeQuery } from '@/utils/url'
import { wireTimeMs } from '../../home/components/agentLotCard'
import { AGENT_TRADE_ROUTE, AGENT_TRADE_URL } from './agentTradeRules'

/** The ranking stays fresh this long after the lot's end, to show the final places. */
export const AFTER_END_MS = 60_000
/** A manual refresh keeps its icon turning at least this long, so a quick reply still reads as a refresh. */
export const MIN_SPIN_MS = 800
export const PLAIN_BAR_AFTER_PX = 380

const REFRESH_STATUSES: readonly string[] = [
  AuctionOrderStatus.WAIT_AUCTION,
  AuctionOrderStatus.AUCTION_ING,
  AuctionOrderStatus.BARGAIN_ING,
  AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL,
]

export interface KeptRankingRow extends BidRankingEntry {
  rank?: number
}

/** A per-jin lot shows only the agent's own row, with its place in the whole reply; other lots every row. */
export function agentRanking(source: string | null | undefined, rows: unknown): KeptRankingRow[] {
  const list: BidRankingEntry[] = Array.isArray(rows) ? rows : []
  if (!isTwinsBigData(source)) return [...list]
  const at = list.findIndex(isOwnRankingRow)
  return at < 0 ? [] : [{ ...list[at], rank: at + 1 }]
}

/**
 * "我的排名": the place, in the ranking as kept, of the order's own row. A
 * supplier-entered lot masks every name, so there the order number alone
 * tells the row. 0 when the order has no row.
 */
export function agentOwnRank(
  order: Pick<AuctionOrder, 'sourceType' | 'orderNumber'>,
  ranking: readonly BidRankingEntry[],
): number {
  if (!order.orderNumber) return 0
  const byNumber = order.sourceType === 'SUPPLIER_UPSERT'
  const at = ranking.findIndex((r) => r.auctionCode === order.orderNumber && (byNumber || isOwnRankingRow(r)))
  return at + 1
}

const warn = (where: string) => (err: unknown) => console.warn(`[agent trade detail] ${where} failed`, err)

/**
 * One of the agent's single-line bids: the order and its lot, the ranking
 * kept fresh by the deadline refresher while the bid can still move, and the
 * in-place change or withdrawal of the bid.
 */
export function useAgentTradeDetail(dialogs: {
  cancel: Ref<CancelDialogHandle | null>
  confirm: Ref<ConfirmDialogHandle | null>
}) {
  const user = useUserStore()
  const exit = usePageExit()
  const orderNumber = ref('')
  const order = ref<AuctionOrder>({})
  const ranking = ref<KeptRankingRow[]>([])
  const tip = ref('')
  const isRefreshing = ref(false)
  const plainBar = ref(false)
  const loadFailed = ref(false)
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
  let orderSequence = 0
  let rankingSequence = 0

  const lot = computed(() => order.value.pigsOutInfo ?? {})
  const lotLine = computed(() => lot.value.details?.[0])
  const ownLine = computed(() => order.value.details?.[0])
  const endMs = computed(() => wireTimeMs(lot.value.auctionEndTime))
  // Time-dependent values look at the clock again when a load writes and at the lot's end: the
  // count-down's zero comes up to a second before it. The refresher itself plans nothing past its deadline.
  const clock = useFaceClock(() => [endMs.value])
  const now = () => clock.now.value
  const running = computed(() => endMs.value !== undefined && endMs.value > now())
  const editable = computed(() => ownBidOpenForChange(order.value, running.value))
  const refreshActive = computed(
    () =>
      REFRESH_STATUSES.includes(order.value.status ?? '') &&
      endMs.value !== undefined &&
      endMs.value + AFTER_END_MS > now(),
  )
  const priceAdjustable = computed(() => canAdjustPrice(adjust.priceQuantityAdjustmentType))
  const quantityAdjustable = computed(() => canAdjustQuantity(adjust.priceQuantityAdjustmentType))
  const quantityStep = computed(() => adjust.stepQuantity || adjust.startQuantity)
  const quantityMax = computed(() => ownBidQuantityMax(order.value, adjust.maxQuantity))
  const ownRank = computed(() => agentOwnRank(order.value, ranking.value))
  const bidTitle = computed(() => bidListTitle(order.value.brandName))
  const showCancel = computed(() => ownBidCancellable(order.value, lot.value.source))
  const modifyText = computed(() => ownBidModifyText(order.value))
  const dec = (v: number) => toDecimal(v) ?? new Decimal(0)
  const changed = computed(
    () =>
      order.value.status === AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL ||
      !dec(adjust.price).equals(dec(adjust.oldPrice)) ||
      !dec(adjust.quantity).equals(dec(adjust.oldQuantity)),
  )

  function rebuildAdjust(): void {
    const line = lotLine.value
    adjust.maxQuantity = positiveOr(line?.quantity, NO_LIMIT_QUANTITY)
    adjust.quantity = adjust.oldQuantity = num(ownLine.value?.quantity, 0)
    adjust.price = adjust.minPrice = adjust.oldPrice = num(ownLine.value?.auctionPrice, 0)
    adjust.bidMarkup = positiveOr(line?.bidMarkup, 0.01)
    adjust.startQuantity = positiveOr(line?.startQuantity, 1)
    adjust.stepQuantity = toDecimal(line?.stepQuantity)?.toNumber() || undefined
    adjust.priceQuantityAdjustmentType = lot.value.priceQuantityAdjustmentType
    adjust.source = lot.value.source
  }

  async function loadRanking(silent = false): Promise<void> {
    const mine = ++rankingSequence
    const org = user.orgInfo
    const body: BidRankingQuery = {
      outCode: lot.value.code,
      shelvesId: lot.value.externalSourceId,
      source: 'MINI_APP',
      loginInfo: {
        auctionCode: order.value.orderNumber,
        ...(org?.entityType === 'CUSTOMER' ? { customerCode: org?.code } : { projectCode: org?.code }),
      },
    }
    const reply = await queryLhSourceBidding(body, { silent })
    if (mine !== rankingSequence) return
    ranking.value = agentRanking(lot.value.source, reply?.data)
  }

  /** The order, then its ranking; a failed order load keeps what was shown. */
  async function loadOrder(): Promise<void> {
    const mine = ++orderSequence
    let record: AuctionOrder
    try {
      const reply = await getAuctionOrderPage({ orderNumber: orderNumber.value, current: 1, size: 10 })
      record = reply?.data?.records?.[0] ?? {}
    } catch (err) {
      if (mine === orderSequence && !order.value.orderNumber) loadFailed.value = true
      warn('order')(err)
      return
    }
    if (mine !== orderSequence) return
    loadFailed.value = false
    order.value = record
    tip.value = ''
    rebuildAdjust()
    clock.touch()
    if (lot.value.code || lot.value.externalSourceId) await loadRanking().catch(warn('ranking'))
  }

  const refresher = useDeadlineRefresher({
    getDeadlineTimestamp: () => (endMs.value === undefined ? undefined : endMs.value + AFTER_END_MS),
    isActive: () => refreshActive.value,
    // A lasting fault is told once: the retries after it ask quietly.
    refresh: async ({ quiet }) => {
      clock.touch()
      await loadRanking(quiet)
    },
  })
  watch(refreshActive, (on) => (on ? refresher.start() : refresher.stop()), { immediate: true })

  async function onPageLoad(
    query: Record<string, string | null | undefined> | null | undefined,
  ): Promise<void> {
    const q = decodeQuery(query)
    if (!q.orderNumber) return
    orderNumber.value = q.orderNumber
    await loadOrder()
  }

  /**
   * The tap's own reload. A timed one under way is waited for rather than
   * doubled; when it fails (perhaps quietly), the tap asks once more aloud.
   */
  async function byHand(): Promise<void> {
    const running = refresher.pending()
    if (running) {
      try {
        await running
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

  /** An unchanged bid ignores the tap: its button already looks disabled. */
  function onModify(): void {
    if (!changed.value) return
    const body = ownBidModifyBody(order.value, adjust.source, adjust, () => {})
    if (body) dialogs.confirm.value?.showModal(body, MODIFY_CONFIRM_TEXT)
  }

  function onCancel(): void {
    cancelOwnBid(order.value, (o) => dialogs.cancel.value?.showModal(o.id))
  }

  function reload(): void {
    void loadOrder()
  }

  function onCountDownChange(time: { hours: number; minutes: number; seconds: number }): void {
    if (time.hours + time.minutes + time.seconds === 0) clock.touch()
  }

  function onPageScroll({ scrollTop }: { scrollTop: number }): void {
    plainBar.value = scrollTop > PLAIN_BAR_AFTER_PX
  }

  /**
   * Stops the refresher and, when the page was closed back onto the agent
   * trade list, refreshes and relaunches it. The stack is looked at once the
   * navigation is done: a login redirect also unloads this page and must not
   * be overridden.
   */
  function onPageUnload(): void {
    exit.leave()
    refresher.stop()
    orderSequence++
    rankingSequence++
    try {
      const pages = getCurrentPages()
      const below = pages[pages.length - 2]
      if (!below || !below.route.startsWith(AGENT_TRADE_ROUTE)) return
      void Promise.resolve()
        .then(() => {
          const open = getCurrentPages()
          if (open[open.length - 1] !== below) return
          below.exposed?.onRefresh?.()
          return reLaunch({ url: AGENT_TRADE_URL })
        })
        .catch(() => {})
    } catch {
      // Closing the page never fails on the way back.
    }
  }

  if (getCurrentScope()) onScopeDispose(() => refresher.stop())

  return {
    order,
    lot,
    lotLine,
    ownLine,
    ranking,
    adjust,
    tip,
    isRefreshing,
    plainBar,
    loadFailed,
    endMs,
    running,
    editable,
    refreshActive,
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
    loadOrder,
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
