import { Decimal } from 'decimal.js'
import type { ChartOption } from '@/components/qk-chart/echarts'
import { toDecimal, type NumberLike } from '@/utils/format'
import { tipLines } from './chartText'
import { objectRows } from '../utils/objectRows'

/** The points a trend chart draws, worked out from the service's days in the order received. */
export interface TrendSeries {
  /** "M/D" labels. */
  dates: string[]
  prices: number[]
  minPrice: number
  maxPrice: number
  peakIndices: number[]
}

/** Beyond this many points only the peaks (and both ends) carry a value label. */
export const ALL_LABELS_UP_TO = 10
/** Beyond this many dates the axis thins its labels by itself. */
export const ALL_DATES_UP_TO = 15

/** "2025-12-06" → "12/6"; a text in another form is shown as it came. */
export function shortDate(text: string | undefined): string {
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(text ?? '')
  return m ? `${Number(m[1])}/${Number(m[2])}` : (text ?? '')
}

/** Strict local maxima, with the first index in front and the last at the end. */
export function peakIndices(prices: readonly number[]): number[] {
  const n = prices.length
  if (!n) return []
  const peaks = [0]
  for (let i = 1; i < n - 1; i++) {
    if (prices[i] > prices[i - 1] && prices[i] > prices[i + 1]) peaks.push(i)
  }
  if (peaks[peaks.length - 1] !== n - 1) peaks.push(n - 1)
  return peaks
}

/** Dates, prices (2 decimals, absent as 0) and the vertical range padded by 5 % of the spread. */
export function trendSeries<P extends { data_date?: string }>(
  points: readonly P[] | null | undefined,
  value: (p: P) => NumberLike,
): TrendSeries {
  const list = objectRows<P>(points)
  if (!list.length) return { dates: [], prices: [], minPrice: 0, maxPrice: 0, peakIndices: [] }
  const exact = list.map((p) =>
    (toDecimal(value(p)) ?? new Decimal(0)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP),
  )
  const low = Decimal.min(...exact)
  const high = Decimal.max(...exact)
  const pad = high.minus(low).times(0.05)
  const prices = exact.map((d) => d.toNumber())
  return {
    dates: list.map((p) => shortDate(p.data_date)),
    prices,
    minPrice: Decimal.max(0, low.minus(pad)).toNumber(),
    maxPrice: high.plus(pad).toNumber(),
    peakIndices: peakIndices(prices),
  }
}

interface AxisTipParam {
  name?: string
  value?: unknown
}

/** The line chart of a daily trend; `unit` follows the value in the tip (" 元/公斤"). */
export function buildTrendLineOption(series: TrendSeries, unit = ' 元/公斤'): ChartOption {
  const everyLabel = series.prices.length <= ALL_LABELS_UP_TO
  const peaks = new Set(series.peakIndices)
  return {
    tooltip: {
      trigger: 'axis',
      confine: true,
      backgroundColor: 'rgba(0, 0, 0, 0.8)',
      borderWidth: 0,
      textStyle: { color: '#fff', fontSize: 12 },
      formatter: (params: unknown) => {
        const first = (Array.isArray(params) ? params[0] : params) as AxisTipParam | undefined
        const value =
          first?.value && typeof first.value === 'object'
            ? (first.value as { value?: unknown }).value
            : first?.value
        return tipLines(first?.name ?? '', `● ${String(value ?? '')}${unit}`)
      },
    },
    grid: { left: '5%', right: '5%', top: '15%', bottom: '20%' },
    xAxis: {
      type: 'category',
      data: series.dates,
      boundaryGap: false,
      axisLine: { lineStyle: { color: '#E6EAF0' } },
      axisTick: { lineStyle: { color: '#E6EAF0' } },
      axisLabel: {
        color: '#B0B7C2',
        fontSize: 12,
        margin: 12,
        interval: series.dates.length <= ALL_DATES_UP_TO ? 0 : 'auto',
      },
    },
    yAxis: { type: 'value', show: false, min: series.minPrice, max: series.maxPrice },
    series: [
      {
        type: 'line',
        smooth: false,
        data: series.prices.map((value, i) => ({ value, label: { show: everyLabel || peaks.has(i) } })),
        lineStyle: { width: 2, color: '#22C655' },
        symbol: 'circle',
        symbolSize: 6,
        itemStyle: { color: '#22C655', borderColor: '#fff', borderWidth: 2 },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(34, 198, 85, 0.3)' },
              { offset: 1, color: 'rgba(34, 198, 85, 0.05)' },
            ],
          },
        },
        label: {
          position: 'top',
          distance: 4,
          color: '#1C2026',
          fontSize: 11,
          fontFamily: 'DINPro',
          fontWeight: 500,
        },
        emphasis: { focus: 'series', itemStyle: { borderWidth: 3 }, label: { show: true } },
      },
    ],
  }
}
