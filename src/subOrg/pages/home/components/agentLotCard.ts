import type { WireNumber } from '@/api/types/paging'
import {
  isTwinsBigData,
  OperationType,
  PigSourceOrigin,
  type PigsOutDetail,
  type PigsOutInfo,
} from '@/api/types'
import { toDecimal } from '@/utils/format'
import { buildUrl } from '@/utils/url'
import { wireTimeMs } from '@/utils/wireTime'

export { wireTimeMs }

/* The rules of one lot card of the agent home. */

export const COLLAPSED_ROWS = 3

export interface LotTiming {
  ended: boolean
  waiting: boolean
  startMs?: number
  endMs?: number
}

/** Ended once now lies after the end; waiting while a start is set and still ahead. */
export function lotTiming(
  lot: Pick<PigsOutInfo, 'auctionStartTime' | 'auctionEndTime'>,
  now: number,
): LotTiming {
  const startMs = wireTimeMs(lot.auctionStartTime)
  const endMs = wireTimeMs(lot.auctionEndTime)
  return {
    ended: endMs !== undefined && now > endMs,
    waiting: startMs !== undefined && now < startMs,
    startMs,
    endMs,
  }
}

/** The lines drawn: none without details, all when expanded, else the first three. */
export function shownLines(
  details: readonly PigsOutDetail[] | null | undefined,
  expanded: boolean,
): PigsOutDetail[] {
  const all = details ?? []
  if (all.length > COLLAPSED_ROWS && expanded) return [...all]
  return all.slice(0, COLLAPSED_ROWS)
}

/**
 * The heads of a line on the agent card: only per-jin (TWINS_BIG_DATA) lots
 * round a count above 10 down to a multiple of 10 and mark it with "+".
 */
export function agentLineHeads(
  source: string | null | undefined,
  quantity: WireNumber | null | undefined,
): { count: string; plus: boolean } | null {
  const q = toDecimal(quantity)
  if (q === null) return null
  if (isTwinsBigData(source) && q.greaterThan(10)) {
    return { count: q.dividedToIntegerBy(10).times(10).toString(), plus: true }
  }
  return { count: q.toString(), plus: false }
}

const MULTI_SPEC_URL = '/subPackages/pages/home/multiSpecDetail'
const DETAIL_URL = '/subPackages/pages/home/detail'

/**
 * The lot's page: the multi-line page for more than one line, read-only
 * ("VIEW") unless a supplier entered the lot and the platform operates it; else the
 * single-line page.
 */
export function agentLotUrl(
  lot: Pick<PigsOutInfo, 'code' | 'externalSourceId' | 'source' | 'operationType' | 'details'>,
): string {
  if ((lot.details?.length ?? 0) > 1) {
    const editable =
      lot.source === PigSourceOrigin.SUPPLIER_UPSERT && lot.operationType === OperationType.SELF_OPERATED
    return buildUrl(MULTI_SPEC_URL, editable ? { code: lot.code } : { code: lot.code, action: 'VIEW' })
  }
  return buildUrl(DETAIL_URL, { code: lot.code, externalSourceId: lot.externalSourceId })
}
