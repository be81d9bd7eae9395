/*
 * Holds the mocked navigation open to show that a second tap is ignored until the first has
 * settled.
 */
import { describe, expect, it, vi } from 'vitest'

let finish: () => void = () => {}
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', () => ({ navigateTo }))

import { openOnce } from './openOnce'

describe('openOnce', () => {
  it('opens a page once for a double tap, and again once it has opened', async () => {
    navigateTo.mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const first = openOnce('/a')
    void openOnce('/a')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    finish()
    // Settles after `finally` has cleared the flag; without this wait the next call would still be
    // ignored.
    await first
    void openOnce('/a')
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})
