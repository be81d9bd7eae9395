import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Decimal } from 'decimal.js'
import type {
  FarmGroup,
  FarmSpec,
  LotFile,
  PigsOutDetail,
  PigsOutInfo,
  RankedBidEntry,
} from '@/api/types/trading'
import { PigSourceOrigin } from '@/api/types/trading'
import { isOwnRankingRow, lineWeight, rankEntries } from '@/api/types/tradingRules'
import type { BidRankingEntry } from '@/api/types/trading'
import { toDecimal, type NumberLike } from '@/utils/format'
import { getImageUrl } from '@/utils/url'

dayjs.extend(customParseFormat)

/*
 * The pure rules of the lot detail: the record a load keeps, the farm groups
 * of a multi-line lot, the carousel's media, the ranking as shown and the
 * viewer's rank. The composable beside it owns the state and the timers.
 */

export { wireTimeMs } from '@/utils/wireTime'

/** A flag from the wire: true, 1 or "1" and the like; never 0, "0", false or empty. */
export function isFlagSet(flag: unknown): boolean {
  if (flag === undefined || flag === null || flag === false || flag === '') return false
  if (flag === true) return true
  const n = Number(flag)
  return Number.isNaN(n) ? true : n !== 0
}

/** A wire number that is set and not 0; 0 and "0" mean "none" for the viewer's own values. */
function positive(value: NumberLike): Decimal | null {
  const d = toDecimal(value)
  return d !== null && !d.isZero() ? d : null
}

/** The named fields of a record, without its index signature. */
type NamedFields<T> = {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K]
}

/** A lot as the detail screens keep it: the reply with a few facts lifted to the top. */
export type LotDetailForm = Omit<NamedFields<PigsOutInfo>, 'details'> & {
  /** The lines of a single-line lot; the farm groups of a multi-line one. */
  details?: PigsOutDetail[] | FarmGroup[]
  quarantineType?: string
  weighingScale?: string
  loadingDock?: string
  additionalInfo?: string
  additionalInfoArray?: { value?: string }[]
  trafficLimitation?: string
  trafficLabels?: { value?: string }[]
  [key: string]: unknown
}

export function isFarmGroup(line: PigsOutDetail | FarmGroup | undefined): line is FarmGroup {
  return !!line && Array.isArray((line as FarmGroup).specs)
}

/** The lot's first line, also when a multi-line lot's lines are grouped by farm. */
export function firstLineOf(lot: Pick<LotDetailForm, 'details'> | null | undefined): PigsOutDetail | undefined {
  const first = lot?.details?.[0]
  return isFarmGroup(first) ? first.specs[0] : first
}

/** The four numbers the multi-line form edits on a line. */
export function farmSpec(line: PigsOutDetail): FarmSpec {
  const quantity = toDecimal(line.quantity)?.toNumber() ?? 0
  return {
    ...line,
    maxQuantity: quantity,
    auctionQuantity: positive(line.selfAuctionQuantity)?.toNumber() ?? quantity,
    auctionPrice: positive(line.selfAuctionPrice)?.toNumber() ?? toDecimal(line.price)?.toNumber() ?? 0,
    weight: lineWeight(line),
  }
}

const MAX_ORDERED_ID = 2 ** 32 - 1

/** Station ids the server numbers are sorted by number; any other id keeps its first place. */
function orderedId(id: unknown): number | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined
  const text = String(id).trim()
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return n < MAX_ORDERED_ID ? n : undefined
}

/**
 * The lines grouped by farm station, in line order within a group. Numbered
 * stations come first by id, the others after them as they first appear; a
 * line without a station belongs to no group.
 */
export function buildFarmGroups(lines: readonly PigsOutDetail[]): FarmGroup[] {
  const groups = new Map<string, FarmGroup>()
  for (const line of lines) {
    const station = line.station
    if (!station) continue
    const key = String(station.id ?? '')
    const spec = farmSpec(line)
    let group = groups.get(key)
    if (!group) {
      const { maxQuantity, auctionQuantity, auctionPrice, weight } = spec
      group = {
        stationId: station.id,
        farmName: station.stationName || '未知猪场',
        farmLocation: [station.provinceName, station.cityName, station.areaName].filter((p) => !!p).join(''),
        isCollect: line.isCollect,
        specs: [],
        maxQuantity,
        auctionQuantity,
        auctionPrice,
        weight,
      }
      groups.set(key, group)
    }
    group.specs.push(spec)
  }
  const all = [...groups.values()]
  const numbered = all
    .filter((g) => orderedId(g.stationId) !== undefined)
    .sort((a, b) => orderedId(a.stationId)! - orderedId(b.stationId)!)
  return [...numbered, ...all.filter((g) => orderedId(g.stationId) === undefined)]
}

