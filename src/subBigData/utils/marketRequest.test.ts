/*
 * Covers the pure rules shared by the market-data calls: the day flag, the region key, reading a
 * reply and telling the newest request, plus the choice of map for a region. Nothing is mocked;
 * the clock is passed in as an argument.
 */
import { describe, expect, it } from 'vitest'
import { dataFlag, latestOnly, listRows, pageRows, withRegion } from './marketRequest'
import { regionMap } from './provinces'

describe('market-data request rules', () => {
  it.each([
    ['00:00', 1],
    ['08:59', 1],
    ['09:00', 0],
    ['17:30', 0],
    ['23:59', 0],
  ])('data_flag at %s is %i', (time, flag) => {
    const [h, m] = time.split(':').map(Number)
    // Built from local time parts, as `dataFlag` reads the local hour. With 59 seconds, the second
    // row is 08:59:59 and still gives 1, because only the hour is compared.
    expect(dataFlag(new Date(2026, 11, 30, h, m, 59))).toBe(flag)
  })

  it('adds province_name for a province only', () => {
    expect(withRegion('全国', { norms: 'a' })).toEqual({ norms: 'a' })
    expect(withRegion('四川省', { norms: 'a' })).toEqual({ norms: 'a', province_name: '四川省' })
  })

  it('reads both reply forms and treats anything else as no data', () => {
    expect(pageRows({ data: { rows: [1], totalNum: 1, pageSize: 10 } })).toEqual([1])
    expect(listRows({ data: [1, 2] })).toEqual([1, 2])
    // A 500 body, a text body, a page where a list is expected and the reverse.
    for (const body of [{ code: 500, msg: 'x' }, 'oops', null, { data: null }] as never[]) {
      expect(pageRows(body)).toBeNull()
      expect(listRows(body)).toBeNull()
    }
    // A page has an object in `data` and a list has an array there, so each reader must turn down
    // the other's form with null.
    expect(listRows({ data: { rows: [] } } as never)).toBeNull()
    expect(pageRows({ data: [1] } as never)).toBeNull()
  })

  it('keeps only the newest request current', () => {
    const seq = latestOnly()
    const first = seq.next()
    const second = seq.next()
    // The counter stands at 2 while `first` holds 1. `cancel` raises it to 3, so `second` goes
    // stale without a new request.
    expect([first(), second()]).toEqual([false, true])
    seq.cancel()
    expect(second()).toBe(false)
  })

  it.each([
    ['全国', 'china', true],
    ['北京市', 'china', true],
    ['陕西省', 'shanxi1', false],
    ['山西省', 'shanxi', false],
    ['四川省', 'sichuan', false],
  ])('region %s is drawn on map %s', (region, file, country) => {
    expect(regionMap(region)).toEqual({ name: file, file, country })
  })

  it('draws a region without a shape file under the China map name, without a shape', () => {
    expect(regionMap('香港特别行政区')).toEqual({ name: 'china', file: null, country: false })
  })
})
