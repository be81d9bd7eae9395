import { computed, reactive, watch, type Ref } from 'vue'
import { Decimal } from 'decimal.js'
import type { AuctionOrder, AuctionOrderUpsert, PigsOutInfo } from '@/api/types/trading'
import { AuctionOrderStatus, OperationType } from '@/api/types/trading'
import {
  buildModifyUpsert,
  canAdjustPrice,
  canAdjustQuantity,
  isStelbroBrand,
  isTwinsBigData,
  priceUnitShort,
  STELBRO_CANCEL_REFUSAL,
} from '@/api/types/tradingRules'
import { showModal, showToast } from '@/platform/dialogs'
import { toDecimal, type NumberLike } from '@/utils/format'
import { reportClick } from '@/utils/track/track'
import { firstLineOf, type LotDetailForm } from './lotDetailRules'

export const TWINS_RAISE_TIP = '增加竞价数量时，价格也需要相应提高'
export const UNCHANGED_TEXT = '请先调整价格或数量'
export const MODIFY_CONFIRM_TEXT = '确定要修改竞价吗？'
/** A lot line without a usable head count still lets the bidder change the heads. */
export const NO_LIMIT_QUANTITY = 999999
/** A proxy auction's order may take any number of heads. */
export const PROXY_MAX_QUANTITY = 99999999

export interface CancelDialogHandle {
  showModal(id: string | number | undefined): void
}
export interface ConfirmDialogHandle {
  showModal(body: AuctionOrderUpsert, text: string): void
}

const num = (v: NumberLike, fallback: number) => toDecimal(v)?.toNumber() ?? fallback
const positiveOr = (v: NumberLike, fallback: number) => {
  const d = toDecimal(v)
  return d !== null && !d.isZero() ? d.toNumber() : fallback
}
const same = (a: NumberLike, b: NumberLike) => (toDecimal(a) ?? new Decimal(0)).equals(toDecimal(b) ?? 0)
const above = (a: NumberLike, b: NumberLike) => (toDecimal(a) ?? new Decimal(0)).greaterThan(toDecimal(b) ?? 0)

/**
 * The own-order bar of a single-line lot: the viewer's price and heads on
 * the lot, and the way to change or withdraw the order. Its values start
 * over whenever it is handed a new lot record.
 */
export function useBottomAuction(
  lot: () => LotDetailForm | PigsOutInfo | undefined,
  dialogs: { cancel: Ref<CancelDialogHandle | null>; confirm: Ref<ConfirmDialogHandle | null> },
) {
  const bar = reactive({
    maxQuantity: NO_LIMIT_QUANTITY,
    quantity: 0,
    oldQuantity: 0,
    price: 0,
    oldPrice: 0,
    minPrice: 0,
    bidMarkup: 0.01,
    startQuantity: 1,
    stepQuantity: 0,
    priceQuantityAdjustmentType: undefined as string | undefined,
    source: undefined as string | undefined,
  })

  const order = computed<AuctionOrder>(() => lot()?.customerAuctionOrder ?? {})

  function reset(): void {
    const data = lot()
    const lotLine = firstLineOf(data as LotDetailForm | undefined)
    const orderLine = data?.customerAuctionOrder?.details?.[0]
    bar.maxQuantity = positiveOr(lotLine?.quantity, NO_LIMIT_QUANTITY)
    bar.quantity = bar.oldQuantity = num(orderLine?.quantity, 0)
    bar.price = bar.oldPrice = bar.minPrice = num(orderLine?.auctionPrice, 0)
    bar.bidMarkup = positiveOr(lotLine?.bidMarkup, 0.01)
    bar.startQuantity = positiveOr(lotLine?.startQuantity, 1)
    bar.stepQuantity = num(lotLine?.stepQuantity, 0)
    bar.priceQuantityAdjustmentType = data?.priceQuantityAdjustmentType
    bar.source = data?.source
  }
  watch(lot, reset, { immediate: true })

  const unit = computed(() => priceUnitShort(bar.source))
  const priceDisabled = computed(() => !canAdjustPrice(bar.priceQuantityAdjustmentType))
  const quantityDisabled = computed(() => !canAdjustQuantity(bar.priceQuantityAdjustmentType))
  const quantityStep = computed(() => bar.stepQuantity || bar.startQuantity || 1)
  const quantityMax = computed(() =>
    order.value.auctionType === 'PROXY_AUCTION' ? PROXY_MAX_QUANTITY : bar.maxQuantity,
  )
  const twinsRaise = computed(() => isTwinsBigData(bar.source) && above(bar.quantity, bar.oldQuantity))
  const showCancel = computed(
    () =>
      !(isTwinsBigData(bar.source) && order.value.status === AuctionOrderStatus.AUCTION_ING) &&
      order.value.operationType !== OperationType.MATCHMAKING,
  )
  const resend = computed(() => order.value.status === AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL)
  const modifyText = computed(() => (resend.value ? '重新竞价' : '修改竞价'))

  function onCancel(): void {
    if (isStelbroBrand(order.value.brandName)) {
      showToast({ title: STELBRO_CANCEL_REFUSAL, icon: 'none' })
      return
    }
    reportClick({ name: '交易-取消' })
    dialogs.cancel.value?.showModal(order.value.id)
  }

  function onModify(): void {
    const changed = resend.value || !same(bar.price, bar.oldPrice) || !same(bar.quantity, bar.oldQuantity)
    if (!changed) {
      void showModal({ title: '提示', content: UNCHANGED_TEXT, showCancel: false })
      return
    }
    if (isTwinsBigData(bar.source) && above(bar.quantity, bar.oldQuantity) && !above(bar.price, bar.oldPrice)) {
      showToast({ title: TWINS_RAISE_TIP, icon: 'none' })
      return
    }
    reportClick({ name: '交易-修改竞价' })
    const body = buildModifyUpsert(order.value, { quantity: bar.quantity, auctionPrice: bar.price })
    dialogs.confirm.value?.showModal(body, MODIFY_CONFIRM_TEXT)
  }

  return {
    bar,
    order,
    unit,
    priceDisabled,
    quantityDisabled,
    quantityStep,
    quantityMax,
    twinsRaise,
    showCancel,
    modifyText,
    onCancel,
    onModify,
  }
}
