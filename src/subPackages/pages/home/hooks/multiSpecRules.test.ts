/*
 * Exercises the multi-line bid rules on small lots whose totals can be worked out by hand. Lines
 * pass through buildFarmGroups first, so the rules receive farm groups with editable specs, as
 * they do from buildDetailForm. Tests of the sent body call applyLot to fill the form, change the
 * form or the specs, and then build the body from both. In ALL mode the price and heads come from
 * the form, while in ALONE mode they come from each spec.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { FarmGroup, FarmSpec, PigsOutDetail } from '@/api/types/trading'
import { buildFarmGroups } from './lotDetailRules'
import {
  applyLot,
  buildSpecBody,
  checkSpecBid,
  ownOrderTotal,
  priceRangeText,
  specSubtotal,
  spreadHeads,
  viewSubtotal,
  wholeTotal,
  type GroupedLot,
} from './multiSpecRules'
import type { AuctionOrderForm } from './useAuctionOrderForm'

/**
 * Passed in as the clock, so times that fall back to "now" can be compared exactly.
 */
const NOW = dayjs('2026-05-02 10:20:30', 'YYYY-MM-DD HH:mm:ss')

function line(id: number, stationId: number, over: Partial<PigsOutDetail> = {}): PigsOutDetail {
  return {
    id,
    goodsCode: 'G01',
    goodsName: '外三元',
    norms: '120~130公斤',
    spec: `杜长大${id}`,
    price: 8,
    quantity: 10,
    startQuantity: 1,
    weightAvg: 100 + id,
    stationName: `${stationId}号场`,
    station: { id: stationId, stationCode: `ST${stationId}`, stationName: `${stationId}号场` },
    ...over,
  }
}

function lot(lines: PigsOutDetail[], over: Partial<GroupedLot> = {}): GroupedLot {
  return {
    id: 77,
    code: 'LS000002',
    type: 'OPEN_AUCTION',
    source: 'SUPPLIER_UPSERT',
    quantity: 60,
    details: buildFarmGroups(lines),
    ...over,
  }
}

/**
 * Returns the lot's own groups, not a copy: a test that edits a spec through it changes what later
 * calls on the same lot see.
 */
const groupsOf = (l: GroupedLot) => l.details as FarmGroup[]

describe('ALL mode: one price and one head count for the lot', () => {
  const l = lot([line(1, 1, { quantity: 10 }), line(2, 1, { quantity: 20 }), line(3, 2, { quantity: 30 })], {
    biddingStrategy: 'ALL',
  })

  it('deals 25 heads as 10 and 15 and leaves the third line out', () => {
    const spread = spreadHeads(groupsOf(l), 25)
    expect(spread.map((s) => [s.spec.id, s.heads])).toEqual([
      [1, 10],
      [2, 15],
    ])
    // No spread is handed over: wholeTotal deals the 25 heads again from auctionQuantity. The
    // weight is 1010 + 1530 = 2540, times 8.5.
    const form: AuctionOrderForm = { auctionPrice: 8.5, auctionQuantity: 25 }
    // 8.5 × (10 × 101 + 15 × 102)
    expect(wholeTotal(form, groupsOf(l), 'ALL')).toBe('21590.00')
  })

  it('a lot the viewer has bid on starts at, and caps at, the own per-line heads', () => {
    const own = lot(
      [
        line(1, 1, { selfAuctionQuantity: 4, selfAuctionPrice: 9 }),
        line(2, 1, { selfAuctionQuantity: 6 }),
        line(3, 2, { selfAuctionQuantity: 'x' as never }),
      ],
      { biddingStrategy: 'ALL' },
    )
    const form: AuctionOrderForm = {}
    // With an own order the heads are 4 + 6 + 0 = 10, the unreadable "x" counting 0.
    applyLot(form, own, true)
    expect(form).toMatchObject({ auctionQuantity: 10, maxQuantity: 10, auctionPrice: 9, minAuctionPrice: 9 })
    const fresh: AuctionOrderForm = {}
    // Without an own order the listed heads count instead, 3 × 10 = 30.
    applyLot(fresh, own, false)
    // The own price of the first line stands for the lot-wide price in either case.
    expect(fresh).toMatchObject({ auctionQuantity: 30, maxQuantity: 30, auctionPrice: 9, startQuantity: 1 })
  })

  it('sends only the lines that took heads, each at the lot price', () => {
    const form: AuctionOrderForm = { deliveryDate: '2026-05-03 06:15' }
    applyLot(form, l, false)
    // Must follow applyLot, which in ALL mode writes the lot's own price 8 and all 60 heads into
    // the form and would overwrite these values.
    Object.assign(form, { auctionPrice: 8.5, auctionQuantity: 25, remark: '备注' })
    const body = buildSpecBody(form, groupsOf(l), 'ALL', undefined, NOW)
    expect(body.details).toEqual([
      expect.objectContaining({ pigsOutDetailId: 1, quantity: 10, auctionPrice: 8.5, pigsOutInfoId: 77 }),
      expect.objectContaining({ pigsOutDetailId: 2, quantity: 15, auctionPrice: 8.5, remark: '备注' }),
    ])
    // Agrees with the lines above because the amount and the details are both dealt from the same
    // auctionQuantity.
    expect(body.payAmt).toBe('21590.00')
  })
})

