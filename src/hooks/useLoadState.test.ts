/*
 * Checks the flags and the result of run through a failure with its retry, and through two
 * overlapping loads. console.error is silenced because run logs a failed task, even an outdated
 * one.
 */
import { describe, expect, it, vi } from 'vitest'
import { useLoadState } from './useLoadState'

describe('useLoadState', () => {
  it('keeps a failure for the retry and clears it when the retry succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = useLoadState('test')
    expect(await s.run(() => Promise.reject(new Error('down')))).toBe(false)
    expect([s.failed.value, s.loading.value, s.loaded.value]).toEqual([true, false, false])
    expect(await s.run(async () => undefined)).toBe(true)
    expect([s.failed.value, s.loading.value, s.loaded.value]).toEqual([false, false, true])
  })

  it('lets the later load win over an older one that settles after it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = useLoadState('test')
    // Assigned at once, as run calls its task before its first await.
    let failOld!: (e: Error) => void
    const old = s.run(() => new Promise((_, reject) => (failOld = reject)))
    expect(await s.run(async () => undefined)).toBe(true)
    // The old load holds number 1 while the latest is 2, so its failure resolves false and leaves
    // failed unset.
    failOld(new Error('late'))
    expect(await old).toBe(false)
    expect(s.failed.value).toBe(false)
  })
})
