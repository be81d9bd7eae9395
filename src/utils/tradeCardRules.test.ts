/*
 * Pins down what the trade cards show for an order, by passing small partial orders to the pure
 * rule functions and comparing the results. Shared helpers build the nested parts, namely the
 * buyer's scheme and the vehicle amounts, and the casts to `PsOrder` let a case name only the
 * fields its rule reads. Self-operated and matchmaking orders are tested apart because their
 * badges, prices and footers follow different rules. The tables also hold the cases where two
 * rules overlap or a value is absent.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { PsOrder } from '@/api/types/psOrder'
import {
  canEditPsAddress,
  cardHeader,
  formatDayTime,
  isRestrictedBuyer,
  lotLink,
  matchBadge,
  matchFooter,
  matchPrices,
  psFooter,
  psPriceBlock,
  psStageBadge,
  splitAmount,
  billAmount,
} from './tradeCardRules'

/**
 * Passed in as the current time so the day words don't depend on the real clock. Parsing with a
 * pattern needs the dayjs plugin that `tradeCardRules` registers as it loads.
 */
const NOW = dayjs('2026-03-15 10:00:00', 'YYYY-MM-DD HH:mm:ss')
const scheme = (schemeType: string) => ({ payAccountInfo: { projectCustomer: { schemeType } } })

describe('formatDayTime', () => {
  // Whole calendar days are compared, not hours: 08:30 is already past at 10:00 yet still reads
  // 今天. 03-18 is 3 days ahead and 03-14 is -1, both outside the three day words, so they print as
  // dates. The 00:00 row has no seconds and matches the second accepted format.
  it.each([
    ['2026-03-15 08:30:00', '今天 08:30'],
    ['2026-03-16 23:59:00', '明天 23:59'],
    ['2026-03-17 00:00', '后天 00:00'],
    ['2026-03-18 08:30:00', '03-18 08:30'],
    ['2026-03-14 08:30:00', '03-14 08:30'],
    ['', ''],
    [undefined, ''],
    ['not a time', ''],
  ])('%s reads %s', (time, text) => {
    expect(formatDayTime(time, NOW)).toBe(text)
  })
})

describe('the card head and the lot it leads to', () => {
  it('writes every kg unit as 公斤 and leaves out the brand 其他', () => {
    // The order has no `goodsName` of its own, so the name comes from its first detail line.
    const head = cardHeader({
      supplier: { brandName: '其他', cityName: '南阳市' },
      stationName: '一场',
      auctionType: 'OPEN_AUCTION',
      details: [{ goodsName: '外三元', ext: { norms: '120~130KG' } }],
    })
    expect(head).toEqual({ brand: '', goodsName: '外三元', origin: '南阳市 | 一场', tags: ['明拍', '120~130公斤'] })
  })

  // Only the number of lot lines matters, so two empty objects are enough for the multi-line page.
  // A missing `pigsOutResp` counts as 0 lines and leads to the single-line page.
  it.each([
    [{}, undefined],
    [{ liveOutCode: 'LS1' }, '/subPackages/pages/home/detail?code=LS1&hideBtn=true'],
    [{ liveOutCode: 'LS1', pigsOutResp: { details: [{}, {}] } }, '/subPackages/pages/home/multiSpecDetail?code=LS1&action=VIEW'],
  ])('%j leads to %s', (order, url) => {
    expect(lotLink(order as PsOrder)).toBe(url)
  })
})

