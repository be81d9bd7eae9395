// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { parseWallTime } from './clock.ts'
import { AUCTION_TYPES, LOT_SOURCES } from './fixtures/lots.ts'
import { PS_STAGES } from './fixtures/psOrders.ts'
import { startSandbox, type Sandbox } from './server.ts'
import { issueToken } from './sessions.ts'
import { raw } from './testUtils.ts'

/**
 * One server serves the whole suite and is assigned in beforeAll, so the helpers below may read
 * `sb` only from inside a test or hook, not while the describe blocks are being collected.
 */
let sb: Sandbox

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port; `raw` then takes the real one from
  // `sandbox.port`, so parallel runs don't collide.
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// Tests place bids, cancel orders and move the clock, while others count on seeded codes and
// totals such as the 11 running orders. Without the reset, results would depend on the order in
// which tests run.
beforeEach(() => sb.state.reset())

const biz = '/saas-tandro-biz'

/** A gateway call as the app makes it for an organisation, logged in with an account that holds it (none: a visitor). */
async function post(path: string, body: unknown, org: string | null = 'CUS0001') {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // Leaving `org` out, or passing undefined, acts for CUS0001 because of the default parameter;
  // only an explicit null gives a visitor without login headers. The refusal table further down
  // relies on this when its rows hold undefined.
  if (org) {
    // The first account holding the organisation is logged in. A code that no account holds throws
    // here, before any request goes out, so a mistyped code can't pass for a server refusal.
    const account = sb.state.db.accounts.find((a) => a.orgs.some((o) => o.code === org))!
    const { token } = issueToken(sb.state, account)
    const entityType = account.orgs.find((o) => o.code === org)!.entityType
    Object.assign(headers, {
      authorization: `Bearer ${token}`,
      'org-codes': org,
      'org-entity-type': entityType,
    })
  }
  // Only the parsed body is handed back and the HTTP status is dropped. Tests that need the
  // status, as those for login do, call `raw` themselves.
  const reply = await raw(sb, 'POST', path, { headers, body: JSON.stringify(body) })
  return reply.json()
}

/**
 * Looks the lot up in the current state at every call. Calling it again after a request therefore
 * shows what the server changed, whereas a number read from an earlier result stays as it was.
 */
const lotOf = (code: string) => sb.state.db.lots.find((l) => l.code === code)!
const detail = async (code: string, org?: string) =>
  (await post(`${biz}/live_stock/out/detail`, { code }, org)).data
/**
 * Statuses counted here as a bid still in play. A fresh bid on an auction gets AUCTION_ING and so
 * falls under this filter, while a fixed-price purchase goes straight to AUCTION_SUCCESS and does
 * not.
 */
const ongoing = [
  'WAIT_AUCTION',
  'AUCTION_ING',
  'BARGAIN_ING',
  'AUCTION_TO_EXTERNAL',
  'AUCTION_TO_EXTERNAL_FAIL',
]

/** The single-line bid body of the app's bid form, reduced to what the server reads. */
function bid(code: string, change: { quantity?: number; price?: number } = {}) {
  // The defaults come from the lot's first line, its starting quantity and price, so a test names
  // only what it wants to vary. `??` replaces just null and undefined, so an explicit 0 would be
  // sent as 0. The customer is CUS0001 until a caller spreads another `customerCode` over the
  // result.
  const lot = lotOf(code)
  const line = lot.details[0]
  return {
    action: 'SAVE',
    liveOutCode: lot.code,
    customerCode: 'CUS0001',
    deliveryDate: '2026-06-02 06:00:00',
    details: [
      {
        goodsCode: line.goodsCode,
        quantity: change.quantity ?? line.startQuantity,
        auctionPrice: change.price ?? line.price,
        weight: line.weightAvg ?? 0,
        psOrderDetailExt: { norms: line.norms },
        pigsOutInfoId: lot.id,
        pigsOutDetailId: line.id,
      },
    ],
  }
}

