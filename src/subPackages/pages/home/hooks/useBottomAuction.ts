/*
 * Turns a lot record into the editable values of the bar and passes the viewer's changes on to two
 * dialogs. A watcher copies the lot line and the order line into one reactive object, which the
 * price and heads boxes edit. Limits, flags and labels are computed from that copy and from the
 * order itself. The handlers put both through the shared own-bid rules and open a dialog only when
 * those rules let the action pass.
 */
import { computed, reactive, watch, type Ref } from 'vue'
import type { AuctionOrder, PigsOutInfo } from '@/api/types/trading'
import { canAdjustPrice, canAdjustQuantity, priceUnitShort } from '@/api/types/tradingRules'
import { firstLineOf, type LotDetailForm } from './lotDetailRules'
import {
  cancelOwnBid,
  isTwinsRaise,
  MODIFY_CONFIRM_TEXT,
  NO_LIMIT_QUANTITY,
  ownBidCancellable,
  ownBidModifyBody,
  ownBidModifyText,
  ownBidQuantityMax,
  positiveOr,
  wireNumber as num,
  type CancelDialogHandle,
  type ConfirmDialogHandle,
} from '@/utils/ownBid'

export {
  PROXY_MAX_QUANTITY,
  TWINS_RAISE_TIP,
  type CancelDialogHandle,
  type ConfirmDialogHandle,
} from '@/utils/ownBid'

/**
 * The own-order bar of a single-line lot: the viewer's price and heads on
 * the lot, and the way to change or withdraw the order. Its values start
 * over whenever it is handed a new lot record.
 */
export function useBottomAuction(
  lot: () => LotDetailForm | PigsOutInfo | undefined,
  dialogs: { cancel: Ref<CancelDialogHandle | null>; confirm: Ref<ConfirmDialogHandle | null> },
) {
  // These starting values are overwritten before the composable returns, because the watcher below
  // runs at once.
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

  // Read from the record rather than copied, so a modified order can be built on the fields as
  // received. It is an empty object while there is no lot or no order.
  const order = computed<AuctionOrder>(() => lot()?.customerAuctionOrder ?? {})

  function reset(): void {
    const data = lot()
    const lotLine = firstLineOf(data as LotDetailForm | undefined)
    const orderLine = data?.customerAuctionOrder?.details?.[0]
    bar.maxQuantity = positiveOr(lotLine?.quantity, NO_LIMIT_QUANTITY)
    // The old values are the baseline for telling whether anything was changed, so they must be
    // set together with the editable ones. The lowest price is the order's current price: an order
    // at 16.5 on a lot at 16 cannot go below 16.5.
    bar.quantity = bar.oldQuantity = num(orderLine?.quantity, 0)
    bar.price = bar.oldPrice = bar.minPrice = num(orderLine?.auctionPrice, 0)
    bar.bidMarkup = positiveOr(lotLine?.bidMarkup, 0.01)
    bar.startQuantity = positiveOr(lotLine?.startQuantity, 1)
    bar.stepQuantity = num(lotLine?.stepQuantity, 0)
    bar.priceQuantityAdjustmentType = data?.priceQuantityAdjustmentType
    bar.source = data?.source
  }
  // The getter's result is compared by identity, so a change inside the same record keeps what the
  // viewer has typed.
  watch(lot, reset, { immediate: true })

  const unit = computed(() => priceUnitShort(bar.source))
  const priceDisabled = computed(() => !canAdjustPrice(bar.priceQuantityAdjustmentType))
  const quantityDisabled = computed(() => !canAdjustQuantity(bar.priceQuantityAdjustmentType))
  // A step of 0 means none is set, and the start quantity takes its place: step 0 with start 10
  // moves by 10, step 5 with start 10 moves by 5.
  const quantityStep = computed(() => bar.stepQuantity || bar.startQuantity || 1)
  const quantityMax = computed(() => ownBidQuantityMax(order.value, bar.maxQuantity))
  const twinsRaise = computed(() => isTwinsRaise(bar.source, bar))
  const showCancel = computed(() => ownBidCancellable(order.value, bar.source))
  const modifyText = computed(() => ownBidModifyText(order.value))

  function onCancel(): void {
    // The callback runs only if the rule allows the cancel. A dialog that is not mounted has a
    // null handle, and the call is then skipped.
    cancelOwnBid(order.value, (o) => dialogs.cancel.value?.showModal(o.id))
  }

  function onModify(): void {
    // No body means that the rules refused the change, so no dialog opens.
    const body = ownBidModifyBody(order.value, bar.source, bar)
    if (body) dialogs.confirm.value?.showModal(body, MODIFY_CONFIRM_TEXT)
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
