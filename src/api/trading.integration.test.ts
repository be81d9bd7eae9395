// @vitest-environment node
import dayjs from 'dayjs'
import { afterEach, describe, expect, it } from 'vitest'
import * as dialogs from '@/platform/dialogs'
import { useSandbox } from '@/testing/sandbox'
import { getAuctionOrderPage, queryAuctionOrderStatistics, upsertAuctionOrder } from './auctionOrder'
import {
  getBrandPage,
  getLiveStockOutCount,
  getLiveStockOutDetail,
  queryLhSourceBidding,
  upsertUserCollect,
} from './liveStock'
import { getPsOrderDetail, getPsOrderPage } from './psOrder'
import { getAddRecommendations, getRecommendations, getVisRecommendations } from './recommendation'
import { pageRecords } from './types/paging'
import type { PsOrder } from './types/psOrder'
import type { AuctionOrder, AuctionOrderUpsert, PigsOutDetail, PigsOutInfo } from './types/trading'
import {
  buildCancelUpsert,
  buildModifyUpsert,
  computePayAmt,
  expectArrivedUnloadingTime,
  isOwnRankingRow,
  lineWeight,
  priceUnit,
  rankEntries,
  remainingHeads,
  shownQuantity,
  showTopPrice,
} from './types/tradingRules'

/**
 * The one handle the whole suite shares: logInAs stores its session through it, and the visitor
 * test reads its clock.
 */
const sandbox = useSandbox()

// The dialog state lives in its module, so a toast left by one test would still be there for the
// next; the refused-bid test asserts on that toast.
afterEach(() => dialogs.resetDialogs())

/** The session of the sandbox's gold member (account porvana_buyer, CUS0001) as a login leaves it in storage. */
function logInAs() {
  // The code here must stay equal to the `customerCode` that saveBody, the ranking query and the
  // statistics queries send, or the viewer's own rows and orders no longer match the session.
  sandbox.logIn('porvana_buyer', { code: 'CUS0001', entityType: 'CUSTOMER', orgName: '测试屠宰场' })
}

/**
 * Sent as `statusIn` by ongoingOrders. An order that leaves these statuses drops out of that list,
 * which is how the cancellation test sees that it ended.
 */
const ONGOING = [
  'WAIT_AUCTION',
  'AUCTION_ING',
  'BARGAIN_ING',
  'AUCTION_TO_EXTERNAL',
  'AUCTION_TO_EXTERNAL_FAIL',
]
/**
 * Anchored at both ends and limited to whole numbers: "90~100公斤" and "90公斤以下" match, "90.5~100公斤"
 * does not. Purchase order lines are held to the same form.
 */
const WEIGHT_BAND = /^(\d+~\d+公斤|\d+公斤以(下|上))$/

/** A lot as the lists and the detail must carry it for the cards, the detail and the bid form. */
function expectLotShape(lot: PigsOutInfo) {
  // toMatchObject ignores extra fields, so a lot may carry more than these. `externalSourceId` has
  // to be a text because the ranking query passes it on as `shelvesId`.
  expect(lot).toMatchObject({
    code: expect.stringMatching(/^LS\d{6}$/),
    externalSourceId: expect.any(String),
    type: expect.stringMatching(/_AUCTION$/),
    status: expect.stringMatching(/^(WAIT_EFFECT|AUCTIONING|COMPLETE|CLOSED)$/),
    brandName: expect.any(String),
    cityName: expect.any(String),
    stationName: expect.any(String),
  })
  // Strict parsing asks for exactly this text form. The sort check on end times relies on it,
  // since only fixed-width times order correctly as plain text.
  for (const time of [lot.auctionStartTime, lot.auctionEndTime]) {
    expect(dayjs(time, 'YYYY-MM-DD HH:mm:ss', true).isValid()).toBe(true)
  }
  // Fails for an absent or empty list, so the loop below cannot pass by having nothing to check.
  expect(lot.details?.length).toBeGreaterThan(0)
  for (const line of lot.details ?? []) {
    expect(line.norms).toMatch(WEIGHT_BAND)
    expect(lineWeight(line)).toBeGreaterThan(0)
    // Zero is allowed here, as a line may have no heads left, while its weight and shown quantity
    // must stay above zero.
    expect(remainingHeads(lot.type, line)).toBeGreaterThanOrEqual(0)
    expect(shownQuantity(lot.source, line.quantity)).toBeGreaterThan(0)
    const price = Number(line.price)
    // Ten separates the two price scales: 7.5 passes on a lot priced per jin and fails on any
    // other. Exactly 10 fails both ways, and so does the NaN of an unreadable price.
    if (priceUnit(lot.source) === '元/斤') expect(price).toBeLessThan(10)
    else expect(price).toBeGreaterThan(10)
  }
}

