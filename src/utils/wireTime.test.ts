/*
 * Checks wire-time parsing against instants built from local date parts, so the rows hold in any
 * time zone.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { wireTimeMs } from './wireTime'

describe('wireTimeMs', () => {
  // Month index 2 is March; strict parsing refuses February 30 rather than rolling it over.
  it.each([
    ['2026-03-01 08:30:15', dayjs(new Date(2026, 2, 1, 8, 30, 15)).valueOf()],
    ['2026-03-01 08:30', dayjs(new Date(2026, 2, 1, 8, 30)).valueOf()],
    [' 2026-03-01 08:30 ', dayjs(new Date(2026, 2, 1, 8, 30)).valueOf()],
    ['2026-02-30 08:30:00', undefined],
    ['2026/03/01 08:30:00', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (text, ms) => {
    expect(wireTimeMs(text)).toBe(ms)
  })
})
