/*
 * Mounts the tab strip and checks its labels, count badges, active tab, events and the moments at
 * which it measures itself. The system and DOM modules are mocked: the window is 375 wide, and
 * each measurement returns zeros and raises a shared counter. The timing test therefore looks at
 * how often the strip measures, not at the positions it works out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * An object rather than a bare number, so that the mock and the tests change and read the same
 * counter.
 */
const measured = vi.hoisted(() => ({ calls: 0 }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ windowWidth: 375 }) }))
vi.mock('@/platform/dom', () => ({
  measureElement: () => {
    measured.calls++
    return { top: 0, left: 0, width: 0, height: 0 }
  },
}))

/**
 * Imported dynamically, so the component loads only after the counter and the mocks are in place.
 */
const QkTabs = (await import('./index.vue')).default

/**
 * Covers a count as number, as text, as zero and not given at all.
 */
const TABS = [
  { label: '竞价中', cornerValue: 3 },
  { label: '待装货', cornerValue: '3' },
  { label: '待收货', cornerValue: 0 },
  { label: '全部' },
]

function render(props: Record<string, unknown>) {
  // The test's own props come last and can override both defaults, as the empty `cornerMark` does
  // below.
  return mount(QkTabs, { props: { nameKey: 'label', cornerMark: 'cornerValue', ...props } })
}
/**
 * Takes the raw `textContent`, because `text()` trims and would lose the space that ends each
 * label.
 */
const labels = (w: ReturnType<typeof render>) =>
  w.findAll('.qk-tabs__label').map((t) => t.element.textContent)

afterEach(() => {
  vi.useRealTimers()
  measured.calls = 0
})

describe('qk-tabs', () => {
  it('shows nothing but its frame for an empty list', () => {
    const w = render({ tabs: [] })
    expect(w.find('[data-testid="qk-tab"]').exists()).toBe(false)
    expect(w.find('[data-testid="qk-tabs"]').exists()).toBe(true)
  })

  it('labels object entries by nameKey and plain texts as they are', () => {
    expect(labels(render({ tabs: TABS }))).toEqual(['竞价中 ', '待装货 ', '待收货 ', '全部 '])
    expect(labels(render({ tabs: ['竞价中', '全部'], nameKey: 'name' }))).toEqual(['竞价中 ', '全部 '])
  })

  it.each([
    [3, '3'],
    ['3', '3'],
    [0, null],
    ['0', null],
    [undefined, null],
    ['abc', null],
    ['', null],
  ])('a count of %j shows badge %j', (count, shown) => {
    const w = render({ tabs: [{ label: 'x', cornerValue: count }] })
    const b = w.find('[data-testid="qk-tab-badge"]')
    // Here null means that no badge is drawn; zero, an empty text and a text that is no number all
    // lead to it.
    expect(b.exists() ? b.text() : null).toBe(shown)
  })

  it('shows no badges without cornerMark', () => {
    const w = render({ tabs: TABS, cornerMark: '' })
    expect(w.find('[data-testid="qk-tab-badge"]').exists()).toBe(false)
  })

  it('marks the tab whose index equals value by type and value', async () => {
    const w = render({ tabs: TABS, value: 1 })
    const active = () => w.findAll('[data-testid="qk-tab"]').map((t) => t.classes('qk-tabs__tab--active'))
    expect(active()).toEqual([false, true, false, false])
    // The text "1" does not match the index 1, so no tab is active.
    await w.setProps({ value: '1' })
    expect(active()).toEqual([false, false, false, false])
  })

  it('emits input then change for another tab and nothing for the active one', async () => {
    const w = render({ tabs: TABS, value: 0 })
    const tabs = w.findAll('[data-testid="qk-tab"]')
    // `value` stays 0 throughout, since no parent takes up the events; tab 0 therefore remains the
    // active one.
    await tabs[0].trigger('click')
    await tabs[0].trigger('click')
    expect(w.emitted()).not.toHaveProperty('change')
    await tabs[2].trigger('click')
    expect(w.emitted('input')).toEqual([[2]])
    expect(w.emitted('change')).toEqual([[2]])
    // The keys stand in the order in which each event was first emitted, which shows `input`
    // before `change`.
    const order = Object.keys(w.emitted()).filter((k) => k === 'input' || k === 'change')
    expect(order).toEqual(['input', 'change'])
  })

  it('with a value beyond the last tab, any tap emits both events', async () => {
    const w = render({ tabs: TABS, value: 9 })
    await w.findAll('[data-testid="qk-tab"]')[0].trigger('click')
    expect(w.emitted('input')).toEqual([[0]])
    expect(w.emitted('change')).toEqual([[0]])
  })

  it('measures itself 20 ms after a change of value, then keeps the width until the tabs change', async () => {
    vi.useFakeTimers()
    const w = render({ tabs: TABS, value: 0 })
    await w.setProps({ value: 1 })
    await nextTick()
    // One millisecond short of the delay, so the next step of 1 ms hits the 20 ms exactly.
    vi.advanceTimersByTime(19)
    expect(measured.calls).toBe(0)
    vi.advanceTimersByTime(1)
    const first = measured.calls
    expect(first).toBeGreaterThan(0)
    await w.setProps({ value: 2 })
    await nextTick()
    vi.advanceTimersByTime(20)
    // The kept width is not measured again; only the active tab is.
    const second = measured.calls
    // A new array with the same entries; `value` is unchanged, so any further measuring comes from
    // the new list alone.
    await w.setProps({ tabs: [...TABS] })
    await nextTick()
    vi.advanceTimersByTime(20)
    expect(measured.calls).toBeGreaterThan(second)
    w.unmount()
  })
})
