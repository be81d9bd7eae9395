import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import type { ChartInstance } from './echarts'

/*
 * SVG rather than canvas: vector paths and text stay sharp at any pixel ratio and zoom, and a
 * few small charts per page cost less memory than full-size canvases.
 */
use([SVGRenderer])

export function createChart(el: HTMLElement): ChartInstance {
  return init(el, undefined, { renderer: 'svg' })
}
