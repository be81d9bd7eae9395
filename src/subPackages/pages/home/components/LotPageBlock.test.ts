/*
 * Mounts the block with a stub card and a stub nearness watcher, so its drawing can be driven by
 * hand. Fake timers step the gradual drawing of 20 lots, and calling the captured callback stands
 * in for scrolling near or away. The shared record holds the latest mount's callback, so a test
 * must mount its block before it reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { PigsOutInfo } from '@/api/types/trading'

/**
 * The mock factory is lifted above the imports, so the state it shares with the tests has to be
 * hoisted with it.
 */
const nearness = vi.hoisted(() => ({
  report: null as null | ((near: boolean, height: number) => void),
  stopped: 0,
}))
vi.mock('@/platform/dom', () => ({
  watchNearness: (_el: Element, _margin: number, onChange: (near: boolean, height: number) => void) => {
    nearness.report = onChange
    return () => void (nearness.stopped += 1)
  },
}))
vi.mock('./PigSourceCard.vue', () => ({
  default: defineComponent({
    name: 'PigSourceCard',
    props: { data: Object },
    render() {
      return h('div', { 'data-testid': 'pig-source-card' }, (this.data as PigsOutInfo).code)
    },
  }),
}))

const LotPageBlock = (await import('./LotPageBlock.vue')).default
const lots = Array.from({ length: 20 }, (_, i) => ({ code: `LS${100 + i}` })) as PigsOutInfo[]

beforeEach(() => {
  vi.useFakeTimers()
  // The first test's unmount already counts as a stop, and the last test expects exactly 1.
  nearness.stopped = 0
})
afterEach(() => vi.useRealTimers())

describe('LotPageBlock', () => {
  it('draws the first cards at once and the rest a few a task; going away ends the drawing', async () => {
    const wrapper = mount(LotPageBlock, { props: { lots, offset: 0 } })
    const count = () => wrapper.findAll('[data-testid="pig-source-card"]').length
    expect(count()).toBe(4)
    await vi.advanceTimersByTimeAsync(0)
    expect(count()).toBeGreaterThan(4)
    expect(count()).toBeLessThan(20)
    await vi.advanceTimersByTimeAsync(10)
    expect(count()).toBe(20)

    // Compared with a baseline instead of zero: a new block adds one pending timer, and its
    // unmount must take that one away.
    const timers = vi.getTimerCount()
    const other = mount(LotPageBlock, { props: { lots, offset: 20 } })
    expect(vi.getTimerCount()).toBe(timers + 1)
    other.unmount()
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('keeps only its height while far from the screen, draws its cards again when near, and stops watching when it goes', async () => {
    const wrapper = mount(LotPageBlock, { props: { lots, offset: 40 } })
    const cards = () => wrapper.findAll('[data-testid="pig-source-card"]')
    await vi.advanceTimersByTimeAsync(10)
    expect(cards().map((c) => c.text())).toEqual(lots.map((l) => l.code))

    // The reported height stands in for the removed cards, so the content keeps its length.
    nearness.report!(false, 6180)
    await wrapper.vm.$nextTick()
    expect(cards()).toHaveLength(0)
    expect((wrapper.element as HTMLElement).style.height).toBe('6180px')

    // A far report without a drawn height (its page covered) changes nothing.
    nearness.report!(true, 6180)
    await wrapper.vm.$nextTick()
    nearness.report!(false, 0)
    await wrapper.vm.$nextTick()
    expect(cards()).toHaveLength(20)
    expect((wrapper.element as HTMLElement).style.height).toBe('')

    wrapper.unmount()
    expect(nearness.stopped).toBe(1)
  })
})
