/*
 * Drives the lot detail composable against faked detail, ranking, follow and dictionary services
 * and checks what it asks for, shows and opens. A typical test sets the answers in `api`, makes an
 * instance inside an effect scope and reads back the recorded request bodies, the exposed refs,
 * the dialog state and the opened pages. `api`, `track` and `nav` are shared by the tests and
 * renewed before each one, as are the storage, the store and a gold member session. The clock is
 * fake and stands still, so a delayed reply or a timer fires only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import type { BidRankingEntry, PigsOutDetail, PigsOutInfo } from '@/api/types/trading'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { usePhoneBackend } from '@/platform/phone'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { recordNavigation } from '@/testing/pageStack'

/** A gateway fake: every call is recorded; `answer` decides the reply (and its delay). */
const api = vi.hoisted(() => {
  type Answer = (body: any) => unknown
  // Builds the record of one endpoint: no calls yet, an empty successful reply and no delay. It is
  // handed out as `api.make` so that the setup can swap in fresh records before each test.
  const make = () => ({ bodies: [] as any[], answer: (() => ({ code: 0, data: {} })) as Answer, delay: 0 })
  return { detail: make(), ranking: make(), collect: make(), make }
})
/**
 * The body is logged before the reply is decided, so a failed or still pending request counts as
 * sent too. Answer and delay are read at the moment of the call, so changing them later affects
 * later calls only. An answer that is an `Error` becomes a rejection. With no delay no timer is
 * created, which keeps `vi.getTimerCount()` free of entries from the fake itself.
 */
function call(which: { bodies: any[]; answer: (b: any) => unknown; delay: number }, body: any) {
  which.bodies.push(body)
  const out = which.answer(body)
  const settle = () => (out instanceof Error ? Promise.reject(out) : Promise.resolve(out))
  return which.delay > 0 ? new Promise((r) => setTimeout(r, which.delay)).then(settle) : settle()
}
// The records are looked up in `api` at every call, so replacing them in the setup takes effect
// without mocking the module again.
vi.mock('@/api/liveStock', () => ({
  getLiveStockOutDetail: (b: any) => call(api.detail, b),
  queryLhSourceBidding: (b: any) => call(api.ranking, b),
  upsertUserCollect: (b: any) => call(api.collect, b),
}))
vi.mock('@/api/dict', () => ({
  getDictByType: (type: string) =>
    Promise.resolve({ code: 0, data: type === 'SERVICE_TEL' ? [{ label: '客服', value: '400-800-1234' }] : [] }),
}))
/**
 * Hoisted because the mock factory below uses it, and factories are moved above ordinary
 * declarations.
 */
const track = vi.hoisted(() => ({ clicks: [] as string[] }))
vi.mock('@/utils/track/track', () => ({ reportClick: ({ name }: { name: string }) => track.clicks.push(name) }))

/**
 * Loaded at this point rather than by a static import, so the fakes above are in place when the
 * module resolves its own imports.
 */
const { usePigSourceDetail, GOLD_MEMBER_TEXT } = await import('./usePigSourceDetail')

// Wall times around a fixed "now" (local time, as the wire sends them).
const NOW = new Date(2026, 2, 2, 10, 0, 0).getTime()
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats `NOW` plus an offset: `wire(-30_000)` gives "2026-03-02 09:59:30". The local getters
 * match the local constructor of `NOW`, so the text is the same in each time zone.
 */
