import type { ChartKind } from './echarts'

/**
 * The chart library, loaded on first use and by parts: the core and renderer, and one chunk per
 * kind of chart, so a page without a map never downloads the geography code, nor a page without a
 * gauge the gauge. Dynamic imports keep all of it out of the pages' own chunks.
 */
const KINDS: Record<ChartKind, () => Promise<unknown>> = {
  line: () => import('./kinds/line'),
  bar: () => import('./kinds/bar'),
  gauge: () => import('./kinds/gauge'),
  map: () => import('./kinds/map'),
}

/** The core with the given kinds registered: what a chart of those kinds needs before it is created. */
export async function loadCharts(kinds: readonly ChartKind[]) {
  const [core] = await Promise.all([import('./core'), ...kinds.map((k) => KINDS[k]())])
  return core
}

/** The map kind's own functions (registering a shape), with the core. */
export async function loadMapKind() {
  const [map] = await Promise.all([import('./kinds/map'), import('./core')])
  return map
}
