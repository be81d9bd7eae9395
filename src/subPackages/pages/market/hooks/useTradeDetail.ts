import type { Ref } from 'vue'
import type { AuctionOrder, BidRankingEntry } from '@/api/types/trading'
import { keepRanking, ownPlace, type KeptRankingRow } from '@/hooks/trading/ownBidRanking'
import { useOwnBidDetail } from '@/hooks/trading/useOwnBidDetail'
import { showConfirm } from '@/utils/device'
import { UNCHANGED_TEXT, type CancelDialogHandle, type ConfirmDialogHandle } from '@/utils/ownBid'

export {
  PROXY_MAX_QUANTITY,
  TWINS_RAISE_TIP,
  type CancelDialogHandle,
  type ConfirmDialogHandle,
} from '@/utils/ownBid'
export { AFTER_END_MS, MIN_SPIN_MS, PLAIN_BAR_AFTER_PX } from '@/hooks/trading/useOwnBidDetail'

export const TRADE_LIST_ROUTE = 'subPackages/pages/market/index'

/** The ranking as the page keeps it: a per-jin lot shows only the viewer's own row, every other lot all rows, each with its place. */
export function keptRanking(
  source: string | null | undefined,
  rows: readonly BidRankingEntry[] | null | undefined,
) {
  return keepRanking(source, rows, true)
}

/** The viewer's place for a known order: its row's own place, else its position; none without a row. */
export function ownRankOf(
  order: Pick<AuctionOrder, 'sourceType' | 'orderNumber'>,
  ranking: readonly KeptRankingRow[],
) {
  return ownPlace(order, ranking, true)
}

/**
 * One of the buyer's own single-line bids. The buyer's timed runs read the
 * order's auction state again with the ranking; an unchanged bid is told
 * "请先调整价格或数量"; the bar rests at 00:00:00 until the next refresh.
 */
export function useTradeDetail(dialogs: {
  cancel: Ref<CancelDialogHandle | null>
  confirm: Ref<ConfirmDialogHandle | null>
}) {
  return useOwnBidDetail(dialogs, {
    where: 'trade detail',
    listRoute: TRADE_LIST_ROUTE,
    serverPlaces: true,
    timedOrderReload: true,
    tellUnchanged: () => {
      showConfirm(UNCHANGED_TEXT, { showCancel: false }).catch(() => {})
    },
  })
}
