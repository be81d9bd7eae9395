/*
 * Checks which banners count as inside their time window at one fixed moment, and how the list for
 * a page is then put together. The moment is passed in as an argument, so the rows hold whatever
 * day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { NewsItem } from '@/api/types/news'
import { wallTime } from '@/testing/clock'
import { bannersToShow, freeEntryBanner, inBannerWindow } from './news'

const NOW = '2026-03-02 10:00:00'
const now = wallTime(NOW)
const banner = (startTime?: string, endTime?: string): NewsItem => ({ id: 1, startTime, endTime })

describe('the banner window', () => {
  // Both bounds are exclusive, so a banner starting or ending at 10:00:00 is hidden. A blank time
  // counts as missing and shows the banner, even one starting in April, but a date without a time
  // matches neither accepted format and hides it.
  it.each([
    ['inside its window', banner('2026-03-01 00:00:00', '2026-03-03 00:00:00'), true],
    ['inside a window given to the minute', banner('2026-03-02 09:59', '2026-03-02 10:01'), true],
    ['before its window', banner('2026-03-02 10:00:01', '2026-03-03 00:00:00'), false],
    ['after its window', banner('2026-02-01 00:00:00', '2026-03-02 09:59:59'), false],
    ['starting exactly now', banner(NOW, '2026-03-03 00:00:00'), false],
    ['ending exactly now', banner('2026-03-01 00:00:00', NOW), false],
    ['without a start', banner(undefined, '2026-03-01 00:00:00'), true],
    ['without an end', banner('2026-04-01 00:00:00', ''), true],
    ['with blank times', banner(' ', ' '), true],
    ['with an unreadable time', banner('2026-03-01', '2026-03-03 00:00:00'), false],
  ])('a banner %s is shown: %s', (_, item, shown) => {
    expect(inBannerWindow(item, now)).toBe(shown)
  })

  it('keeps the banners inside their window and puts the free-entry banner first only when asked', () => {
    // It has no times at all, so it shows at any moment.
    const inside = { id: 1 }
    const ended = banner('2026-02-01 00:00:00', '2026-03-01 00:00:00')
    expect(bannersToShow([ended, inside], now, false)).toEqual([inside])
    const first = bannersToShow([ended, inside], now, true)
    expect(first).toEqual([freeEntryBanner(), inside])
    expect(first[0]).toMatchObject({ title: '猪市头条', content: '猪市头条', newsType: 'AUTH' })
    // Only the end is matched, since getImageUrl supplies what comes before the path.
    expect(first[0].coverImage).toMatch(/miniprogram\/home\/free-enter\.png$/)
  })
})
