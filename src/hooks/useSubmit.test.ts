/*
 * Runs the submitter outside a component, under fake timers that replace Date as well, so the hold
 * counted from the tap follows the test's clock. The cases differ in how the task ends: at once,
 * late, by rejection, or with the flag kept after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAP_HOLD_MS, useSubmit } from './useSubmit'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSubmit', () => {
  // Guards: a reply that settled within a few ms let the second tap of a double tap send again.
  it('ignores a second tap 40 ms after the first even when the request settled at once', async () => {
    const sent = vi.fn(async () => 'ok')
    const s = useSubmit()
    expect(await s.run(sent)).toBe('ok')
    await vi.advanceTimersByTimeAsync(40)
    // 400 - 40 = 360 ms of the hold are left, so the flag is still up although the first task has
    // returned its result.
    expect(await s.run(sent)).toBeUndefined()
    expect(sent).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(TAP_HOLD_MS)
    expect(s.busy.value).toBe(false)
    await s.run(sent)
    expect(sent).toHaveBeenCalledTimes(2)
  })

  it('stays busy for as long as the request is on its way', async () => {
    let settle!: () => void
    const s = useSubmit()
    const first = s.run(() => new Promise<void>((r) => (settle = r)))
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.busy.value).toBe(true)
    expect(await s.run(async () => 'second')).toBeUndefined()
    // 5000 ms have already outlasted the 400 ms floor, so the flag drops right after the view
    // update, without a timer.
    settle()
    await first
    await vi.advanceTimersByTimeAsync(0)
    expect(s.busy.value).toBe(false)
  })

  it('hands a failure on and takes taps again after the hold', async () => {
    const s = useSubmit()
    await expect(s.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(s.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(TAP_HOLD_MS)
    expect(s.busy.value).toBe(false)
  })

  it('keeps the flag after a success the page leaves on, but not after a failure', async () => {
    const s = useSubmit()
    await s.run(async () => 1, { holdOnSuccess: true })
    await vi.advanceTimersByTimeAsync(10 * TAP_HOLD_MS)
    // A held success starts no timer, so waiting never drops the flag; without the release()
    // below, the next run would be ignored instead of rejecting.
    expect(s.busy.value).toBe(true)
    s.release()
    await expect(s.run(() => Promise.reject(new Error('x')), { holdOnSuccess: true })).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(TAP_HOLD_MS)
    expect(s.busy.value).toBe(false)
  })
})
