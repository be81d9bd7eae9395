/*
 * Checks the value helpers behind the date-time field without mounting anything. Texts are split
 * into day and time, run through clampEnd against bounds made by boundOf, and joined again for
 * comparison, so expected values read like the field's own. The second group covers the way out:
 * the reported forms and the text for the built-in trigger.
 */
import { describe, expect, it } from 'vitest'
import { quarterHourFilter } from '../qk-time-picker/time'
import { boundOf, clampEnd, displayText, toReported, type DayTime } from './value'

const quarter = { hasTime: true, hideSecond: true, filter: quarterHourFilter }
/**
 * Relies on the fixed layout: ten characters of day, one space, then the time.
 */
const split = (t: string): DayTime => ({ day: t.slice(0, 10), time: t.slice(11) })
const join = (e: DayTime) => (e.time ? `${e.day} ${e.time}` : e.day)

describe('clampEnd', () => {
  // 11:08:20, given as milliseconds. At quarter hours the first time on offer is 11:15.
  const oneHourAhead = boundOf(new Date(2024, 4, 6, 11, 8, 20).getTime(), 'start')

  it.each([
    ['an untouched default before the lower bound', '2024-05-06 10:15', '2024-05-06 11:15'],
    ['a day before the bound day', '2024-05-05 16:00', '2024-05-06 11:15'],
    ['a time inside the bounds', '2024-05-07 09:00', '2024-05-07 09:00'],
    ['the first allowed time itself', '2024-05-06 11:15', '2024-05-06 11:15'],
  ])('moves %s onto the first allowed time from the bound', (_n, value, expected) => {
    expect(join(clampEnd(split(value), oneHourAhead, null, quarter))).toBe(expected)
  })

  it('goes to the next day when the bound day offers nothing after the bound', () => {
    // The last quarter hour of the day, 23:45, is before 23:50, so the bound day has nothing left
    // and the result is the next day's first time.
    const late = boundOf('2024-05-06 23:50:00', 'start')
    expect(join(clampEnd(split('2024-05-06 10:00'), late, null, quarter))).toBe('2024-05-07 00:00')
  })

  it.each([
    ['2024-05-10 19:00', '2024-05-10 18:15'],
    ['2024-05-12 08:00', '2024-05-10 18:15'],
    ['2024-05-10 18:15', '2024-05-10 18:15'],
  ])('keeps %s at or before the upper bound: %s', (value, expected) => {
    // The nearest quarter to 18:25 would be 18:30, past the bound, so the result has to fall back
    // to 18:15.
    const end = boundOf('2024-05-10 18:25:00', 'end')
    expect(join(clampEnd(split(value), null, end, quarter))).toBe(expected)
  })

  it('treats a bare-day bound as the whole day', () => {
    // As an end, a bare day runs to 23:59:59, whose last quarter is 23:45; as a start it begins at
    // 00:00.
    expect(join(clampEnd(split('2024-05-11 08:00'), null, boundOf('2024-05-10', 'end'), quarter))).toBe('2024-05-10 23:45')
    expect(join(clampEnd(split('2024-05-09 08:00'), boundOf('2024-05-10', 'start'), null, quarter))).toBe('2024-05-10 00:00')
  })

  it('clamps days only for kinds without time', () => {
    const o = { hasTime: false, hideSecond: false }
    expect(clampEnd({ day: '2024-05-01', time: '' }, boundOf('2024-05-03 10:00:00', 'start'), null, o).day).toBe('2024-05-03')
    expect(clampEnd({ day: '2024-05-09', time: '' }, null, boundOf('2024-05-08', 'end'), o).day).toBe('2024-05-08')
  })

  it('compares at whole minutes when seconds are hidden', () => {
    const start = boundOf('2024-05-06 11:07:33', 'start')
    // The bound's 33 seconds are dropped before comparing. Otherwise 11:07, read as 11:07:00,
    // would count as too early.
    expect(join(clampEnd(split('2024-05-06 11:07'), start, null, { hasTime: true, hideSecond: true }))).toBe('2024-05-06 11:07')
  })
})

describe('reported forms', () => {
  it('gives local midnight for a day as milliseconds, and date objects for "date"', () => {
    expect(toReported('2024-05-06', 'timestamp', false)).toBe(new Date(2024, 4, 6).getTime())
    expect(toReported('2024-05-06 10:15', 'timestamp', true)).toBe(new Date(2024, 4, 6, 10, 15).getTime())
    const d = toReported('2024-05-06 10:15:30', 'date', true) as Date
    expect(d).toBeInstanceOf(Date)
    expect(d.getTime()).toBe(new Date(2024, 4, 6, 10, 15, 30).getTime())
    expect(toReported('2024-05-06 10:15', 'string', true)).toBe('2024-05-06 10:15')
  })

  it('writes numbers and dates out for the built-in trigger', () => {
    const ms = new Date(2024, 4, 6, 10, 15).getTime()
    // The number is formatted to the minute, while the text passes through unchanged.
    expect(displayText([ms, '2024-05-07 08:00'], { hasTime: true, hideSecond: true }, ' 至 ')).toBe('2024-05-06 10:15 至 2024-05-07 08:00')
  })
})
