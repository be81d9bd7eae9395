/*
 * Drives useFrameAfter on fake time, inside an effect scope because the scope's end is what stops
 * its watcher and planned frame. One case moves the condition both ways; the other ends the scope
 * before a frame can pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useFrameAfter } from './useFrameAfter'

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  }),
)
afterEach(() => vi.useRealTimers())

describe('useFrameAfter', () => {
  it('turns true a frame after the condition first holds, and stays true', async () => {
    const held = shallowRef(false)
    const scope = effectScope()
    const passed = scope.run(() => useFrameAfter(() => held.value))!
    await vi.advanceTimersByTimeAsync(100)
    expect(passed.value).toBe(false)
    held.value = true
    // Lets the watcher run and plan the frame; no fake time passes, so the flag must still be
    // false.
    await nextTick()
    expect(passed.value).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(passed.value).toBe(true)
    held.value = false
    await nextTick()
    expect(passed.value).toBe(true)
    scope.stop()
  })

  it('starts nothing once its scope has ended', async () => {
    const scope = effectScope()
    const passed = scope.run(() => useFrameAfter(() => true))!
    scope.stop()
    // Long enough for a frame that was still planned to have fired.
    await vi.advanceTimersByTimeAsync(100)
    expect(passed.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