describe('trading fixtures', () => {
  it('hold lots of every auction type, source, status and operation, single- and multi-line, around the seeding clock', () => {
    const { lots } = sb.state.db
    // Comparing sets works in both directions: a type missing from the seeds fails, and so does a
    // seeded type that the list doesn't know. The same holds for source, status and operation
    // below.
    expect(new Set(lots.map((l) => l.type))).toEqual(new Set(AUCTION_TYPES))
    expect(new Set(lots.map((l) => l.source))).toEqual(new Set(LOT_SOURCES))
    expect(new Set(lots.map((l) => l.status))).toEqual(
      new Set(['WAIT_EFFECT', 'AUCTIONING', 'COMPLETE', 'CLOSED']),
    )
    expect(new Set(lots.map((l) => l.operationType))).toEqual(new Set(['MATCHMAKING', 'SELF_OPERATED']))
    // Every pair of type and source occurs, and every type runs, waits and has ended somewhere.
    for (const type of AUCTION_TYPES) {
      for (const source of LOT_SOURCES)
        expect(lots.some((l) => l.type === type && l.source === source)).toBe(true)
      expect(new Set(lots.filter((l) => l.type === type).map((l) => l.timing))).toEqual(
        new Set(['running', 'upcoming', 'ended']),
      )
    }
    // Keeps lots whose lines load at more than one station; a lot with several lines from a single
    // station gives a set of size 1 and is left out.
    const spanning = lots.filter((l) => new Set(l.details.map((d) => d.station.id)).size > 1)
    expect(spanning.length).toBeGreaterThan(0)

    // The clock is read once so that all lots are judged against the same instant. Each `timing`
    // label must agree with the lot's own start and end, strictly: a lot starting exactly now
    // would count neither as running nor as upcoming.
    const now = sb.state.clock.now()
    for (const l of lots) {
      const [start, end] = [parseWallTime(l.auctionStartTime), parseWallTime(l.auctionEndTime)]
      expect(start).toBeLessThan(end)
      if (l.timing === 'running') expect(start < now && now < end).toBe(true)
      if (l.timing === 'upcoming') expect(now).toBeLessThan(start)
      if (l.timing === 'ended') expect(end).toBeLessThan(now)
      for (const d of l.details) {
        // Accepts a weight band such as 100~120公斤, or an open one such as 90公斤以下 or 130公斤以上.
        // Spaces, decimals or another unit fail.
        expect(d.norms).toMatch(/^(\d+~\d+公斤|\d+公斤以(下|上))$/)
        // The price range depends on the source: 7 to 9 for TWINS_BIG_DATA lots and 14 to 18 for
        // the rest, both ends included. A new seed at 12 would fail under either.
        const [low, high] = l.source === 'TWINS_BIG_DATA' ? [7, 9] : [14, 18]
        expect(d.price).toBeGreaterThanOrEqual(low)
        expect(d.price).toBeLessThanOrEqual(high)
        expect(d.soldQuantity).toBeLessThanOrEqual(d.quantity)
      }
    }
  })

  it('give the main test customer orders in every status and purchase orders in every stage', () => {
    const mine = sb.state.db.auctionOrders.filter((o) => o.customerCode === 'CUS0001')
    expect(new Set(mine.map((o) => o.status)).size).toBe(10)
    const ps = sb.state.db.psOrders.filter((o) => o.customerCode === 'CUS0001')
    // Each field is compared with the stages separately, so this proves that every value occurs,
    // not that every stage's combination of values does.
    for (const key of ['status', 'logisticsStatus', 'payStatus', 'repayProxyStatus'] as const) {
      expect(new Set(ps.map((o) => o[key]))).toEqual(new Set(PS_STAGES.map((st) => st[key])))
    }
    expect(new Set(ps.map((o) => o.operationType))).toEqual(new Set(['MATCHMAKING', 'SELF_OPERATED']))
  })

  it('open every matchmaking order with its transport record, the loading side set before any dispatch', () => {
    const match = sb.state.db.psOrders.filter((o) => o.operationType === 'MATCHMAKING')
    const waiting = match.filter((o) => o.logisticsStatus === 'UN_RECEIVED_ORDER' || o.logisticsStatus === 'NO_STOWAGE')
    // Guards the last loop of this test: with no waiting order it would run zero times and pass
    // without checking anything.
    expect(waiting.length).toBeGreaterThan(0)
    for (const o of match) {
      const trip = o.pigsMakingTransportOrder as Record<string, unknown> | undefined
      const station = (o.ext as { supplierAddress: { id: unknown; stationName: string } }).supplierAddress
      // The transport record must repeat the station stored in the order's own supplier address,
      // so seeds that change one have to change the other. This holds for every matchmaking order,
      // including those nobody has dispatched yet.
      expect(trip).toMatchObject({ orderCode: o.code, sendAddressId: station.id, sendStationName: station.stationName })
    }
    // toMatchObject ignores extra keys but compares array lengths, so `details: []` demands an
    // empty list: a waiting order has its record but no trips in it.
    for (const o of waiting) expect(o.pigsMakingTransportOrder).toMatchObject({ details: [] })
  })
})

