/*
 * Mounts the ranking row component with one bid at a time and checks the rendered place, price,
 * heads, time and own-row mark. Each case starts from the same masked bid and changes only the
 * props or fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { BidRankingEntry } from '@/api/types/trading'
import BidRankingItem from './index.vue'

/**
 * `extra` is spread last, so an explicit `undefined` also replaces a default; the case without a
 * time relies on this.
 */
const entry = (extra: Partial<BidRankingEntry> = {}): BidRankingEntry => ({
  bidderName: '****',
  price: 16.8,
  quantity: 20,
  quotationTime: '2026-03-02 09:05:07',
  ...extra,
})

function row(props: { item?: BidRankingEntry; index: number; rank?: number; source?: string }) {
  return mount(BidRankingItem, { props: { item: entry(), ...props } })
}

describe('BidRankingItem', () => {
  // Without a rank the place is index + 1, and a rank of 0 counts as none: index 5 gives "6". A
  // rank of 2 at index 0 shows the plain number "2" and no medal.
  it.each([
    [0, undefined, 'sort_1.png', ''],
    [2, undefined, 'sort_3.png', ''],
    [3, undefined, '', '4'],
    [0, 2, '', '2'],
    [5, 0, '', '6'],
  ])('row %i with rank %s: medal %s, place %s', (index, rank, medal, place) => {
    const w = row({ index, rank })
    const img = w.find('[data-testid="bid-rank-medal"]')
    // A missing image becomes an empty string, which `/^$/` accepts, so one assertion covers rows
    // with and without a medal.
    expect(img.exists() ? img.attributes('src') : '').toMatch(
      medal ? new RegExp(`miniprogram/${medal}$`) : /^$/,
    )
    expect(
      w.find('[data-testid="bid-rank-place"]').exists() ? w.get('[data-testid="bid-rank-place"]').text() : '',
    ).toBe(place)
    expect(w.classes('bid-rank--top')).toBe(!!medal)
  })

  // Only the unit follows the source; the amount stays 16.8 and is not converted.
  it.each([
    [undefined, '¥16.8/公斤'],
    ['LH_SYNC', '¥16.8/公斤'],
    ['TWINS_BIG_DATA', '¥16.8/斤'],
  ])('source %s shows the price as %s', (source, text) => {
    expect(row({ index: 0, source }).get('[data-testid="bid-rank-price"]').text()).toBe(text)
  })

  it('shows heads and the time of day, and no time without one', () => {
    const w = row({ index: 4 })
    expect(w.get('[data-testid="bid-rank-quantity"]').text()).toBe('20头')
    expect(w.get('[data-testid="bid-rank-time"]').text()).toBe('09:05:07')
    // `get` throws when nothing matches, so the time element must be present even when its text is
    // empty.
    expect(
      row({ index: 4, item: entry({ quotationTime: undefined }) })
        .get('[data-testid="bid-rank-time"]')
        .text(),
    ).toBe('')
  })

  it.each([
    ['****', false],
    ['屠宰场A', true],
  ])('bidder %s carries the own-row mark: %s', (bidderName, own) => {
    const w = row({ index: 3, item: entry({ bidderName }) })
    expect(w.classes('bid-rank--own')).toBe(own)
    expect(w.find('[data-testid="bid-rank-own"]').exists()).toBe(own)
  })
})
