import { Decimal } from 'decimal.js'
import type { OutputRow } from '@/api/marketReport'
import type { MapRegionDatum } from '../../../charts/regionMapOption'
import { hasValue } from '../../../charts/regionMapOption'
import { tipLines } from '../../../charts/chartText'
import { toDecimal } from '@/utils/format'

/** Heads in ten thousands, rounded down towards minus infinity; no number gives 0. */
export function floorTenThousands(value: unknown, digits = 2): number {
  const d = toDecimal(value as string)
  if (!d) return 0
  return d.div(10000).toDecimalPlaces(digits, Decimal.ROUND_FLOOR).toNumber()
}

const grouped = (text: string) => {
  const sign = text.startsWith('-') ? '-' : ''
  const [int, frac] = text.slice(sign.length).split('.')
  return sign + int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (frac !== undefined ? '.' + frac : '')
}

/** The number with thousands separators and exactly `digits` decimals; "--" for no number. */
export function formatGrouped(value: unknown, digits = 2): string {
  const d = toDecimal(value as string)
  if (!d) return '--'
  return grouped(d.toFixed(digits, Decimal.ROUND_HALF_UP))
}

/** The number with exactly `digits` decimals and its sign ("+" above 0), "0" for zero; "--" for no number. */
export function formatSignedFixed(value: unknown, digits = 2): string {
  const d = toDecimal(value as string)
  if (!d) return '--'
  if (d.isZero()) return '0'
  return (d.greaterThan(0) ? '+' : '') + d.toFixed(digits, Decimal.ROUND_HALF_UP)
}

export type ChangeType = 'positive' | 'negative' | 'neutral'

/** More pigs than yesterday is drawn red, fewer green: a rise in supply is bad news for prices. */
export const CHANGE_COLORS: Record<ChangeType, string> = {
  negative: '#ff6e73',
  positive: '#22c655',
  neutral: '#1c2026',
}

/** Today's output card from the first row of the reply. */
export function outputCard(row: OutputRow) {
  const d = floorTenThousands(row.pre_out_num)
  const change = d === 0 ? '--' : d > 0 ? '+' + formatGrouped(d) : '-' + formatGrouped(Math.abs(d))
  const changeType: ChangeType = d > 0 ? 'negative' : d < 0 ? 'positive' : 'neutral'
  return { value: formatGrouped(floorTenThousands(row.cur_num)), change, changeType }
}

/** The output map's data: one datum per region, named as the shapes name them. */
export function outputMapData(rows: readonly OutputRow[]): MapRegionDatum[] {
  return rows.map((row) => ({
    ...row,
    today_avg_quotation_price: hasValue(row.cur_num) ? formatGrouped(floorTenThousands(row.cur_num)) : 0,
    change_range: hasValue(row.pre_out_num) ? formatSignedFixed(floorTenThousands(row.pre_out_num)) : '0',
    province_name: row.area_name,
  }))
}

/** The tip of a region on the output map. */
export function outputTip(name: string, datum: MapRegionDatum | undefined): string {
  const v = datum?.today_avg_quotation_price
  const change = datum?.change_range
  return tipLines(
    name,
    `今日出栏：${hasValue(v) ? String(v) : '-'}`,
    `环比日增：${change === undefined || change === '' ? '0' : String(change)}`,
  )
}

export interface OutRankingRow extends OutputRow {
  province_name?: string
  new_price: unknown
  price_rate: unknown
  diff_price?: unknown
}

/** The ranking's rows, most heads first; equal outputs keep the reply's order. */
export function outputRanking(rows: readonly OutputRow[]): OutRankingRow[] {
  return rows
    .map((row) => ({
      ...row,
      province_name: row.area_name || row.province_name,
      new_price: row.cur_num ?? 0,
      price_rate: row.pre_out_num ?? 0,
    }))
    .sort((a, b) => (toDecimal(b.new_price as string)?.toNumber() ?? 0) - (toDecimal(a.new_price as string)?.toNumber() ?? 0))
}

/** Heads as a whole number with separators; nothing gives "0". */
export const headsText = (v: unknown) => (toDecimal(v as string) ? formatGrouped(v, 0) : '0')

/** The difference from yesterday in whole heads, signed; "-" when missing. */
export function headsDiffText(row: Pick<OutRankingRow, 'diff_price' | 'price_rate'>): string {
  const v = row.diff_price ?? row.price_rate
  const d = toDecimal(v as string)
  if (!d) return '-'
  const whole = d.toDecimalPlaces(0, Decimal.ROUND_HALF_UP)
  if (whole.isZero()) return '0'
  return (whole.greaterThan(0) ? '+' : '') + formatGrouped(whole, 0)
}

/** Green for more heads, red for fewer, grey for none. */
export function headsDiffColor(row: Pick<OutRankingRow, 'diff_price' | 'price_rate'>): string {
  const d = toDecimal((row.diff_price ?? row.price_rate) as string)
  if (!d || d.isZero()) return '#7e8694'
  return d.greaterThan(0) ? '#22c655' : '#ff6e73'
}