describe('login', () => {
  // Goes through `raw` instead of `post` because these cases need the HTTP status and hand-made
  // headers, including wrong ones.
  const json = (headers: Record<string, string>) =>
    raw(sb, 'POST', `${biz}/auction/order/page`, {
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ current: 1, size: 10 }),
    })

  it('is needed for an organisation’s data; a token of another account’s organisation is refused', async () => {
    expect((await json({ 'org-codes': 'CUS0001', 'org-entity-type': 'CUSTOMER' })).status).toBe(424)
    expect((await json({ authorization: 'Bearer unknown', 'org-codes': 'CUS0001' })).status).toBe(424)
    const other = sb.state.db.accounts.find((a) => a.orgs.some((o) => o.code === 'CUS0005'))!
    const { token } = issueToken(sb.state, other)
    // The token is valid here but its account doesn't hold CUS0001. That is answered in the
    // envelope, with code 1 and a message, unlike the missing or unknown token above, which gives
    // HTTP status 424.
    const refused = await json({
      authorization: `Bearer ${token}`,
      'org-codes': 'CUS0001',
      'org-entity-type': 'CUSTOMER',
    })
    expect(refused.json()).toMatchObject({ code: 1, msg: '当前账号无权操作该组织' })
  })

  it('is not needed for the listing count and the visitors’ lots', async () => {
    expect((await post(`${biz}/live_stock/out/count`, {}, null)).data).toBeGreaterThan(0)
    const vis = await post(
      '/pork-link/pigSourceRecommend/vis/getRecommendations',
      { pageNum: 1, pageSize: 5 },
      null,
    )
    expect(vis.data.records).toHaveLength(5)
  })
})

