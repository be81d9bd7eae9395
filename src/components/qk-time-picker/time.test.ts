/*
 * Checks the pure time functions without mounting anything: snapping a moment to what a filter
 * allows, listing wheel entries under a start or end bound, and moving a time onto those entries.
 * The filters defined at the top cover a limited hour range and a coarser minute step; the
 * quarter-hour filter comes from the module itself.
 */
import { describe, expect, it } from 'vitest'
import { boundsOf, fitTime, getPickerTime, quarterHourFilter, wheelEntries, type TimeFilter } from './time'

const day = (t: string) => `2024-05-06 ${t}`
/**
 * `Number(v)` lets the same filter work on two-digit texts and on plain numbers.
 */
const workHours: TimeFilter = (kind, list) => (kind === 'hour' ? list.filter((v) => Number(v) >= 8 && Number(v) <= 18) : list)
const halfHours: TimeFilter = (kind, list) => (kind === 'minute' ? list.filter((v) => Number(v) % 30 === 0) : list)

describe('getPickerTime', () => {
  it.each([
    ['10:07:30', true, quarterHourFilter, '10:00'],
    ['10:08:00', true, quarterHourFilter, '10:15'],
    ['10:53:00', true, quarterHourFilter, '10:45'],
    ['10:00:00', true, quarterHourFilter, '10:00'],
    ['10:07:30', true, undefined, '10:07'],
    ['10:07:30', false, undefined, '10:07:30'],
    ['20:10:00', true, workHours, '08:10'],
    ['10:15:00', true, halfHours, '10:00'],
    ['10:52:00', true, halfHours, '10:30'],
  ])('%s (hideSecond %s) gives %s', (time, hideSecond, filter, expected) => {
    // Minutes go to the nearest entry and seconds do not count: 10:07:30 is 7 from 00 and 8 from
    // 15, so it gives 10:00. 10:53 stays at 45 because 60 is no entry. A tie takes the earlier
    // entry, so 10:15 on half hours gives 10:00, while hour 20 falls to the first allowed one, 08.
    expect(getPickerTime(day(time), hideSecond, filter as TimeFilter | undefined)).toBe(expected)
  })

  it('reads milliseconds and date objects as local time', () => {
    // Month 4 is May. Building the date from local parts keeps the result the same in any time
    // zone.
    const ms = new Date(2024, 4, 6, 9, 38, 12).getTime()
    expect(getPickerTime(ms, true, quarterHourFilter)).toBe('09:45')
    expect(getPickerTime(new Date(ms), false)).toBe('09:38:12')
  })

  it('hands the filter numbers and leaves a part alone when the answer is no list', () => {
    const seen: unknown[] = []
    const filter: TimeFilter = (kind, list) => {
      seen.push(typeof list[0])
      return kind === 'minute' ? undefined : list
    }
    expect(getPickerTime(day('10:07:30'), false, filter)).toBe('10:07:30')
    // One call per kind, in the order hour, minute, second.
    expect(seen).toEqual(['number', 'number', 'number'])
  })
})

describe('wheel entries under bounds', () => {
  const start = boundsOf('11:07:33', '')

  it('begins at the start hour, and at that hour at the start minute', () => {
    const e = wheelEntries({ h: 11, m: 7, s: 33 }, start)
    expect(e.hours[0]).toBe('11')
    expect(e.hours.at(-1)).toBe('23')
    expect(e.minutes[0]).toBe('07')
    expect(e.seconds[0]).toBe('33')
    // The start second only limits the start minute itself; one minute later the seconds begin at
    // 00 again.
    expect(wheelEntries({ h: 11, m: 8, s: 0 }, start).seconds[0]).toBe('00')
  })

  it('offers the quarter hours after the start minute, all of them in later hours', () => {
    expect(wheelEntries({ h: 11, m: 15, s: 0 }, start, quarterHourFilter).minutes).toEqual(['15', '30', '45'])
    expect(wheelEntries({ h: 12, m: 0, s: 0 }, start, quarterHourFilter).minutes).toEqual(['00', '15', '30', '45'])
  })

  it('ends the minutes at the end minute of the end hour', () => {
    const end = boundsOf('', '18:30:00')
    expect(wheelEntries({ h: 18, m: 0, s: 0 }, end).minutes.at(-1)).toBe('30')
    expect(wheelEntries({ h: 17, m: 0, s: 0 }, end).minutes.at(-1)).toBe('59')
  })
})

describe('fitTime', () => {
  it.each([
    ['below the start moves to the first allowed entry after it', '08:00:00', boundsOf('11:07:33', ''), '11:15'],
    ['above the end moves to the last allowed entry before it', '20:50:00', boundsOf('', '18:25:00'), '18:15'],
    ['inside the bounds only snaps the minute', '12:08:00', boundsOf('11:07:33', ''), '12:15'],
    ['a minute the start hour no longer offers moves within that hour', '11:00:00', boundsOf('11:07:33', ''), '11:15'],
  ])('%s', (_name, time, bounds, expected) => {
    const [h, m, s] = time.split(':').map(Number)
    // With seconds hidden, the bound 11:07:33 is compared as 11:07. 20:50 drops to 18:25, where
    // only 00 and 15 are left, so it ends at 18:15.
    const p = fitTime({ h, m, s }, bounds, quarterHourFilter, true)
    expect(`${String(p.h).padStart(2, '0')}:${String(p.m).padStart(2, '0')}`).toBe(expected)
  })

  it('counts an empty wheel as 00', () => {
    // An empty list is still a list, so it empties the wheel, whereas `undefined` would leave the
    // entries unchanged.
    const none: TimeFilter = (kind, list) => (kind === 'minute' ? [] : list)
    expect(fitTime({ h: 10, m: 7, s: 0 }, boundsOf('', ''), none, true)).toEqual({ h: 10, m: 0, s: 0 })
  })
})
