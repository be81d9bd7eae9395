import { BarChart, GaugeChart, LineChart, MapChart } from 'echarts/charts'
import type { BarSeriesOption, GaugeSeriesOption, LineSeriesOption, MapSeriesOption } from 'echarts/charts'
import {
  GeoComponent,
  GridComponent,
  MarkLineComponent,
  TitleComponent,
  TooltipComponent,
  VisualMapContinuousComponent,
} from 'echarts/components'
import type {
  GeoComponentOption,
  GridComponentOption,
  MarkLineComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
  VisualMapComponentOption,
} from 'echarts/components'
import { init, registerMap, use, type ComposeOption, type ECharts } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'

/**
 * The chart library, cut down to what the market pages draw: line, bar and gauge
 * charts and choropleth maps, with their axes, tips, colour scale, average lines
 * and titles. Only the market-data pages import this module, so the library stays
 * out of every other page's chunks.
 *
 * SVG rather than canvas: vector paths and text stay sharp at any pixel ratio and
 * zoom, and a few small charts per page cost less memory than full-size canvases.
 */
use([
  LineChart,
  BarChart,
  GaugeChart,
  MapChart,
  GridComponent,
  TooltipComponent,
  GeoComponent,
  VisualMapContinuousComponent,
  MarkLineComponent,
  TitleComponent,
  SVGRenderer,
])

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

export function createChart(el: HTMLElement): ChartInstance {
  return init(el, undefined, { renderer: 'svg' })
}

/** Registers a map shape document (GeoJSON) under a map name, for `geo.map` / `series.map`. */
export function registerMapShape(name: string, shape: object): void {
  registerMap(name, shape as Parameters<typeof registerMap>[1])
}
