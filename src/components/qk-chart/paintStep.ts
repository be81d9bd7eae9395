import type { ChartInstance } from './echarts'

interface Painter {
  refresh(...args: unknown[]): void
}

/**
 * Holds a chart's next painting back to a task of its own. A chart's first drawing lays out every
 * element and then paints them all; together (a map of the country, a trend with its labels)
 * they held the page for well over 50 ms at phone speed. The held painting is asked again in a
 * later task and happens in the chart's next frame, exactly as it would have.
 * Returns whether the painting is still held (the chart's "finished" comes only after it).
 */
export function holdNextPaint(chart: ChartInstance): () => boolean {
  const zr = chart.getZr()
  const painter = (zr as unknown as { painter?: Painter }).painter
  if (!painter || typeof painter.refresh !== 'function') return () => false
  const own = Object.getOwnPropertyDescriptor(painter, 'refresh')
  let held = true
  const restore = () => {
    if (own) Object.defineProperty(painter, 'refresh', own)
    else delete (painter as Partial<Painter>).refresh
  }
  painter.refresh = () => {
    restore()
    setTimeout(() => {
      held = false
      if (!chart.isDisposed()) zr.refresh()
    }, 0)
  }
  return () => held
}