function wire(offsetMs: number): string {
  const d = new Date(NOW + offsetMs)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const MIN = 60_000

/**
 * The upper norm 130 and the quantity 47 come back in later expectations: a farm group without an
 * average weight shows 130, and the displayed head count is 40.
 */
function line(extra: Partial<PigsOutDetail> = {}): PigsOutDetail {
  return { id: 1, goodsName: '外三元', norms: '120~130公斤', price: 16.5, quantity: 47, ...extra }
}
/**
 * By default an open auction that is running: it began ten minutes before `NOW` and ends forty
 * minutes after. `extra` is spread last, so a test can also blank a field with null or an empty
 * string.
 */
function lot(extra: Partial<PigsOutInfo> = {}): PigsOutInfo {
  return {
    id: 7,
    code: 'LS000001',
    externalSourceId: 'EXT1',
    type: 'OPEN_AUCTION',
    source: 'SUPPLIER_UPSERT',
    sourceType: 'SUPPLIER_UPSERT',
    operationType: 'SELF_OPERATED',
    whetherDisplay: 1,
    auctionStartTime: wire(-10 * MIN),
    auctionEndTime: wire(40 * MIN),
    details: [line()],
    ...extra,
  }
}
/**
 * The masked name makes this a row of some other bidder; the tests give the viewer's own rows a
 * readable name.
 */
const row = (extra: Partial<BidRankingEntry> = {}): BidRankingEntry => ({
  bidderName: '****',
  price: 16.8,
  quantity: 20,
  quotationTime: '2026-03-02 09:50:00',
  ...extra,
})

/**
 * Replaces the whole session. Flags not passed become false, so `{ isAuth: true }` describes a
 * buyer who is authenticated but not signed. An agent ("ORG") gets null customer information,
 * which the composable has to cope with.
 */
function customer(flags: Partial<Record<'isAuth' | 'isDesposit' | 'isSign' | 'isVip', boolean>>, entity = 'CUSTOMER') {
  const user = useUserStore()
  user.SET_ENTITY_TYPE(entity)
  user.SET_ORGINFO({ code: entity === 'ORG' ? 'PRJ0001' : 'CUS0001', entityType: entity })
  const all = { isAuth: false, isDesposit: false, isSign: false, isVip: false, ...flags }
  user.SET_CUSTOMERINFO(entity === 'ORG' ? null : { code: 'CUS0001', memberInformation: { ...all, isPass: false } })
}
const GOLD = { isAuth: true, isDesposit: true, isSign: true, isVip: true }

/**
 * Lets promise chains run on without moving the clock. It is needed where `handleBid` waits for a
 * dialog: awaiting the call itself before the dialog is answered would hang.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** A detail instance inside its own scope, as a page would hold it. */
function create() {
  // The scope stands for the page's lifetime; stopping it is how a test leaves the page.
  const scope = effectScope()
  const detail = scope.run(() => usePigSourceDetail())!
  return { detail, scope }
}
/**
 * Sets the answers first, then loads through `onPageLoad` as a page does. After it, one lot
 * request and one ranking request have been logged, which is the base for the counts in the tests.
 * `query` is spread last and can add an order number.
 */
async function loaded(theLot: PigsOutInfo, rows: BidRankingEntry[] = [], query: Record<string, string> = {}) {
  api.detail.answer = () => ({ code: 0, data: theLot })
  api.ranking.answer = () => ({ code: 0, data: rows })
  const made = create()
  await made.detail.onPageLoad({ code: theLot.code ?? '', externalSourceId: theLot.externalSourceId ?? '', ...query })
  return made
}

let nav: ReturnType<typeof recordNavigation>
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  useStorageBackend(createMemoryStorage())
  // A fresh Pinia must be active before `customer(GOLD)` below reaches for the user store.
  setActivePinia(createPinia())
  api.detail = api.make()
  api.ranking = api.make()
  api.collect = api.make()
  track.clicks = []
  nav = recordNavigation()
  customer(GOLD)
})
afterEach(() => {
  resetDialogs()
  // Some tests leave a refresher or watcher running; those timers are discarded along with the
  // fake clock.
  vi.useRealTimers()
})