describe('ALONE mode: a price and heads for every line', () => {
  it('the total is the sum of the line subtotals; a line without weight adds nothing', () => {
    // The second line has neither an average weight nor a figure in its norms, so its subtotal is
    // "0.00". The first gives 8 × 101 × 10 = 8080.
    const l = lot([line(1, 1), line(2, 2, { weightAvg: undefined, norms: '标准' })])
    const [a, b] = groupsOf(l).flatMap((g) => g.specs)
    expect(specSubtotal(a)).toBe('8080.00')
    expect(specSubtotal(b)).toBe('0.00')
    expect(wholeTotal({}, groupsOf(l), 'ALONE')).toBe('8080.00')
  })

  it.each([
    ['a zero price names the line', { auctionPrice: 0 }, '请输入杜长大2的单价'],
    ['a zero count names the line', { auctionQuantity: 0 }, '请输入杜长大2的数量'],
    ['falls back to the goods name', { auctionPrice: 0, spec: '' }, '请输入外三元的单价'],
    ['a line without names is "该规格"', { auctionPrice: 0, spec: '', goodsName: '' }, '请输入该规格的单价'],
  ])('%s', (_n, change, message) => {
    const l = lot([line(1, 1), line(2, 2)])
    // Only the second line is spoiled, so the check has to pass the complete first line before it
    // can name this one.
    Object.assign(groupsOf(l)[1].specs[0], change)
    expect(checkSpecBid({ deliveryDate: '2026-05-03 06:15' }, groupsOf(l), 'ALONE', true)).toBe(message)
  })

  it('checks the lot-wide values, the slaughterhouse and the loading time first', () => {
    const g = groupsOf(lot([line(1, 1), line(2, 2)]))
    // The slaughterhouse and loading time are missing here too; the lot-wide price is still
    // reported first.
    expect(checkSpecBid({ auctionQuantity: 5 }, g, 'ALL', true)).toBe('请输入竞拍价')
    expect(checkSpecBid({ auctionPrice: 8 }, g, 'ALL', true)).toBe('请输入竞拍数量')
    expect(checkSpecBid({}, g, 'ALONE', false)).toBe('请选择屠宰场')
    expect(checkSpecBid({ customerCode: 'CUS0003' }, g, 'ALONE', false)).toBe('请选择装猪时间')
    expect(checkSpecBid({ deliveryDate: '2026-05-03 06:15' }, g, 'ALONE', true)).toBeNull()
  })

  it('the body: form fields, computed times, lines with their station in order', () => {
    const l = lot([line(1, 1), line(2, 2)], { operationType: 'SELF_OPERATED' })
    const form: AuctionOrderForm = {
      customerCode: 'CUS0001',
      customerInfo: { code: 'CUS0001' },
      transport: { code: 'PRV1' },
      expectedDeliveryTime: '2026-05-04 08:00',
      deliveryDate: '2026-05-03 06:15',
      remark: '请按时',
    }
    applyLot(form, l, false)
    // ALONE mode reads heads from the spec, so this edit alone lowers the amount: 8 × 101 × 10 + 8
    // × 102 × 3 = 8080 + 2448 = 10528.
    groupsOf(l)[1].specs[0].auctionQuantity = 3
    const body = buildSpecBody(form, groupsOf(l), 'ALONE', undefined, NOW) as Record<string, unknown>
    expect(body).toMatchObject({
      id: 77,
      liveOutCode: 'LS000002',
      auctionType: 'OPEN_AUCTION',
      customerCode: 'CUS0001',
      auctionTime: '2026-05-02 10:20:30',
      deliveryDate: '2026-05-03 06:15:00',
      expectArrivedUnloadingTime: '2026-05-04 00:00:00',
      action: 'SAVE',
      payAmt: '10528.00',
      providerCode: 'PRV1',
      ext: { customerInfo: { code: 'CUS0001' }, transport: { code: 'PRV1' }, expectedDeliveryTime: '2026-05-04 08:00' },
    })
    // toMatchObject ignores extra keys, so the fields that belong only in `ext` need their own
    // check for absence at the top.
    for (const key of ['customerInfo', 'transport', 'expectedDeliveryTime']) expect(body).not.toHaveProperty(key)
    const details = body.details as Record<string, unknown>[]
    // Comparing the key list pins the order of the fields, which an object comparison would not
    // notice.
    expect(Object.keys(details[1])).toEqual([
      'stationName',
      'stationId',
      'stationCode',
      'station',
      'pigsOutInfoId',
      'pigsOutDetailId',
      'goodsCode',
      'goodsName',
      'auctionPrice',
      'quantity',
      'weight',
      'psOrderDetailExt',
      'remark',
    ])
    expect(details[1]).toMatchObject({ stationId: 2, stationCode: 'ST2', quantity: 3, weight: 102 })
  })
})

