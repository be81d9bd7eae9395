/*
 * Checks the storage helpers against an in-memory backend that is replaced before each test, so
 * nothing written in one test reaches the next. Values go in through the platform call or
 * writeStorage and come out through readStorage, getToken or the platform's own read. Through
 * readStorage, absent, empty and null-like values are expected to come back as undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { deleteStorage, getToken, readStorage, writeStorage } from './storage'

beforeEach(() => useStorageBackend(createMemoryStorage()))

describe('readStorage', () => {
  it.each([
    ['the text "203"', '203', 203],
    ['the text "true"', 'true', true],
    ['a JSON record text', '{"code":"C1"}', { code: 'C1' }],
    ['a text that is no JSON', 'Bearer abc.def', 'Bearer abc.def'],
    ['a record stored as such', { code: 'C1' }, { code: 'C1' }],
    ['a number', 7, 7],
    ['false', false, false],
    ['the text "null"', 'null', undefined],
    ['the text "undefined"', 'undefined', undefined],
    ['the empty text', '', undefined],
    ['null', null, undefined],
  ])('reads %s', (_name, stored, expected) => {
    // Written through the platform call, so the row's value reaches the backend without passing
    // through writeStorage.
    setStorageSync('orgInfo', stored)
    expect(readStorage('orgInfo')).toEqual(expected)
  })

  it('gives nothing for a key never written and for no key', () => {
    expect(readStorage('tenant_id')).toBeUndefined()
    expect(readStorage()).toBeUndefined()
    expect(readStorage('')).toBeUndefined()
  })
})

describe('writeStorage and deleteStorage', () => {
  it('store and remove under the key and ignore a missing key', () => {
    writeStorage('userInfo', { sysUser: { name: '张三' } })
    expect(getStorageSync('userInfo')).toEqual({ sysUser: { name: '张三' } })
    writeStorage(null, 'x')
    deleteStorage(undefined)
    deleteStorage('userInfo')
    // The platform read answers a removed key with the empty text, not undefined.
    expect(getStorageSync('userInfo')).toBe('')
  })
})

describe('getToken', () => {
  it('is the stored Authorization value when logged in', () => {
    writeStorage('token', 'Bearer abc')
    expect(getToken()).toBe('Bearer abc')
  })

  it.each([['never written'], ['written as empty text', '']])(
    'counts as logged out when %s',
    (_n, ...value) => {
      // The first row holds only a name, so value is empty and no token is written; the second
      // writes the empty text.
      if (value.length) writeStorage('token', value[0])
      expect(getToken()).toBeUndefined()
    },
  )
})
