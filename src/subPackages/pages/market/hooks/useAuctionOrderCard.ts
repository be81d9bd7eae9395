import { computed, reactive, ref, watch } from 'vue'
import { Decimal } from 'decimal.js'
import {
  AuctionOrderStatus,
  OperationType,
  type AuctionOrder,
  type AuctionOrderUpsert,
} from '@/api/types/trading'
import {
  buildModifyUpsert,
  canAdjustPrice,
  canAdjustQuantity,
  isStelbroBrand,
  isTwinsBigData,
  priceUnitShort,
  showBrandTag,
  STELBRO_CANCEL_REFUSAL,
} from '@/api/types/tradingRules'
import { showModal, showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { buildUrl } from '@/utils'
import { auctionStatusText, auctionTypeText, AuctionType } from '@/utils/codeTables'
import { toDecimal, type NumberLike } from '@/utils/format'
import { reportClick } from '@/utils/track/track'
import { lotTimeMs } from '../../home/components/pigSourceCard'
import {
  MODIFY_CONFIRM_TEXT,
  NO_LIMIT_QUANTITY,
  PROXY_MAX_QUANTITY,
  TWINS_RAISE_TIP,
  UNCHANGED_TEXT,
} from '../../home/hooks/useBottomAuction'

/**
 * One bid on the trade list's first tab: what its card shows, the in-place
 * change of price and heads of a single-line bid, and the taps that cancel
 * it or lead to its detail. Changes are confirmed by the page's dialog.
 */

export const RESEND_CONFIRM_TEXT = '确定要重新竞价吗？'
const MULTI_SPEC_DETAIL = '/subPackages/pages/home/multiSpecDetail'
const TRADE_DETAIL = '/subPackages/pages/market/detail'

const EDITABLE_STATUSES: readonly string[] = [
  AuctionOrderStatus.WAIT_AUCTION,
  AuctionOrderStatus.AUCTION_ING,
  AuctionOrderStatus.BARGAIN_ING,
  AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL,
]
const TOP_PRICE_TYPES: readonly string[] = [AuctionType.OPEN_AUCTION, AuctionType.BLIND_PUBLIC_AUCTION]

export type ConfirmShow = (payload: AuctionOrderUpsert, text: string) => void

export interface AuctionOrderCardDeps {
  /** The page's confirmation of a change; absent outside a trade list. */
  confirmShow?: ConfirmShow
  /** Asks the page to open its cancel dialog for the order. */
  cancel: (order: AuctionOrder) => void
}

const num = (v: NumberLike, fallback: number) => toDecimal(v)?.toNumber() ?? fallback
const positiveOr = (v: NumberLike, fallback: number) => {
  const d = toDecimal(v)
  return d !== null && !d.isZero() ? d.toNumber() : fallback
}
const optional = (v: NumberLike) => {
  const d = toDecimal(v)
  return d !== null && !d.isZero() ? d.toNumber() : undefined
}
const differs = (a: NumberLike, b: NumberLike) => !(toDecimal(a) ?? new Decimal(0)).equals(toDecimal(b) ?? 0)
const above = (a: NumberLike, b: NumberLike) => (toDecimal(a) ?? new Decimal(0)).greaterThan(toDecimal(b) ?? 0)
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
  const editable = computed(
    () =>
      order.value.auctionType !== AuctionType.DIRECT_AUCTION &&
      EDITABLE_STATUSES.includes(order.value.status ?? '') &&
      running.value,
  )
  const priceAdjustable = computed(() => canAdjustPrice(edit.adjustment))
  const quantityAdjustable = computed(() => canAdjustQuantity(edit.adjustment))
  const resend = computed(() => order.value.status === AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL)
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
  const quantityMax = computed(() =>
    order.value.auctionType === 'PROXY_AUCTION' ? PROXY_MAX_QUANTITY : edit.maxQuantity,
  )
  const showCancel = computed(
    () =>
      editable.value &&
      !(twins.value && order.value.status === AuctionOrderStatus.AUCTION_ING) &&
      order.value.operationType !== OperationType.MATCHMAKING,
  )
  const modifyText = computed(() =>
    lotMultiLine.value ? (resend.value ? '重新竞拍' : '修改竞拍') : resend.value ? '重新竞价' : '修改竞价',
  )

  /** After every change of either box. */
  function onStepperChange(): void {
    edit.tip = twins.value && above(edit.quantity, edit.oldQuantity) ? TWINS_RAISE_TIP : ''
  }

  function onCountDownChange(time: { hours: number; minutes: number; seconds: number }): void {
    if (time.hours + time.minutes + time.seconds === 0) now.value = Date.now()
  }

  function onCancel(): void {
    if (isStelbroBrand(order.value.brandName)) {
      showToast({ title: STELBRO_CANCEL_REFUSAL, icon: 'none' })
      return
    }
    reportClick({ name: '交易-取消' })
    deps.cancel(order.value)
  }

  function submit(): void {
    const changed =
      resend.value || differs(edit.price, edit.oldPrice) || differs(edit.quantity, edit.oldQuantity)
    if (!changed) {
      void showModal({ title: '提示', content: UNCHANGED_TEXT, showCancel: false })
      return
    }
    if (twins.value && above(edit.quantity, edit.oldQuantity) && !above(edit.price, edit.oldPrice)) {
      showToast({ title: TWINS_RAISE_TIP, icon: 'none' })
      return
    }
    reportClick({ name: '交易-修改竞价' })
    const payload = buildModifyUpsert(order.value, { quantity: edit.quantity, auctionPrice: edit.price })
    deps.confirmShow?.(payload, resend.value ? RESEND_CONFIRM_TEXT : MODIFY_CONFIRM_TEXT)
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