describe('loading', () => {
  it('loads the lot, then the ranking, and names the own order in later loads', async () => {
    const own = { id: 20001, orderNumber: 'AO00020001', ext: { transport: { code: 'T1' }, customerInfo: { code: 'C9' } } }
    const { detail } = await loaded(lot({ customerAuctionOrder: own }), [], { orderNumber: 'AO00000009' })
    expect(api.detail.bodies).toEqual([{ code: 'LS000001', auctionOrderCode: 'AO00000009' }])
    expect(api.ranking.bodies).toEqual([
      { outCode: 'LS000001', shelvesId: 'EXT1', source: 'MINI_APP', loginInfo: { customerCode: 'CUS0001' } },
    ])
    // The order number from the page query is used for the first request only. The reply carries
    // the viewer's own order, whose number replaces it, so the reload below asks with AO00020001.
    expect(detail.route.orderNumber).toBe('AO00020001')
    // `transport` and `customerInfo` arrive inside `ext` and are expected at the top level of the
    // order.
    expect(detail.auctionData.value).toMatchObject({ id: 20001, transport: { code: 'T1' }, customerInfo: { code: 'C9' } })
    await detail.getData()
    expect(api.detail.bodies[1]).toEqual({ code: 'LS000001', auctionOrderCode: 'AO00020001' })
  })

  it('asks for the ranking as the agent project', async () => {
    customer({}, 'ORG')
    await loaded(lot())
    expect(api.ranking.bodies[0].loginInfo).toEqual({ projectCode: 'PRJ0001' })
  })

  it('lifts the facts of ext and prefers the goods brand', async () => {
    const { detail } = await loaded(
      lot({
        brandName: '其他',
        goods: { brandName: 'Stelbro猪', categoryFullInfo: '生猪/商品猪/外三元' },
        ext: {
          quarantineTicketType: '跨省检疫票',
          upPigStation: '有',
          additionalInfo: [{ value: '可过磅' }, { value: '有停车场' }],
          trafficInfo: { conditions: '限高3米', labels: [{ value: '水泥路' }] },
        },
      }),
    )
    // The goods brand wins over the lot's own. The adjustment type falls back to "ALL_ADJUSTABLE"
    // when the lot names none, and the weighing scale stays empty although a free-text label
    // mentions weighing.
    expect(detail.form.value).toMatchObject({
      brandName: 'Stelbro猪',
      priceQuantityAdjustmentType: 'ALL_ADJUSTABLE',
      quarantineType: '跨省检疫票',
      weighingScale: '',
      loadingDock: '有',
      additionalInfo: '可过磅、有停车场',
      trafficLimitation: '限高3米',
      trafficLabels: [{ value: '水泥路' }],
    })
    expect(detail.bidTitle.value).toBe('入围信息')
    // Only the last part of the category path is shown, with a leading space; a lot without a
    // category gives an empty string.
    expect(detail.getSpecAndCategory(detail.form.value)).toBe(' 外三元')
    expect(detail.getSpecAndCategory(lot())).toBe('')
  })

  it('a failed lot load leaves the previous state and asks for no ranking', async () => {
    const { detail } = await loaded(lot())
    api.detail.answer = () => new Error('500')
    // The plain await is a check as well: a rejection from the failed load would fail the test
    // here.
    await detail.onPageLoad({ code: 'LS000001' })
    expect(detail.form.value.code).toBe('LS000001')
    expect(api.ranking.bodies).toHaveLength(1)
  })

  it('drops a ranking reply older than the latest request', async () => {
    const { detail } = await loaded(lot())
    let n = 0
    // The first request leaves at 0 ms and is answered at 500 ms with price 1; the second leaves
    // at 100 ms and is answered at 200 ms with price 2. The older reply thus arrives last and must
    // not overwrite the newer one.
    api.ranking.answer = () => ({ code: 0, data: [row({ price: ++n === 1 ? 1 : 2 })] })
    api.ranking.delay = 500
    const first = detail.loadBidList()
    await vi.advanceTimersByTimeAsync(100)
    api.ranking.delay = 100
    const second = detail.loadBidList()
    await vi.advanceTimersByTimeAsync(600)
    await Promise.all([first, second])
    expect(detail.bidInfoList.value.map((r) => r.price)).toEqual([2])
  })
})

