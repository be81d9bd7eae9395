/*
 * Checks when the two largest-paint waits resolve, using stubbed `PerformanceObserver` classes.
 * Where a report is needed, the test sends it by hand to the callbacks collected in `observe()`.
 * Only `setTimeout` is faked, so a wait's cap runs out just when a test moves the clock that far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterLargestPaintIn, afterLargestPaintSince } from './paint'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * Tells whether `p` has resolved after the fake clock moved `ms`. The async advance also lets
 * promise callbacks run, so 0 asks whether it is settled already without using up any of the cap.
 */
async function settledAfter(p: Promise<void>, ms: number) {
  let settled = false
  void p.then(() => (settled = true))
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

describe('afterLargestPaintIn', () => {
  /** A browser that reports largest paints when the test says so. */
  function reporting() {
    const observers: ((entries: unknown[]) => void)[] = []
    class FakeObserver {
      /**
       * The wait looks for this type before it observes; without it, it would resolve at once and
       * the check for `false` below would fail.
       */
      static supportedEntryTypes = ['largest-contentful-paint']
      constructor(private fn: (list: { getEntries(): unknown[] }) => void) {}
      observe() {
        observers.push((entries) => this.fn({ getEntries: () => entries }))
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    return (element: unknown, startTime = 0) => observers.forEach((o) => o([{ element, startTime }]))
  }
  afterEach(() => vi.unstubAllGlobals())

  it('waits for a largest paint inside the section, not one elsewhere, and at most the cap', async () => {
    const report = reporting()
    const title = {}
    // The wait calls nothing but `contains` on the element, so a plain object that knows `title`
    // by identity is enough.
    const section = { contains: (el: unknown) => el === title } as unknown as Element
    const p = afterLargestPaintIn(section, 1500)
    report({})
    expect(await settledAfter(p, 10)).toBe(false)
    report(title)
    expect(await settledAfter(p, 0)).toBe(true)
    // No report follows for this new wait, so its timer alone ends it, at 1500 ms.
    expect(await settledAfter(afterLargestPaintIn(section, 1500), 1500)).toBe(true)
  })
})

describe('after the user has tapped', () => {
  afterEach(() => vi.restoreAllMocks())

  // The browser reports no largest paint after the first input: a page opened by a tap goes on at once.
  it.each([
    ['afterLargestPaintIn', () => afterLargestPaintIn({ contains: () => true } as unknown as Element, 1500)],
    ['afterLargestPaintSince', () => afterLargestPaintSince(0, 1500)],
  ])('%s waits for nothing', async (_, wait) => {
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['largest-contentful-paint']
        observe() {}
        disconnect() {}
      },
    )
    // One first-input entry makes the wait return before it sets a timer or an observer, which is
    // why it is settled after 0 ms.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type: string) =>
      type === 'first-input' ? ([{ name: 'pointerdown' }] as unknown as PerformanceEntryList) : [],
    )
    expect(await settledAfter(wait(), 0)).toBe(true)
    vi.unstubAllGlobals()
  })
})

describe('afterLargestPaintSince', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('waits for a largest paint drawn at or after the time, not an older one, and at most the cap', async () => {
    const observers: ((entries: unknown[]) => void)[] = []
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['largest-contentful-paint']
        constructor(private fn: (list: { getEntries(): unknown[] }) => void) {}
        observe() {
          observers.push((entries) => this.fn({ getEntries: () => entries }))
        }
        disconnect() {}
      },
    )
    const report = (startTime: number) => observers.forEach((o) => o([{ startTime }]))
    const p = afterLargestPaintSince(500, 100)
    // With `since` at 500, a paint at 400 leaves the wait open; the one at 516 ends it with 10 of
    // its 100 ms used.
    report(400)
    expect(await settledAfter(p, 10)).toBe(false)
    report(516)
    expect(await settledAfter(p, 0)).toBe(true)
    expect(await settledAfter(afterLargestPaintSince(500, 100), 100)).toBe(true)
  })
})