/** The lot of a reply as the screen keeps it; a multi-line lot's lines become farm groups. */
export function buildDetailForm(lot: PigsOutInfo): LotDetailForm {
  const ext = lot.ext ?? {}
  const additional = Array.isArray(ext.additionalInfo) ? ext.additionalInfo : []
  const traffic = ext.trafficInfo ?? {}
  const lines = lot.details ?? []
  return {
    ...lot,
    brandName: lot.goods?.brandName || lot.brandName,
    priceQuantityAdjustmentType: lot.priceQuantityAdjustmentType || 'ALL_ADJUSTABLE',
    quarantineType: ext.quarantineTicketType || '',
    weighingScale: ext.weighingScale || '',
    loadingDock: ext.upPigStation || '',
    additionalInfo: additional.length ? additional.map((a) => a.value ?? '').join('、') : '-',
    additionalInfoArray: additional,
    trafficLimitation: traffic.conditions || '',
    trafficLabels: Array.isArray(traffic.labels) ? traffic.labels : [],
    details: lines.length > 1 ? buildFarmGroups(lines) : lines,
  }
}

export type MediaEntry = {
  url: string
  type: 'image' | 'video'
}

const IMAGE_ENDING = /\.(jpeg|jpg|gif|png)$/

function looksLikeImage(file: LotFile): boolean {
  return file.fileType !== 'VIDEO' && IMAGE_ENDING.test(file.fileUrl ?? '')
}

/** The carousel's media: videos and other non-pictures first, then the pictures; the default banner for none. */
export function lotMedia(lot: Pick<PigsOutInfo, 'id' | 'files'> | null | undefined): MediaEntry[] {
  if (!lot || lot.id === undefined || lot.id === null || lot.id === '') return []
  const files = lot.files ?? []
  if (!files.length) return [{ url: getImageUrl('pigs_default_detail_banner.png'), type: 'image' }]
  const ordered = [...files.filter((f) => !looksLikeImage(f)), ...files.filter(looksLikeImage)]
  return ordered.map((f) => {
    const url = f.fileUrl ?? ''
    const type = f.fileType
      ? f.fileType === 'VIDEO'
        ? 'video'
        : 'image'
      : IMAGE_ENDING.test(url)
        ? 'image'
        : 'video'
    return { url, type }
  })
}

/**
 * The ranking as shown. A per-jin lot shows the viewer's own row alone, and
 * only once the viewer has bid; every other lot shows all rows.
 */
export function shownRanking(
  lot: Pick<PigsOutInfo, 'source' | 'isSelfAuction'>,
  rows: readonly BidRankingEntry[] | null | undefined,
): RankedBidEntry[] {
  const list = Array.isArray(rows) ? rows : []
  if (lot.source !== PigSourceOrigin.TWINS_BIG_DATA) return rankEntries(list)
  const at = list.findIndex(isOwnRankingRow)
  if (at < 0 || !isFlagSet(lot.isSelfAuction)) return []
  const own = list[at]
  const server = toDecimal(own.currentRanking)
  return [{ ...own, rank: server !== null ? server.toNumber() : at + 1 }]
}

/**
 * The viewer's places joined by ",". A supplier-entered lot names the
 * viewer's row by its order number, since its ranking masks every name.
 */
export function myRankText(
  lot: Pick<PigsOutInfo, 'sourceType' | 'customerAuctionOrder'>,
  list: readonly BidRankingEntry[],
): string {
  const byOrder = lot.sourceType === PigSourceOrigin.SUPPLIER_UPSERT
  const ownNumber = lot.customerAuctionOrder?.orderNumber
  const ranks: string[] = []
  list.forEach((row, i) => {
    const mine = byOrder ? !!ownNumber && row.auctionCode === ownNumber : isOwnRankingRow(row)
    if (!mine) return
    const server = toDecimal(row.currentRanking)
    ranks.push(String(server !== null ? server.toNumber() : i + 1))
  })
  return ranks.join(',')
}

/** The highest price among rows, or undefined for none. */
export function highestPrice(rows: readonly BidRankingEntry[]): number | undefined {
  let best: Decimal | null = null
  for (const row of rows) {
    const d = toDecimal(row.price)
    if (d !== null && (best === null || d.greaterThan(best))) best = d
  }
  return best?.toNumber()
}
