/*
 * Tests when the chart component loads its library, creates its chart, draws and cleans up, with
 * the chart, loader, resize observer and nearness watcher all faked. Nothing loads until the box
 * is near the viewport and the page's gate, if there is one, has opened; after that come creation
 * and drawing. `near.fire` plays the part of the scroller, and `settle` lets the asynchronous
 * steps run. Unmounting during the wait must stop whatever would have followed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * One fake chart serves all the tests, hoisted so that the mock factories can reach it. The plain
 * functions in it are stubs whose calls are not counted.
 */
const chart = vi.hoisted(() => ({
  setOption: vi.fn(),
  on: vi.fn(),
  resize: vi.fn(),
  dispose: vi.fn(),
  dispatchAction: vi.fn(),
  getZr: () => ({ painter: { refresh: () => {} }, refresh: () => {} }),
  isDisposed: () => false,
}))
const loadCharts = vi.hoisted(() => vi.fn(async (_kinds: readonly string[]) => ({ createChart: vi.fn(() => chart) })))
vi.mock('./loader', () => ({ loadCharts }))
const stopResize = vi.hoisted(() => vi.fn())
vi.mock('@/platform/resize', () => ({ observeResize: vi.fn(() => stopResize) }))
// The box's nearness to the viewport, as the page's scroller would report it.
const near = vi.hoisted(() => ({ fire: null as null | (() => void), stop: vi.fn() }))
// Keeps the callback instead of calling it, so a test decides when the box comes near, and hands
// back `near.stop` as the way to end the watch.
vi.mock('@/platform/nearness', () => ({
  onceNear: vi.fn((_el: Element, _margin: number, fn: () => void) => {
    near.fire = fn
    return near.stop
  }),
}))

import { CHART_GATE } from './gate'
import QkChart from './index.vue'

// Loading, creating and drawing are separate tasks.
const settle = async () => {
  // Each round runs the queued promise callbacks and then one timer task; several are needed
  // because one step may schedule the next.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('qk-chart', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so `loadCharts` still returns its
    // fake core.
    vi.clearAllMocks()
    // `fire` is a plain field that the line above does not reach; left in place, it could call
    // into a component from an earlier test.
    near.fire = null
  })

  it('draws each new option in place of the last, and disposes of the chart and its size listener on unmount', async () => {
    const first = { series: [{ type: 'line' as const, data: [1] }] }
    const w = mount(QkChart, { props: { option: first } })
    near.fire?.()
    await settle()
    // The first option is taken in at once and laid out in the chart's next frame; later ones at once.
    expect(chart.setOption).toHaveBeenLastCalledWith(first, { notMerge: true, lazyUpdate: true })
    const second = { series: [{ type: 'line' as const, data: [2] }] }
    await w.setProps({ option: second })
    await nextTick()
    // `notMerge` makes the chart drop the old option entirely; merged, parts missing from the new
    // option would linger.
    expect(chart.setOption).toHaveBeenLastCalledWith(second, { notMerge: true })
    ;(w.vm as unknown as { showTip(n: string): void }).showTip('四川省')
    expect(chart.dispatchAction).toHaveBeenCalledWith({ type: 'showTip', seriesIndex: 0, name: '四川省' })
    w.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
    expect(stopResize).toHaveBeenCalledTimes(1)
  })

  it('loads nothing and creates no chart until its box comes near the viewport, then only its own kinds', async () => {
    const w = mount(QkChart, { props: { option: { series: [] }, kinds: ['map'] } })
    // The box has not been reported near, so even a full settle must load nothing.
    await settle()
    expect(loadCharts).not.toHaveBeenCalled()
    expect(chart.on).not.toHaveBeenCalled()
    expect(w.attributes('data-drawn')).toBe('false')
    near.fire?.()
    await settle()
    expect(loadCharts).toHaveBeenCalledExactlyOnceWith(['map'])
    expect(chart.setOption).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it("waits for its page's gate before loading anything, and creates nothing when gone meanwhile", async () => {
    // Assigned inside the promise executor, which runs at once; the `!` tells the compiler so.
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    const w = mount(QkChart, { props: { option: { series: [] } }, global: { provide: { [CHART_GATE as symbol]: gate } } })
    near.fire?.()
    // The box is near already, so the closed gate alone is holding the load back.
    await settle()
    expect(loadCharts).not.toHaveBeenCalled()
    open()
    await settle()
    expect(loadCharts).toHaveBeenCalledTimes(1)
    w.unmount()
    const gone = mount(QkChart, { props: { option: null }, global: { provide: { [CHART_GATE as symbol]: new Promise<void>((r) => setTimeout(r, 5)) } } })
    near.fire?.()
    gone.unmount()
    await settle()
    // The one call is still the first component's; the second was unmounted before its gate opened
    // and must add none.
    expect(loadCharts).toHaveBeenCalledTimes(1)
  })

  it('draws only the newest of the options that came before its first drawing ran, once', async () => {
    const w = mount(QkChart, { props: { option: null } })
    near.fire?.()
    // With a null option the component gets this far without drawing. Both options set next arrive
    // before the drawing task runs, so `first` is replaced and never reaches the chart.
    await settle()
    const first = { series: [{ type: 'line' as const, data: [1] }] }
    const newer = { series: [{ type: 'line' as const, data: [2] }] }
    await w.setProps({ option: first })
    await w.setProps({ option: newer })
    expect(chart.setOption).not.toHaveBeenCalled()
    await settle()
    expect(chart.setOption).toHaveBeenCalledExactlyOnceWith(newer, { notMerge: true, lazyUpdate: true })
    w.unmount()
  })

  it('stops watching for the viewport when it is gone before coming near, and creates no chart', async () => {
    const w = mount(QkChart, { props: { option: null } })
    w.unmount()
    // Without this stop the watcher would keep hold of a component that no longer exists.
    expect(near.stop).toHaveBeenCalledTimes(1)
    await settle()
    expect(loadCharts).not.toHaveBeenCalled()
  })

  it('creates no chart when it is gone before the library arrives', async () => {
    const w = mount(QkChart, { props: { option: null } })
    near.fire?.()
    // Unmounts in the same synchronous run as the nearness report, so the asynchronous load cannot
    // have finished. An untouched `chart.on` is the sign that no chart was set up afterwards.
    w.unmount()
    await settle()
    expect(chart.on).not.toHaveBeenCalled()
  })
})