describe('a change of an own order', () => {
  it.each([
    ['BARGAIN_ING', 'BARGAIN'],
    ['AUCTION_ING', 'EDIT'],
  ])('an order in %s is sent as %s and keeps its own times', (status, action) => {
    const l = lot([line(1, 1), line(2, 2)])
    const form: AuctionOrderForm = { status, auctionTime: '2026-05-01 09:00:00', deliveryDate: '2026-05-03 06:15:00' }
    // Leaves status and auctionTime alone, so the order's values reach the body; the id becomes
    // the lot's.
    applyLot(form, l, true)
    // The order number switches the action from SAVE to a change, and the form's status then
    // decides which one.
    const body = buildSpecBody(form, groupsOf(l), 'ALONE', 'AO1', NOW)
    expect(body).toMatchObject({ action, auctionTime: '2026-05-01 09:00:00', id: 77 })
  })
})

describe('the page figures', () => {
  // Makes one group per inner list with nothing but prices on its specs, which is all that
  // priceRangeText reads.
  const g = (prices: (number | undefined)[][]) =>
    prices.map((list, n) => ({
      farmName: `${n}`,
      farmLocation: '',
      specs: list.map((price) => ({ price }) as FarmSpec),
      maxQuantity: 0,
      auctionQuantity: 0,
      auctionPrice: 0,
      weight: 0,
    }))

  // Missing and zero prices are dropped before the range is taken, and equal prices in different
  // groups collapse into one figure.
  it.each([
    [[[8, 9]], '8-9'],
    [[[8], [8]], '8'],
    [[[undefined, 0]], '0'],
    [[[9.5, undefined, 8.25]], '8.25-9.5'],
  ])('prices %j read %s', (prices, text) => {
    expect(priceRangeText(g(prices))).toBe(text)
  })

  it('view subtotal multiplies the own heads; a missing count or weight counts 1', () => {
    expect(viewSubtotal({ selfAuctionPrice: 8, selfAuctionQuantity: 3, weight: 110 })).toBe('2640.00')
    // Both the absent count and the zero weight become 1, giving 8 × 1 × 1.
    expect(viewSubtotal({ selfAuctionPrice: 8, weight: 0 })).toBe('8.00')
    expect(viewSubtotal({ selfAuctionPrice: 0, weight: 110 })).toBe('-')
  })

  it('own-order total sums weight × heads × price over its lines', () => {
    // 110 × 3 × 8.1 = 2673. The line without a weight adds 0 here, whereas viewSubtotal would
    // count that weight as 1.
    expect(
      ownOrderTotal({
        details: [
          { weight: 110, quantity: 3, auctionPrice: 8.1 },
          { quantity: 5, auctionPrice: 9 },
        ],
      }),
    ).toBe('2673.00')
  })
})
