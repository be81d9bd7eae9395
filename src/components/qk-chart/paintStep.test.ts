/*
 * Drives holdNextPaint with a hand-built chart under fake timers. A held refresh must paint
 * nothing, and the repeated request must come from a zero-delay timer, unless the chart was
 * disposed before that timer ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChartInstance } from './echarts'
import { holdNextPaint } from './paintStep'

/** A chart whose renderer paints through `paint` and asks for a frame through `refresh`. */
function fakeChart() {
  const paint = vi.fn()
  class Painter {
    /**
     * Lives on the prototype, so the override that holdNextPaint assigns is an own property of the
     * painter, and deleting it uncovers this method again.
     */
    refresh() {
      paint()
    }
  }
  const painter = new Painter()
  const zr = { painter, refresh: vi.fn() }
  let disposed = false
  const chart = { getZr: () => zr, isDisposed: () => disposed } as unknown as ChartInstance
  return { chart, zr, painter, paint, dispose: () => (disposed = true) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('holdNextPaint', () => {
  it('holds only the next painting back, and asks for it again in a later task', async () => {
    const c = fakeChart()
    const held = holdNextPaint(c.chart)
    c.painter.refresh()
    expect(c.paint).not.toHaveBeenCalled()
    // The override is already gone here, but held() stays true until the timer callback clears it.
    expect(held()).toBe(true)
    expect(c.zr.refresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(held()).toBe(false)
    expect(c.zr.refresh).toHaveBeenCalledTimes(1)
    // The renderer paints as before from then on.
    c.painter.refresh()
    expect(c.paint).toHaveBeenCalledTimes(1)
    expect(Object.prototype.hasOwnProperty.call(c.painter, 'refresh')).toBe(false)
  })

  it('asks nothing of a chart disposed meanwhile', async () => {
    const c = fakeChart()
    holdNextPaint(c.chart)
    c.painter.refresh()
    c.dispose()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.zr.refresh).not.toHaveBeenCalled()
  })
})
