/*
 * Pins the trading rules for lots and bid orders, mostly as tables of input and expected result.
 * The first groups cover what a screen shows: units, head counts, weights, prices, ranking and
 * brand titles. The last group covers what is sent back: the modify and cancel bodies, the pay
 * amount and the expected arrival. Numbers appear both as numbers and as text, since the wire may
 * carry either, and `toBe` demands a real number in the result.
 */
import { describe, expect, it } from 'vitest'
import type { AuctionOrder } from './trading'
import {
  bidListTitle,
  buildCancelUpsert,
  buildModifyUpsert,
  canAdjustPrice,
  canAdjustQuantity,
  computePayAmt,
  expectArrivedUnloadingTime,
  hasSelfAuctionPrice,
  isOwnRankingRow,
  isStelbroBrand,
  lineWeight,
  priceUnit,
  priceUnitShort,
  rankEntries,
  remainingHeads,
  showBrandTag,
  showMoreHeads,
  shownQuantity,
  showTopPrice,
} from './tradingRules'

describe('price unit', () => {
  it.each([
    ['TWINS_BIG_DATA', '元/斤', '斤'],
    ['LH_SYNC', '元/公斤', '公斤'],
    ['SUPPLIER_UPSERT', '元/公斤', '公斤'],
    [undefined, '元/公斤', '公斤'],
  ])('%s prices read %s', (source, long, short) => {
    expect(priceUnit(source)).toBe(long)
    expect(priceUnitShort(source)).toBe(short)
  })
})

describe('shown head count', () => {
  // Synced sources other than TWINS_BIG_DATA show the exact count. The others round down to a full
  // ten once above 10, so 47 shows 40 with a "+". Exactly 10 gets no "+", yet 200 does although
  // rounding drops nothing: the mark depends on exceeding 10, not on a lost remainder.
  it.each([
    ['SUPPLIER_UPSERT', 10, 10, false],
    ['SUPPLIER_UPSERT', 11, 10, true],
    ['SUPPLIER_UPSERT', 47, 40, true],
    ['TWINS_BIG_DATA', '200', 200, true],
    [undefined, 59, 50, true],
    ['LH_SYNC', 47, 47, false],
    ['CY_SYNC', 123, 123, false],
    ['EAST_ZUVI_SYNC', 11, 11, false],
    ['SUPPLIER_UPSERT', 3, 3, false],
  ])('a %s line of %s heads shows %s (more: %s)', (source, quantity, shown, more) => {
    expect(shownQuantity(source, quantity)).toBe(shown)
    expect(showMoreHeads(source, quantity)).toBe(more)
  })

  it('a line without a quantity shows none and no "+"', () => {
    expect(shownQuantity('SUPPLIER_UPSERT', undefined)).toBeUndefined()
    expect(showMoreHeads('SUPPLIER_UPSERT', '')).toBe(false)
  })
})

describe('remaining heads', () => {
  // Sold heads are subtracted only for the direct auction: 100 less 35 leaves 65, while the open
  // auction line with the same figures keeps 100. A missing sold count is taken as zero.
  it.each([
    ['DIRECT_AUCTION', { quantity: 100, soldQuantity: 35 }, 65],
    ['DIRECT_AUCTION', { quantity: '100', soldQuantity: '100' }, 0],
    ['DIRECT_AUCTION', { quantity: 80 }, 80],
    ['OPEN_AUCTION', { quantity: 100, soldQuantity: 35 }, 100],
    ['BLIND_AUCTION', {}, 0],
  ])('%s line %o leaves %s', (type, line, left) => {
    expect(remainingHeads(type, line)).toBe(left)
  })
})

describe('line weight', () => {
  // A usable average wins over the band. An empty or zero average falls back to the band's last
  // number, so "120~130公斤" gives 130, and a band without digits gives 0.
  it.each([
    [{ weightAvg: 118.5, norms: '110~125公斤' }, 118.5],
    [{ weightAvg: '121', norms: '110~125公斤' }, 121],
    [{ norms: '120~130公斤' }, 130],
    [{ norms: '90公斤以下' }, 90],
    [{ weightAvg: '', norms: '150KG以上' }, 150],
    [{ weightAvg: 0, norms: '120~130公斤' }, 130],
    [{ norms: '标猪' }, 0],
    [{}, 0],
  ])('%o weighs %s', (line, kg) => {
    expect(lineWeight(line)).toBe(kg)
  })
})

// The text forms "0" and "0.00" are truthy strings, so a plain truthiness test would wrongly count
// them as an earlier bid; the value has to be compared as a number.
describe('previous own price', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0.00', false],
    [12.5, true],
    ['13', true],
  ])('%o counts as a previous price: %s', (value, has) => {
    expect(hasSelfAuctionPrice(value)).toBe(has)
  })
})

// Of these pairs only the blind auction from EAST_ZUVI_SYNC hides the price; changing either the
// type or the source alone shows it again.
describe('top price visibility', () => {
  it.each([
    ['BLIND_AUCTION', 'EAST_ZUVI_SYNC', false],
    ['BLIND_AUCTION', 'LH_SYNC', true],
    ['OPEN_AUCTION', 'EAST_ZUVI_SYNC', true],
    ['BLIND_PUBLIC_AUCTION', 'EAST_ZUVI_SYNC', true],
    [undefined, undefined, true],
  ])('%s from %s shows the top price: %s', (type, source, shown) => {
    expect(showTopPrice({ type, source })).toBe(shown)
  })
})

