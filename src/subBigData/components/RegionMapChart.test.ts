/*
 * Mounts the region map component under fake timers, with the chart wrapper, its map loader and
 * the shape loader replaced by mocks. The stub chart shows the map name of its option as a
 * `data-map` attribute and turns a DOM click into the chart's `click` event, so the tests follow
 * both directions through the DOM. Drawing runs from mount through a 100 ms delay, the shape load
 * and the registration to the option, and the tests step the clock along that path.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factories use must be created with
 * `vi.hoisted` or they would not exist yet.
 */
const registerMapShape = vi.hoisted(() => vi.fn())
vi.mock('@/components/qk-chart/loader', () => ({ loadMapKind: async () => ({ registerMapShape }) }))
const loadProvinceMap = vi.hoisted(() => vi.fn())
vi.mock('../utils/provinceMap', () => ({ loadProvinceMap }))
const showTip = vi.hoisted(() => vi.fn())
vi.mock('@/components/qk-chart/index.vue', () => ({
  default: defineComponent({
    props: { option: { type: Object, default: null } },
    emits: ['click'],
    setup(props, { expose, emit }) {
      expose({ showTip })
      return () =>
        h('div', {
          class: 'chart',
          'data-map': (props.option as { geo?: { map?: string } } | null)?.geo?.map,
          onClick: () => emit('click', { name: '成都市' }),
        })
    },
  }),
}))

import RegionMapChart from './RegionMapChart.vue'

const shape = { type: 'FeatureCollection', features: [] }
const data = [{ today_avg_quotation_price: 15, province_name: '成都市' }]

beforeEach(() => {
  // The fake clock must be in place before a test mounts, or the component's delay would run on
  // real time.
  vi.useFakeTimers()
  loadProvinceMap.mockReset().mockResolvedValue(shape)
  registerMapShape.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('RegionMapChart', () => {
  it("sets up 100 ms after mount with the province's own shape registered under its file name", async () => {
    const w = mount(RegionMapChart, { props: { mapData: data, provinceName: '陕西省' } })
    await vi.advanceTimersByTimeAsync(99)
    expect(loadProvinceMap).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(loadProvinceMap).toHaveBeenCalledWith('shanxi1')
    expect(registerMapShape).toHaveBeenCalledWith('shanxi1', shape)
    // The option comes in a task of its own after the registration.
    expect(w.find('.chart').attributes('data-map')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(w.find('.chart').attributes('data-map')).toBe('shanxi1')
  })

  it('draws a municipality on the China map, and a burst of changes sets up once', async () => {
    const w = mount(RegionMapChart, { props: { mapData: data, provinceName: '四川省' } })
    // This change comes before the first 100 ms are over, so the shape of 四川省 is never asked for.
    // Comparing the whole call list proves that as well as the single setup.
    await w.setProps({ provinceName: '北京市' })
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(loadProvinceMap.mock.calls).toEqual([['china']])
    expect(w.find('.chart').attributes('data-map')).toBe('china')
  })

  it('draws nothing when the shape cannot be had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The loader reports a failure by resolving to undefined, not by rejecting.
    loadProvinceMap.mockResolvedValue(undefined)
    const w = mount(RegionMapChart, { props: { mapData: data, provinceName: '四川省' } })
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(registerMapShape).not.toHaveBeenCalled()
    expect(w.find('.chart').attributes('data-map')).toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('加载地图数据失败:', 'sichuan')
  })

  it("a tap shows the region's tip and tells the page the region and its datum", async () => {
    const w = mount(RegionMapChart, { props: { mapData: data, provinceName: '四川省' } })
    // No time has passed since mount, so the tip and the event do not depend on a loaded map.
    await w.find('.chart').trigger('click')
    expect(showTip).toHaveBeenCalledWith('成都市')
    expect(w.emitted('mapClick')?.[0]).toEqual([{ name: '成都市', data: data[0], isMunicipality: false }])
  })

  it('leaves no timer behind when unmounted', async () => {
    const w = mount(RegionMapChart, { props: { mapData: data } })
    w.unmount()
    // 200 ms is well past the 100 ms delay, so a timer that survived the unmount would have asked
    // for a shape.
    await vi.advanceTimersByTimeAsync(200)
    expect(loadProvinceMap).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
