/* eslint-disable vue/one-component-per-file -- a page and a chart below it */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, nextTick, ref } from 'vue'
import { CHART_GATE } from '@/components/qk-chart/gate'
import { PAGE_KEY } from '@/platform/page'

const loadCharts = vi.hoisted(() => vi.fn(async () => ({})))
vi.mock('@/components/qk-chart/loader', () => ({ loadCharts }))
// The frame and the largest paint, as the browser would report them when the test says so.
const paint = vi.hoisted(() => ({
  frame: null as null | (() => void),
  largest: null as null | (() => void),
  el: undefined as unknown,
}))
vi.mock('@/platform/dom', () => ({
  afterPicturePainted: () => new Promise<void>((r) => (paint.frame = r)),
}))
vi.mock('@/platform/paint', () => ({
  afterLargestPaintIn: (el: unknown) => {
    paint.el = el
    return new Promise<void>((r) => (paint.largest = r))
  },
}))

import { useChartPreload } from './chartPreload'

const settle = () => new Promise((r) => setTimeout(r, 0))

/** A page with the preload, and a chart below it that notes when its gate opens. */
function page(route?: string) {
  const gateOpened = vi.fn()
  const Chart = defineComponent({
    setup() {
      void inject(CHART_GATE, null)?.then(gateOpened)
      return () => h('div')
    },
  })
  let preload!: ReturnType<typeof useChartPreload>
  const w = mount(
    defineComponent({
      setup() {
        preload = useChartPreload(['line', 'map'], 'test')
        return () => h(Chart)
      },
    }),
    route ? { global: { provide: { [PAGE_KEY as symbol]: { route } } } } : {},
  )
  return { w, preload, gateOpened }
}

beforeEach(() => {
  loadCharts.mockClear()
  paint.frame = paint.largest = null
})
afterEach(() => vi.restoreAllMocks())

describe('useChartPreload', () => {
  it('on a page opened after the start, opens the charts once the frame is presented, without a largest paint to wait for', async () => {
    // The app started with no route (the entry tab and the buyer home); the market page came later.
    const { preload, gateOpened } = page('subBigData/pages/trade/index')
    const busy = ref(false)
    preload.start(busy, () => ({}) as Element)
    await settle()
    paint.frame!()
    await settle()
    expect(paint.largest).toBeNull()
    expect(gateOpened).toHaveBeenCalledTimes(1)
    expect(loadCharts).toHaveBeenCalledTimes(1)
  })

  it("opens the page's charts and downloads the kinds once, only after the text is in, its frame presented and its largest paint reported", async () => {
    const { preload, gateOpened } = page()
    const busy = ref(true)
    const section = {} as Element
    preload.start(busy, () => section)
    await settle()
    expect(paint.frame).toBeNull()
    busy.value = false
    await nextTick()
    paint.frame?.()
    await settle()
    expect(paint.el).toBe(section)
    expect(loadCharts).not.toHaveBeenCalled()
    expect(gateOpened).not.toHaveBeenCalled()
    paint.largest?.()
    await settle()
    expect(gateOpened).toHaveBeenCalledTimes(1)
    expect(loadCharts).toHaveBeenCalledExactlyOnceWith(['line', 'map'])
    // A later load of the same text (a new region) downloads nothing more.
    busy.value = true
    await nextTick()
    busy.value = false
    await nextTick()
    await settle()
    expect(loadCharts).toHaveBeenCalledTimes(1)
  })

  it('downloads nothing once stopped (the page was left before its text was drawn)', async () => {
    const { preload, gateOpened } = page()
    preload.start(ref(false))
    preload.stop()
    paint.frame?.()
    await settle()
    paint.largest?.()
    await settle()
    expect(loadCharts).not.toHaveBeenCalled()
    expect(gateOpened).not.toHaveBeenCalled()
  })
})
