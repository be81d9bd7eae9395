/* eslint-disable vue/one-component-per-file -- two small stand-ins for the kit's carousel */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePage } from '@/testing/page'

/**
 * Hoisted because the mock factories below are moved above the imports and need these functions to
 * exist by then.
 */
const getCountryNormsDetail = vi.hoisted(() => vi.fn())
const getProvinceNormsDetail = vi.hoisted(() => vi.fn())
vi.mock('@/api/marketData', () => ({ getCountryNormsDetail, getProvinceNormsDetail }))
const openTradingHall = vi.hoisted(() => vi.fn())
// The trading hall's own rules are tested beside it; here only that a tap asks for it.
vi.mock('../hooks/tradingHall', () => ({ openTradingHall }))

import TradingFloor from './TradingFloor.vue'

/**
 * Without a city the rows have no area either, as country rows do. With 成都市 they carry A0, A1 and
 * so on, which the floor shows as "成都市-A0".
 */
const rows = (n: number, city?: string) =>
  Array.from({ length: n }, (_, i) => ({
    province_name: `P${i}`,
    city_name: city,
    area_name: city && `A${i}`,
  }))

// The carousel as a plain box that shows its autoplay interval.
const VanSwipe = defineComponent({
  props: { autoplay: { type: [Number, String], default: 0 } },
  // Returns a render function, so `autoplay` is read again on every render and the attribute
  // follows later changes.
  setup:
    (props, { slots }) =>
    () =>
      h('div', { class: 'swipe', 'data-autoplay': String(props.autoplay) }, slots.default?.()),
})
/**
 * Gives every carousel page a box of its own, so a test can count the rows on each.
 */
const VanSwipeItem = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', { class: 'page' }, slots.default?.()),
})

/**
 * Also returns the fake page, through which a test fires the show and hide hooks the component
 * registers.
 */
function mountFloor(props: Record<string, unknown>) {
  const page = fakePage('subBigData/pages/trade/index')
  const w = mount(TradingFloor, {
    props,
    global: {
      provide: page.provide,
      stubs: { 'van-swipe': VanSwipe, 'van-swipe-item': VanSwipeItem, MarketLoading: true },
    },
  })
  return { w, page }
}

beforeEach(() => {
  // Resetting drops earlier calls and unused one-time replies. Twelve country rows fill several
  // carousel pages, while the three province rows fit on one.
  getCountryNormsDetail.mockReset().mockResolvedValue({ data: { rows: rows(12) } })
  getProvinceNormsDetail.mockReset().mockResolvedValue({ data: { rows: rows(3, '成都市') } })
})

describe('TradingFloor', () => {
  it('waits for a band, then loads once per band and region', async () => {
    const { w } = mountFloor({ norms: '', location: '全国' })
    await flushPromises()
    expect(w.text()).toContain('暂无交易数据')
    expect(getCountryNormsDetail).not.toHaveBeenCalled()
    await w.setProps({ norms: '80-110KG' })
    await flushPromises()
    // Pages hold five rows, so twelve are split into 5, 5 and 2.
    expect(w.findAll('.page').map((p) => p.findAll('[data-testid="floor-row"]').length)).toEqual([5, 5, 2])
    await w.setProps({ location: '四川省' })
    await flushPromises()
    expect(w.findAll('[data-testid="floor-area"]').map((a) => a.text())).toEqual([
      '成都市-A0',
      '成都市-A1',
      '成都市-A2',
    ])
    // Counted after both changes: moving to 四川省 asked the province service once and did not ask
    // the country service again.
    expect(getCountryNormsDetail).toHaveBeenCalledTimes(1)
    expect(getProvinceNormsDetail).toHaveBeenCalledTimes(1)
  })

  it('turns its pages only while the page is shown, and not with a single page', async () => {
    const { w, page } = mountFloor({ norms: '80-110KG', location: '全国' })
    await flushPromises()
    const autoplay = () => w.find('.swipe').attributes('data-autoplay')
    expect(autoplay()).toBe('3000')
    // Hiding the page sets the interval to 0, which stops the carousel, and showing it brings back
    // 3000.
    page.run('hide')
    await flushPromises()
    expect(autoplay()).toBe('0')
    page.run('show')
    await flushPromises()
    expect(autoplay()).toBe('3000')
    // Three rows make a single page, so the interval is 0 although the page is shown.
    await w.setProps({ location: '四川省' })
    await flushPromises()
    expect(autoplay()).toBe('0')
  })

  it('opens the trading hall of its region on a tap, but a tap on the retry only asks again', async () => {
    // This reply has no rows and is used once, so the first load offers the retry and the second
    // gets the three default rows.
    getProvinceNormsDetail.mockResolvedValueOnce({ code: 500 })
    const { w } = mountFloor({ norms: '80-110KG', location: '四川省' })
    await flushPromises()
    await w.find('[data-testid="retry-hint"]').trigger('click')
    await flushPromises()
    // If the tap on the hint also counted as a tap on the floor, the trading hall would already
    // have been opened here.
    expect(openTradingHall).not.toHaveBeenCalled()
    expect(w.findAll('[data-testid="floor-row"]')).toHaveLength(3)
    await w.find('[data-testid="trading-floor"]').trigger('click')
    expect(openTradingHall).toHaveBeenCalledWith('四川省')
  })
})