describe('a self-operated order', () => {
  // The checks run in order and the first match wins. The WAIT_COMPLETED row fits both 待收货 and
  // 待结算, and being in TRANSPORT decides it. IN_SHIPMENT is in none of the status lists, so the
  // last row has no badge.
  it.each([
    [{ status: 'COMPLETED', payStatus: 'PAID', logisticsStatus: 'SIGN', repayProxyStatus: 'PAID' }, '已完成', 'success'],
    [{ status: 'AUCTION_SUCCESS', logisticsStatus: 'NO_STOWAGE' }, '待装货', 'warning'],
    [{ status: 'WAIT_SETTLEMENT', logisticsStatus: 'LOADING' }, '待装货', 'warning'],
    [{ status: 'WAIT_COMPLETED', logisticsStatus: 'TRANSPORT', repayProxyStatus: 'WAITING' }, '待收货', 'warning'],
    [{ status: 'COMPLETED', logisticsStatus: 'SIGN', repayProxyStatus: 'PART' }, '待结算', 'primary'],
    [{ status: 'IN_SHIPMENT', logisticsStatus: 'LOADING' }, undefined, undefined],
  ])('%j has the badge %s', (order, text, kind) => {
    // No badge is null, which the optional chaining below turns into the undefined of the table.
    const badge = psStageBadge(order as PsOrder)
    expect(badge?.text).toBe(text)
    expect(badge?.kind).toBe(kind)
  })

  // The two lines differ in price to show that the bid is the first line's 16.5, while the
  // quantity is the sum 20 + 5 = 25.
  const lines = { details: [{ biddingPrice: 16.5, planQuantity: 20 }, { biddingPrice: 17, planQuantity: 5 }] }
  it('a restricted buyer sees no prices until settled, then the settled ones; others the bid at once', () => {
    const plain = { ...lines, ...scheme('SCHEME_1') } as PsOrder
    expect(isRestrictedBuyer('CUSTOMER', plain)).toBe(true)
    // `psPriceBlock` trusts the flag it is given and doesn't work it out from the order, so a
    // caller must pass the result of `isRestrictedBuyer`.
    expect(psPriceBlock(plain, true)).toBeNull()
    // The settled price alone opens the block; a missing settled quantity shows "-" and doesn't
    // fall back to the planned 25.
    expect(psPriceBlock({ ...plain, settlementPrice: 15.8 }, true)).toEqual({ price: 15.8, quantity: '-' })
    expect(psPriceBlock({ ...plain, settlementPrice: 15.8, settlementQuantity: 24 }, true)).toEqual({ price: 15.8, quantity: 24 })
    const three = { ...lines, ...scheme('SCHEME_3') } as PsOrder
    expect(isRestrictedBuyer('CUSTOMER', three)).toBe(false)
    expect(isRestrictedBuyer('ORG', plain)).toBe(false)
    expect(psPriceBlock(three, false)).toEqual({ price: 16.5, quantity: 25 })
    expect(psPriceBlock({}, false)).toEqual({ price: '-', quantity: '-' })
  })

  // The last two rows show that COMPLETED or SIGN alone is enough to close the edit, even for an
  // agent.
  it.each([
    ['ORG', {}, true],
    ['CUSTOMER', scheme('SCHEME_3'), true],
    ['CUSTOMER', scheme('SCHEME_1'), false],
    ['ORG', { status: 'COMPLETED' }, false],
    ['ORG', { logisticsStatus: 'SIGN' }, false],
  ])('%s with %j may edit the address: %s', (entity, order, yes) => {
    expect(canEditPsAddress(entity, order as PsOrder)).toBe(yes)
  })

  it('waits for logistics only without a plate, and offers 物流 only from settlement on', () => {
    const plate = { transportOrder: { plateNo: '豫R12345' } }
    // The plate rules out `allocating` although NO_STOWAGE would allow it, and the status rules
    // out `logistics` although a plate is there. Each flag needs both of its conditions.
    expect(psFooter({ logisticsStatus: 'NO_STOWAGE', status: 'WAIT_PURCHASE_CHECK', ...plate })).toMatchObject({
      allocating: false,
      logistics: false,
    })
    expect(psFooter({ logisticsStatus: 'NO_STOWAGE' }).allocating).toBe(true)
    expect(psFooter({ status: 'WAIT_SETTLEMENT', ...plate }).logistics).toBe(true)
    expect(psFooter({ invoiceStatus: 'INVOICED' }).invoice).toBe(true)
  })
})

