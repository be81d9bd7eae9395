import type { BarSeriesOption, GaugeSeriesOption, LineSeriesOption, MapSeriesOption } from 'echarts/charts'
import type {
  GeoComponentOption,
  GridComponentOption,
  MarkLineComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
  VisualMapComponentOption,
} from 'echarts/components'
import type { ComposeOption, ECharts } from 'echarts/core'

/**
 * The option and instance types of the chart library as the market pages use it. Types only:
 * the library's code comes from `loader.ts`, one chunk per kind of chart, so a page downloads
 * only the kinds it draws.
 */
export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | GaugeSeriesOption
  | MapSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | GeoComponentOption
  | VisualMapComponentOption
  | MarkLineComponentOption
  | TitleComponentOption
>

export type ChartInstance = ECharts

/** The kinds of chart the app draws; each loads its own part of the library. */
export type ChartKind = 'line' | 'bar' | 'gauge' | 'map'