/** The body of a new single-line bid as the bid form builds it. */
function saveBody(lot: PigsOutInfo, line: PigsOutDetail, price: number): AuctionOrderUpsert {
  // Bids the line's starting quantity, converted once so that the amount and the order line use
  // the same number.
  const quantity = Number(line.startQuantity)
  // The digits in the pattern are no format tokens and are copied as they stand, so a run at any
  // hour gives tomorrow at 06:00:00. The day comes from the machine's clock, not the sandbox's.
  const deliveryDate = dayjs().add(1, 'day').format('YYYY-MM-DD 06:00:00')
  const weight = lineWeight(line)
  return {
    source: lot.source,
    brandName: lot.brandName,
    brandCode: lot.brandCode,
    supplierCode: lot.supplierCode,
    liveOutCode: lot.code,
    auctionType: lot.type,
    operationType: lot.operationType,
    customerCode: 'CUS0001',
    subjectCode: 'SUB0001',
    remark: '',
    auctionTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    deliveryDate,
    expectArrivedUnloadingTime: expectArrivedUnloadingTime(deliveryDate),
    action: 'SAVE',
    payAmt: computePayAmt(weight, quantity, price),
    providerCode: 'PRV0001',
    ext: {},
    details: [
      {
        goodsCode: line.goodsCode,
        goodsName: line.goodsName,
        quantity,
        auctionPrice: price,
        weight,
        psOrderDetailExt: { norms: line.norms },
        remark: '',
        pigsOutInfoId: lot.id,
        pigsOutDetailId: line.id,
      },
    ],
  }
}

/**
 * Reads only the ten most recently updated running orders. A bid just saved is therefore expected
 * first, and an order just cancelled would be near the top if it were still running.
 */
async function ongoingOrders(): Promise<AuctionOrder[]> {
  const reply = await getAuctionOrderPage({
    current: 1,
    size: 10,
    orders: { column: 'update_time', asc: false },
    statusIn: ONGOING,
    auctionMethod: 'DIRECT',
  })
  return pageRecords(reply.data)
}

describe('lot lists', () => {
  it('pages lots for a member through the recommendation service with the records the cards read', async () => {
    logInAs()
    const first = await getRecommendations({
      pageNum: 1,
      pageSize: 10,
      typeNum: 1,
      userType: 'vip',
      customerCode: 'CUS0001',
    })
    const lots = pageRecords(first.data)
    expect(lots).toHaveLength(10)
    // The total may arrive as text, hence the conversion. More than 50 lots at ten a page means at
    // least six pages, so the second page requested below exists.
    expect(Number(first.data?.total)).toBeGreaterThan(50)
    lots.forEach(expectLotShape)
    // Running auctions come first, ending soonest.
    const ends = lots.filter((l) => l.status === 'AUCTIONING').map((l) => l.auctionEndTime)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Plain text order is also time order for this format.
    expect(ends).toEqual([...ends].sort())

    const second = await getRecommendations({ pageNum: 2, pageSize: 10, typeNum: 1, userType: 'vip' })
    expect(pageRecords(second.data).map((l) => l.code)).not.toContain(lots[0].code)
  })

  it('gives visitors the same lots, per-jin prices on TWINS_BIG_DATA lots, and a distance for a nearby query', async () => {
    // Runs before logInAs, so this test asks as a visitor first and as a member only afterwards.
    const vis = await getVisRecommendations({ pageNum: 1, pageSize: 100, typeNum: 1, userType: 'vis' })
    const lots = pageRecords(vis.data)
    lots.forEach(expectLotShape)
    const twins = lots.filter((l) => l.source === 'TWINS_BIG_DATA')
    // `every` is true for an empty list, so the price unit check below proves something only when
    // such lots exist.
    expect(twins.length).toBeGreaterThan(0)
    expect(twins.every((l) => priceUnit(l.source) === '元/斤')).toBe(true)

    logInAs()
    const near = await getRecommendations({
      pageNum: 1,
      pageSize: 5,
      typeNum: 0,
      userType: 'vip',
      latitude: 34.75,
      longitude: 113.63,
    })
    const distances = pageRecords(near.data).map((l) => Number(l.distance))
    // The comparator makes the order numeric; the default sort compares texts and would put 10
    // before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // The sandbox keeps Shanghai time, whatever the machine's zone.
    const lastTime = sandbox.state.clock.text()
    expect(await getAddRecommendations({ pageNum: 1, pageSize: 5, userType: 'vip', lastTime })).toMatchObject(
      { isNewMsg: false },
    )
  })

  it('counts the heads on sale and pages the brands by name', async () => {
    const count = await getLiveStockOutCount({})
    expect(count).toMatchObject({ code: 0 })
    expect(count.data).toBeGreaterThan(0)
    logInAs()
    const brands = await getBrandPage({ current: 1, size: 100 })
    const [brand] = pageRecords(brands.data)
    expect(brand).toMatchObject({ code: expect.stringMatching(/^BRD\d{4}$/), brandName: expect.any(String) })
    const found = await getBrandPage({ current: 1, size: 100, brandName: brand.brandName })
    // The name filter is checked as a substring match, so longer names that contain the requested
    // one are accepted.
    expect(pageRecords(found.data).every((b) => b.brandName?.includes(brand.brandName!))).toBe(true)
  })
})

