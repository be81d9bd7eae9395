/*
 * Pins the timing of useDeadlineRefresher, which repeats a refresh at a pace set by the time left
 * before a deadline, on Vitest's fake clock. Two helpers supply a refresh that records its start
 * times as offsets from T0, so expectations read as plain milliseconds. Tests start or trigger a
 * refresher, advance the clock, then read its refs, the recorded calls and the number of pending
 * timers. The order of those steps matters, since a wait is measured from the moment it was armed.
 * The cases run from the interval bands through overlap, manual control and component teardown to
 * repeated failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import {
  refreshIntervalFor,
  useDeadlineRefresher,
  type DeadlineRefresherOptions,
} from './useDeadlineRefresher'

const T0 = new Date(2024, 4, 20, 10, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  // Set after the fake timers are installed, so Date.now() starts at T0 and moves only as a test
  // advances the clock; Date.now() - T0 is then the time advanced so far.
  vi.setSystemTime(T0)
})

afterEach(() => {
  // Also discards timers a test left armed; many tests here end without calling stop.
  vi.useRealTimers()
})

/** A refresh that completes after `ms` and records when it started. */
function slowRefresh(ms = 0) {
  const starts: number[] = []
  const fn = vi.fn(() => {
    // Recorded before the promise is made, so the list holds starts, not completions.
    starts.push(Date.now() - T0)
    // With ms at 0 no timer is created, so vi.getTimerCount() counts the refresher's own timers
    // only.
    return ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
  })
  return { fn, starts }
}

/**
 * The deadline is a fixed instant, so the time left shrinks as the clock advances. The extra
 * options are spread last and may replace either default; replacing refresh would leave the
 * returned fn and starts unused.
 */
function refresher(leftMs: number | undefined, extra: Partial<DeadlineRefresherOptions> = {}) {
  const refresh = slowRefresh()
  const r = useDeadlineRefresher({
    getDeadlineTimestamp: () => (leftMs === undefined ? undefined : T0 + leftMs),
    refresh: refresh.fn,
    ...extra,
  })
  return { r, ...refresh }
}

