/*
 * Emits app events to spies and checks which ran; the listener table is shared by the module, so
 * each test ends by removing its event's listeners.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on, once } from './events'

describe('app events', () => {
  it('removes one listener without touching the others', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('setAddress', a)
    on('setAddress', b)
    off('setAddress', a)
    emit('setAddress', { name: 'x' })
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith({ name: 'x' })
    off('setAddress')
    expect(listenerCount('setAddress')).toBe(0)
  })

  it('runs a once listener a single time, and a failing listener does not stop the rest', () => {
    const first = vi.fn()
    const bad = vi.fn(() => {
      throw new Error('boom')
    })
    const after = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    once('address_updated', first)
    on('address_updated', bad)
    on('address_updated', after)
    emit('address_updated')
    emit('address_updated')
    // `first` removed itself during the first emit, which walks a copy of the list, and `after`
    // was reached both times although `bad` threw before it.
    expect(first).toHaveBeenCalledTimes(1)
    expect(after).toHaveBeenCalledTimes(2)
    off('address_updated')
  })
})