describe('what the screen shows', () => {
  // The default lot runs from 09:50 to 10:40. The refresher goes on for one minute after the end,
  // so a lot that ended 30 s ago still refreshes and one that ended 2 min ago does not. A sealed
  // auction gets neither refresher nor bid information even while active, and `isOpenAuction`
  // needs at least one ranking row.
  it.each([
    // name, lot, rows, isBid, isAuctionActive, isWaitAuction, showBidInfo, isOpenAuction, shouldRunRefresher
    ['open auction in its window with bids', {}, [row()], true, true, false, true, true, true],
    ['open auction without bids', {}, [], true, true, false, true, false, true],
    ['not displayed for bidding', { whetherDisplay: 0 }, [], false, true, false, true, false, true],
    ['before the start', { auctionStartTime: wire(2 * MIN) }, [], false, true, true, true, false, false],
    ['ended 30 s ago', { auctionEndTime: wire(-30_000) }, [], false, false, false, true, false, true],
    ['ended 2 min ago', { auctionEndTime: wire(-2 * MIN) }, [], false, false, false, true, false, false],
    ['public sealed auction', { type: 'BLIND_PUBLIC_AUCTION' }, [row()], true, true, false, true, false, true],
    ['sealed auction', { type: 'BLIND_AUCTION' }, [row()], true, true, false, false, false, false],
    ['fixed price', { type: 'DIRECT_AUCTION' }, [], true, true, false, false, false, false],
    ['no end time', { auctionEndTime: '' }, [], false, false, false, true, false, false],
  ] as const)('%s', async (_n, extra, rows, isBid, active, waiting, bidInfo, open, refresh) => {
    // `as const` makes the table's arrays readonly, hence the copy.
    const { detail } = await loaded(lot(extra as Partial<PigsOutInfo>), [...rows])
    expect({
      isBid: detail.isBid.value,
      isAuctionActive: detail.isAuctionActive.value,
      isWaitAuction: detail.isWaitAuction.value,
      showBidInfo: detail.showBidInfo.value,
      isOpenAuction: detail.isOpenAuction.value,
      shouldRunRefresher: detail.shouldRunRefresher.value,
    }).toEqual({
      isBid,
      isAuctionActive: active,
      isWaitAuction: waiting,
      showBidInfo: bidInfo,
      isOpenAuction: open,
      shouldRunRefresher: refresh,
    })
  })

  // The lot's own price wins even when a row is higher (17 over 18). Ranking prices may be strings
  // and come back as numbers; with no price at all the result is undefined, not 0.
  it.each([
    ['the lot’s own top price', { maxAuctionPrice: 17 }, [row({ price: 18 })], 17],
    ['else the highest ranking price', { maxAuctionPrice: null }, [row({ price: 16.9 }), row({ price: '18.2' })], 18.2],
    ['else none', {}, [], undefined],
  ])('top price: %s', async (_n, extra, rows, expected) => {
    const { detail } = await loaded(lot(extra as Partial<PigsOutInfo>), rows)
    expect(detail.maxAuctionPrice.value).toEqual(expected)
  })

  // Zero, as a number or as text, means the viewer has no price yet. In the second case the masked
  // row at 19 is skipped and the own row at 17 counts.
  it.each([
    ['the lot’s own price', { selfAuctionPrice: 16.6 }, [row({ bidderName: '屠宰场A', price: 17 })], 16.6],
    ['"0" means none: the own rows decide', { selfAuctionPrice: '0' }, [row({ price: 19 }), row({ bidderName: '屠宰场A', price: 17 })], 17],
    ['none at all', { selfAuctionPrice: 0 }, [row()], undefined],
  ])('last own price: %s', async (_n, extra, rows, expected) => {
    const { detail } = await loaded(lot(extra as Partial<PigsOutInfo>), rows)
    expect(detail.selfAuctionPrice.value).toEqual(expected)
  })

  // For a buyer the inline form follows `isAuth`, while an agent gets it without any flag. The
  // button text depends on the entity type alone.
  it.each([
    ['CUSTOMER', { isAuth: true }, true, '立即竞价'],
    ['CUSTOMER', { isAuth: false }, false, '立即竞价'],
    ['ORG', {}, true, '立即报单'],
  ] as const)('%s with %o: inline form %s, button %s', async (entity, flags, needAuth, text) => {
    customer(flags, entity)
    const { detail } = await loaded(lot())
    expect(detail.isNeedAuthValid.value).toBe(needAuth)
    expect(detail.submitButtonText.value).toBe(text)
  })

  it('head count and top price follow the lot rules on the first line', async () => {
    const { detail } = await loaded(lot())
    // The line holds 47 head, which is shown as 40 with `showMore` true.
    expect([detail.getQuantity(detail.form.value), detail.showMore(detail.form.value)]).toEqual([40, true])
    expect(detail.showTopPrice({ type: 'BLIND_AUCTION', source: 'EAST_ZUVI_SYNC' })).toBe(false)
    expect(detail.fullAddress.value).toBe('')
  })
})

