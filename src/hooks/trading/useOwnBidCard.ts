import { Decimal } from 'decimal.js'
import { computed, reactive, watch } from 'vue'
import { AuctionOrderStatus, type AuctionOrder, type AuctionOrderUpsert } from '@/api/types/trading'
import {
  buildModifyUpsert,
  canAdjustPrice,
  canAdjustQuantity,
  isStelbroBrand,
  isTwinsBigData,
  showBrandTag,
} from '@/api/types/tradingRules'
import { useFaceClock } from '@/hooks/useFaceClock'
import { ownBidChanged, ownBidEdit } from './ownBidEdit'
import { showToast } from '@/platform/dialogs'
import { auctionStatusText, auctionTypeText, AuctionType } from '@/utils/codeTables'
import { toDecimal, type NumberLike } from '@/utils/format'
import { ownBidOpenForChange, ownBidQuantityMax } from '@/utils/ownBid'
import { openPage } from '@/utils/pageLinks'
import { reportClick } from '@/utils/track/track'
import { buildUrl } from '@/utils/url'
import { wireTimeMs } from '@/utils/wireTime'

/**
 * One bid on a trade list's first tab, for the buyer's and the agent's
 * cards alike: the edit state of a single-line bid, the card's state by
 * time, and the taps that change, withdraw or open it. A change is
 * confirmed by the page's dialog (`confirmShow`), a withdrawal by the
 * page's cancel dialog (the `cancel` event).
 */

export const MULTI_SPEC_URL = '/subPackages/pages/home/multiSpecDetail'

export type ConfirmShow = (payload: AuctionOrderUpsert, text: string) => void

/** The word a side's cards use for a bid: the buyer's "竞价", the agent's "竞拍". */
export type BidTerm = '竞价' | '竞拍'

/** Every text of a card that names the bid, in the side's word. */
export function cardWords(term: BidTerm) {
  return {
    raiseTip: `增加${term}数量时，价格也需要相应提高`,
    stelbroRefusal: `请联系平台运营人员取消${term}`,
    modifyClick: `交易-修改${term}`,
    modify: `修改${term}`,
    resend: `重新${term}`,
    confirmModify: `确定要修改${term}吗？`,
    confirmResend: `确定要重新${term}吗？`,
    quantityLabel: `${term}数量`,
    ended: `${term}已结束`,
  }
}

export interface OwnBidCardSide {
  term: BidTerm
  /** The single-line detail of an order. */
  detailUrl: string
  /** Statuses whose badge is drawn as an error, and those drawn muted. */
  errorStatuses: readonly string[]
  mutedStatuses?: readonly string[]
  /** Whether a running bid may be withdrawn from the card. */
  cancellable(order: AuctionOrder): boolean
  /** Tells an unchanged bid why nothing is sent; without it the tap is ignored (the button looks off). */
  tellUnchanged?: () => void
  /** Where console notes go. */
  where: string
}

export interface OwnBidCardDeps {
  /** The page's confirmation of a change; absent outside a trade list. */
  confirmShow?: ConfirmShow
  /** Asks the page to open its cancel dialog for the order. */
  cancel: (order: AuctionOrder) => void
}

const TOP_PRICE_TYPES: readonly string[] = [AuctionType.OPEN_AUCTION, AuctionType.BLIND_PUBLIC_AUCTION]
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const dec = (v: NumberLike) => toDecimal(v) ?? new Decimal(0)

