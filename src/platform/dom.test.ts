import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterLargestPaint, afterPicturePainted } from './dom'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

/** A picture whose decoding ends when the test says so. */
function picture() {
  let done!: () => void
  let fail!: () => void
  const img = {
    decode: () => new Promise<void>((res, rej) => ((done = res), (fail = () => rej(new Error('broken'))))),
  }
  return { img: img as unknown as HTMLImageElement, done: () => done(), fail: () => fail() }
}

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
    expect(await settledAfter(p, ms - 1 > 40 ? ms - 1 : 0)).toBe(false)
    expect(await settledAfter(p, ms)).toBe(true)
  })
})

describe('afterLargestPaint', () => {
  /** Paint and largest-paint reports the test sends by hand. */
  function fakeObservers() {
    const report: Record<string, (names: string[]) => void> = {}
    class FakeObserver {
      static supportedEntryTypes = ['paint', 'largest-contentful-paint']
      private type = ''
      constructor(private cb: (list: { getEntries(): { name: string }[] }) => void) {}
      observe({ type }: { type: string }) {
        this.type = type
        report[type] = (names) => this.cb({ getEntries: () => names.map((name) => ({ name })) })
      }
      disconnect() {
        delete report[this.type]
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    return {
      paint: (name: string) => report.paint?.([name]),
      largest: () => report['largest-contentful-paint']?.(['']),
    }
  }
  afterEach(() => vi.unstubAllGlobals())

  it('runs the task once the largest paint has stayed for the quiet time after the first contentful one', async () => {
    const page = fakeObservers()
    const task = vi.fn()
    afterLargestPaint(task, 500, 3000)
    page.largest()
    page.paint('first-paint')
    await vi.advanceTimersByTimeAsync(1000)
    expect(task).not.toHaveBeenCalled()
    page.paint('first-contentful-paint')
    await vi.advanceTimersByTimeAsync(400)
    // A larger picture drawn meanwhile: the wait starts again.
    page.largest()
    await vi.advanceTimersByTimeAsync(499)
    expect(task).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(task).toHaveBeenCalledTimes(1)
    page.largest()
    await vi.advanceTimersByTimeAsync(5000)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nothing is reported', () => {}],
    [
      'larger paints keep coming',
      (page: ReturnType<typeof fakeObservers>) => {
        page.paint('first-contentful-paint')
        for (let t = 0; t < 3000; t += 300) setTimeout(page.largest, t)
      },
    ],
  ])('runs the task at the cap when %s', async (_, drive) => {
    const page = fakeObservers()
    const task = vi.fn()
    afterLargestPaint(task, 500, 3000)
    drive(page)
    await vi.advanceTimersByTimeAsync(2999)
    expect(task).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(task).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