describe('the ranking and my rank', () => {
  const own = (rank: number) => row({ bidderName: '屠宰场A', currentRanking: rank })

  it('a per-jin lot the viewer has not bid on shows no ranking, even with rows', async () => {
    const { detail } = await loaded(lot({ source: 'TWINS_BIG_DATA', isSelfAuction: false }), [row(), own(2)])
    expect(detail.bidInfoList.value).toEqual([])
  })

  // The own row is third and has no server place, so its rank is 3. The position therefore has to
  // be taken before the other rows are filtered out.
  it('a per-jin lot the viewer has bid on shows the own row alone, placed by its position without a server place', async () => {
    const mine = row({ bidderName: '屠宰场A' })
    const { detail } = await loaded(lot({ source: 'TWINS_BIG_DATA', isSelfAuction: true }), [row(), row(), mine])
    expect(detail.bidInfoList.value).toEqual([{ ...mine, rank: 3 }])
  })

  // The order number AO2 matches the second row's `auctionCode`, giving "2" although both names
  // are masked. Without an own order a readable name is not enough, and the rank stays empty.
  it('a supplier lot finds the rank by the own order number, masked name or not', async () => {
    const rows = [row({ auctionCode: 'AO1', currentRanking: 1 }), row({ auctionCode: 'AO2', currentRanking: 2 })]
    const withOrder = await loaded(lot({ customerAuctionOrder: { orderNumber: 'AO2' } }), rows)
    expect(withOrder.detail.myRank.value).toBe('2')
    const without = await loaded(lot(), [own(1)])
    expect(without.detail.myRank.value).toBe('')
  })

  // The first own row has the server place 2; the last has none and takes its position, 5.
  it('other sources join the ranks of every own row', async () => {
    const rows = [row(), own(2), row(), row(), row({ bidderName: '屠宰场A' })]
    const { detail } = await loaded(lot({ sourceType: 'LH_SYNC' }), rows)
    expect(detail.myRank.value).toBe('2,5')
  })
})

describe('farm groups of a multi-line lot', () => {
  const st = (id: unknown, extra: Record<string, unknown> = {}) => ({
    id,
    stationName: `场${id}`,
    provinceName: '河南省',
    cityName: '南阳市',
    areaName: '',
    ...extra,
  })

  it('groups by station, numbered stations first by id, then the others in order of appearance', async () => {
    const lines = [
      line({ id: 1, station: st('S-b') as never }),
      line({ id: 2, station: st(30) as never, selfAuctionQuantity: 12, selfAuctionPrice: 17, isCollect: 1 }),
      line({ id: 3 }),
      line({ id: 4, station: st(5, { stationName: '' }) as never, weightAvg: 118, quantity: '20' }),
      line({ id: 5, station: st(30) as never }),
      line({ id: 6, station: st(2 ** 32) as never }),
    ]
    const { detail } = await loaded(lot({ details: lines }))
    const groups = detail.form.value.details as any[]
    expect(groups.map((g) => [g.stationId, g.specs.map((s: PigsOutDetail) => s.id)])).toEqual([
      [5, [4]],
      [30, [2, 5]],
      ['S-b', [1]],
      [2 ** 32, [6]],
    ])
    // An empty station name gets the placeholder name, the quantity "20" becomes a number, and the
    // average weight 118 takes precedence over the norms.
    expect(groups[0]).toMatchObject({ farmName: '未知猪场', farmLocation: '河南省南阳市', maxQuantity: 20, weight: 118 })
    expect(groups[1]).toMatchObject({ isCollect: 1, maxQuantity: 47, auctionQuantity: 12, auctionPrice: 17, weight: 130 })
    // A line without an own bid is prefilled with its full quantity and its listed price.
    expect(groups[1].specs[1]).toMatchObject({ auctionQuantity: 47, auctionPrice: 16.5 })
    // The first line of the lot is still found through the groups.
    expect(detail.getQuantity(detail.form.value)).toBe(20)
  })

  it('a single-line lot keeps its line', async () => {
    const { detail } = await loaded(lot())
    expect(detail.form.value.details).toEqual([line()])
  })
})

