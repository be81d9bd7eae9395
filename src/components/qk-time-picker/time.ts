import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export type TimeKind = 'hour' | 'minute' | 'second'

/**
 * Limits the entries offered for one kind. The wheels hand it two-digit texts,
 * `getPickerTime` hands it numbers; a filter written for numbers (`Number(v) % 15 === 0`)
 * serves both. An answer that is not a list leaves the entries unchanged.
 */
export type TimeFilter = (kind: TimeKind, list: Array<string | number>) => unknown

export interface TimeParts {
  h: number
  m: number
  s: number
}

export interface TimeBounds {
  start: TimeParts
  end: TimeParts
}

export const DAY_START: TimeParts = { h: 0, m: 0, s: 0 }
export const DAY_END: TimeParts = { h: 23, m: 59, s: 59 }
export const FULL_DAY: TimeBounds = { start: DAY_START, end: DAY_END }

/** Formats a moment may be written in; parsing is strict, never `new Date(text)`. */
export const MOMENT_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

export type MomentInput = string | number | Date | Dayjs | null | undefined

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** A moment read as local time; an invalid Dayjs for anything unreadable. */
export function toMoment(value: MomentInput): Dayjs {
  if (value === null || value === undefined || value === '') return dayjs(NaN)
  if (typeof value === 'number') return dayjs(value)
  if (typeof value === 'string') {
    const text = value.trim()
    if (/^\d+$/.test(text) && text.length > 10) return dayjs(Number(text))
    return dayjs(text, MOMENT_FORMATS, true)
  }
  return dayjs(value)
}

export function partsOf(m: Dayjs): TimeParts {
  return { h: m.hour(), m: m.minute(), s: m.second() }
}

export function secondsOf(p: TimeParts): number {
  return p.h * 3600 + p.m * 60 + p.s
}

export function formatTime(p: TimeParts, hideSecond: boolean): string {
  const hm = `${pad2(p.h)}:${pad2(p.m)}`
  return hideSecond ? hm : `${hm}:${pad2(p.s)}`
}

/**
 * "HH:mm:ss" or "HH:mm" to parts; empty parts count as 0. A bound written
 * without seconds covers its whole minute when it is an upper bound.
 */
export function parseTimeText(text: string, fallback: TimeParts, upper = false): TimeParts {
  const t = (text ?? '').trim()
  if (!t) return { ...fallback }
  const [h, m, s] = t.split(':').map((x) => Number(x) || 0)
  return { h: h ?? 0, m: m ?? 0, s: t.split(':').length > 2 ? (s ?? 0) : upper ? 59 : 0 }
}

export function boundsOf(start: string, end: string): TimeBounds {
  return { start: parseTimeText(start, DAY_START), end: parseTimeText(end, DAY_END, true) }
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let i = from; i <= to; i++) out.push(i)
  return out
}

function applyFilter(filter: TimeFilter | undefined, kind: TimeKind, list: number[], asText: boolean): number[] {
  if (typeof filter !== 'function') return list
  const answer = filter(kind, asText ? list.map(pad2) : list.slice())
  if (!Array.isArray(answer)) return list
  return answer.map((v) => Number(v)).filter((v) => Number.isFinite(v))
}

/** The entry nearest to `value`; on a tie the one that comes first in the list. */
function nearest(list: number[], value: number): number {
  let best = list[0]
  for (const v of list) if (Math.abs(v - value) < Math.abs(best - value)) best = v
  return best
}

function hoursOf(bounds: TimeBounds, filter: TimeFilter | undefined, asText: boolean): number[] {
  return applyFilter(filter, 'hour', range(bounds.start.h, bounds.end.h), asText)
}

function minutesOf(h: number, bounds: TimeBounds, filter: TimeFilter | undefined, asText: boolean): number[] {
  const from = h === bounds.start.h ? bounds.start.m : 0
  const to = h === bounds.end.h ? bounds.end.m : 59
  return applyFilter(filter, 'minute', range(from, to), asText)
}

function secondsOfMinute(h: number, m: number, bounds: TimeBounds, filter: TimeFilter | undefined, asText: boolean): number[] {
  const from = h === bounds.start.h && m === bounds.start.m ? bounds.start.s : 0
  const to = h === bounds.end.h && m === bounds.end.m ? bounds.end.s : 59
  return applyFilter(filter, 'second', range(from, to), asText)
}

export interface WheelEntries {
  hours: string[]
  minutes: string[]
  seconds: string[]
}

/** The entries each wheel offers while it shows `shown`. */
export function wheelEntries(shown: TimeParts, bounds: TimeBounds, filter?: TimeFilter): WheelEntries {
  return {
    hours: hoursOf(bounds, filter, true).map(pad2),
    minutes: minutesOf(shown.h, bounds, filter, true).map(pad2),
    seconds: secondsOfMinute(shown.h, shown.m, bounds, filter, true).map(pad2),
  }
}

/**
 * Moves a time onto what the wheels offer: first into the bounds, then the hour
 * and the second to their first allowed entry and the minute to the nearest one
 * (as `getPickerTime` does), so the wheels, the snapped time and the value the
 * field reports all agree. An empty wheel counts as 0.
 */
export function fitTime(
  parts: TimeParts,
  bounds: TimeBounds,
  filter: TimeFilter | undefined,
  hideSecond: boolean,
  asText = true,
): TimeParts {
  let p: TimeParts = { ...parts, s: hideSecond ? 0 : parts.s }
  const t = hideSecond ? secondsOf({ ...p, s: 0 }) : secondsOf(p)
  const lo = hideSecond ? secondsOf({ ...bounds.start, s: 0 }) : secondsOf(bounds.start)
  if (t < lo) p = { ...bounds.start }
  else if (t > secondsOf(bounds.end)) p = { ...bounds.end }

  const hours = hoursOf(bounds, filter, asText)
  const h = hours.includes(p.h) ? p.h : (hours[0] ?? 0)
  const minutes = minutesOf(h, bounds, filter, asText)
  const m = minutes.includes(p.m) ? p.m : minutes.length ? nearest(minutes, p.m) : 0
  if (hideSecond) return { h, m, s: 0 }
  const seconds = secondsOfMinute(h, m, bounds, filter, asText)
  const s = seconds.includes(p.s) ? p.s : (seconds[0] ?? 0)
  return { h, m, s }
}

/**
 * The time text of a moment with its hour, minute and second moved onto the
 * entries the filter allows: hour and second to the first allowed entry, the
 * minute to the nearest (never into another hour).
 */
export function getPickerTime(moment: MomentInput, hideSecond = false, filter?: TimeFilter): string {
  const m = toMoment(moment)
  const parts = m.isValid() ? partsOf(m) : { ...DAY_START }
  return formatTime(fitTime(parts, FULL_DAY, filter, hideSecond, false), hideSecond)
}

/** The filter of the bid forms and the purchase request: minutes 00, 15, 30 and 45. */
export const quarterHourFilter: TimeFilter = (kind, list) =>
  kind === 'minute' ? list.filter((v) => Number(v) % 15 === 0) : list