describe('a matchmaking order', () => {
  // Builds one vehicle per amount. Amounts may be numbers or text, since `billAmount` converts
  // each to a decimal before adding.
  const cars = (...amounts: (number | string)[]) => ({
    pigsMakingTransportOrder: { details: amounts.map((totalAmt, id) => ({ id, totalAmt })) },
  })

  // LOADING is the turning point: before it the text comes from the logistics status, from it on
  // from the payment status. SIGN has a fixed text, and there the payment only sets the colour.
  it.each([
    [{ logisticsStatus: 'NO_STOWAGE', payStatus: 'UN_PAY' }, '待派车', 'warning'],
    [{ logisticsStatus: 'STOWAGE', payStatus: 'UN_PAY' }, '已派车', 'primary'],
    [{ logisticsStatus: 'LOADING', payStatus: 'UN_PAY' }, '待支付', 'warning'],
    [{ logisticsStatus: 'TRANSPORT', payStatus: 'PAID' }, '已支付', 'success'],
    [{ logisticsStatus: 'SIGN', payStatus: 'PAID' }, '已签收', 'success'],
  ])('%j has the badge %s', (order, text, kind) => {
    expect(matchBadge(order as PsOrder)).toEqual({ text, kind })
  })

  it('dispatch stage: the tip, 立即派车, the estimate and the edit', () => {
    const order = { logisticsStatus: 'NO_STOWAGE', payStatus: 'UN_PAY', details: [{ estimatePrice: 30000.5 }, { estimatePrice: 1000 }] } as PsOrder
    expect(matchFooter(order)).toMatchObject({ arrangeTip: true, dispatch: true, editAddress: true, viewBill: false, bill: null })
    // 30000.5 + 1000 = 31000.5, printed with a thousands separator.
    expect(matchPrices(order)).toMatchObject({ estimate: '31,000.5', showEstimate: true })
  })

  it('loading and unpaid: 待支付, the bill and the way to pay, no estimate', () => {
    // 1200.5 + 34.25 = 1234.75, formatted as "1,234.75" and split at the point into "1,234" and
    // "75".
    const order = { logisticsStatus: 'LOADING', payStatus: 'UN_PAY', ...cars('1200.5', 34.25) } as PsOrder
    expect(matchFooter(order)).toMatchObject({
      awaitingPay: true,
      viewBill: true,
      bill: { whole: '1,234', fraction: '75' },
      payDetail: false,
    })
    expect(matchPrices(order).showEstimate).toBe(false)
  })

  it('on the road and paid: the receipt, the pay detail, no edit; signed: no receipt', () => {
    const road = { logisticsStatus: 'TRANSPORT', payStatus: 'PAID', ...cars(5000) } as PsOrder
    // "5,000" has no decimal point, so the fraction is an empty text, not undefined.
    expect(matchFooter(road)).toMatchObject({ confirmReceipt: true, payDetail: true, editAddress: false, bill: { whole: '5,000', fraction: '' } })
    expect(matchFooter({ ...road, logisticsStatus: 'SIGN' }).confirmReceipt).toBe(false)
  })

  it('adds the vehicle amounts in decimals, and shows no amount of 0', () => {
    // Adding 0.1 and 0.2 as plain numbers gives 0.30000000000000004; the decimal sum is exactly
    // 0.3.
    expect(billAmount({ ...cars(0.1, 0.2) } as PsOrder).toString()).toBe('0.3')
    expect(splitAmount(billAmount({ ...cars(0.1, 0.2) } as PsOrder))).toEqual({ whole: '0', fraction: '3' })
    // TRANSPORT would allow a bill, so the zero total is what hides it. An order without vehicles
    // also adds up to 0 and is treated the same.
    expect(matchFooter({ logisticsStatus: 'TRANSPORT', payStatus: 'PAID', ...cars(0) } as PsOrder).bill).toBeNull()
    expect(matchFooter({ logisticsStatus: 'TRANSPORT', payStatus: 'PAID' } as PsOrder).bill).toBeNull()
  })
})
