import dayjs from 'dayjs'
import { Decimal } from 'decimal.js'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { RecommendedStationRow } from '@/api/marketReport'
import { cutOffFileUrl } from '@/components/PigSource/usePigSource'
import { http, type HttpResponse } from '@/platform/http'
import { appSettings } from '@/config'
import { toDecimal } from '@/utils/format'

dayjs.extend(customParseFormat)

/** An offer as the list shows it: the row, with the band's weights alone. */
export type RecommendedOffer = RecommendedStationRow & { min_norms: string }

/** One farm station of the recommendation, with its offers. */
export interface RecommendedFarm extends RecommendedStationRow {
  /** `data_id` of the chosen offer; empty when none is chosen. */
  pig_check: string | number | ''
  key: string
  pig_infos: RecommendedOffer[]
}

export interface CutOffTimes {
  minDate: string
  maxDate: string
}

export const DEFAULT_CUT_OFF_TIMES: CutOffTimes = {
  minDate: 'YYYY-MM-DD 09:40:00',
  maxDate: 'YYYY-MM-DD 11:00:00',
}

/** `collect_flag` of a farm on the early cut-off. */
export const COLLECT_FLAG = '1'

export const DETAIL_URL = '/subBigData/pages/pigSource/list/detail'
export const SEARCH_URL = '/subBigData/pages/pigSource/list/search'
export const LIST_URL = '/subBigData/pages/pigSource/list/index'
export const SUCCESS_URL = '/subBigData/pages/pigSource/list/success'
export const LOGIN_URL = '/pages/login/index'
export const RECOMMEND_PAGE_SIZE = 10000

export const marketFileUrl = (path: string) => appSettings.dataFileBaseUrl + path

type FarmFacts = Pick<
  RecommendedStationRow,
  'province_name' | 'city_name' | 'purchase_tag' | 'meat_yield_rate'
>

/** Where a farm is: "河南省-郑州市". */
export const farmPlace = (farm: FarmFacts): string =>
  [farm.province_name, farm.city_name].filter(Boolean).join('-')

/** The badge of a farm the customer has bought from; none for a new one. */
export const purchaseBadge = (farm: FarmFacts): string =>
  farm.purchase_tag === '买过'
    ? marketFileUrl('frontend/big-data/pig/buy.svg')
    : farm.purchase_tag === '常买'
      ? marketFileUrl('frontend/big-data/pig/always-buy.svg')
      : ''

/** The meat yield after a farm's facts (" ｜出肉率 75.20% "); nothing without one. */
export function meatYieldText(farm: FarmFacts): string {
  const d = toDecimal(farm.meat_yield_rate)
  return d && !d.isZero() ? ' ｜出肉率 ' + d.times(100).toFixed(2, Decimal.ROUND_HALF_UP) + '% ' : ''
}

const HEX = '0123456789ABCDEF'

/** A random key in the form of a version-4 UUID, upper case. */
export function generateRowKey(): string {
  let key = ''
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) key += '-'
    else if (i === 14) key += '4'
    else if (i === 19) key += HEX[8 + Math.floor(Math.random() * 4)]
    else key += HEX[Math.floor(Math.random() * 16)]
  }
  return key
}

/** The weight band without its unit: "110-130公斤" and "110-130KG" both give "110-130". */
export const minNorms = (norms: unknown): string =>
  typeof norms === 'string' ? norms.replace(/公斤/g, '').replace(/kg/gi, '') : ''

const wholeNumber = (value: unknown): number => {
  const n = parseInt(String(value ?? '').trim(), 10)
  return Number.isNaN(n) ? 0 : n
}

const OFFER_FIELDS = ['data_id', 'norms', 'pig_type', 'total_num', 'starting_shots_num'] as const

/**
 * Offers grouped into farms, in the order their station first occurs. Farms
 * are told apart by station code (by name only where a row has no code), so
 * two stations that share a name stay two farms and the order names the one
 * chosen. `wholeCounts` reads the head counts as whole numbers (the list page).
 */
