/*
 * Feeds hand-written scroll positions to a fresh tracker and counts how often it fires. The
 * tracker compares each box with the one before it, so the order of the calls in a test matters as
 * much as their numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { reachBottomTracker } from './reachBottom'

const SCREEN = 800

describe('the reach-bottom signal', () => {
  // With 4000 px of content and an 800 px screen, the signal starts at scrollTop 2400, where 2400
  // + 800 equals 4000 - 800. A new tracker starts from top 0, so one call already counts as
  // scrolling down.
  it.each([
    ['two screens from the end', 4000 - 2 * SCREEN - 1, 0],
    ['just within one screen of the end', 4000 - 2 * SCREEN, 1],
    ['at the very end', 4000 - SCREEN, 1],
  ])('%s: fired %i time(s)', (_, scrollTop, times) => {
    const fire = vi.fn()
    reachBottomTracker(fire).track({ scrollTop, clientHeight: SCREEN, scrollHeight: 4000 })
    expect(fire).toHaveBeenCalledTimes(times)
  })

  it('fires once while the user stays near the end, and again only once the list has grown past it', () => {
    const fire = vi.fn()
    const onScroll = reachBottomTracker(fire).track
    for (const top of [2400, 2600, 2800, 3200]) onScroll({ scrollTop: top, clientHeight: SCREEN, scrollHeight: 4000 })
    expect(fire).toHaveBeenCalledTimes(1)
    // The next page came: the end is more than a screen away again, then near again.
    onScroll({ scrollTop: 3200, clientHeight: SCREEN, scrollHeight: 6000 })
    // At 6000 px the threshold moves to 4400, so this call fires; the step at 3200 before it had
    // cleared the near state.
    onScroll({ scrollTop: 4400, clientHeight: SCREEN, scrollHeight: 6000 })
    onScroll({ scrollTop: 4600, clientHeight: SCREEN, scrollHeight: 6000 })
    expect(fire).toHaveBeenCalledTimes(2)
  })

  it('fires anew for a grown list even when the user never left the last screen', () => {
    const fire = vi.fn()
    const onScroll = reachBottomTracker(fire).track
    onScroll({ scrollTop: 3200, clientHeight: SCREEN, scrollHeight: 4000 })
    // Still near the end, so only the height, 8600 against the 4000 of the last signal, lets it
    // fire.
    onScroll({ scrollTop: 8200, clientHeight: SCREEN, scrollHeight: 8600 })
    expect(fire).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['armed by a page that came', true, 2],
    ['not armed (the list went back to its first page)', false, 1],
  ])('a user pulled to the end by content that shrank, %s: fired %i time(s)', (_, armed, times) => {
    const fire = vi.fn()
    const { track, arm } = reachBottomTracker(fire)
    track({ scrollTop: 6000, clientHeight: SCREEN, scrollHeight: 7000 })
    arm(armed)
    // The page came and the user went on down, short of the new end ...
    track({ scrollTop: 6400, clientHeight: SCREEN, scrollHeight: 9000 })
    // ... which its cards, drawn smaller than their estimate, then pulled up under the user.
    track({ scrollTop: 5600, clientHeight: SCREEN, scrollHeight: 6400 })
    // Another shrink with the user pulled up, from 5600 to 5500: the signal before it used up the
    // arming, so this one adds nothing.
    track({ scrollTop: 5500, clientHeight: SCREEN, scrollHeight: 6300 })
    expect(fire).toHaveBeenCalledTimes(times)
  })

  it('asks nothing by itself when the list went back to its first page under a user who stays near its end', () => {
    const fire = vi.fn()
    const onScroll = reachBottomTracker(fire).track
    onScroll({ scrollTop: 3200, clientHeight: SCREEN, scrollHeight: 4000 })
    // Within a screen of the new end (600 + 800 is over 1400 - 800), but the top fell and nothing
    // armed the tracker.
    onScroll({ scrollTop: 600, clientHeight: SCREEN, scrollHeight: 1400 })
    expect(fire).toHaveBeenCalledTimes(1)
  })
})
