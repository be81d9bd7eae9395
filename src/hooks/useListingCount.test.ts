/*
 * Exercises the poll of useListingCount on fake timers, with the gateway call replaced by a stub.
 * The stub counts requests and replies with whatever the running test last put in the shared api
 * object. That object is reset before each test, so counts and replies don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and needs this
 * object.
 */
const api = vi.hoisted(() => ({
  calls: 0,
  answer: (() => Promise.resolve({ code: 0, data: 0 })) as () => Promise<unknown>,
}))
vi.mock('@/api/liveStock', () => ({
  getLiveStockOutCount: (body: unknown) => {
    // Checked before the count goes up: load catches what is thrown here, so a wrong body shows as
    // a missing call.
    expect(body).toEqual({})
    api.calls++
    return api.answer()
  },
}))

const { useListingCount } = await import('./useListingCount')

beforeEach(() => {
  api.calls = 0
  api.answer = () => Promise.resolve({ code: 0, data: 0 })
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useListingCount', () => {
  it('asks first 5 s after a start, then every 5 s; a second start begins the period afresh with one timer', async () => {
    const listing = useListingCount()
    listing.start()
    await vi.advanceTimersByTimeAsync(4999)
    expect(api.calls).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.calls).toBe(1)

    await vi.advanceTimersByTimeAsync(3000)
    listing.start()
    await vi.advanceTimersByTimeAsync(4999)
    // Only one timer runs: the earlier one would have fired 2 s after the second start.
    expect(api.calls).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.calls).toBe(2)
    // Two more periods of 5 s bring the count from 2 to 4.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.calls).toBe(4)

    listing.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.calls).toBe(4)
    listing.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.calls).toBe(5)
    listing.stop()
  })

  it('stops with the scope that made it, so a page that goes leaves no poll behind', async () => {
    const scope = effectScope()
    // Started outside the scope, yet still stopped by it, since the cleanup is registered when the
    // hook is made.
    scope.run(() => useListingCount())!.start()
    scope.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.calls).toBe(0)
  })

  it('shows "0" until the first reply and for a reply of 0; a failure keeps the last count and the poll goes on', async () => {
    const listing = useListingCount()
    expect(listing.countText.value).toBe('0')
    api.answer = () => Promise.resolve({ code: 0, data: 37 })
    listing.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(listing.countText.value).toBe('37')

    api.answer = () => Promise.reject({ statusCode: 500 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(listing.countText.value).toBe('37')

    api.answer = () => Promise.resolve({ code: 0, data: 41 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(listing.countText.value).toBe('41')

    api.answer = () => Promise.resolve({ code: 0, data: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    // Replies 37, a rejection, 41 and 0 make four calls, so the failure did not end the interval
    // and this "0" comes from a reply, not the initial value.
    expect(api.calls).toBe(4)
    expect(listing.countText.value).toBe('0')
    listing.stop()
  })
})
