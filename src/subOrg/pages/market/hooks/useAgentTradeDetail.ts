import type { Ref } from 'vue'
import type { AuctionOrder, BidRankingEntry } from '@/api/types/trading'
import { keepRanking, ownPlace, type KeptRankingRow } from '@/hooks/trading/ownBidRanking'
import { useOwnBidDetail } from '@/hooks/trading/useOwnBidDetail'
import type { CancelDialogHandle, ConfirmDialogHandle } from '@/utils/ownBid'
import { AGENT_TRADE_ROUTE } from './agentTradeRules'

export { AFTER_END_MS, MIN_SPIN_MS, PLAIN_BAR_AFTER_PX } from '@/hooks/trading/useOwnBidDetail'
export type { KeptRankingRow }

/** A per-jin lot shows only the agent's own row, with its place in the whole reply; other lots every row. */
export function agentRanking(source: string | null | undefined, rows: unknown): KeptRankingRow[] {
  return keepRanking(source, rows, false)
}

/** "我的排名": the place, in the ranking as kept, of the order's own row; 0 when it has none. */
export function agentOwnRank(
  order: Pick<AuctionOrder, 'sourceType' | 'orderNumber'>,
  ranking: readonly BidRankingEntry[],
): number {
  return ownPlace(order, ranking, false) ?? 0
}

/**
 * One of the agent's single-line bids. The agent's detail reloads only the
 * ranking on its timed runs, and only while the bid is open; it closes its
 * bar at the lot's end, leaves an unchanged bid's button looking off, and
 * refreshes the agent trade list below before relaunching it.
 */
export function useAgentTradeDetail(dialogs: {
  cancel: Ref<CancelDialogHandle | null>
  confirm: Ref<ConfirmDialogHandle | null>
}) {
  const detail = useOwnBidDetail(dialogs, {
    where: 'agent trade detail',
    listRoute: AGENT_TRADE_ROUTE,
    refreshListBelow: true,
    closeAtEnd: true,
  })
  return { ...detail, editable: detail.openForChange, refreshActive: detail.inRefreshWindow }
}
