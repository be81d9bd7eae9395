import { Decimal } from 'decimal.js'
import type { InjectionKey, Ref } from 'vue'
import type { ReportBreakdownRow } from '@/api/marketReport'
import type { ChartOption } from '@/components/qk-chart/echarts'
import { formatThousands, toDecimal, toTenThousands } from '@/utils/format'
import { amountText } from './reportRules'

/**
 * A report's cards fail together when the service is down: a tap on one card's
 * retry counts up this number, and every card whose load failed asks again.
 */
export const BREAKDOWN_RETRY: InjectionKey<Ref<number>> = Symbol('breakdown retry')

/** One mode tab of a breakdown card: which metric it draws and how it words the top row. */
export interface BreakdownMode {
  tab: string
  mode: string
  metric: string
  average: string
  change: string
  /** The drawn value of a metric (万元 for amounts). */
  bar: (value: unknown) => number
  unitTitle: string
  lead: string
  valueLead: string
  topValue: (metric: unknown) => string
  /** The text above each bar. */
  barLabel: (value: number) => string
  /** The text at the end of the average line. */
  averageLabel: (value: number) => string
}

const asNumber = (v: unknown): number => toDecimal(v as string)?.toNumber() ?? 0
const tenThousands = (v: unknown): number => Number(toTenThousands(v as string))
/** Amounts are written with their two decimals (114.60, not 114.6). */
const twoDecimals = (v: number): string => new Decimal(v).toFixed(2)

export const PURCHASE_MODES: BreakdownMode[] = [
  {
    tab: '按金额',
    mode: 'amount',
    metric: 'purchase_amt',
    average: 'avg_purchase_amt',
    change: 'purchase_amt_rate',
    bar: tenThousands,
    unitTitle: '单位（万元）',
    lead: '采购金额最高为',
    valueLead: '，采购金额为',
    topValue: (m) => `${toTenThousands(m as string)}万元`,
    barLabel: twoDecimals,
    averageLabel: twoDecimals,
  },
  {
    tab: '按订单',
    mode: 'order',
    metric: 'purchase_odr_cnt',
    average: 'avg_purchase_odr_cnt',
    change: 'purchase_odr_cnt_rate',
    bar: asNumber,
    unitTitle: '单位（单）',
    lead: '订单数最高为',
    valueLead: '，订单数为',
    topValue: (m) => `${m}单`,
    barLabel: String,
    averageLabel: String,
  },
  {
    tab: '按头数',
    mode: 'num',
    metric: 'purchase_num',
    average: 'avg_purchase_num',
    change: 'purchase_num_rate',
    bar: asNumber,
    unitTitle: '单位（头）',
    lead: '采购头数最高为',
    valueLead: '，数量为',
    topValue: (m) => `${m}头`,
    barLabel: String,
    averageLabel: String,
  },
  {
    tab: '按单价',
    mode: 'price',
    metric: 'purchase_price',
    average: 'avg_purchase_price',
    change: 'purchase_price_rate',
    bar: asNumber,
    unitTitle: '单位（元）',
    lead: '采购单价最高为',
    valueLead: '，单价为',
    topValue: (m) => `${m}元`,
    barLabel: String,
    averageLabel: String,
  },
]

const qualityMode = (tab: string, mode: string, metric: string, average: string, change: string, lead: string): BreakdownMode => ({
  tab,
  mode,
  metric,
  average,
  change,
  bar: asNumber,
  unitTitle: '',
  lead,
  valueLead: '，值为',
  topValue: (m) => `${m}%`,
  barLabel: (v) => `${v}%`,
  averageLabel: String,
})

/** The quality cards draw one metric; their tabs choose the request (by brand or by weight band). */
export const lossWeightMode = (tab: string, mode: string) =>
  qualityMode(tab, mode, 'loss_weight', 'avg_loss_weight_rate', 'loss_weight_rate', '掉重率最高为')
export const outMeatMode = (tab: string, mode: string) =>
  qualityMode(tab, mode, 'meat_yield', 'avg_meat_yield_rate', 'meat_yield_rate', '出肉率最高为')

/** A part of the summary sentence; bold parts are the category, the top value and the change. */
export interface SummaryPart {
  text: string
  bold?: boolean
}

export const EMPTY_SUMMARY: SummaryPart[] = [{ text: '该类型下暂无数据' }]
export const BASE_WIDTH = 650
export const BAR_WIDTH = 160

/** The change against the period before in words. A missing change counts as level. */
export function changeWords(change: unknown): string {
  const d = toDecimal(change as string)
  if (!d || d.isZero()) return '与上期持平'
  return d.greaterThan(0) ? `上涨${change}%` : `下降${String(change).replace(/^-/, '')}%`
}

const present = (v: unknown) => {
  const d = toDecimal(v as string)
  return !!d && !d.isZero()
}

/** Rows drawn in a mode: those whose metric is present and not 0, in reply order. */
export const keptRows = (rows: readonly ReportBreakdownRow[], mode: BreakdownMode) => rows.filter((r) => present(r[mode.metric]))

/** The chart's width in layout units: 160 a bar beyond four bars, else 650. */
export const chartWidth = (count: number) => (count > 4 ? BAR_WIDTH * count : BASE_WIDTH)