describe('adjustability', () => {
  it.each([
    [undefined, true, true],
    ['', true, true],
    ['ALL_ADJUSTABLE', true, true],
    ['PRICE_ADJUSTABLE', true, false],
    ['QUANTITY_ADJUSTABLE', false, true],
  ])('%s: price %s, heads %s', (type, price, heads) => {
    expect(canAdjustPrice(type)).toBe(price)
    expect(canAdjustQuantity(type)).toBe(heads)
  })
})

describe('bid ranking', () => {
  it.each([
    ['****', false],
    ['某某屠宰场', true],
    ['', false],
    [undefined, false],
  ])("a row by %o is the viewer's own: %s", (bidderName, own) => {
    // An absent or empty name is not the viewer's own, even though it differs from the "****"
    // mask.
    expect(isOwnRankingRow({ bidderName })).toBe(own)
  })

  it("ranks rows by the server's place, else by their position from 1", () => {
    const ranked = rankEntries([
      { bidderName: '****', price: 20 },
      { bidderName: '我', price: 19, currentRanking: '5' },
      { bidderName: '****', price: 18, currentRanking: null },
    ])
    // The null place falls back to the row's own position, 3, and does not continue from the 5
    // above it.
    expect(ranked.map((r) => r.rank)).toEqual([1, 5, 3])
    expect(ranked[1]).toMatchObject({ bidderName: '我', price: 19 })
    expect(rankEntries(undefined)).toEqual([])
  })
})

describe('brand rules', () => {
  it.each([
    ['双汇', true],
    ['其他', false],
    ['', false],
    [undefined, false],
  ])('brand %o shows as a tag: %s', (name, tag) => {
    expect(showBrandTag(name)).toBe(tag)
  })

  // The match is case-sensitive and may sit anywhere in the name, so "华东Stelbro" counts and
  // "stelbro" does not.
  it.each([
    ['Stelbro', true, '入围信息'],
    ['Stelbro精选', true, '入围信息'],
    ['华东Stelbro', true, '入围信息'],
    ['stelbro', false, '竞价信息'],
    ['双汇', false, '竞价信息'],
    [undefined, false, '竞价信息'],
  ])('brand %o: shortlist brand %s, list titled %s', (name, stelbro, title) => {
    expect(isStelbroBrand(name)).toBe(stelbro)
    expect(bidListTitle(name)).toBe(title)
  })
})

describe('upsert bodies', () => {
  // Shared by the cases below, so a builder that changed it in place would disturb the later ones.
  // The unnamed fields stand for whatever else the server sends and must survive a modification.
  const order: AuctionOrder = {
    id: 7,
    orderNumber: 'AO1',
    status: 'AUCTION_ING',
    unknownServerField: { kept: true },
    details: [
      { goodsCode: 'G1', quantity: 10, auctionPrice: 15.2, weight: 125, extra: 'x' },
      { goodsCode: 'G2', quantity: 5, auctionPrice: 15 },
    ],
  }

  // `as const` keeps each status a literal type; widened to string it would no longer fit the
  // order's `status`.
  it.each([
    ['AUCTION_ING', 'EDIT'],
    ['WAIT_AUCTION', 'EDIT'],
    ['AUCTION_TO_EXTERNAL_FAIL', 'EDIT'],
    ['BARGAIN_ING', 'BARGAIN'],
  ] as const)('a modification of an order in %s is %s', (status, action) => {
    expect(buildModifyUpsert({ ...order, status }, { quantity: 20, auctionPrice: 16 }).action).toBe(action)
  })

  it('sends the whole order back with only its first line, changed, and leaves the received order alone', () => {
    const body = buildModifyUpsert(order, { quantity: 20, auctionPrice: '16.10' })
    expect(body).toMatchObject({ id: 7, orderNumber: 'AO1', unknownServerField: { kept: true } })
    // The strict comparison proves that G2 is gone and that `weight` and `extra` of the first line
    // are kept. The price stays the text "16.10", so its trailing zero is not lost.
    expect(body.details).toEqual([
      { goodsCode: 'G1', quantity: 20, auctionPrice: '16.10', weight: 125, extra: 'x' },
    ])
    // Catches a shallow copy whose nested line is then overwritten: the received line must still
    // hold 10 heads, not 20.
    expect(order.details![0].quantity).toBe(10)
    expect(order.details).toHaveLength(2)
  })

  it('a cancellation carries only the id and the action', () => {
    expect(buildCancelUpsert(order)).toEqual({ id: 7, action: 'CANCEL' })
  })

  // The amount is weight × heads × price, so 125 × 10 × 15.2 gives 19000. The 0.125 row fixes
  // rounding half up, as half to even would give 0.12. A missing weight makes the amount 0, not
  // NaN.
  it.each([
    [125, 10, 15.2, 19000],
    [130, 3, '16.01', 6243.9],
    // 0.1 × 3 × 1.005 = 0.3015 exactly; binary floats would give 0.30149999…
    ['0.1', 3, '1.005', 0.3],
    [1, 1, '0.125', 0.13],
    [1, 1, '0.135', 0.14],
    [undefined, 10, 15, 0],
  ])('pay amount of %s kg × %s heads × %s is %s', (w, q, p, amt) => {
    expect(computePayAmt(w, q, p)).toBe(amt)
  })

  // The time of day is discarded and one calendar day added, across month, year and leap-day ends:
  // 2024-02-28 gives 2024-02-29. Text that holds no date gives undefined.
  it.each([
    ['2024-03-31 08:15:00', '2024-04-01 00:00:00'],
    ['2024-12-31 23:45', '2025-01-01 00:00:00'],
    ['2024-02-28', '2024-02-29 00:00:00'],
    ['', undefined],
    ['明天', undefined],
  ])('loading at %o is expected to arrive %o', (delivery, arrival) => {
    expect(expectArrivedUnloadingTime(delivery)).toBe(arrival)
  })
})