describe('lots', () => {
  it('answer the detail with the viewer’s own order and price, and another viewer without them', async () => {
    const mine = await detail('LS000001')
    expect(mine.customerAuctionOrder.orderNumber).toBe('AO00020001')
    // The viewer's price is taken from the first line of their order. The top price covers all
    // bidders, so it can equal that price but never lie below it.
    expect(mine.selfAuctionPrice).toBe(mine.customerAuctionOrder.details[0].auctionPrice)
    expect(mine.isSelfAuction).toBe(1)
    expect(mine.maxAuctionPrice).toBeGreaterThanOrEqual(mine.selfAuctionPrice)
    expect(mine.isCollect).toBe(true)

    const other = await detail('LS000001', 'CUS0005')
    // A viewer without an order gets explicit empty values, null, 0 and false, rather than absent
    // keys; toMatchObject would fail if one of them were undefined.
    expect(other).toMatchObject({
      customerAuctionOrder: null,
      selfAuctionPrice: 0,
      isSelfAuction: 0,
      isCollect: false,
    })
    expect((await post(`${biz}/live_stock/out/detail`, { code: 'LS999999' })).code).toBe(1)
  })

  it.each([
    ['TWINS_BIG_DATA open auction', 'LS000007'],
    ['sealed auction', 'LS000004'],
    ['fixed price', 'LS000006'],
  ])('show no top price on a %s', async (_kind, code) => {
    // toBeNull rejects undefined as well, so the field has to be present and null, not left out.
    expect((await detail(code)).maxAuctionPrice).toBeNull()
  })

  it('rank bids best first, naming only the rows of the organisation that asks for itself', async () => {
    const lot = lotOf('LS000001')
    // JSON.stringify drops keys whose value is undefined, so `ask(undefined)` sends a body with no
    // `loginInfo` at all.
    const ask = (loginInfo: unknown, org = 'CUS0001') =>
      post(
        `${biz}/lh/source/query-bidding`,
        { outCode: lot.code, shelvesId: lot.externalSourceId, source: 'MINI_APP', loginInfo },
        org,
      )
    const rows = (await ask({ customerCode: 'CUS0001' })).data
    expect(rows.length).toBeGreaterThanOrEqual(5)
    const prices = rows.map((r: { price: number }) => r.price)
    // The copy matters because sort works in place and would otherwise reorder `prices` itself,
    // making the comparison true for any order.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    // Ranks are plain positions 1, 2, 3 and so on, also between equal prices: two bids at 15 would
    // hold ranks 1 and 2, not share one.
    expect(rows.map((r: { currentRanking: number }) => r.currentRanking)).toEqual(
      rows.map((_: unknown, n: number) => n + 1),
    )
    const named = rows.filter((r: { bidderName: string }) => r.bidderName !== '****')
    expect(named.map((r: { auctionCode: string }) => r.auctionCode)).toEqual(['AO00020001'])
    // Relies on the first seeded customer being the organisation that asks, so inserting another
    // one ahead of it breaks this line.
    expect(named[0].bidderName).toBe(sb.state.db.customers[0].name)

    // Without loginInfo (the bid-records page), or naming an organisation the request does not act for: all masked.
    for (const reply of [await ask(undefined), await ask({ customerCode: 'CUS0001' }, 'CUS0005')]) {
      expect(reply.data.every((r: { bidderName: string }) => r.bidderName === '****')).toBe(true)
    }
  })

  it('follow a farm and stop following it', async () => {
    const lot = lotOf('LS000003')
    // Following is stored against the lot's farm address, not the lot, which is why the target is
    // `addressId` although the tests watch the result through the lot's detail.
    const follow = (action: string) =>
      post(`${biz}/user/collect/upsert`, { type: 'SUPPLIER_ADDRESS', targetId: lot.addressId, action })
    expect((await detail('LS000003')).isCollect).toBe(false)
    expect((await follow('ADD')).code).toBe(0)
    // A repeated ADD must leave a single record. The database is checked directly because
    // `isCollect` would be true with two records as well.
    await follow('ADD')
    expect((await detail('LS000003')).isCollect).toBe(true)
    expect(
      sb.state.db.userCollects.filter((c) => c.targetId === lot.addressId && c.orgCode === 'CUS0001'),
    ).toHaveLength(1)
    await follow('REMOVE')
    expect((await detail('LS000003')).isCollect).toBe(false)
  })

  it('follow the clock: a lot starts, and a later listing appears with the new-lot notice', async () => {
    // Taken before the clock moves and sent unchanged in both checks, so the second asks what has
    // been listed since this moment.
    const lastTime = sb.state.clock.text()
    const check = () =>
      post(
        '/pork-link/pigSourceRecommend/vis/getAddRecommendations',
        { pageNum: 1, pageSize: 10, lastTime },
        null,
      )
    // The page size of 100 keeps the whole list on one page; with a small page, a new lot could be
    // missing merely because it sits further back.
    const codes = async () =>
      (
        await post(
          '/pork-link/pigSourceRecommend/vis/getRecommendations',
          { pageNum: 1, pageSize: 100 },
          null,
        )
      ).data.records.map((l: { code: string }) => l.code)
    expect((await check()).isNewMsg).toBe(false)
    expect(await codes()).not.toContain('LS000059')
    expect((await detail('LS000012')).status).toBe('WAIT_EFFECT')

    // Moves the sandbox clock on by 240,000 ms, four minutes, which takes it past both the start
    // of LS000012 and the listing of LS000059. Nothing else is changed, so the status and the list
    // must follow from the time alone. The assertions above have to run first.
    sb.state.clock.set(sb.state.clock.now() + 4 * 60_000)
    expect((await check()).isNewMsg).toBe(true)
    expect(await codes()).toContain('LS000059')
    expect((await detail('LS000012')).status).toBe('AUCTIONING')
  })
})

