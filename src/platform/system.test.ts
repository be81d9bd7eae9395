/*
 * Checks that window metrics are cached between calls and dropped on resize or turning, counting
 * `getComputedStyle` calls as measurements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './system'

afterEach(() => vi.restoreAllMocks())

describe('getSystemInfoSync', () => {
  it('measures the window once, and again after it was resized or turned', () => {
    const styles = vi.spyOn(window, 'getComputedStyle')
    const first = getSystemInfoSync()
    getSystemInfoSync()
    expect(styles).toHaveBeenCalledTimes(1)

    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(first.windowHeight + 100)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowHeight).toBe(first.windowHeight + 100)
    window.dispatchEvent(new Event('orientationchange'))
    getSystemInfoSync()
    // One measurement at first, one after the resize and one after the turn; the repeated call
    // added none.
    expect(styles).toHaveBeenCalledTimes(3)
  })
})
