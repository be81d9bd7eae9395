/*
 * Checks how many rows are let through at each moment, with timers and animation frames faked so
 * that the stage grows only when a test advances the clock. The stage counts the length of the one
 * list held by staged(), starting at 3 rows and adding 2 per step, and shown() takes the slice due
 * at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useStagedRows } from './useStagedRows'

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  }),
)
afterEach(() => vi.useRealTimers())

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

/** A list and its staged rows inside a scope, as a page holds them. */
function staged(initial: number[] = [], first = 3, step = 2) {
  const list = shallowRef(initial)
  const scope = effectScope()
  const stage = scope.run(() => useStagedRows(() => list.value.length, { first, step }))!
  return { list, scope, shown: () => stage.take(list.value), take: stage.take }
}

/** One frame and the task queued after it. */
const nextStep = () => vi.advanceTimersByTimeAsync(20)

describe('useStagedRows', () => {
  it('draws the first screen with the first content, then the rest a step per frame', async () => {
    const s = staged()
    expect(s.shown()).toEqual([])
    s.list.value = rows(8)
    await nextTick()
    // 8 rows exceed the limit of 3, so the watcher leaves the limit alone and plans the first
    // growth.
    expect(s.shown()).toEqual(rows(3))
    await nextStep()
    expect(s.shown()).toEqual(rows(5))
    await nextStep()
    expect(s.shown()).toEqual(rows(7))
    await nextStep()
    // After 3, 5 and 7 the next limit would be 9, which covers all 8 rows, so it becomes infinite
    // and no further frame is asked for.
    expect(s.shown()).toEqual(rows(8))
  })

  it('draws a list that fits the first screen at once, and every later change at once', async () => {
    const s = staged(rows(2))
    expect(s.shown()).toEqual(rows(2))
    // A next page or a poll's longer list after the first draw: no row is held back.
    s.list.value = rows(12)
    await nextTick()
    expect(s.shown()).toEqual(rows(12))
  })

  it('once the whole list is drawn, a reload with new rows is drawn whole', async () => {
    const s = staged(rows(5))
    await nextStep()
    expect(s.shown()).toEqual(rows(5))
    s.list.value = rows(10, 100)
    await nextTick()
    expect(s.shown()).toEqual(rows(10, 100))
  })

  it('gives a list drawn below another only the rows left after it', async () => {
    const s = staged(rows(4))
    const below = rows(3, 50)
    // Four rows above leave 3 - 4 = -1 places, so nothing is drawn; two above leave one place. The
    // next step reaches 5, past the total of 4, and lifts the limit for both lists.
    expect(s.take(below, 4)).toEqual([])
    expect(s.take(below, 2)).toEqual([50])
    await nextStep()
    expect(s.take(below, 4)).toEqual(below)
  })

  it('stops growing when its scope ends (the page is gone)', async () => {
    const s = staged(rows(9))
    s.scope.stop()
    await nextStep()
    expect(s.shown()).toEqual(rows(3))
    // Ending the scope also cancels the frame that was already planned.
    expect(vi.getTimerCount()).toBe(0)
  })
})