describe('paging', () => {
  it('pages the gateway’s way from 1 and the recommendation service’s way by pageNum, covering all once', async () => {
    const gateway = async (current: number) =>
      (
        await post(`${biz}/auction/order/page`, {
          current,
          size: 7,
          orders: { column: 'update_time', asc: false },
        })
      ).data
    const first = await gateway(1)
    expect(first).toMatchObject({ current: 1, size: 7 })
    const all = []
    // Walks the pages the server reports, fetching page 1 again. A total of 15, for instance,
    // would come as 7, 7 and 1.
    for (let n = 1; n <= first.pages; n++) all.push(...(await gateway(n)).records)
    expect(all).toHaveLength(first.total)
    // The length check alone would miss an order shown twice while another is skipped; distinct
    // ids equal to the total rule that out.
    expect(new Set(all.map((o: { id: number }) => o.id)).size).toBe(first.total)
    const times = all.map((o: { updateTime: string }) => o.updateTime)
    // The times are sorted as text, which matches time order as long as they keep the fixed-width,
    // year-first form.
    expect(times).toEqual([...times].sort().reverse())

    const rec = async (pageNum: number) =>
      (
        await post('/pork-link/pigSourceRecommend/getRecommendations', {
          pageNum,
          pageSize: 25,
          userType: 'vip',
        })
      ).data
    const [p1, p2, p3] = [await rec(1), await rec(2), await rec(3)]
    expect(p1.records).toHaveLength(25)
    // Three pages of 25 hold at most 75 records, so this passes only while the total is no more
    // than that; seeding more lots for this list calls for more pages here.
    expect([...p1.records, ...p2.records, ...p3.records]).toHaveLength(p1.total)
  })

  it('narrow orders by status, ids and order number, and only to the asking organisation', async () => {
    const page = async (body: object, org?: string) =>
      (await post(`${biz}/auction/order/page`, { current: 1, size: 100, ...body }, org)).data
    const running = await page({ statusIn: ongoing, auctionMethod: 'DIRECT' })
    expect(running.records.every((o: { status: string }) => ongoing.includes(o.status))).toBe(true)
    // An exact count from the seeds: adding or removing a running DIRECT order of CUS0001 changes
    // it.
    expect(running.total).toBe(11)
    expect((await page({ orderNumber: 'AO00020001' })).records.map((o: { id: number }) => o.id)).toEqual([
      20001,
    ])
    expect((await page({ ids: [20001, 20002] })).total).toBe(2)
    // Another organisation's order is filtered out silently: the page answers with a total of 0,
    // not with a refusal.
    expect((await page({ orderNumber: 'AO00020001' }, 'CUS0005')).total).toBe(0)
  })
})