export interface BreakdownView {
  categories: string[]
  values: number[]
  average: number
  axisMax: number
  summary: SummaryPart[]
}

/** What a card draws from its kept rows. */
export function breakdownView(kept: readonly ReportBreakdownRow[], mode: BreakdownMode, category: string): BreakdownView {
  if (!kept.length) return { categories: [], values: [], average: 0, axisMax: 0, summary: EMPTY_SUMMARY }
  let top = kept[0]
  for (const row of kept) if (new Decimal(asNumber(row[mode.metric])).greaterThan(asNumber(top[mode.metric]))) top = row
  const average = mode.bar(kept[0][mode.average])
  const topBar = mode.bar(top[mode.metric])
  return {
    categories: kept.map((r) => String(r[category] ?? '')),
    values: kept.map((r) => mode.bar(r[mode.metric])),
    average,
    axisMax: Math.max(average, topBar),
    summary: [
      { text: mode.lead },
      { text: String(top[category] ?? ''), bold: true },
      { text: mode.valueLead },
      { text: mode.topValue(top[mode.metric]), bold: true },
      { text: '，环比' },
      { text: changeWords(top[mode.change]), bold: true },
    ],
  }
}

/** A label cut into lines of `n` characters. */
export const cutLines = (text: string, n = 6) => (text.match(new RegExp(`.{1,${n}}`, 'gu')) ?? ['']).join('\n')

export function buildBreakdownOption(
  view: BreakdownView,
  mode: BreakdownMode,
  labels: 'cut' | 'width',
): ChartOption {
  return {
    title: mode.unitTitle ? { text: mode.unitTitle, left: 0, top: 0, textStyle: { fontSize: 12, fontWeight: 'normal', color: '#7E8694' } } : undefined,
    tooltip: { show: false },
    grid: { left: 8, right: 40, top: 40, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: view.categories,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        interval: 0,
        width: 100,
        overflow: labels === 'width' ? 'break' : 'none',
        color: '#505762',
        formatter: labels === 'cut' ? (v: string) => cutLines(v) : undefined,
      },
    },
    yAxis: { type: 'value', max: view.axisMax || undefined, axisLine: { show: false }, axisTick: { show: false }, splitLine: { show: false }, axisLabel: { show: false } },
    series: [
      {
        type: 'bar',
        barWidth: 16,
        data: view.values,
        itemStyle: { color: '#22C655', borderRadius: [8, 8, 0, 0] },
        label: { show: true, position: 'top', color: '#1C2026', fontFamily: 'DINPro', formatter: (p: { value: number }) => mode.barLabel(p.value) },
        markLine: {
          symbol: 'none',
          silent: true,
          lineStyle: { color: '#CDD2DA', width: 1, type: [20, 20], dashOffset: 10 },
          label: { position: 'end', color: '#E02222', formatter: mode.averageLabel(view.average) },
          data: [{ yAxis: view.average }],
        },
      },
    ],
  } as ChartOption
}

/** One station of a brand's drill-down. */
export interface DrillRow {
  station_name: string
  value: number
  /** Bar length, % of the largest. */
  length: number
}

export function drillRows(rows: readonly ReportBreakdownRow[], mode: BreakdownMode): DrillRow[] {
  const kept = keptRows(rows, mode).map((r) => ({ station_name: String(r.station_name ?? ''), value: asNumber(r[mode.metric]) }))
  // Array sort is stable: equal metrics keep the reply's order.
  kept.sort((a, b) => b.value - a.value)
  const max = kept[0]?.value || 1
  return kept.map((r) => ({ ...r, length: new Decimal(r.value).div(max).times(100).toNumber() }))
}

const DRILL_UNITS: Record<string, string> = { order: '单', num: '头', price: '元' }

export const drillValueText = (value: number, mode: BreakdownMode) =>
  mode.mode === 'amount' ? amountText(value) : `${formatThousands(value)}${DRILL_UNITS[mode.mode] ?? ''}`

/**
 * The credit gauge: a half ring for 100 on a full turn of 200, filled from the left.
 * Its geometry is drawn on the gauge's 250-unit-wide box; `scale` is pixels per unit.
 */
export function buildProgressOption(value: number, scale = 1): ChartOption {
  const ring = (data: number, color: string, detail: boolean) => ({
    type: 'gauge',
    min: 0,
    max: 200,
    startAngle: 180,
    endAngle: -180,
    radius: 80 * scale,
    center: ['50%', '80%'],
    pointer: { show: false },
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: { show: false },
    progress: { show: true, roundCap: true, width: Math.min(10, 10 * scale), itemStyle: { color } },
    title: { show: false },
    detail: detail
      ? {
          // Lowered by 20 units the figure would fall out of the 120-unit box, so it sits on the ring's base line.
          offsetCenter: [-20 * scale, 0],
          valueAnimation: false,
          formatter: (v: number) => `{n|${v}}{p|%}`,
          rich: { n: { fontSize: 16, fontWeight: 600, color: '#1C2026', fontFamily: 'DINPro' }, p: { fontSize: 10, color: '#1C2026' } },
        }
      : { show: false },
    data: [{ value: data }],
  })
  return { series: [ring(100, '#E8F6EF', false), ring(value, '#22C655', true)] } as ChartOption
}