describe('interval bands', () => {
  // Pairs sit on both sides of each band edge, and an edge belongs to the band nearer the
  // deadline: 300001 gives 3000, 300000 gives 2000. The pace is not monotonic, because the last
  // minute (2000) is slower than the minute before it (1000). Zero or less gives 0, which means no
  // timer.
  it.each([
    [600000, 3000],
    [300001, 3000],
    [300000, 2000],
    [120001, 2000],
    [120000, 1000],
    [60001, 1000],
    [60000, 2000],
    [1, 2000],
    [0, 0],
    [-1, 0],
  ])('%s ms before the deadline waits %s ms', (left, interval) => {
    expect(refreshIntervalFor(left)).toBe(interval)
  })

  // In the last row the deadline passes after 1 ms, yet the refresh armed at start still comes at
  // 2000: a wait is not cut short by the deadline.
  it.each([
    [300001, 3000],
    [300000, 2000],
    [120001, 2000],
    [120000, 1000],
    [60001, 1000],
    [60000, 2000],
    [1, 2000],
  ])(
    'started %s ms before the deadline, the first refresh comes exactly %s ms later',
    async (left, interval) => {
      const { r, fn } = refresher(left)
      r.start()
      expect(r.currentIntervalMs.value).toBe(interval)
      expect(r.remainingMs.value).toBe(left)
      await vi.advanceTimersByTimeAsync(interval - 1)
      expect(fn).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(fn).toHaveBeenCalledOnce()
    },
  )

  it.each([0, -1, -5000])('started %s ms before the deadline, nothing is armed', async (left) => {
    const { r, fn } = refresher(left)
    r.start()
    // Running means started and not stopped; it does not promise a pending timer.
    expect(r.isRunning.value).toBe(true)
    expect(r.currentIntervalMs.value).toBe(0)
    expect(r.remainingMs.value).toBe(left)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60000)
    expect(fn).not.toHaveBeenCalled()
  })

  // A deadline of 0 counts as absent, not as an instant long past, which would give a negative
  // remainingMs instead of undefined.
  it.each([undefined, 0, ''])(
    'without a deadline (%o) nothing is armed and nothing is measured',
    (deadline) => {
      const r = useDeadlineRefresher({ getDeadlineTimestamp: () => deadline, refresh: vi.fn() })
      r.start()
      expect(vi.getTimerCount()).toBe(0)
      expect(r.currentIntervalMs.value).toBe(0)
      expect(r.remainingMs.value).toBeUndefined()
    },
  )

  it('speeds up through the bands and stops once the deadline has passed', async () => {
    // 10 minutes out: every 3 s; at 90 s left: every 1 s; in the last minute: every 2 s.
    const { r, starts } = refresher(600000)
    r.start()
    await vi.advanceTimersByTimeAsync(9000)
    expect(starts).toEqual([3000, 6000, 9000])
    await vi.advanceTimersByTimeAsync(510000 - 9000) // 90 s left
    // Emptied in place because the refresh keeps pushing to this same array.
    starts.length = 0
    await vi.advanceTimersByTimeAsync(5000)
    // Also keeps the gap check below from passing on an empty list.
    expect(starts.length).toBeGreaterThanOrEqual(4)
    // Pairs each start with the one before it, so only the gaps count and not the exact moment the
    // band was entered.
    expect(starts.slice(1).map((t, i) => t - starts[i])).toEqual(starts.slice(1).map(() => 1000))
    await vi.advanceTimersByTimeAsync(560000 - 515000) // 40 s left
    starts.length = 0
    await vi.advanceTimersByTimeAsync(10000)
    expect(starts.slice(1).map((t, i) => t - starts[i])).toEqual(starts.slice(1).map(() => 2000))
    // Reaches 630000, 30 s past the deadline: the timers have run out, but only stop would clear
    // isRunning.
    await vi.advanceTimersByTimeAsync(60000)
    expect(vi.getTimerCount()).toBe(0)
    expect(r.currentIntervalMs.value).toBe(0)
    expect(r.remainingMs.value).toBeLessThanOrEqual(0)
    expect(r.isRunning.value).toBe(true)
  })
})