describe('media of the carousel', () => {
  // A file without a type is judged by its extension, so a.jpg is a picture and the one with
  // neither type nor extension counts as a video. Within each kind the original order is kept.
  it('puts a video before the pictures, and gives the default banner for none', async () => {
    const files = [
      { fileUrl: 'https://f/a.jpg' },
      { fileUrl: 'https://f/clip', fileType: 'VIDEO' },
      { fileUrl: 'https://f/b.png', fileType: 'IMAGE' },
      { fileUrl: 'https://f/noext' },
    ]
    const { detail } = await loaded(lot({ files }))
    expect(detail.imageList.value).toEqual([
      { url: 'https://f/clip', type: 'video' },
      { url: 'https://f/noext', type: 'video' },
      { url: 'https://f/a.jpg', type: 'image' },
      { url: 'https://f/b.png', type: 'image' },
    ])
    const bare = await loaded(lot({ files: [] }))
    expect(bare.detail.imageList.value).toEqual([{ url: expect.stringMatching(/pigs_default_detail_banner\.png$/), type: 'image' }])
  })

  it('shows nothing before a lot is loaded', () => {
    expect(create().detail.imageList.value).toEqual([])
  })
})

describe('the before-start watcher', () => {
  it('ticks every second, is replaced by a reload, and reloads once when the start has passed', async () => {
    const waiting = lot({ auctionStartTime: wire(30_000) })
    const { detail } = await loaded(waiting)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.detail.bodies).toHaveLength(1)

    // A reload while waiting must replace the one-second timer, not add a second one.
    await detail.getData()
    expect(vi.getTimerCount()).toBe(1)

    api.detail.answer = () => ({ code: 0, data: { ...waiting, auctionStartTime: wire(-1) } })
    // This reaches 31 s, just past the start at 30 s. The one reload brings a lot that has already
    // started, so no new watcher is set up.
    await vi.advanceTimersByTimeAsync(21_000)
    expect(api.detail.bodies).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(api.detail.bodies).toHaveLength(3)
    expect(detail.isBid.value).toBe(true)
  })

  it('stops when its holder releases it, also for a load still under way', async () => {
    const { detail } = await loaded(lot({ auctionStartTime: wire(30_000) }))
    api.detail.delay = 200
    const late = detail.getData()
    // Released while the reply is still under way: when it arrives 200 ms later with a start still
    // ahead, it must not set up a new watcher.
    detail.clearRefreshCropDetail()
    await vi.advanceTimersByTimeAsync(200)
    await late
    await vi.advanceTimersByTimeAsync(60_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(api.detail.bodies).toHaveLength(2)
  })
})

describe('the refresher', () => {
  it('copies only the times and status and reloads the ranking, until one minute after the end', async () => {
    const running = lot({ auctionEndTime: wire(50_000), maxAuctionPrice: 17, remark: 'first' })
    const { detail } = await loaded(running, [row()])
    detail.refresher.start()
    api.detail.answer = () => ({ code: 0, data: { ...running, remark: 'changed', maxAuctionPrice: 99, status: 'AUCTIONING' } })
    // End + 1 min lies 110 s ahead: one refresh a second.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(api.detail.bodies).toHaveLength(2)
    expect(api.ranking.bodies).toHaveLength(2)
    // The reply also carried a new remark and a top price of 99; both are ignored, and only the
    // status has changed.
    expect(detail.form.value).toMatchObject({ remark: 'first', maxAuctionPrice: 17, status: 'AUCTIONING' })

    // The end at 50 s plus one minute gives 110 s; this step goes to 121 s, after which no request
    // may follow.
    await vi.advanceTimersByTimeAsync(120_000)
    const count = api.detail.bodies.length
    await vi.advanceTimersByTimeAsync(30_000)
    expect(api.detail.bodies.length).toBe(count)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps running when the server moves the end later', async () => {
    const running = lot({ auctionEndTime: wire(10_000) })
    const { detail } = await loaded(running)
    detail.refresher.start()
    api.detail.answer = () => ({ code: 0, data: { ...running, auctionEndTime: wire(10 * MIN) } })
    await vi.advanceTimersByTimeAsync(5 * MIN)
    const count = api.detail.bodies.length
    await vi.advanceTimersByTimeAsync(6_000)
    // The deadline is now about six minutes away and the pace is slower: two refreshes in 6 s
    // instead of one a second.
    expect(api.detail.bodies.length).toBe(count + 2)
    expect(detail.shouldRunRefresher.value).toBe(true)
  })

  // The start lies 30 s ahead, so both the before-start watcher and the refresher are alive when
  // the scope stops, and both have to end.
  it('stops with its scope', async () => {
    const { detail, scope } = await loaded(lot({ auctionStartTime: wire(30_000) }))
    detail.refresher.start()
    scope.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(api.detail.bodies).toHaveLength(1)
  })
})

