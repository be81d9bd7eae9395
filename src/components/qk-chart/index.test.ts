import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const chart = vi.hoisted(() => ({
  setOption: vi.fn(),
  on: vi.fn(),
  resize: vi.fn(),
  dispose: vi.fn(),
  dispatchAction: vi.fn(),
}))
vi.mock('./loader', () => ({ loadCharts: async () => ({ createChart: vi.fn(() => chart) }) }))
const stopResize = vi.hoisted(() => vi.fn())
vi.mock('@/platform/resize', () => ({ observeResize: vi.fn(() => stopResize) }))

import QkChart from './index.vue'

describe('qk-chart', () => {
  it('draws each new option in place of the last, and disposes of the chart and its size listener on unmount', async () => {
    const first = { series: [{ type: 'line' as const, data: [1] }] }
    const w = mount(QkChart, { props: { option: first } })
    await flushPromises()
    expect(chart.setOption).toHaveBeenLastCalledWith(first, { notMerge: true })
    const second = { series: [{ type: 'line' as const, data: [2] }] }
    await w.setProps({ option: second })
    await nextTick()
    expect(chart.setOption).toHaveBeenLastCalledWith(second, { notMerge: true })
    ;(w.vm as unknown as { showTip(n: string): void }).showTip('四川省')
    expect(chart.dispatchAction).toHaveBeenCalledWith({ type: 'showTip', seriesIndex: 0, name: '四川省' })
    w.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
    expect(stopResize).toHaveBeenCalledTimes(1)
  })

  it('creates no chart when it is gone before the library arrives', async () => {
    chart.on.mockClear()
    const w = mount(QkChart, { props: { option: null } })
    w.unmount()
    await flushPromises()
    expect(chart.on).not.toHaveBeenCalled()
  })
})
