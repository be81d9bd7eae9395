import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import {
  DAY_END,
  DAY_START,
  FULL_DAY,
  fitTime,
  formatTime,
  getPickerTime,
  partsOf,
  secondsOf,
  toMoment,
  type MomentInput,
  type TimeFilter,
  type TimeParts,
} from '../qk-time-picker/time'

dayjs.extend(customParseFormat)

export const DAY_FORMAT = 'YYYY-MM-DD'

/** The form in which a field reports its value. */
export type ReportForm = 'string' | 'timestamp' | 'date'
export type FieldValue = string | number | Date

export interface KindOptions {
  hasTime: boolean
  hideSecond: boolean
  filter?: TimeFilter
}

/** One end of the allowed span. A bare day bounds whole days: from 00:00:00, up to 23:59:59. */
export interface Bound {
  day: string
  /** Time of day, with seconds, unfiltered; empty for a bare day. */
  time: string
  parts: TimeParts
}

export interface DayTime {
  day: string
  time: string
}

export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

function isBareDay(v: unknown): boolean {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v.trim())
}

export function boundOf(v: MomentInput, side: 'start' | 'end'): Bound | null {
  if (isBlank(v)) return null
  const m = toMoment(v)
  if (!m.isValid()) return null
  const bare = isBareDay(v)
  return {
    day: m.format(DAY_FORMAT),
    time: bare ? '' : m.format('HH:mm:ss'),
    parts: bare ? (side === 'start' ? { ...DAY_START } : { ...DAY_END }) : partsOf(m),
  }
}

/** One end of a value: its day and, for kinds with time, its snapped time. */
export function readEnd(v: MomentInput, o: KindOptions): DayTime {
  if (isBlank(v)) return { day: '', time: '' }
  const m = toMoment(v)
  if (!m.isValid()) return { day: '', time: '' }
  return { day: m.format(DAY_FORMAT), time: o.hasTime ? getPickerTime(m, o.hideSecond, o.filter) : '' }
}

export function joinEnd(e: DayTime, hasTime: boolean): string {
  if (!e.day) return ''
  return hasTime && e.time ? `${e.day} ${e.time}` : e.day
}

function momentOf(e: DayTime): Dayjs {
  return dayjs(e.time ? `${e.day} ${e.time}` : e.day, ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', DAY_FORMAT], true)
}

/** The first time the wheels offer at or after `from`, or null when that day offers none. */
function firstAllowedFrom(from: TimeParts, o: KindOptions): TimeParts | null {
  const p = fitTime(from, { start: from, end: DAY_END }, o.filter, o.hideSecond)
  const floor = o.hideSecond ? secondsOf({ ...from, s: 0 }) : secondsOf(from)
  return secondsOf(p) < floor ? null : p
}

/** The last time the wheels offer at or before `to`. */
function lastAllowedUpTo(to: TimeParts, o: KindOptions): TimeParts {
  return fitTime(to, { start: DAY_START, end: to }, o.filter, o.hideSecond)
}

/**
 * Keeps one moment inside the bounds, onto a time the wheels would offer:
 * before `start` it becomes the first allowed time from `start` on, after
 * `end` the last allowed time up to `end`. Compared at the shown precision
 * (whole minutes when seconds are hidden).
 */
export function clampEnd(e: DayTime, start: Bound | null, end: Bound | null, o: KindOptions): DayTime {
  if (!o.hasTime) {
    let day = e.day
    if (start && day < start.day) day = start.day
    if (end && day > end.day) day = end.day
    return { day, time: '' }
  }
  const cur = momentOf(e)
  if (start) {
    const lo = dayjs(`${start.day} ${formatTime(start.parts, false)}`, 'YYYY-MM-DD HH:mm:ss', true)
    const floor = o.hideSecond ? lo.startOf('minute') : lo
    if (cur.isBefore(floor)) {
      const first = firstAllowedFrom(start.parts, o)
      if (first) return { day: start.day, time: formatTime(first, o.hideSecond) }
      // Nothing offered after the start on its own day: the next day's first time.
      const next = fitTime(DAY_START, FULL_DAY, o.filter, o.hideSecond)
      return { day: lo.add(1, 'day').format(DAY_FORMAT), time: formatTime(next, o.hideSecond) }
    }
  }
  if (end) {
    const hi = dayjs(`${end.day} ${formatTime(end.parts, false)}`, 'YYYY-MM-DD HH:mm:ss', true)
    if (cur.isAfter(hi)) return { day: end.day, time: formatTime(lastAllowedUpTo(end.parts, o), o.hideSecond) }
  }
  return e
}

export function isLater(a: DayTime, b: DayTime): boolean {
  return momentOf(a).isAfter(momentOf(b))
}

/** The reported form of a value text: the text, its milliseconds or a date object, read as local time. */
export function toReported(text: string, returnType: ReportForm, hasTime: boolean): FieldValue {
  if (returnType !== 'timestamp' && returnType !== 'date') return text
  if (!text) return text
  const full = hasTime ? text : `${text} 00:00:00`
  const m = dayjs(full, ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm'], true)
  return returnType === 'timestamp' ? m.valueOf() : m.toDate()
}

/** How the built-in trigger shows a value: texts unchanged, numbers and dates written out. */
export function displayText(v: unknown, o: KindOptions, separator: string): string {
  const one = (x: unknown): string => {
    if (isBlank(x)) return ''
    if (typeof x === 'number' || x instanceof Date) {
      const fmt = o.hasTime ? (o.hideSecond ? 'YYYY-MM-DD HH:mm' : 'YYYY-MM-DD HH:mm:ss') : DAY_FORMAT
      return dayjs(x).format(fmt)
    }
    return String(x)
  }
  if (Array.isArray(v)) return v.length ? v.map(one).join(separator) : ''
  return one(v)
}
