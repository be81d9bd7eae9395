import { computed, reactive, ref, watch } from 'vue'
import {
  AuctionOrderStatus,
  type AuctionOrder,
  type AuctionOrderUpsert,
} from '@/api/types/trading'
import { canAdjustPrice, canAdjustQuantity, isTwinsBigData, priceUnitShort, showBrandTag } from '@/api/types/tradingRules'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { buildUrl } from '@/utils'
import { auctionStatusText, auctionTypeText, AuctionType } from '@/utils/codeTables'
import { toDecimal, type NumberLike } from '@/utils/format'
import { reportClick } from '@/utils/track/track'
import { lotTimeMs } from '../../home/components/pigSourceCard'
import {
  cancelOwnBid,
  isResend,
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
} from '@/utils/ownBid'

/**
 * One bid on the trade list's first tab: what its card shows, the in-place
 * change of price and heads of a single-line bid, and the taps that cancel
 * it or lead to its detail. Changes are confirmed by the page's dialog.
 */

export const RESEND_CONFIRM_TEXT = '确定要重新竞价吗？'
const MULTI_SPEC_DETAIL = '/subPackages/pages/home/multiSpecDetail'
const TRADE_DETAIL = '/subPackages/pages/market/detail'

const TOP_PRICE_TYPES: readonly string[] = [AuctionType.OPEN_AUCTION, AuctionType.BLIND_PUBLIC_AUCTION]

export type ConfirmShow = (payload: AuctionOrderUpsert, text: string) => void

export interface AuctionOrderCardDeps {
  /** The page's confirmation of a change; absent outside a trade list. */
  confirmShow?: ConfirmShow
  /** Asks the page to open its cancel dialog for the order. */
  cancel: (order: AuctionOrder) => void
}

const optional = (v: NumberLike) => {
  const d = toDecimal(v)
  return d !== null && !d.isZero() ? d.toNumber() : undefined
}
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A weight band with its unit written the one way the cards write it. */
export function normsTag(norms: string | null | undefined): string {
  return (norms ?? '').replace(/公斤|kg/gi, '公斤')
}