describe('bid upsert', () => {
  const upsert = (body: object, org?: string) => post(`${biz}/auction/order/upsert`, body, org)
  // Finds the stored order itself, not a copy, so it shows the state after a request, and changing
  // the result would change the sandbox's data.
  const order = (orderNumber: string) => sb.state.db.auctionOrders.find((o) => o.orderNumber === orderNumber)!

  it('SAVE places a bid that the order page, the ranking, the lot and the counts show', async () => {
    const before = (await post(`${biz}/auction/order/statisticQuery`, { customerCode: 'CUS0001' })).data
    // One above the best price so far puts the new bid first, which is what `priceRank: 1` further
    // down depends on.
    const best = (await post(`${biz}/live_stock/out/detail`, { code: 'LS000003' })).data.maxAuctionPrice
    const price = best + 1
    const reply = await upsert(bid('LS000003', { price }))
    expect(reply).toMatchObject({
      code: 0,
      ok: true,
      data: { orderNumber: expect.stringMatching(/^AO\d{8}$/) },
    })

    const { records } = (await post(`${biz}/auction/order/page`, { current: 1, size: 10, statusIn: ongoing }))
      .data
    // No sort order is sent, so this also fixes the default: the order just placed comes first
    // among the running ones.
    expect(records[0]).toMatchObject({
      orderNumber: reply.data.orderNumber,
      status: 'AUCTION_ING',
      liveOutCode: 'LS000003',
      priceRank: 1,
    })
    expect(records[0].pigsOutInfo.code).toBe('LS000003')
    expect((await detail('LS000003')).customerAuctionOrder.orderNumber).toBe(reply.data.orderNumber)
    const after = (await post(`${biz}/auction/order/statisticQuery`, { customerCode: 'CUS0001' })).data
    expect(after.auctionCount).toBe(before.auctionCount + 1)
  })

  it('SAVE on a fixed-price lot buys at once: heads sold and a purchase order to load', async () => {
    // Both numbers are read before the purchase. Reading `soldQuantity` afterwards would already
    // include the new heads, and the sum below would not hold.
    const sold = lotOf('LS000006').details[0].soldQuantity
    const quantity = lotOf('LS000006').details[0].startQuantity
    const reply = await upsert(bid('LS000006', { quantity }))
    expect(reply.ok).toBe(true)
    expect(order(reply.data.orderNumber).status).toBe('AUCTION_SUCCESS')
    expect(lotOf('LS000006').details[0].soldQuantity).toBe(sold + quantity)
    const ps = sb.state.db.psOrders.find((o) => o.auctionOrderNumber === reply.data.orderNumber)
    expect(ps).toMatchObject({
      status: 'AUCTION_SUCCESS',
      logisticsStatus: 'UN_RECEIVED_ORDER',
      liveOutCode: 'LS000006',
    })
  })

  // Each row gives the case, the lot, the change to the bid, the acting organisation (undefined
  // means CUS0001) and the expected message. The lots are chosen for their seeded state, so a
  // changed seed can bring up a different refusal.
  it.each([
    ['an ended auction', 'LS000015', {}, undefined, '竞价已结束'],
    ['an auction not yet started', 'LS000012', {}, 'CUS0005', '竞价尚未开始'],
    ['a closed lot', 'LS000020', {}, undefined, '该猪源暂不支持线上竞价'],
    ['a price below the starting price', 'LS000003', { price: 1 }, undefined, '价格不能低于最低竞价'],
    ['more heads than offered', 'LS000003', { quantity: 100_000 }, undefined, '数量不能大于可售数量'],
    ['a second bid on the same lot', 'LS000001', {}, undefined, '该客户已对此猪源报单，请修改报单'],
    ['a second bidder on a proxy auction', 'LS000009', {}, 'CUS0005', '猪源仅允许一个客户提交竞价'],
  ])('SAVE refuses %s with ok false and the reason', async (_case, code, change, org, msg) => {
    // The customer in the body has to follow the acting organisation; otherwise a CUS0005 row
    // would still name CUS0001 and could be refused for that mismatch instead of the reason under
    // test.
    const body = { ...bid(code, change), ...(org ? { customerCode: org } : {}) }
    const count = sb.state.db.auctionOrders.length
    expect(await upsert(body, org)).toEqual({ code: 1, msg, data: null, ok: false })
    // Compares with the count taken before the call, so a refusal that had nevertheless stored an
    // order would be noticed.
    expect(sb.state.db.auctionOrders).toHaveLength(count)
  })

  it('SAVE by a buyer for another customer is refused; an agent bids for the slaughterhouse it names', async () => {
    expect((await upsert({ ...bid('LS000003'), customerCode: 'CUS0005' })).msg).toBe('无权为该客户报单')
    // The request acts for the project while the body names the slaughterhouse, and the stored
    // order keeps both codes.
    const reply = await upsert({ ...bid('LS000019'), customerCode: 'CUS0004' }, 'PRJ0001')
    expect(reply.ok).toBe(true)
    expect(order(reply.data.orderNumber)).toMatchObject({ customerCode: 'CUS0004', projectCode: 'PRJ0001' })
  })

  it('EDIT and BARGAIN change price and heads of the order as the app sends it back, and recompute the amount', async () => {
    const received = (
      await post(`${biz}/auction/order/page`, { current: 1, size: 1, orderNumber: 'AO00020001' })
    ).data.records[0]
    const price = received.details[0].auctionPrice + 1
    const quantity = received.details[0].quantity
    // Sends back the whole record as the page delivered it, with extra fields such as its lot,
    // since the server must cope with them. It came over HTTP, so it is a copy that the edit can't
    // alter.
    const edit = {
      ...received,
      action: 'EDIT',
      details: [{ ...received.details[0], auctionPrice: price, quantity }],
    }
    expect((await upsert(edit)).ok).toBe(true)
    expect(order('AO00020001').details[0].auctionPrice).toBe(price)
    // Amount is weight per head times heads times price, rounded to cents. With 112.35, 3 heads
    // and 15.37 that is 5180.4585, stored as 5180.46.
    expect(order('AO00020001').payAmt).toBe(
      Math.round(received.details[0].weight * quantity * price * 100) / 100,
    )

    // BARGAIN_ING: an EDIT is refused, a BARGAIN answers and bids on.
    const bargaining = order('AO00020004')
    // Cloned because `bargaining` is the stored order. Raising the price on it directly would
    // change the data before the server saw the request.
    const back = {
      ...structuredClone(bargaining),
      details: [{ ...bargaining.details[0], auctionPrice: bargaining.details[0].auctionPrice + 0.5 }],
    }
    // The same body is sent twice and only the action differs, so the refusal comes from EDIT not
    // fitting this status. BARGAIN then returns the order to AUCTION_ING.
    expect((await upsert({ ...back, action: 'EDIT' })).ok).toBe(false)
    expect((await upsert({ ...back, action: 'BARGAIN' })).ok).toBe(true)
    expect(order('AO00020004').status).toBe('AUCTION_ING')

    // Someone else's order does not exist for this organisation.
    expect((await upsert(edit, 'CUS0005')).msg).toBe('报单不存在')
  })

  it('CANCEL withdraws the bid from the ranking, and refuses orders that may not be withdrawn', async () => {
    expect(await upsert({ id: 20001, action: 'CANCEL' })).toMatchObject({ code: 0, ok: true })
    expect(order('AO00020001').status).toBe('CANCEL')
    const rows = (await post(`${biz}/lh/source/query-bidding`, { outCode: 'LS000001', source: 'MINI_APP' }))
      .data
    // A cancelled order stays in the database with status CANCEL; it is the ranking and the lot's
    // detail that leave it out. Rows keep their order number even when the bidder's name is
    // masked, so this check works without `loginInfo`.
    expect(rows.map((r: { auctionCode: string }) => r.auctionCode)).not.toContain('AO00020001')
    expect((await detail('LS000001')).customerAuctionOrder).toBeNull()

    const refusal = async (orderNumber: string) =>
      (await upsert({ id: order(orderNumber).id, action: 'CANCEL' })).msg
    expect(await refusal('AO00020005')).toBe('竞价中的订单不可取消') // TWINS_BIG_DATA, AUCTION_ING
    expect(await refusal('AO00020006')).toBe('撮合订单不可取消')
    expect(await refusal('AO00020012')).toBe('一口价订单不可取消')
    expect(await refusal('AO00020015')).toBe('当前状态不可取消')
  })

  it('refuses an unknown action and a loading time that is no time', async () => {
    expect((await upsert({ action: 'DELETE', id: 20001 })).msg).toBe('不支持的操作')
    expect((await upsert({ ...bid('LS000003'), deliveryDate: '明天早上' })).msg).toBe('装猪时间格式不正确')
    // A time without seconds is accepted and stored with :00 added, so later readers find one
    // format.
    const reply = await upsert({ ...bid('LS000003'), deliveryDate: '2026-06-02 06:30' })
    expect(order(reply.data.orderNumber).deliveryDate).toBe('2026-06-02 06:30:00')
  })
})