describe('one refresh at a time', () => {
  it('arms the next timer only after a refresh completes: 1500 ms refreshes with a 1000 ms interval start 2500 ms apart', async () => {
    const { fn, starts } = slowRefresh(1500)
    const r = useDeadlineRefresher({ getDeadlineTimestamp: () => T0 + 90000, refresh: fn })
    r.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.inFlight.value).toBe(true)
    await vi.advanceTimersByTimeAsync(7500)
    // The first run lasts from 1000 to 2500, and the next timer, armed at 2500, fires at 3500. At
    // the last start 81500 ms are left, so the 1000 ms band holds throughout.
    expect(starts).toEqual([1000, 3500, 6000, 8500])
  })

  it('start while running arms no second timer', async () => {
    const { r, fn } = refresher(600000)
    r.start()
    r.start()
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('trigger during a refresh in flight performs no second refresh', async () => {
    const { fn } = slowRefresh(1000)
    const r = useDeadlineRefresher({ getDeadlineTimestamp: () => T0 + 600000, refresh: fn })
    r.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(r.inFlight.value).toBe(true)
    // The refresh in flight ends at 4000 and the clock stands still here, so this await returns
    // only because trigger does not wait for that refresh.
    await r.trigger()
    expect(fn).toHaveBeenCalledOnce()
  })

  it('a timer that fires during a manual refresh skips its refresh and waits again', async () => {
    const { fn, starts } = slowRefresh(2000)
    const r = useDeadlineRefresher({ getDeadlineTimestamp: () => T0 + 600000, refresh: fn })
    r.start()
    await vi.advanceTimersByTimeAsync(2000)
    // Not awaited yet: the promise settles only once the clock reaches 4000, so awaiting it here
    // would hang.
    const manual = r.trigger() // runs 2000..4000; the timer armed at 0 fires at 3000 meanwhile
    await vi.advanceTimersByTimeAsync(2000)
    await manual
    expect(starts).toEqual([2000])
    await vi.advanceTimersByTimeAsync(3000) // the trigger re-armed from 4000
    // A start at 6000 would mean that the wait begun by the skipped firing at 3000 had outlived
    // the re-arm at 4000.
    expect(starts).toEqual([2000, 7000])
  })
})

describe('start, stop and trigger', () => {
  it('isActive saying no at start: running, but nothing refreshes until trigger', async () => {
    let active = false
    const { r, fn } = refresher(600000, { isActive: () => active })
    r.start()
    expect(r.isRunning.value).toBe(true)
    await vi.advanceTimersByTimeAsync(30000)
    expect(fn).not.toHaveBeenCalled()
    active = true
    await r.trigger()
    expect(fn).toHaveBeenCalledOnce()
    // The trigger also armed the cadence that start had left unarmed; 570000 ms remain, so the
    // wait is still 3000.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('stop while a timed refresh is in flight: the refresh completes and nothing follows', async () => {
    const { fn } = slowRefresh(1000)
    const r = useDeadlineRefresher({ getDeadlineTimestamp: () => T0 + 600000, refresh: fn })
    r.start()
    await vi.advanceTimersByTimeAsync(3000)
    r.stop()
    expect(r.isRunning.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.inFlight.value).toBe(false)
    // lastRunAt is the time of completion, not the start at 3000, and it is written even though
    // stop came in between.
    expect(r.lastRunAt.value).toBe(T0 + 4000)
    await vi.advanceTimersByTimeAsync(30000)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('trigger while running restarts the wait from the manual refresh', async () => {
    const { r, starts } = refresher(600000)
    r.start()
    await vi.advanceTimersByTimeAsync(2000)
    await r.trigger()
    // Reaches 4999, past 3000 where the timer armed by start was due, so that timer must have been
    // replaced.
    await vi.advanceTimersByTimeAsync(2999)
    expect(starts).toEqual([2000])
    await vi.advanceTimersByTimeAsync(1)
    expect(starts).toEqual([2000, 5000])
  })

  it('trigger while stopped refreshes once and arms nothing', async () => {
    const { r, fn } = refresher(600000)
    await r.trigger()
    expect(fn).toHaveBeenCalledOnce()
    expect(r.lastRunAt.value).toBe(T0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Guards the freeze where one failed timed refresh stopped the ranking for good.
  it('a timed refresh that fails is logged and the next run comes after a doubled wait', async () => {
    let fail = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fn = vi.fn(async () => {
      if (fail) throw new Error('接口异常')
    })
    const r = useDeadlineRefresher({ getDeadlineTimestamp: () => T0 + 600000, refresh: fn })
    r.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fn).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalledOnce()
    expect(r.inFlight.value).toBe(false)
    // Still its initial 0: a failed run does not count as a run.
    expect(r.lastRunAt.value).toBe(0)
    expect(r.isRunning.value).toBe(true)
    // The failure at 3000 doubles the wait to 6000, so the next run is due at 9000 and this stops
    // at 8999.
    await vi.advanceTimersByTimeAsync(5999)
    expect(fn).toHaveBeenCalledOnce()
    fail = false
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(2)
    expect(r.lastRunAt.value).toBeGreaterThan(0)
    // One success is enough to bring the wait back to 3000.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('a trigger that fails rejects to its caller, keeps lastRunAt and leaves the armed timer armed', async () => {
    let fail = false
    const fn = vi.fn(async () => {
      if (fail) throw new Error('接口异常')
    })
    const r = useDeadlineRefresher({ getDeadlineTimestamp: () => T0 + 600000, refresh: fn })
    r.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(r.lastRunAt.value).toBe(T0 + 3000)
    await vi.advanceTimersByTimeAsync(1000)
    fail = true
    await expect(r.trigger()).rejects.toThrow('接口异常')
    expect(r.inFlight.value).toBe(false)
    expect(r.lastRunAt.value).toBe(T0 + 3000)
    fail = false
    await vi.advanceTimersByTimeAsync(2000) // the timer armed at 3000 still fires at 6000
    // The runs are at 3000, 4000 (the failed trigger) and 6000. A failed trigger that re-armed
    // would have pushed the third to 7000 or later.
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('asks for the deadline anew at every scheduling', async () => {
    let deadline = T0 + 600000
    const { fn } = slowRefresh()
    const r = useDeadlineRefresher({ getDeadlineTimestamp: () => deadline, refresh: fn })
    r.start()
    await vi.advanceTimersByTimeAsync(3000)
    deadline = T0 + 3000 + 90000 // the auction was shortened by the refresh
    await r.trigger()
    expect(r.currentIntervalMs.value).toBe(1000)
    expect(r.remainingMs.value).toBe(90000)
  })
})

describe('owned by a screen', () => {
  it('stops when the component that created it is destroyed', async () => {
    const fn = vi.fn()
    let instance: ReturnType<typeof useDeadlineRefresher> | undefined
    // Teardown needs an owner, so the refresher is created inside setup; the other tests create it
    // outside a component.
    const Screen = defineComponent({
      setup() {
        instance = useDeadlineRefresher({ getDeadlineTimestamp: () => T0 + 600000, refresh: fn })
        instance.start()
        return () => h('div')
      },
    })
    const wrapper = mount(Screen)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fn).toHaveBeenCalledOnce()
    wrapper.unmount()
    // Read without advancing the clock, so the stop has to happen during unmount itself.
    expect(instance!.isRunning.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(30000)
    expect(fn).toHaveBeenCalledOnce()
  })
})

describe('refreshes that keep failing', () => {
  // Guards: every failed run re-armed at 1–3 s and repeated the failure message each time.
  it('back off by doubling up to 30 s, ask quietly after the first failure, and return to the cadence on success', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let down = true
    const starts: { at: number; quiet: boolean }[] = []
    const r = useDeadlineRefresher({
      // Ten minutes left: the band's interval is 3 s.
      getDeadlineTimestamp: () => T0 + 600_000,
      refresh: ({ quiet }) => {
        starts.push({ at: Date.now() - T0, quiet })
        return down ? Promise.reject(new Error('down')) : Promise.resolve()
      },
    })
    r.start()
    await vi.advanceTimersByTimeAsync(3000 + 6000 + 12000 + 24000 + 30000 + 30000)
    // The waits are 3000, 6000, 12000 and 24000, then 30000 because 48000 exceeds the cap; these
    // are their running sums. At 105000 there are still 495000 ms left, so the band never changes
    // underneath the doubling.
    expect(starts.map((s) => s.at)).toEqual([3000, 9000, 21000, 45000, 75000, 105000])
    expect(starts.map((s) => s.quiet)).toEqual([false, true, true, true, true, true])
    expect(r.currentIntervalMs.value).toBe(30000)

    down = false
    await vi.advanceTimersByTimeAsync(30000)
    // This run succeeds but is still quiet, since the flag is passed in before the outcome is
    // known; the next one, at 138000, is the first to speak up again.
    expect(starts.at(-1)).toEqual({ at: 135000, quiet: true })
    expect(r.currentIntervalMs.value).toBe(3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(starts.at(-1)).toEqual({ at: 138000, quiet: false })
    r.stop()
  })

  it('a manual refresh after failures speaks up and starts the cadence afresh', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const seen: boolean[] = []
    let down = true
    const r = useDeadlineRefresher({
      getDeadlineTimestamp: () => T0 + 600_000,
      refresh: ({ quiet }) => {
        seen.push(quiet)
        return down ? Promise.reject(new Error('down')) : Promise.resolve()
      },
    })
    r.start()
    await vi.advanceTimersByTimeAsync(3000 + 6000)
    down = false
    await r.trigger()
    // The third entry is the trigger at 9000: not quiet in spite of two failures before it. Its
    // success sets the wait to 3000, where a third failure in a row would have led to 12000.
    expect(seen).toEqual([false, true, false])
    expect(r.currentIntervalMs.value).toBe(3000)
    r.stop()
  })
})