describe('lot detail and ranking', () => {
  it('answers a lot with the viewer’s own order, and a ranking whose only named rows are the viewer’s', async () => {
    logInAs()
    const reply = await getLiveStockOutDetail({ code: 'LS000001' })
    expect(reply).toMatchObject({ code: 0, msg: null })
    const lot = reply.data
    expectLotShape(lot)
    expect(lot).toMatchObject({ type: 'OPEN_AUCTION', source: 'SUPPLIER_UPSERT', isSelfAuction: 1 })
    expect(showTopPrice(lot)).toBe(true)
    // The `!` only satisfies the type checker; a lot without an own order fails at the next
    // assertion.
    const own = lot.customerAuctionOrder!
    expect(own).toMatchObject({ liveOutCode: 'LS000001', status: 'AUCTION_ING', customerCode: 'CUS0001' })
    expect(own.ext?.transport?.code).toBe('PRV0001')
    // The viewer's price appears twice in the reply, on the lot line and in the own order, and
    // both must agree in value and type.
    expect(lot.details?.[0].selfAuctionPrice).toBe(own.details?.[0].auctionPrice)

    const ranking = await queryLhSourceBidding({
      outCode: lot.code,
      shelvesId: lot.externalSourceId,
      source: 'MINI_APP',
      loginInfo: { customerCode: 'CUS0001' },
    })
    const rows = rankEntries(ranking.data)
    expect(rows.length).toBeGreaterThan(3)
    const mine = rows.filter(isOwnRankingRow)
    // Comparing the whole list proves there is exactly one own row and that its `auctionCode` is
    // the own order's number.
    expect(mine.map((r) => r.auctionCode)).toEqual([own.orderNumber])
    expect(rows.filter((r) => !isOwnRankingRow(r)).every((r) => r.bidderName === '****')).toBe(true)
    // The first row must hold the top bid. Both sides are converted, since either may be a numeric
    // text.
    expect(Number(rows[0].price)).toBe(Number(lot.maxAuctionPrice))
  })

  it('follows a farm of the lot', async () => {
    logInAs()
    const lot = (await getLiveStockOutDetail({ code: 'LS000003' })).data
    expect(lot.isCollect).toBe(false)
    // The follow targets the farm's `addressId`, not the lot code; the lot is then read again to
    // see its flag turn.
    await upsertUserCollect({ type: 'SUPPLIER_ADDRESS', targetId: lot.addressId, action: 'ADD' })
    expect((await getLiveStockOutDetail({ code: 'LS000003' })).data.isCollect).toBe(true)
  })
})