export function useAuctionOrderCard(
  source: () => { data?: AuctionOrder; isLoseBid?: boolean },
  deps: AuctionOrderCardDeps,
) {
  const user = useUserStore()
  const order = computed<AuctionOrder>(() => source().data ?? {})
  const lot = computed(() => order.value.pigsOutInfo ?? {})
  const lines = computed(() => order.value.details ?? [])
  const lotLines = computed(() => lot.value.details ?? [])
  /** Moved on when the count-down reaches zero, so the card notices its lot has ended. */
  const now = ref(Date.now())

  const edit = reactive({
    quantity: 0,
    oldQuantity: 0,
    price: 0,
    oldPrice: 0,
    minPrice: 0,
    maxQuantity: NO_LIMIT_QUANTITY,
    priceStep: 0.01,
    startQuantity: undefined as number | undefined,
    stepQuantity: undefined as number | undefined,
    adjustment: undefined as string | undefined,
    source: undefined as string | undefined,
    tip: '',
  })

  // Only a new record starts the edit over: the status poll changes the record in place.
  function reset(): void {
    const o = order.value
    const orderLine = o.details?.[0] ?? {}
    const lotLine = o.pigsOutInfo?.details?.[0] ?? {}
    edit.quantity = edit.oldQuantity = num(orderLine.quantity, 0)
    edit.price = edit.oldPrice = edit.minPrice = num(orderLine.auctionPrice, 0)
    edit.maxQuantity = positiveOr(lotLine.quantity, NO_LIMIT_QUANTITY)
    edit.priceStep = positiveOr(lotLine.bidMarkup, 0.01)
    edit.startQuantity = optional(lotLine.startQuantity)
    edit.stepQuantity = optional(lotLine.stepQuantity)
    edit.adjustment = o.pigsOutInfo?.priceQuantityAdjustmentType
    edit.source = o.pigsOutInfo?.source
    edit.tip = ''
    now.value = Date.now()
  }
  watch(order, reset, { immediate: true })

  const unit = computed(() => priceUnitShort(lot.value.source))
  const twins = computed(() => isTwinsBigData(lot.value.source))
  const endMs = computed(() => lotTimeMs(lot.value.auctionEndTime))
  const running = computed(() => endMs.value !== undefined && endMs.value > now.value)
  const editable = computed(() => ownBidOpenForChange(order.value, running.value))
  const priceAdjustable = computed(() => canAdjustPrice(edit.adjustment))
  const quantityAdjustable = computed(() => canAdjustQuantity(edit.adjustment))
  const resend = computed(() => isResend(order.value))
  const lotMultiLine = computed(() => lotLines.value.length > 1)
  const orderMultiLine = computed(() => lines.value.length > 1)

  const badge = computed(() => {
    if (source().isLoseBid) return undefined
    const status = order.value.status
    const text = status ? auctionStatusText[status] : undefined
    if (!text) return undefined
    const tone =
      status === AuctionOrderStatus.CANCEL || status === AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL
        ? 'error'
        : status === AuctionOrderStatus.AUCTION_FAIL
          ? 'muted'
          : 'normal'
    return { text, tone }
  })
  const brandTag = computed(() => (showBrandTag(order.value.brandName) ? order.value.brandName : undefined))
  const goodsName = computed(() => order.value.goodsName || lines.value[0]?.goodsName || '')
  const origin = computed(() =>
    lot.value.cityName || order.value.stationName
      ? `${lot.value.cityName ?? ''} | ${order.value.stationName ?? ''}`
      : undefined,
  )
  const tags = computed(() => {
    const out: string[] = []
    const type = order.value.auctionType ? auctionTypeText[order.value.auctionType] : undefined
    if (type) out.push(type)
    if (lines.value.length === 1) {
      const norms = normsTag(lines.value[0].psOrderDetailExt?.norms)
      if (norms) out.push(norms)
    }
    return out
  })
  const customerTag = computed(() =>
    user.entityType === 'ORG' && order.value.customerName ? `客户：${order.value.customerName}` : undefined,
  )
  const topPrice = computed(() => {
    if (!TOP_PRICE_TYPES.includes(lot.value.type ?? '') || twins.value) return undefined
    const v = present(order.value.maxAuctionPrice) ? order.value.maxAuctionPrice : lines.value[0]?.auctionPrice
    return present(v) ? String(v) : '-'
  })
  const rank = computed(() => (present(order.value.priceRank) ? String(order.value.priceRank) : undefined))

  const showSteppers = computed(() => editable.value && lines.value.length === 1)
  const quantityStep = computed(() => edit.stepQuantity ?? edit.startQuantity ?? 1)
  const quantityMin = computed(() => edit.startQuantity ?? 1)
  const quantityMax = computed(() => ownBidQuantityMax(order.value, edit.maxQuantity))
  const showCancel = computed(() => editable.value && ownBidCancellable(order.value, lot.value.source))
  // A multi-line bid is changed on the lot's own page, which names it an auction.
  const modifyText = computed(() =>
    lotMultiLine.value ? (resend.value ? '重新竞拍' : '修改竞拍') : ownBidModifyText(order.value),
  )

  /** After every change of either box. */
  function onStepperChange(): void {
    edit.tip = isTwinsRaise(lot.value.source, edit) ? TWINS_RAISE_TIP : ''
  }

  function onCountDownChange(time: { hours: number; minutes: number; seconds: number }): void {
    if (time.hours + time.minutes + time.seconds === 0) now.value = Date.now()
  }

  function onCancel(): void {
    cancelOwnBid(order.value, deps.cancel)
  }

  function submit(): void {
    const payload = ownBidModifyBody(order.value, lot.value.source, edit)
    if (payload) deps.confirmShow?.(payload, resend.value ? RESEND_CONFIRM_TEXT : MODIFY_CONFIRM_TEXT)
  }

  function onModify(): void {
    if (lotMultiLine.value) {
      void navigateTo({
        url: buildUrl(MULTI_SPEC_DETAIL, { code: lot.value.code, orderNumber: order.value.orderNumber }),
      })
      return
    }
    submit()
  }

  function openDetail(): void {
    reportClick({ name: '交易-详情' })
    const url = lotMultiLine.value
      ? buildUrl(MULTI_SPEC_DETAIL, { code: lot.value.code, action: 'VIEW', orderNumber: order.value.orderNumber })
      : buildUrl(TRADE_DETAIL, { orderNumber: order.value.orderNumber })
    void navigateTo({ url })
  }

  return {
    order,
    edit,
    unit,
    running,
    endMs,
    editable,
    priceAdjustable,
    quantityAdjustable,
    orderMultiLine,
    badge,
    brandTag,
    goodsName,
    origin,
    tags,
    customerTag,
    topPrice,
    rank,
    showSteppers,
    quantityStep,
    quantityMin,
    quantityMax,
    showCancel,
    modifyText,
    onStepperChange,
    onCountDownChange,
    onCancel,
    onModify,
    openDetail,
  }
}