export function useOwnBidCard(
  source: () => AuctionOrder | undefined,
  side: OwnBidCardSide,
  deps: OwnBidCardDeps,
) {
  const words = cardWords(side.term)
  const order = computed<AuctionOrder>(() => source() ?? {})
  const lot = computed(() => order.value.pigsOutInfo ?? {})
  const lines = computed(() => order.value.details ?? [])
  const lotMultiLine = computed(() => (lot.value.details?.length ?? 0) > 1)
  const orderMultiLine = computed(() => lines.value.length > 1)
  const endMs = computed(() => wireTimeMs(lot.value.auctionEndTime))
  // The card ends at its lot's end, not at the count-down's zero, which comes up to a second early.
  const clock = useFaceClock(() => [endMs.value])

  const edit = reactive({ ...ownBidEdit({}), tip: '' })

  // Only a new record starts the edit over: the buyer's status poll changes the record in place.
  function reset(): void {
    Object.assign(edit, ownBidEdit(order.value), { tip: '' })
    clock.touch()
  }
  watch(order, reset, { immediate: true })

  const running = computed(() => endMs.value !== undefined && endMs.value > clock.now.value)
  const editable = computed(() => ownBidOpenForChange(order.value, running.value))
  const priceAdjustable = computed(() => canAdjustPrice(edit.adjustment))
  const quantityAdjustable = computed(() => canAdjustQuantity(edit.adjustment))
  const resend = computed(() => order.value.status === AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL)
  const changed = computed(() => ownBidChanged(order.value, edit))
  const twinsRaise = () =>
    isTwinsBigData(edit.source) && dec(edit.quantity).greaterThan(dec(edit.oldQuantity))

  const badge = computed(() => {
    const status = order.value.status
    const text = status ? auctionStatusText[status] : undefined
    if (!text) return undefined
    const tone = side.errorStatuses.includes(status ?? '')
      ? 'error'
      : side.mutedStatuses?.includes(status ?? '')
        ? 'muted'
        : 'normal'
    return { text, tone, error: tone === 'error' }
  })
  const brandTag = computed(() => (showBrandTag(order.value.brandName) ? order.value.brandName : undefined))
  const typeTag = computed(() =>
    order.value.auctionType ? auctionTypeText[order.value.auctionType] : undefined,
  )
  const topPriceShown = computed(
    () => TOP_PRICE_TYPES.includes(lot.value.type ?? '') && !isTwinsBigData(lot.value.source),
  )
  const topPrice = computed<string | undefined>(() => {
    const v = present(order.value.maxAuctionPrice)
      ? order.value.maxAuctionPrice
      : lines.value[0]?.auctionPrice
    return present(v) ? String(v) : '-'
  })
  const rank = computed(() => (present(order.value.priceRank) ? String(order.value.priceRank) : undefined))

  const showSteppers = computed(() => editable.value && lines.value.length === 1)
  const quantityStep = computed(() => edit.stepQuantity ?? edit.startQuantity ?? 1)
  const quantityMin = computed(() => edit.startQuantity ?? 1)
  const quantityMax = computed(() => ownBidQuantityMax(order.value, edit.maxQuantity))
  const showCancel = computed(() => editable.value && side.cancellable(order.value))
  const modifyText = computed(() => (resend.value ? words.resend : words.modify))
  /** A single-line bid needs a change before it can be sent; a multi-line one is changed on the lot page. */
  const modifyDisabled = computed(() => !lotMultiLine.value && !changed.value)

  /** After every change of either box. */
  function onStepperChange(): void {
    edit.tip = twinsRaise() ? words.raiseTip : ''
  }

  function onCountDownChange(time: { hours: number; minutes: number; seconds: number }): void {
    if (time.hours + time.minutes + time.seconds === 0) clock.touch()
  }

  function onCancel(): void {
    if (isStelbroBrand(order.value.brandName)) {
      showToast({ title: words.stelbroRefusal, icon: 'none' })
      return
    }
    reportClick({ name: '交易-取消' })
    deps.cancel(order.value)
  }

  function onModify(): void {
    const o = order.value
    if (lotMultiLine.value) {
      openPage(buildUrl(MULTI_SPEC_URL, { code: lot.value.code, orderNumber: o.orderNumber }), side.where)
      return
    }
    if (!changed.value) {
      side.tellUnchanged?.()
      return
    }
    if (twinsRaise() && !dec(edit.price).greaterThan(dec(edit.oldPrice))) {
      showToast({ title: words.raiseTip, icon: 'none' })
      return
    }
    reportClick({ name: words.modifyClick })
    const payload = buildModifyUpsert(o, { quantity: edit.quantity, auctionPrice: edit.price })
    deps.confirmShow?.(payload, resend.value ? words.confirmResend : words.confirmModify)
  }

  function openDetail(): void {
    reportClick({ name: '交易-详情' })
    const o = order.value
    const url = lotMultiLine.value
      ? buildUrl(MULTI_SPEC_URL, { code: lot.value.code, action: 'VIEW', orderNumber: o.orderNumber })
      : buildUrl(side.detailUrl, { orderNumber: o.orderNumber })
    openPage(url, side.where)
  }

  return {
    words,
    order,
    lot,
    lines,
    edit,
    endMs,
    running,
    editable,
    priceAdjustable,
    quantityAdjustable,
    lotMultiLine,
    orderMultiLine,
    changed,
    badge,
    brandTag,
    typeTag,
    topPriceShown,
    topPrice,
    rank,
    showSteppers,
    quantityStep,
    quantityMin,
    quantityMax,
    showCancel,
    modifyText,
    modifyDisabled,
    onStepperChange,
    onCountDownChange,
    onCancel,
    onModify,
    openDetail,
  }
}

export type OwnBidCard = ReturnType<typeof useOwnBidCard>
