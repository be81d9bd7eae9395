import { Decimal } from 'decimal.js'
import type { AuctionOrder, AuctionOrderUpsert } from '@/api/types/trading'
import { AuctionOrderStatus, OperationType } from '@/api/types/trading'
import { buildModifyUpsert, isStelbroBrand, isTwinsBigData, STELBRO_CANCEL_REFUSAL } from '@/api/types/tradingRules'
import { showModal, showToast } from '@/platform/dialogs'
import { AuctionType } from '@/utils/codeTables'
import { toDecimal, type NumberLike } from '@/utils/format'
import { reportClick } from '@/utils/track/track'

/**
 * The viewer's own single-line bid as the lot bar, the trade card and the
 * trade detail change or withdraw it: the same checks before the change
 * goes to its confirmation, the same refusal before a withdrawal.
 */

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

/** The boxes' values: what the buyer set and what the order held. */
export interface OwnBidEdit {
  price: number
  oldPrice: number
  quantity: number
  oldQuantity: number
}

/** A wire number as a box value, or the fallback when it is not a number. */
export const wireNumber = (v: NumberLike, fallback: number) => toDecimal(v)?.toNumber() ?? fallback
/** A wire number that is set and not 0, or the fallback. */
export const positiveOr = (v: NumberLike, fallback: number) => {
  const d = toDecimal(v)
  return d !== null && !d.isZero() ? d.toNumber() : fallback
}
const dec = (v: NumberLike) => toDecimal(v) ?? new Decimal(0)
const above = (a: NumberLike, b: NumberLike) => dec(a).greaterThan(dec(b))

const OPEN_STATUSES: readonly string[] = [
  AuctionOrderStatus.WAIT_AUCTION,
  AuctionOrderStatus.AUCTION_ING,
  AuctionOrderStatus.BARGAIN_ING,
  AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL,
]

/** A bid of a running lot may be changed unless it was a direct sale. */
export function ownBidOpenForChange(order: AuctionOrder, running: boolean): boolean {
  return order.auctionType !== AuctionType.DIRECT_AUCTION && OPEN_STATUSES.includes(order.status ?? '') && running
}

/** A per-jin lot's bid takes more heads only at a higher price. */
export function isTwinsRaise(source: string | null | undefined, edit: Pick<OwnBidEdit, 'quantity' | 'oldQuantity'>): boolean {
  return isTwinsBigData(source) && above(edit.quantity, edit.oldQuantity)
}

export function ownBidQuantityMax(order: AuctionOrder, lotMax: number): number {
  return order.auctionType === 'PROXY_AUCTION' ? PROXY_MAX_QUANTITY : lotMax
}

/** A running per-jin auction keeps its bids, and a matchmaking order is withdrawn elsewhere. */
export function ownBidCancellable(order: AuctionOrder, source: string | null | undefined): boolean {
  return (
    !(isTwinsBigData(source) && order.status === AuctionOrderStatus.AUCTION_ING) &&
    order.operationType !== OperationType.MATCHMAKING
  )
}

export function ownBidModifyText(order: AuctionOrder): string {
  return isResend(order) ? '重新竞价' : '修改竞价'
}

/** A bid the external system refused is sent again as it stands. */
export function isResend(order: AuctionOrder): boolean {
  return order.status === AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL
}

function tellUnchangedByModal(): void {
  void showModal({ title: '提示', content: UNCHANGED_TEXT, showCancel: false })
}

/**
 * The tap on the change button: the change to confirm, or undefined when
 * the buyer has been told why there is none.
 */
export function ownBidModifyBody(
  order: AuctionOrder,
  source: string | null | undefined,
  edit: OwnBidEdit,
  tellUnchanged: () => void = tellUnchangedByModal,
): AuctionOrderUpsert | undefined {
  const changed =
    isResend(order) || !dec(edit.price).equals(dec(edit.oldPrice)) || !dec(edit.quantity).equals(dec(edit.oldQuantity))
  if (!changed) {
    tellUnchanged()
    return undefined
  }
  if (isTwinsRaise(source, edit) && !above(edit.price, edit.oldPrice)) {
    showToast({ title: TWINS_RAISE_TIP, icon: 'none' })
    return undefined
  }
  reportClick({ name: '交易-修改竞价' })
  return buildModifyUpsert(order, { quantity: edit.quantity, auctionPrice: edit.price })
}

/** The tap on the withdrawal button: a lot whose brand forbids it is refused with a toast. */
export function cancelOwnBid(order: AuctionOrder, openDialog: (order: AuctionOrder) => void): void {
  if (isStelbroBrand(order.brandName)) {
    showToast({ title: STELBRO_CANCEL_REFUSAL, icon: 'none' })
    return
  }
  reportClick({ name: '交易-取消' })
  openDialog(order)
}
