import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export const DAY_FORMAT = 'YYYY-MM-DD'

export interface DayRecord {
  fullDate: string
  year: number
  month: number
  date: number
  /** Weekday, 0 for Sunday. */
  day: number
  extraInfo: Record<string, unknown>
  /** Outside the bounds, or a day of a neighbouring month: a tap does nothing. */
  disable: boolean
  inMonth: boolean
  isToday: boolean
  /** The chosen day of a single-day calendar. */
  checked: boolean
  /** Earlier end, later end and the days between of a range. */
  rangeStart: boolean
  rangeEnd: boolean
  inRange: boolean
}

export interface MultipleStatus {
  before: string
  after: string
  data: string[]
}

export interface MonthModelOptions {
  startDate?: string
  endDate?: string
  range?: boolean
}

/** Reads the day of a day text that may carry a time after it. */
export function dayOf(text: string): Dayjs {
  return dayjs((text ?? '').slice(0, 10), DAY_FORMAT, true)
}

export function todayText(): string {
  return dayjs().format(DAY_FORMAT)
}

/** Every day from `a` to `b`, both included, whichever comes first. */
export function daysBetween(a: string, b: string): string[] {
  let lo = dayOf(a)
  let hi = dayOf(b)
  if (!lo.isValid() || !hi.isValid()) return []
  if (hi.isBefore(lo)) [lo, hi] = [hi, lo]
  const out: string[] = []
  for (let d = lo; !d.isAfter(hi); d = d.add(1, 'day')) out.push(d.format(DAY_FORMAT))
  return out
}

/**
 * The month grid behind the calendar: the weeks of the shown month (Monday first)
 * with bound, selection and range marks, the range taps and month stepping.
 * Kept free of Vue so its rules can be tested directly; the calendar holds it reactive.
 */
export class MonthModel {
  startDate: string
  endDate: string
  range: boolean
  /** First day of the shown month. */
  shown: string
  multipleStatus: MultipleStatus = { before: '', after: '', data: [] }

  constructor(opts: MonthModelOptions = {}) {
    this.startDate = (opts.startDate ?? '').slice(0, 10)
    this.endDate = (opts.endDate ?? '').slice(0, 10)
    this.range = !!opts.range
    this.shown = dayjs().startOf('month').format(DAY_FORMAT)
  }

  /** Shows the month of a day (today's for an unreadable one). */
  setDate(day: string): void {
    const d = dayOf(day)
    this.shown = (d.isValid() ? d : dayjs()).startOf('month').format(DAY_FORMAT)
  }

  setStartDate(day: string): void {
    this.startDate = (day ?? '').slice(0, 10)
  }

  setEndDate(day: string): void {
    this.endDate = (day ?? '').slice(0, 10)
  }

  isDisabled(fullDate: string): boolean {
    return (!!this.startDate && fullDate < this.startDate) || (!!this.endDate && fullDate > this.endDate)
  }

  /** The record of one day, marked as the grid would draw it. */
  getInfo(day: string, chosen = ''): DayRecord {
    const d = dayOf(day).isValid() ? dayOf(day) : dayjs().startOf('day')
    const fullDate = d.format(DAY_FORMAT)
    const { before, after } = this.multipleStatus
    const [lo, hi] = after && after < before ? [after, before] : [before, after]
    const shownMonth = this.shown.slice(0, 7)
    return {
      fullDate,
      year: d.year(),
      month: d.month() + 1,
      date: d.date(),
      day: d.day(),
      extraInfo: {},
      disable: this.isDisabled(fullDate),
      inMonth: fullDate.slice(0, 7) === shownMonth,
      isToday: fullDate === todayText(),
      checked: !this.range && !!chosen && fullDate === chosen.slice(0, 10),
      rangeStart: this.range && !!lo && fullDate === lo,
      rangeEnd: this.range && !!hi && fullDate === hi,
      inRange: this.range && !!lo && !!hi && fullDate > lo && fullDate < hi,
    }
  }

  /** The weeks of the shown month, each seven days from Monday. */
  weeks(chosen = ''): DayRecord[][] {
    const first = dayOf(this.shown)
    const lead = (first.day() + 6) % 7
    const cells = Math.ceil((lead + first.daysInMonth()) / 7) * 7
    const out: DayRecord[][] = []
    let cursor = first.subtract(lead, 'day')
    for (let i = 0; i < cells; i++) {
      if (i % 7 === 0) out.push([])
      out[out.length - 1].push(this.getInfo(cursor.format(DAY_FORMAT), chosen))
      cursor = cursor.add(1, 'day')
    }
    return out
  }

  /** The shown month as a record of its first day. */
  month(): DayRecord {
    return this.getInfo(this.shown)
  }

  /** A tap in a range: the first tap starts it, the second ends it, a third starts a new one. */
  setMultiple(day: string): void {
    if (!this.range) return
    const fullDate = dayOf(day).format(DAY_FORMAT)
    const { before, after } = this.multipleStatus
    if (before && !after) {
      this.multipleStatus = { before, after: fullDate, data: daysBetween(before, fullDate) }
    } else {
      this.multipleStatus = { before: fullDate, after: '', data: [] }
    }
  }

  setDefaultMultiple(before: string, after: string): void {
    const b = (before ?? '').slice(0, 10)
    const a = (after ?? '').slice(0, 10)
    this.multipleStatus = { before: b, after: a, data: b && a ? daysBetween(b, a) : [] }
  }

  clearMultiple(): void {
    this.multipleStatus = { before: '', after: '', data: [] }
  }

  getPreMonthObj(day: string): DayRecord {
    return this.getInfo(dayOf(day).subtract(1, 'month').format(DAY_FORMAT))
  }

  getNextMonthObj(day: string): DayRecord {
    return this.getInfo(dayOf(day).add(1, 'month').format(DAY_FORMAT))
  }
}