describe('manual refresh', () => {
  it('keeps the spinner for 800 ms in all before "刷新成功", and refuses a second tap meanwhile', async () => {
    const { detail } = await loaded(lot(), [row()])
    api.detail.delay = 300
    const done = detail.handleRefreshBidInfo()
    // Made while the first call is pending, so it meets the busy state. The counts below show that
    // the two taps together added two lot requests and one ranking request.
    void detail.handleRefreshBidInfo()
    expect(detail.isRefreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(790)
    expect(detail.isRefreshing.value).toBe(true)
    expect(dialogState.toast).toBeNull()
    await vi.advanceTimersByTimeAsync(20)
    await done
    expect(detail.isRefreshing.value).toBe(false)
    expect(dialogState.toast?.title).toBe('刷新成功')
    expect(api.detail.bodies).toHaveLength(3)
    expect(api.ranking.bodies).toHaveLength(2)
  })

  it('a failure shows no toast and clears the spinner', async () => {
    const { detail } = await loaded(lot())
    api.detail.answer = () => new Error('500')
    // The clock is not advanced here, so this await also shows that a failure is not held back for
    // the 800 ms.
    await detail.handleRefreshBidInfo()
    expect(detail.isRefreshing.value).toBe(false)
    expect(dialogState.toast).toBeNull()
  })
})

describe('membership gates before bidding', () => {
  // Authentication and signing are checked before membership: an unauthenticated buyer is sent to
  // the authentication page even on a matchmaking lot. Gold membership matters only for a buyer
  // who has passed those and only on lots that are not matchmaking.
  it.each([
    ['a gold member', 'CUSTOMER', GOLD, 'SELF_OPERATED', 'bid'],
    ['an agent without flags', 'ORG', {}, 'SELF_OPERATED', 'bid'],
    ['a regular member on a matchmaking lot', 'CUSTOMER', { ...GOLD, isVip: false }, 'MATCHMAKING', 'bid'],
    ['a regular member on another lot', 'CUSTOMER', { ...GOLD, isVip: false }, 'SELF_OPERATED', 'modal'],
    ['a buyer not signed', 'CUSTOMER', { ...GOLD, isSign: false }, 'SELF_OPERATED', 'auth'],
    ['a buyer not authenticated', 'CUSTOMER', { isVip: true }, 'MATCHMAKING', 'auth'],
  ] as const)('%s', async (_n, entity, flags, operationType, outcome) => {
    customer(flags, entity)
    const { detail } = await loaded(lot({ operationType }))
    const done = detail.handleBid()
    await flush()
    if (outcome === 'modal') {
      expect(dialogState.modals[0]).toMatchObject({ title: '提示', content: GOLD_MEMBER_TEXT, confirmText: '联系我们', cancelText: '取消' })
      // Answering the dialog lets `handleBid` settle; after a cancel no page may have been opened.
      dialogState.modals[0].resolve({ confirm: false, cancel: true })
    }
    await done
    expect(nav.opened).toEqual(
      outcome === 'bid'
        ? ['/subPackages/pages/home/biddingOrder?code=LS000001&externalSourceId=EXT1']
        : outcome === 'auth'
          ? ['/subPackages/pages/enterpriseAuth/index']
          : [],
    )
  })

  it('"联系我们" dials the first service number', async () => {
    const dialled: string[] = []
    usePhoneBackend({ makePhoneCall: async (n) => void dialled.push(n) })
    customer({ ...GOLD, isVip: false })
    const { detail } = await loaded(lot())
    const done = detail.handleBid()
    await flush()
    // Confirming leads to the dictionary lookup, whose one SERVICE_TEL entry is the number
    // expected below.
    dialogState.modals[0].resolve({ confirm: true, cancel: false })
    await done
    expect(dialled).toEqual(['400-800-1234'])
    usePhoneBackend(null)
  })
})

describe('following a farm', () => {
  // `isCollect` is the present state, so 0 leads to following and true to unfollowing.
  it.each([
    [0, 'ADD', '收藏成功'],
    [true, 'REMOVE', '取消成功'],
  ] as const)('isCollect %s sends %s and shows %s, then reloads', async (isCollect, action, text) => {
    const { detail } = await loaded(lot())
    await detail.handleCollect({ addressId: 88, isCollect })
    expect(track.clicks).toEqual(['交易-报单-关注'])
    expect(api.collect.bodies).toEqual([{ type: 'SUPPLIER_ADDRESS', targetId: 88, action }])
    expect(dialogState.toast?.title).toBe(text)
    expect(api.detail.bodies).toHaveLength(2)
  })

  it('skips the reload when asked, and a failure stops before the toast', async () => {
    const { detail } = await loaded(lot())
    await detail.handleCollect({ addressId: 88 }, true)
    expect(api.detail.bodies).toHaveLength(1)
    // Clears the success toast of the first follow, which would otherwise hide whether the failed
    // one shows any.
    resetDialogs()
    api.collect.answer = () => new Error('500')
    await detail.handleCollect({ addressId: 88 })
    expect(dialogState.toast).toBeNull()
    expect(api.detail.bodies).toHaveLength(1)
  })
})

describe('a detail page left before the reply', () => {
  // The second column names the endpoint to slow down, so that the scope stops before its reply.
  // The 1000 ms advance also outlasts the 800 ms spinner of a manual refresh.
  it.each([
    ['a manual refresh', 'detail', (d: ReturnType<typeof usePigSourceDetail>) => d.handleRefreshBidInfo()],
    ['a follow', 'collect', (d: ReturnType<typeof usePigSourceDetail>) => d.handleCollect({ addressId: 88 })],
    ['an unfollow', 'collect', (d: ReturnType<typeof usePigSourceDetail>) => d.handleCollect({ addressId: 88, isCollect: true })],
  ] as const)('%s ends without its toast', async (_name, slow, act) => {
    const { detail, scope } = await loaded(lot())
    api[slow].delay = 300
    const done = act(detail)
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(dialogState.toast).toBeNull()
  })
})

describe('names, scroll and related pages', () => {
  // Unsigned viewers see the first n characters followed by four asterisks; an empty name stays
  // empty rather than turning into bare asterisks.
  it.each([
    [true, '南阳牧原一场', 2, '南阳牧原一场'],
    [false, '南阳牧原一场', 2, '南阳****'],
    [false, '河南省南阳市卧龙区', 6, '河南省南阳市****'],
    [false, '', 2, ''],
  ])('signed %s: %s with %i characters reads %s', async (isSign, text, n, expected) => {
    customer({ ...GOLD, isSign })
    const { detail } = create()
    expect(detail.formatName(text, n)).toBe(expected)
  })

  it('an agent without customer information sees masked names', () => {
    customer({}, 'ORG')
    expect(create().detail.formatName('南阳牧原一场', 2)).toBe('南阳****')
  })

  // The bar turns white only beyond 140 px; exactly 140 is still transparent.
  it.each([
    [140, 'transparent'],
    [141, '#fff'],
  ])('scrolled %i px gives the bar %s', (scrollTop, color) => {
    const { detail } = create()
    detail.handlePageScroll({ scrollTop })
    expect(detail.backgroundColor.value).toBe(color)
  })

  it('opens the farm page, the bid records titled by the brand and the tooltip', async () => {
    const { detail } = await loaded(lot({ brandName: 'Stelbro' }))
    detail.handleFarmDetail(31)
    detail.handleViewAll()
    await flush()
    expect(nav.opened).toEqual([
      '/subPackages/pages/farms/detail?code=LS000001&stationId=31',
      `/subPackages/pages/biddingOrder/index?code=LS000001&externalSourceId=EXT1&title=${encodeURIComponent('入围信息')}`,
    ])
    // The page normally binds its tooltip to this ref; a stub with just `show` is enough here.
    const show = vi.fn()
    detail.auctionTooltipRef.value = { show }
    detail.showAuctionTypeInfo()
    expect(show).toHaveBeenCalledOnce()
  })
})
