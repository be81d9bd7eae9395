/*
 * Checks when the two paint helpers let work go on, using a fake clock that also drives animation
 * frames. One helper gets a picture whose decoding the test ends by hand, the other an observer
 * whose paint entries the test reports. Cases look first for nothing having happened, then for the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, afterPicturePainted } from './dom'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

/** A picture whose decoding ends when the test says so. */
function picture() {
  let done!: () => void
  let fail!: () => void
  const img = {
    decode: () => new Promise<void>((res, rej) => ((done = res), (fail = () => rej(new Error('broken'))))),
  }
  // `done` and `fail` are set only when `decode` is called, so these wrappers look them up late.
  // Start `afterPicturePainted` before using either.
  return { img: img as unknown as HTMLImageElement, done: () => done(), fail: () => fail() }
}

/**
 * Tells whether `p` has resolved after `ms` more on the clock; repeated calls add up. The async
 * advance lets promise callbacks run between timers.
 */
async function settledAfter(p: Promise<void>, ms: number) {
  let settled = false
  void p.then(() => (settled = true))
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

describe('afterPicturePainted', () => {
  it('waits for the decode and two frames after it', async () => {
    const pic = picture()
    const p = afterPicturePainted(pic.img)
    expect(await settledAfter(p, 500)).toBe(false)
    pic.done()
    // Fake frames come every 16 ms, so the next two fall at 512 and 528: 520 is one short, 540
    // past both.
    expect(await settledAfter(p, 20)).toBe(false)
    expect(await settledAfter(p, 20)).toBe(true)
  })

  it.each([
    ['no picture', () => afterPicturePainted(null), 40],
    [
      'a picture that fails to load',
      () => {
        const pic = picture()
        const p = afterPicturePainted(pic.img)
        pic.fail()
        return p
      },
      40,
    ],
    ['a picture that never decodes', () => afterPicturePainted(picture().img, 1000), 1000],
  ])('does not wait longer for %s', async (_, start, ms) => {
    const p = start()
    // The 1000 ms case is checked at 999. The 40 ms cases are checked at 0, because their two
    // frames are over by 32.
    expect(await settledAfter(p, ms - 1 > 40 ? ms - 1 : 0)).toBe(false)
    expect(await settledAfter(p, ms)).toBe(true)
  })
})

describe('afterFirstPaint', () => {
  it.each([
    ['at the first contentful paint', true, 1],
    ['after the cap when no paint is reported', false, 3000],
  ])('runs the task once, %s', async (_, paints, at) => {
    let report: ((entries: { name: string }[]) => void) | undefined
    class FakeObserver {
      static supportedEntryTypes = ['paint']
      constructor(cb: (list: { getEntries(): { name: string }[] }) => void) {
        report = (entries) => cb({ getEntries: () => entries })
      }
      observe() {}
      /**
       * Dropping the callback makes reports after the task has run do nothing.
       */
      disconnect() {
        report = undefined
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    const task = vi.fn()
    afterFirstPaint(task, 3000)
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(task).not.toHaveBeenCalled()
    if (paints) {
      report?.([{ name: 'first-paint' }])
      expect(task).not.toHaveBeenCalled()
      report?.([{ name: 'first-contentful-paint' }])
    } else await vi.advanceTimersByTimeAsync(1)
    expect(task).toHaveBeenCalledTimes(1)
    // Passes the 3000 ms cap, which must not run the task again after a paint did.
    await vi.advanceTimersByTimeAsync(5000)
    report?.([{ name: 'first-contentful-paint' }])
    expect(task).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
