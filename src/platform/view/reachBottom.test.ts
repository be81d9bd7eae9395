import { describe, expect, it, vi } from 'vitest'
import { reachBottomTracker } from './reachBottom'

const SCREEN = 800

describe('the reach-bottom signal', () => {
  it.each([
    ['two screens from the end', 4000 - 2 * SCREEN - 1, 0],
    ['just within one screen of the end', 4000 - 2 * SCREEN, 1],
    ['at the very end', 4000 - SCREEN, 1],
  ])('%s: fired %i time(s)', (_, scrollTop, times) => {
    const fire = vi.fn()
    reachBottomTracker(fire)({ scrollTop, clientHeight: SCREEN, scrollHeight: 4000 })
    expect(fire).toHaveBeenCalledTimes(times)
  })

  it('fires once while the user stays near the end, and again only once the list has grown past it', () => {
    const fire = vi.fn()
    const onScroll = reachBottomTracker(fire)
    for (const top of [2400, 2600, 2800, 3200]) onScroll({ scrollTop: top, clientHeight: SCREEN, scrollHeight: 4000 })
    expect(fire).toHaveBeenCalledTimes(1)
    // The next page came: the end is more than a screen away again, then near again.
    onScroll({ scrollTop: 3200, clientHeight: SCREEN, scrollHeight: 6000 })
    onScroll({ scrollTop: 4400, clientHeight: SCREEN, scrollHeight: 6000 })
    onScroll({ scrollTop: 4600, clientHeight: SCREEN, scrollHeight: 6000 })
    expect(fire).toHaveBeenCalledTimes(2)
  })

  it('fires anew for a grown list even when the user never left the last screen', () => {
    const fire = vi.fn()
    const onScroll = reachBottomTracker(fire)
    onScroll({ scrollTop: 3200, clientHeight: SCREEN, scrollHeight: 4000 })
    onScroll({ scrollTop: 8200, clientHeight: SCREEN, scrollHeight: 8600 })
    expect(fire).toHaveBeenCalledTimes(2)
  })

  it('asks nothing by itself when the list went back to its first page under a user who stays near its end', () => {
    const fire = vi.fn()
    const onScroll = reachBottomTracker(fire)
    onScroll({ scrollTop: 3200, clientHeight: SCREEN, scrollHeight: 4000 })
    onScroll({ scrollTop: 600, clientHeight: SCREEN, scrollHeight: 1400 })
    expect(fire).toHaveBeenCalledTimes(1)
  })
})
