/*
 * Sends sizes by hand through a stubbed `ResizeObserver` to pin down which reports reach the
 * callback of `observeResize`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { observeResize } from './resize'

/** A browser whose resize observer reports the sizes the test gives. */
function observing() {
  // Filled when `observeResize` constructs its observer, so sizes can be reported only after that
  // call.
  let report: ((entries: unknown[]) => void) | null = null
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(fn: (entries: unknown[]) => void) {
        report = fn
      }
      observe() {}
      disconnect() {}
    },
  )
  return (width: number, height: number) => report?.([{ contentRect: { width, height } }])
}

afterEach(() => vi.unstubAllGlobals())

describe('observeResize', () => {
  it("ignores the first report of the size the element started with, and tells every change after", () => {
    const report = observing()
    const fn = vi.fn()
    observeResize({ clientWidth: 390, clientHeight: 150 } as Element, fn)
    // 390.2 rounds to 390, which equals the starting 390x150.
    report(390.2, 150)
    expect(fn).not.toHaveBeenCalled()
    report(412, 150)
    report(412, 150)
    report(390, 150)
    // The first 412 and the return to 390 count; the repeated 412 does not.
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('tells a first report whose size differs from the starting one', () => {
    const report = observing()
    const fn = vi.fn()
    observeResize({ clientWidth: 0, clientHeight: 0 } as Element, fn)
    report(390, 150)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