describe('purchase orders and counts', () => {
  it('count the trade tabs as the pages filter them, for the asking organisation only', async () => {
    const counts = (await post(`${biz}/auction/order/statisticQuery`, { customerCode: 'CUS0001' })).data
    // Only the total is read, so one record per page is enough; it counts all matches whatever the
    // page size.
    const total = async (body: object) =>
      (await post(`${biz}/ps-order/page`, { current: 1, size: 1, auctionMethod: 'DIRECT', ...body })).data
        .total
    expect(counts.purchaseCount).toBe(
      await total({
        statusIn: ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT'],
        logisticsStatusIn: ['RECEIVED_ORDER', 'UN_RECEIVED_ORDER', 'STOWAGE', 'NO_STOWAGE', 'LOADING'],
      }),
    )
    // The statuses are given here as one comma-separated string and elsewhere as an array; the
    // server has to read both forms.
    expect(counts.saleCount).toBe(
      await total({
        statusIn: 'WAIT_PURCHASE_CHECK,WAIT_SETTLEMENT,WAIT_COMPLETED,COMPLETED',
        logisticsStatusIn: ['TRANSPORT'],
      }),
    )
    expect(counts.verifyCount).toBe(
      await total({ statusIn: ['WAIT_COMPLETED', 'COMPLETED'], repayProxyStatusIn: ['WAITING', 'PART'] }),
    )
    // Rules out empty tabs, where the comparisons above would hold as 0 equals 0.
    expect(Object.values(counts).every((n) => (n as number) > 0)).toBe(true)
    expect((await post(`${biz}/auction/order/statisticQuery`, { customerCode: 'CUS0002' })).code).toBe(1)
  })

  it('answer one order by id or code with its lot as sold and, when asked, its transport records', async () => {
    const ps = sb.state.db.psOrders.find((o) => o.customerCode === 'CUS0001' && o.logisticsStatus === 'SIGN')!
    const byId = (await post(`${biz}/ps-order/detail`, { id: ps.id, needTransportation: true })).data
    expect(byId.code).toBe(ps.code)
    expect(byId.pigsTransportations.length).toBeGreaterThan(0)
    expect(byId.pigsOutResp.details.length).toBe(lotOf(ps.liveOutCode).details.length)
    const byCode = (await post(`${biz}/ps-order/detail`, { code: ps.code })).data
    expect(byCode.id).toBe(ps.id)
    // Without `needTransportation` the key is missing altogether, not an empty list, so a reader
    // can tell "not asked for" from "no transport".
    expect(byCode.pigsTransportations).toBeUndefined()
    expect((await post(`${biz}/ps-order/detail`, { id: ps.id }, 'CUS0005')).msg).toBe('订单不存在')
  })
})