export function groupByStation(
  rows: readonly RecommendedStationRow[],
  wholeCounts: boolean,
): RecommendedFarm[] {
  const farms = new Map<string, RecommendedFarm>()
  for (const row of rows) {
    const id = row.station_code ? `code:${row.station_code}` : `name:${row.station_name ?? ''}`
    let farm = farms.get(id)
    if (!farm) {
      const copy: Record<string, unknown> = { ...row }
      for (const f of OFFER_FIELDS) delete copy[f]
      farm = { ...copy, pig_check: '', key: generateRowKey(), pig_infos: [] }
      farms.set(id, farm)
    }
    const offer: RecommendedOffer = { ...row, min_norms: minNorms(row.norms) }
    if (wholeCounts) {
      offer.total_num = wholeNumber(row.total_num)
      offer.starting_shots_num = wholeNumber(row.starting_shots_num)
    }
    farm.pig_infos.push(offer)
  }
  const list = [...farms.values()]
  for (const farm of list) if (farm.pig_infos.length === 1) farm.pig_check = farm.pig_infos[0].data_id ?? ''
  return list
}

/** The chosen offer of a farm, if any. */
export const chosenOffer = (farm: RecommendedFarm): RecommendedOffer | undefined =>
  farm.pig_check === '' ? undefined : farm.pig_infos.find((o) => String(o.data_id) === String(farm.pig_check))

/** A tap on an offer row: choose it, or clear it when it was the choice. Single-offer farms keep theirs. */
export function toggleOffer(farm: RecommendedFarm, offer: RecommendedOffer): boolean {
  if (farm.pig_infos.length <= 1) return false
  farm.pig_check = String(farm.pig_check) === String(offer.data_id) ? '' : (offer.data_id ?? '')
  return true
}

/**
 * The key of a farm's item in a list: its first row's `id`, so a reload keeps each item (its
 * cut-off file read and its count-down) instead of remounting it; the random key only without one.
 */
export const farmKey = (farm: RecommendedFarm): string =>
  farm.id !== undefined && farm.id !== null && farm.id !== '' ? `id:${String(farm.id)}` : farm.key

/** At most one multi-offer farm holds a choice: the one just confirmed. */
export function clearOtherChoices(farms: readonly RecommendedFarm[], kept: RecommendedFarm): void {
  for (const farm of farms) if (farm.key !== kept.key && farm.pig_infos.length > 1) farm.pig_check = ''
}

/** The cut-off of a farm today, ms: the early one for collected farms, else the normal one. */
export function cutOffDeadline(
  farm: { collect_flag?: unknown } | null | undefined,
  times: CutOffTimes,
  now: number = Date.now(),
): number {
  // Loose on purpose: the service sends the flag as text or number.
  const template = String(farm?.collect_flag ?? '') === COLLECT_FLAG ? times.minDate : times.maxDate
  const today = dayjs(now)
  const text = template
    .replace('YYYY', today.format('YYYY'))
    .replace('MM', today.format('MM'))
    .replace('DD', today.format('DD'))
  return dayjs(text, 'YYYY-MM-DD HH:mm:ss').valueOf()
}

/** The published cut-off times; the defaults for whatever the file does not give. */
export async function loadCutOffTimes(): Promise<CutOffTimes> {
  try {
    const res = await http.request<HttpResponse<Partial<CutOffTimes> | string>>({
      url: cutOffFileUrl(),
      method: 'GET',
    })
    if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object') {
      throw new Error(`HTTP error! status: ${res.statusCode}`)
    }
    const body = res.data
    const pick = (v: unknown, d: string) => (typeof v === 'string' && v ? v : d)
    return {
      minDate: pick(body.minDate, DEFAULT_CUT_OFF_TIMES.minDate),
      maxDate: pick(body.maxDate, DEFAULT_CUT_OFF_TIMES.maxDate),
    }
  } catch (err) {
    console.error('加载JSON失败:', err)
    return { ...DEFAULT_CUT_OFF_TIMES }
  }
}

/** A toast of the pig-source pages: text only, 2 s, at the top. */
export const topToast = { icon: 'none' as const, duration: 2000, position: 'top' as const }
