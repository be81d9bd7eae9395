/*
 * Covers usePageExit where no page stack can be read, with one case inside an effect scope and one
 * outside any. The router mock throws on a stack read and records calls to navigateBack, and fake
 * timers control the planned back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

// A router as the hooks' own tests mock it: the stack cannot be read.
const { navigateBack } = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', () => ({
  navigateBack,
  // Throws so that a stack read the hook does not guard would surface as an error in the tests.
  getCurrentPages: () => {
    throw new Error('no stack in this test')
  },
}))

import { usePageExit } from './usePageExit'

beforeEach(() => {
  vi.useFakeTimers()
  navigateBack.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('page exit rule of a hook used without a page', () => {
  it('is left when its scope ends without asking the stack, and drops its planned back', async () => {
    const scope = effectScope()
    const exit = scope.run(() => usePageExit())!
    exit.leaveAfter(1000)
    expect(() => scope.stop()).not.toThrow()
    expect(exit.isLeft()).toBe(true)
    // Twice the planned delay, so a timer that outlived the scope would have called navigateBack
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('goes back after the delay with no notice and no stack', async () => {
    const exit = usePageExit()
    exit.leaveAfter(1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(() => exit.leave()).not.toThrow()
  })
})