describe('bid upsert', () => {
  it('a SAVE answers ok and the new order leads the trade list’s running orders and its count', async () => {
    logInAs()
    // Taken before the bid, so the final check compares a difference of one and does not depend on
    // how many orders the sandbox starts with.
    const before = (await queryAuctionOrderStatistics({ customerCode: 'CUS0001' })).data
    const lot = (await getLiveStockOutDetail({ code: 'LS000003' })).data
    // The buyer must not have bid on this lot yet, so that the SAVE creates an order and the count
    // can rise.
    expect(lot.customerAuctionOrder).toBeNull()
    const line = lot.details![0]
    const price = Number(line.price) + 0.5

    const reply = await upsertAuctionOrder(saveBody(lot, line, price))
    expect(reply).toMatchObject({ code: 0, ok: true })

    const [first] = await ongoingOrders()
    expect(first).toMatchObject({
      liveOutCode: 'LS000003',
      status: 'AUCTION_ING',
      auctionType: 'OPEN_AUCTION',
    })
    expect(first.details?.[0]).toMatchObject({ auctionPrice: price, quantity: Number(line.startQuantity) })
    // Recomputes the amount from the inputs saveBody used; toBe also requires the reply to carry
    // it as a number, not a text.
    expect(first.payAmt).toBe(computePayAmt(lineWeight(line), line.startQuantity, price))
    expect(first.pigsOutInfo?.code).toBe('LS000003')
    expect((await getLiveStockOutDetail({ code: 'LS000003' })).data.customerAuctionOrder?.orderNumber).toBe(
      first.orderNumber,
    )
    const after = (await queryAuctionOrderStatistics({ customerCode: 'CUS0001' })).data
    expect(Number(after.auctionCount)).toBe(Number(before.auctionCount) + 1)
  })

  it('a modification built from the received order changes its price, and a cancellation ends it', async () => {
    logInAs()
    const [order] = pageRecords(
      (await getAuctionOrderPage({ current: 1, size: 10, orderNumber: 'AO00020001' })).data,
    )
    const price = Number(order.details![0].auctionPrice) + 0.3
    // The quantity is passed unchanged, so the price is the one value this edit moves.
    const edit = buildModifyUpsert(order, { quantity: order.details![0].quantity!, auctionPrice: price })
    expect(edit.action).toBe('EDIT')
    expect(await upsertAuctionOrder(edit)).toMatchObject({ code: 0, ok: true })
    const [changed] = pageRecords(
      (await getAuctionOrderPage({ current: 1, size: 10, orderNumber: 'AO00020001' })).data,
    )
    expect(Number(changed.details![0].auctionPrice)).toBe(price)

    // Built from the order as read before the edit, so the server has to accept a cancellation
    // that still carries the old price.
    expect(await upsertAuctionOrder(buildCancelUpsert(order))).toMatchObject({ code: 0, ok: true })
    expect((await ongoingOrders()).map((o) => o.orderNumber)).not.toContain('AO00020001')
  })

  it('a refused bid rejects with the server’s reason shown', async () => {
    logInAs()
    const lot = (await getLiveStockOutDetail({ code: 'LS000015' })).data
    // The refusal travels in an HTTP 200 reply whose `code` is 1, and the client turns it into a
    // rejection. Callers must therefore catch business failures as well as transport errors.
    await expect(
      upsertAuctionOrder(saveBody(lot, lot.details![0], Number(lot.details![0].price))),
    ).rejects.toMatchObject({
      statusCode: 200,
      data: { code: 1, ok: false, msg: '竞价已结束' },
    })
    expect(dialogs.dialogState.toast).toMatchObject({ title: '竞价已结束' })
  })
})

describe('purchase orders', () => {
  it('pages the orders of a trade tab and answers one with its transport records', async () => {
    logInAs()
    const reply = await getPsOrderPage({
      current: 1,
      size: 10,
      orders: { column: 'update_time', asc: false },
      statusIn: ['WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT', 'WAIT_COMPLETED', 'COMPLETED'],
      logisticsStatusIn: ['TRANSPORT'],
    })
    const orders: PsOrder[] = pageRecords(reply.data)
    // Keeps the loop below from passing on an empty page.
    expect(orders.length).toBeGreaterThan(0)
    for (const o of orders) {
      expect(o.logisticsStatus).toBe('TRANSPORT')
      expect(o).toMatchObject({
        code: expect.stringMatching(/^PS\d{8}$/),
        liveOutCode: expect.stringMatching(/^LS\d{6}$/),
        supplier: { brandName: expect.any(String), cityName: expect.any(String) },
        payAccountInfo: { projectCustomer: { schemeType: 'SCHEME_3' } },
        ext: {
          supplierAddress: { stationName: expect.any(String) },
          customerAddress: { stationName: expect.any(String), linkman: expect.any(String) },
        },
      })
      // A purchase order line holds its weight band under `ext`, whereas a lot line has `norms`
      // directly.
      expect(o.details?.[0]).toMatchObject({ ext: { norms: expect.stringMatching(WEIGHT_BAND) } })
      expect(o.pigsOutResp?.ext?.disinfectionAddress?.stationName).toMatch(/洗消中心$/)
    }
    const full = await getPsOrderDetail({ id: orders[0].id, needTransportation: true })
    // An empty array also satisfies this check; what matters is that the transport list is present
    // when it is asked for.
    expect(full.data).toMatchObject({ id: orders[0].id, pigsTransportations: expect.any(Array) })
  })
})
