/*
 * Pins how page replies are read: a missing list becomes empty, and the total, number or text,
 * decides whether more remain.
 */
import { describe, expect, it } from 'vitest'
import { hasMorePages, pageRecords } from './paging'

describe('gateway pages', () => {
  it('a reply without its list is an empty page', () => {
    expect(pageRecords({ total: 3 })).toEqual([])
    expect(pageRecords({ records: null })).toEqual([])
    expect(pageRecords(undefined)).toEqual([])
    expect(pageRecords({ records: [{ id: 1 }] })).toEqual([{ id: 1 }])
  })

  // Equality is not more: 20 loaded of 20 gives false, as does an unknown total.
  it.each([
    [{ total: 25 }, 20, true],
    [{ total: '25' }, 20, true],
    [{ total: 20 }, 20, false],
    [{ total: '3' }, 20, false],
    [{ total: null }, 0, false],
    [{}, 0, false],
  ])('%o with %s loaded has more: %s', (page, loaded, more) => {
    expect(hasMorePages(page, loaded)).toBe(more)
  })
})
