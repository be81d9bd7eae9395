import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Decimal } from 'decimal.js'
import { shownQuantity, showMoreHeads, type PigsOutDetail, type PigsOutInfo } from '@/api/types'
import { sumField, toDecimal, type NumberLike } from '@/utils/format'

dayjs.extend(customParseFormat)

const LOT_TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']

/** A lot's local time text in ms since the epoch; undefined when it is absent or unreadable. */
export function lotTimeMs(text: string | null | undefined): number | undefined {
  if (!text) return undefined
  const t = dayjs(text, LOT_TIME_FORMATS, true)
  return t.isValid() ? t.valueOf() : undefined
}

export interface LotTiming {
  ended: boolean
  waiting: boolean
  startMs: number | undefined
  endMs: number | undefined
}

/** Where the lot's auction stands at `now`: over, not yet started, or (neither) running. */
export function lotTiming(
  lot: Pick<PigsOutInfo, 'auctionStartTime' | 'auctionEndTime'>,
  now: number,
): LotTiming {
  const startMs = lotTimeMs(lot.auctionStartTime)
  const endMs = lotTimeMs(lot.auctionEndTime)
  return {
    ended: endMs !== undefined && now > endMs,
    waiting: startMs !== undefined && now < startMs,
    startMs,
    endMs,
  }
}

/**
 * Metres as kilometres, half up to 2 decimals and without trailing zeros
 * (1234 → "1.23", 1005 → "1.01"); the empty text when that rounds to 0.
 */
export function distanceKm(distance: NumberLike): string {
  const metres = toDecimal(distance)
  if (!metres) return ''
  const km = metres.dividedBy(1000).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
  return km.isZero() ? '' : km.toFixed()
}

/** Whether the card draws the distance chip at all. */
export function hasDistance(distance: NumberLike): boolean {
  const metres = toDecimal(distance)
  return metres !== null && !metres.isZero()
}

export interface HeadCount {
  /** The number before "头"; the empty text for a line without heads. */
  count: string
  /** A rounded count carries "+" after the unit. */
  plus: boolean
}

export function lineHeadCount(source: string | null | undefined, quantity: NumberLike): HeadCount {
  const d = toDecimal(quantity)
  if (d === null || d.isZero()) return { count: '', plus: false }
  return { count: String(shownQuantity(source, d)), plus: showMoreHeads(source, d) }
}

/** The total on the expand button: the exact sum of all lines' heads, "-" when that is 0. */
export function totalHeads(details: readonly PigsOutDetail[] | null | undefined): string {
  const total = sumField(details ?? [], 'quantity')
  return total === '-' || total === 0 ? '-' : String(total)
}

/**
 * The lot's page: the multi-line page for more than one line. Both values go
 * in as they are; the lot pages read them back from the query unchanged.
 */
export function lotDetailUrl(lot: Pick<PigsOutInfo, 'code' | 'externalSourceId' | 'details'>): string {
  const page = (lot.details?.length ?? 0) > 1 ? 'multiSpecDetail' : 'detail'
  return `/subPackages/pages/home/${page}?code=${lot.code}&externalSourceId=${lot.externalSourceId}`
}
