/*
 * Mounts the count-down on a fake clock set to a fixed moment and reads its hours, minutes and
 * seconds as one text. Advancing the fake timers moves the clock and fires ticks together, while
 * vi.setSystemTime moves the clock alone; the difference shows whether the time left is read from
 * the clock or counted in ticks. The number of pending timers serves as evidence too: it tells
 * whether a run was replaced, stopped or shared between instances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import QkCountDown from './index.vue'

/**
 * Months count from zero, so 5 is June. The UTC form gives the same instant in whatever time zone
 * the tests run.
 */
const NOW = Date.UTC(2025, 5, 1, 2, 0, 0)

const shown = (w: ReturnType<typeof mount>) =>
  ['hours', 'minutes', 'seconds'].map((p) => w.find(`[data-testid="count-down-${p}"]`).text()).join(':')

type Exposed = { start(): void; pause(): void; reset(): void }
/**
 * The wrapper's type does not list the methods the component exposes, hence the cast through
 * unknown.
 */
const ops = (w: ReturnType<typeof mount>) => w.vm as unknown as Exposed

async function mounted(props: Record<string, unknown>) {
  const w = mount(QkCountDown, { props })
  // Lets an update queued during mounting reach the DOM before the text is read.
  await nextTick()
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('qk-count-down', () => {
  it('shows 01:02:03 for 3 723 500 ms ahead and one second later 01:02:02 with its change', async () => {
    // 3 723 500 ms is 1 h, 2 min, 3 s and a half second that the display drops. A second later 3
    // 722 500 ms remain, and the change event still carries milliseconds 0 rather than 500.
    const w = await mounted({ timestamp: NOW + 3_723_500 })
    expect(shown(w)).toBe('01:02:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(w)).toBe('01:02:02')
    expect(w.emitted('change')).toEqual([[{ hours: 1, minutes: 2, seconds: 2, milliseconds: 0 }]])
  })

  it.each([
    { target: 'a moment in the past', timestamp: NOW - 5000, text: '00:00:00' },
    { target: '101 hours ahead, hours not capped', timestamp: NOW + 101 * 3600_000, text: '101:00:00' },
  ])('for $target shows $text', async ({ timestamp, text }) => {
    expect(shown(await mounted({ timestamp }))).toBe(text)
  })

  it('holds at 00:00:00 without a change once the time is up', async () => {
    const past = await mounted({ timestamp: NOW - 5000 })
    const short = await mounted({ seconds: 2 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(past.emitted('change')).toBeUndefined()
    expect(shown(short)).toBe('00:00:00')
    // From two seconds there are two changes, to 1 and to 0; the three further seconds add none.
    expect(short.emitted('change')).toHaveLength(2)
  })

  // Guards against counting ticks: a hidden page's timers are held back by the browser.
  it('shows the true time left after the clock moved on without ticks', async () => {
    const byTarget = await mounted({ timestamp: NOW + 600_000 })
    const bySeconds = await mounted({ seconds: 60 })
    // The clock jumps five minutes with no tick in between. The next tick comes 301 s after the
    // start, so 600 - 301 = 299 s is shown as 00:04:59, with a single change instead of one for
    // every missed second.
    vi.setSystemTime(NOW + 300_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(byTarget)).toBe('00:04:59')
    expect(byTarget.emitted('change')).toEqual([[{ hours: 0, minutes: 4, seconds: 59, milliseconds: 0 }]])
    expect(shown(bySeconds)).toBe('00:00:00')
  })

  it('restarts at the new time left when timestamp changes while running', async () => {
    const w = await mounted({ timestamp: NOW + 60_000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toBe('00:00:57')
    // Three seconds have passed, so adding them back puts the new target exactly two hours ahead
    // of the current clock.
    await w.setProps({ timestamp: NOW + 3000 + 7_200_000 })
    expect(shown(w)).toBe('02:00:00')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('without autoStart stays stopped, and a target change after start stops it for good', async () => {
    const w = await mounted({ seconds: 30, autoStart: false })
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown(w)).toBe('00:00:00')
    ops(w).start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown(w)).toBe('00:00:28')
    await w.setProps({ seconds: 90 })
    await vi.advanceTimersByTimeAsync(3000)
    // The new target neither restarts the run nor redraws: the text stays at the 28 s reached
    // before, not 90 s and not zero.
    expect(shown(w)).toBe('00:00:28')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pause keeps the time; start then begins again from seconds, not from the paused time', async () => {
    const w = await mounted({ seconds: 60 })
    await vi.advanceTimersByTimeAsync(15_000)
    expect(shown(w)).toBe('00:00:45')
    ops(w).pause()
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(w)).toBe('00:00:45')
    ops(w).start()
    await nextTick()
    expect(shown(w)).toBe('00:01:00')
  })

  it('reset stops at zero; a second start while running changes nothing; removal stops the timer', async () => {
    const w = await mounted({ seconds: 60 })
    await vi.advanceTimersByTimeAsync(2000)
    ops(w).start()
    expect(shown(w)).toBe('00:00:58')
    expect(vi.getTimerCount()).toBe(1)
    ops(w).reset()
    await nextTick()
    expect(shown(w)).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    // Runs it again so that unmounting has a live timer to clear; after reset the count was
    // already zero.
    ops(w).start()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('many count-downs on one screen share one timer, each still showing its own time left', async () => {
    const cards = await Promise.all([60, 120, 180].map((s) => mounted({ timestamp: NOW + s * 1000 })))
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cards.map(shown)).toEqual(['00:00:59', '00:01:59', '00:02:59'])
    // Removing one card must not stop the beat for the other two; the timer may go once the last
    // of them is unmounted.
    cards[0].unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(cards.slice(1).map(shown)).toEqual(['00:01:58', '00:02:58'])
    cards.slice(1).forEach((w) => w.unmount())
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws the waiting look while the auction has not started', async () => {
    const w = await mounted({ seconds: 5, isWaitAuction: true })
    expect(w.classes()).toContain('qk-count-down--wait')
  })
})
