/*
 * Holds the browser and memory storages to one contract, values coming back with their type, then
 * checks that the browser one leaves foreign keys alone.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage, createMemoryStorage } from './storage'

describe.each([
  ['browser', () => createBrowserStorage(window.localStorage)],
  ['memory', () => createMemoryStorage()],
])('%s storage', (_name, make) => {
  it('keeps the type of what was stored and reads a missing key as empty text', () => {
    const s = make()
    // Local storage outlives a single test, so leftovers would show up in `keys()`.
    s.clear()
    s.set('token', 'Bearer abc')
    s.set('num', 203)
    s.set('flag', true)
    s.set('rec', { a: [1, 2] })
    // Values are kept as JSON, so the text "203" is stored with its quotes and can't come back as
    // the number 203.
    s.set('text203', '203')
    expect(s.get('token')).toBe('Bearer abc')
    expect(s.get('num')).toBe(203)
    expect(s.get('flag')).toBe(true)
    expect(s.get('rec')).toEqual({ a: [1, 2] })
    expect(s.get('text203')).toBe('203')
    expect(s.get('never')).toBe('')
    expect(s.keys().sort()).toEqual(['flag', 'num', 'rec', 'text203', 'token'])
    s.remove('num')
    expect(s.get('num')).toBe('')
  })
})

it('lists only its own keys of a shared browser storage', () => {
  window.localStorage.setItem('other-app', '1')
  const s = createBrowserStorage(window.localStorage)
  s.clear()
  s.set('a', 1)
  expect(s.keys()).toEqual(['a'])
  expect(window.localStorage.getItem('other-app')).toBe('1')
})
