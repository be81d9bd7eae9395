import { Decimal } from 'decimal.js'
import { AuctionOrderStatus, type AuctionOrder } from '@/api/types/trading'
import { toDecimal, type NumberLike } from '@/utils/format'
import { NO_LIMIT_QUANTITY, positiveOr, wireNumber as num } from '@/utils/ownBid'

/* The in-place change of a single-line bid, as the trade cards and details start it. */

const optional = (v: NumberLike) => {
  const d = toDecimal(v)
  return d !== null && !d.isZero() ? d.toNumber() : undefined
}
const dec = (v: NumberLike) => toDecimal(v) ?? new Decimal(0)

/** The steppers' values and bounds from the order's own line and its lot's first line (each may be missing). */
export function ownBidEdit(order: AuctionOrder) {
  const own = order.details?.[0] ?? {}
  const lotLine = order.pigsOutInfo?.details?.[0] ?? {}
  const quantity = num(own.quantity, 0)
  const price = num(own.auctionPrice, 0)
  return {
    maxQuantity: positiveOr(lotLine.quantity, NO_LIMIT_QUANTITY),
    quantity,
    oldQuantity: quantity,
    price,
    minPrice: price,
    oldPrice: price,
    bidMarkup: positiveOr(lotLine.bidMarkup, 0.01),
    startQuantity: optional(lotLine.startQuantity),
    stepQuantity: optional(lotLine.stepQuantity),
    adjustment: order.pigsOutInfo?.priceQuantityAdjustmentType,
    source: order.pigsOutInfo?.source,
  }
}

export type OwnBidEditState = ReturnType<typeof ownBidEdit>

/** A bid refused outside may go again as it stands; any other needs a new price or head count. */
export function ownBidChanged(
  order: AuctionOrder,
  edit: Pick<OwnBidEditState, 'price' | 'oldPrice' | 'quantity' | 'oldQuantity'>,
): boolean {
  return (
    order.status === AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL ||
    !dec(edit.price).equals(dec(edit.oldPrice)) ||
    !dec(edit.quantity).equals(dec(edit.oldQuantity))
  )
}
