import type { AuctionOrder, BidRankingEntry } from '@/api/types/trading'
import { isOwnRankingRow, isTwinsBigData, rankEntries } from '@/api/types/tradingRules'

/* The ranking a trade detail keeps of a lot, and the viewer's place in it. */

export interface KeptRankingRow extends BidRankingEntry {
  rank?: number
}

/**
 * A per-jin lot shows only the viewer's own row, every other lot all rows.
 * `serverPlaces`: each row carries its place (the server's, else its
 * position); without it only the per-jin row does, by its position.
 */
export function keepRanking(
  source: string | null | undefined,
  rows: unknown,
  serverPlaces: boolean,
): KeptRankingRow[] {
  const list: BidRankingEntry[] = Array.isArray(rows) ? rows : []
  const ranked: KeptRankingRow[] = serverPlaces ? rankEntries(list) : [...list]
  if (!isTwinsBigData(source)) return ranked
  const at = list.findIndex(isOwnRankingRow)
  if (at < 0) return []
  return [serverPlaces ? ranked[at] : { ...list[at], rank: at + 1 }]
}

/**
 * The viewer's place for a known order; undefined when the order has no row.
 * A supplier-entered lot masks every name, so there the order number alone
 * tells the own row; elsewhere the row must also carry a name.
 * `serverPlaces`: the row's own place when it has one, else its position.
 */
export function ownPlace(
  order: Pick<AuctionOrder, 'sourceType' | 'orderNumber'>,
  ranking: readonly KeptRankingRow[],
  serverPlaces: boolean,
): number | undefined {
  if (!order.orderNumber) return undefined
  const byNumber = order.sourceType === 'SUPPLIER_UPSERT'
  const at = ranking.findIndex((r) => r.auctionCode === order.orderNumber && (byNumber || isOwnRankingRow(r)))
  if (at < 0) return undefined
  const rank = serverPlaces ? ranking[at].rank : undefined
  // A ranking without places lists the bids in order, as its rows are drawn.
  return rank === undefined || rank === null || !Number(rank) ? at + 1 : rank
}
