/*
 * Tests the month grid model directly, without mounting a component. A new model shows the current
 * month, so tests that look up grid days call `setDate` first to be independent of today; they
 * then read day records out of `weeks`.
 */
import { describe, expect, it } from 'vitest'
import { MonthModel } from './month'

const flat = (m: MonthModel, chosen = '') => m.weeks(chosen).flat()
/**
 * The day must be among the drawn weeks, neighbouring days included; otherwise this yields
 * undefined despite the `!`.
 */
const record = (m: MonthModel, day: string, chosen = '') => flat(m, chosen).find((d) => d.fullDate === day)!

describe('month model', () => {
  it('lays the month out in whole weeks from Monday, neighbours marked out of month', () => {
    const m = new MonthModel()
    m.setDate('2024-09-18')
    // Worked through: (0 + 6) % 7 = 6 leading cells, and ceil((6 + 30) / 7) * 7 = 42 cells, which
    // makes six weeks.
    const weeks = m.weeks()
    // September 2024 starts on a Sunday: six leading days of August, six rows in all.
    expect(weeks).toHaveLength(6)
    expect(weeks.every((w) => w.length === 7 && w[0].day === 1)).toBe(true)
    expect(weeks[0][0].fullDate).toBe('2024-08-26')
    expect(weeks[0][6]).toMatchObject({ fullDate: '2024-09-01', inMonth: true, day: 0 })
    expect(weeks[0][0].inMonth).toBe(false)
  })

  it('disables the days outside the bounds and follows new bounds', () => {
    // The end bound carries a time, which the model cuts off; the whole of the 20th stays
    // selectable.
    const m = new MonthModel({ startDate: '2024-05-10', endDate: '2024-05-20 18:00:00' })
    m.setDate('2024-05-01')
    expect(record(m, '2024-05-09').disable).toBe(true)
    expect(record(m, '2024-05-10').disable).toBe(false)
    expect(record(m, '2024-05-20').disable).toBe(false)
    expect(record(m, '2024-05-21').disable).toBe(true)
    // An empty text lifts the bound instead of disabling every day.
    m.setStartDate('')
    expect(record(m, '2024-05-01').disable).toBe(false)
  })

  it('marks the chosen day of a single-day calendar', () => {
    const m = new MonthModel()
    m.setDate('2024-05-01')
    // The chosen text is compared by its first ten characters, so its time does not prevent the
    // match.
    expect(flat(m, '2024-05-07 10:00').filter((d) => d.checked).map((d) => d.fullDate)).toEqual(['2024-05-07'])
  })

  it('records range taps: a later tap before the start is drawn as the start', () => {
    const m = new MonthModel({ range: true })
    m.setDate('2024-05-01')
    m.setMultiple('2024-05-12')
    expect(m.multipleStatus).toEqual({ before: '2024-05-12', after: '', data: [] })
    m.setMultiple('2024-05-09')
    // `after` holds the second tap even when it is the earlier day; `data` and the start and end
    // marks are in calendar order.
    expect(m.multipleStatus.after).toBe('2024-05-09')
    expect(m.multipleStatus.data).toEqual(['2024-05-09', '2024-05-10', '2024-05-11', '2024-05-12'])
    expect(record(m, '2024-05-09')).toMatchObject({ rangeStart: true, rangeEnd: false })
    expect(record(m, '2024-05-12')).toMatchObject({ rangeStart: false, rangeEnd: true })
    expect(record(m, '2024-05-10').inRange).toBe(true)
    // A third tap starts a new range.
    m.setMultiple('2024-05-20')
    expect(m.multipleStatus).toEqual({ before: '2024-05-20', after: '', data: [] })
  })

  it('presets a range', () => {
    const m = new MonthModel({ range: true })
    m.setDefaultMultiple('2024-05-30', '2024-06-01')
    // The list runs over the month end, and both ends are included.
    expect(m.multipleStatus.data).toEqual(['2024-05-30', '2024-05-31', '2024-06-01'])
  })

  // The last two rows cover a day the target month lacks: the 31st is clamped to 29 February, 2024
  // being a leap year. The first two cross a year boundary.
  it.each([
    ['2024-12-15', 'next', '2025-01-15'],
    ['2024-01-10', 'pre', '2023-12-10'],
    ['2024-01-31', 'next', '2024-02-29'],
    ['2024-03-31', 'pre', '2024-02-29'],
  ])('steps from %s to the %s month: %s', (from, dir, expected) => {
    const m = new MonthModel()
    const r = dir === 'next' ? m.getNextMonthObj(from) : m.getPreMonthObj(from)
    expect(r.fullDate).toBe(expected)
    expect(r.year).toBe(Number(expected.slice(0, 4)))
    expect(r.month).toBe(Number(expected.slice(5, 7)))
  })
})
