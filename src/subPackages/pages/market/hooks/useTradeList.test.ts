/*
 * Checks `useTradeList`: its tabs and counts, the paging of each tab, late and failed replies, and
 * the status poll. Requests are logged in a shared `api` record and answered by `api.handlers`,
 * which a test swaps midway to change what the server says. `member` fills the user store first,
 * then `setup` builds the list with a fake paging component whose `events` show the count or
 * failure each load reported. Tests call `loadPage` themselves, as the paging component would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { STATUS_POLL_MS, useTradeList, tabFromQuery, type TradePaging } from './useTradeList'

type Body = Record<string, any>
/**
 * Hoisted together with the `vi.mock` calls whose factories close over it. Each mock logs the body
 * before calling its handler, so a request that fails is counted as well.
 */
const api = vi.hoisted(() => ({
  auction: [] as Body[],
  ps: [] as Body[],
  counts: [] as Body[],
  clicks: [] as unknown[],
  handlers: {} as Record<string, (body: Body) => Promise<unknown>>,
}))
vi.mock('@/api/auctionOrder', () => ({
  getAuctionOrderPage: (body: Body) => {
    api.auction.push(body)
    return api.handlers.auction(body)
  },
  queryAuctionOrderStatistics: (body: Body) => {
    api.counts.push(body)
    return api.handlers.counts(body)
  },
}))
vi.mock('@/api/psOrder', () => ({
  getPsOrderPage: (body: Body) => {
    api.ps.push(body)
    return api.handlers.ps(body)
  },
}))
vi.mock('@/utils/track/track', () => ({ reportClick: (c: unknown) => api.clicks.push(c) }))

/**
 * `total` defaults to the number of records given; `serve` passes the full total, since its
 * records are just one page.
 */
const reply = (records: unknown[], total = records.length) => Promise.resolve({ code: 0, data: { records, total } })
const orders = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}` }))

/** A server holding `ongoing` running and `ended` lost bids, paged as the gateway pages. */
function serve(ongoing: number, ended: number) {
  const running = orders('o', ongoing)
  const lost = orders('e', ended)
  api.handlers.auction = (b) => {
    // The status filter tells the two first-tab queries apart. The poll sends ids and no
    // `statusIn`, so it falls through to the running bids.
    const all = b.statusIn?.includes('AUCTION_FAIL') ? lost : running
    // Pages count from 1: page 3 of size 10 starts at 20, and with 25 running bids it yields 5.
    const from = (b.current - 1) * b.size
    return reply(all.slice(from, from + b.size), all.length)
  }
}

/**
 * Keeps one ordered log in which a number is the count passed to `complete`. By default `reload`
 * is only noted and loads nothing; the tab-change tests put their own `reload` in its place.
 */
function fakePaging(onReload: () => void = () => {}) {
  const events: (string | number)[] = []
  const paging: TradePaging = {
    reload: () => {
      events.push('reload')
      onReload()
    },
    complete: (n) => events.push(n),
    fail: () => events.push('fail'),
  }
  return { paging, events }
}

/**
 * Without options this is a signed-in, passed, gold customer. Call it before `setup`, because the
 * counts are asked for as soon as the composable is created and depend on the viewer.
 */
function member(opts: { token?: boolean; isPass?: boolean; isVip?: boolean; entityType?: string } = {}) {
  const { token = true, isPass = true, isVip = true, entityType = 'CUSTOMER' } = opts
  const user = useUserStore()
  if (token) user.SET_TOKEN('Bearer t')
  user.SET_ENTITY_TYPE(entityType)
  user.SET_ORGINFO({ code: 'CUS0001', entityType } as never)
  user.SET_CUSTOMERINFO({ code: 'CUS0001', memberInformation: { isPass, isVip } } as never)
}

function setup(pigSource?: { queryPigSource: (q: Body) => Promise<unknown> }) {
  const { paging, events } = fakePaging()
  const trade = useTradeList({ paging: () => paging, pigSource: pigSource as never })
  return { trade, events }
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  api.auction = []
  api.ps = []
  api.counts = []
  api.clicks = []
  api.handlers = {
    // A number, a zero and a numeric string, to show that counts reach the tabs as received: 0 is
    // kept as a count and '2' stays a string.
    counts: () => Promise.resolve({ code: 0, data: { auctionCount: 4, purchaseCount: 0, saleCount: '2' } }),
    ps: () => reply([]),
  }
  // Has to follow the new `handlers` object, because `serve` writes its auction handler into it.
  serve(0, 0)
})
afterEach(() => vi.useRealTimers())

describe('trade list: tabs and counts', () => {
  it('shows a gold member five tabs with the counts of the reply, the bar empty until it arrives', async () => {
    member()
    const { trade } = setup()
    // Checked before the flush, while the counts are still on their way.
    expect(trade.tabs.value).toEqual([])
    await flushPromises()
    expect(api.counts).toEqual([{ customerCode: 'CUS0001' }])
    expect(trade.tabs.value.map((t) => [t.label, t.cornerValue])).toEqual([
      ['竞价中', 4],
      ['待装货', 0],
      ['待收货', '2'],
      ['待结算', undefined],
      ['全部', undefined],
    ])
  })

  it('shows a member who is not gold four tabs; an agent is counted by projectCode', async () => {
    // Without gold the settlement tab is gone, so index 3 means the tab of all orders here, while
    // for a gold member that is index 4.
    member({ isVip: false, entityType: 'ORG' })
    const { trade } = setup()
    await flushPromises()
    expect(api.counts).toEqual([{ projectCode: 'CUS0001' }])
    expect(trade.tabs.value.map((t) => t.label)).toEqual(['竞价中', '待装货', '待收货', '全部'])
  })

  it.each([
    ['a visitor', { token: false }],
    ['an organisation that has not passed', { isPass: false }],
  ])('shows %s four tabs without counts and asks none', async (_, opts) => {
    member(opts)
    const { trade } = setup({ queryPigSource: () => Promise.resolve({ data: { records: [] } }) })
    await flushPromises()
    expect(api.counts).toEqual([])
    expect(trade.tabs.value.map((t) => [t.label, t.cornerValue])).toEqual([
      ['竞价中', undefined],
      ['待装货', undefined],
      ['待收货', undefined],
      ['全部', undefined],
    ])
  })

  it('keeps the bar empty when the counts fail, and still loads the list', async () => {
    member()
    // Replaced before `setup`, which already sends the counts request.
    api.handlers.counts = () => Promise.reject(new Error('500'))
    serve(2, 0)
    const { trade, events } = setup()
    await flushPromises()
    await trade.loadPage(1)
    expect(trade.tabs.value).toEqual([])
    expect(trade.list.value).toHaveLength(2)
    expect(events).toEqual([2])
  })

  it.each([
    [{ index: '2' }, 2],
    [{ index: 'x' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('route query %j opens tab %i', (query, tab) => {
    // Route queries arrive as strings; one that is no number, or a missing one, opens the first
    // tab.
    expect(tabFromQuery(query)).toBe(tab)
  })
})

describe('trade list: the first tab', () => {
  it('with 25 running and 12 lost bids asks running pages 1–3, ended page 1 in load 3 and ended page 2 last', async () => {
    member()
    serve(25, 12)
    const { trade, events } = setup()
    // Awaited one by one, since what a load asks depends on what the last one found. Loads 1 and 2
    // bring 10 running bids each; load 3 brings the last 5 and fills up with ended page 1, yet
    // reports 10 and not 15; load 4 brings the remaining 2.
    for (const n of [1, 2, 3, 4]) await trade.loadPage(n)
    expect(api.auction.map((b) => [b.statusIn.includes('AUCTION_FAIL') ? 'ended' : 'ongoing', b.current])).toEqual([
      ['ongoing', 1],
      ['ongoing', 2],
      ['ongoing', 3],
      ['ended', 1],
      ['ended', 2],
    ])
    expect(events).toEqual([10, 10, 10, 2])
    expect(trade.list.value).toHaveLength(25)
    expect(trade.endedList.value.map((o) => o.id)).toEqual(orders('e', 12).map((o) => o.id))
    expect(api.auction[0]).toEqual({
      current: 1,
      size: 10,
      orders: { column: 'update_time', asc: false },
      statusIn: ['WAIT_AUCTION', 'AUCTION_ING', 'BARGAIN_ING', 'AUCTION_TO_EXTERNAL', 'AUCTION_TO_EXTERNAL_FAIL'],
      auctionMethod: 'DIRECT',
    })
    expect(api.auction[3]).toMatchObject({ statusIn: ['AUCTION_FAIL', 'AUCTION_PENDING'], auctionMethod: 'DIRECT' })
  })

  it('a restart after scrolling to the end lists every ended bid exactly once', async () => {
    member()
    serve(15, 12)
    const { trade } = setup()
    for (const n of [1, 2, 3]) await trade.loadPage(n)
    // Page 1 again means a fresh start: the ended bids and their own page position must begin
    // anew, or the 12 would be doubled or partly skipped.
    for (const n of [1, 2, 3]) await trade.loadPage(n)
    const ids = trade.endedList.value.map((o) => o.id)
    expect(ids).toHaveLength(12)
    // The length catches a missing bid, the set a repeated one.
    expect(new Set(ids).size).toBe(12)
    expect(trade.list.value).toHaveLength(15)
  })

  it.each([
    [0, 0, 0],
    [4, 0, 4],
    [0, 3, 3],
  ])('page 1 with %i running and %i ended bids reports %i', async (ongoing, ended, reported) => {
    member()
    serve(ongoing, ended)
    const { trade, events } = setup()
    await trade.loadPage(1)
    // Two queries, running and ended, still make one report. An empty first page reports 0, which
    // is not a failure.
    expect(events).toEqual([reported])
    expect(trade.loading.value).toBe(false)
  })

  it('a failed request clears the loading flag, reports an error and keeps the entries held', async () => {
    member()
    // With 15 running, page 1 comes back full, so page 2 has something left to ask for and can
    // fail on the way.
    serve(15, 0)
    const { trade, events } = setup()
    await trade.loadPage(1)
    api.handlers.auction = () => Promise.reject(new Error('500'))
    await trade.loadPage(2)
    expect(events).toEqual([10, 'fail'])
    expect(trade.list.value).toHaveLength(10)
    expect(trade.loading.value).toBe(false)
  })
})

describe('trade list: purchase-order tabs', () => {
  it.each([
    [true, 3, { statusIn: ['WAIT_COMPLETED', 'COMPLETED'], repayProxyStatusIn: ['WAITING', 'PART'] }],
    [true, 1, {
      statusIn: ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT'],
      logisticsStatusIn: ['RECEIVED_ORDER', 'UN_RECEIVED_ORDER', 'STOWAGE', 'NO_STOWAGE', 'LOADING'],
    }],
    [true, 2, {
      statusIn: ['WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT', 'WAIT_COMPLETED', 'COMPLETED'],
      logisticsStatusIn: ['TRANSPORT'],
    }],
    [true, 4, { statusIn: ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT', 'WAIT_COMPLETED', 'COMPLETED'] }],
    [false, 3, { statusIn: ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT', 'WAIT_COMPLETED', 'COMPLETED'] }],
  ])('gold %s, tab %i asks %j', async (isVip, index, filters) => {
    member({ isVip })
    const { trade } = setup()
    // The route opens the tab directly, without `changeTab` and the reload that comes with it.
    trade.onPageLoad({ index: String(index) })
    await trade.loadPage(1)
    // The whole body is compared, so a filter left over from another tab would fail the case.
    expect(api.ps).toEqual([{ current: 1, size: 10, orders: { column: 'update_time', asc: false }, ...filters }])
  })

  it('drops the late reply of a tab that was left', async () => {
    member()
    const pending: Record<string, (v: unknown) => void> = {}
    api.handlers.ps = (b) =>
      new Promise((resolve) => {
        // Keyed by the first logistics status, RECEIVED_ORDER for tab 1 and TRANSPORT for tab 2,
        // so the replies can be released in either order.
        pending[b.logisticsStatusIn?.[0] ?? 'x'] = resolve
      })
    const { paging, events } = fakePaging()
    const trade = useTradeList({ paging: () => paging })
    // Set after `trade` exists because it calls it. With this, `changeTab` starts a real load, as
    // it would on the page.
    paging.reload = () => void trade.loadPage(1)
    trade.onPageLoad({ index: '1' })
    void trade.loadPage(1)
    trade.changeTab(2)
    pending.TRANSPORT({ code: 0, data: { records: [{ id: 'toReceive' }] } })
    await flushPromises()
    // The older request answers last and with two rows, so if it got through, both the list and
    // the reported count of 1 would show it.
    pending.RECEIVED_ORDER({ code: 0, data: { records: [{ id: 'toLoad1' }, { id: 'toLoad2' }] } })
    await flushPromises()
    expect(trade.list.value.map((o) => (o as { id: string }).id)).toEqual(['toReceive'])
    expect(events).toEqual([1])
    expect(api.clicks).toEqual([{ name: '交易-待收货', name_zh: '交易-待收货' }])
  })

  it('drops the late reply of the first tab after a change to a purchase-order tab', async () => {
    member()
    let release: (v: unknown) => void = () => {}
    api.handlers.auction = () => new Promise((resolve) => (release = resolve))
    api.handlers.ps = () => reply([{ id: 'ps1' }])
    const { paging, events } = fakePaging()
    const trade = useTradeList({ paging: () => paging })
    paging.reload = () => void trade.loadPage(1)
    void trade.loadPage(1)
    trade.changeTab(1)
    // The new tab has finished loading by now; the first tab's reply then arrives on a settled
    // list and must not replace it.
    await flushPromises()
    release({ code: 0, data: { records: [{ id: 'o1' }], total: 1 } })
    await flushPromises()
    expect(trade.list.value.map((o) => (o as { id: string }).id)).toEqual(['ps1'])
    expect(events).toEqual([1])
  })
})

describe('trade list: organisations that have not passed and visitors', () => {
  it('lists lots only, by page number and size, and asks no orders', async () => {
    member({ isPass: false })
    const asked: Body[] = []
    const { trade, events } = setup({
      // The two pages hold 10 and 3 lots. The logged queries show that nothing but page number and
      // size is sent.
      queryPigSource: (q) => {
        asked.push(q)
        return Promise.resolve({ ok: true, data: { records: orders('LS', q.current === 1 ? 10 : 3) } })
      },
    })
    await trade.loadPage(1)
    await trade.loadPage(2)
    expect(asked).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ])
    expect(trade.list.value).toHaveLength(13)
    expect(events).toEqual([10, 3])
    expect([api.auction, api.ps]).toEqual([[], []])
  })

  it('reports an error when the lot query fails or settles with nothing', async () => {
    member({ isPass: false })
    // Handed out in order: the first load meets a rejection, the second a promise that resolves
    // with no reply. Both must end as a failure and clear the loading flag.
    const results = [Promise.reject({ ok: false }), Promise.resolve(undefined)]
    const { trade, events } = setup({ queryPigSource: () => results.shift()! })
    await trade.loadPage(1)
    await trade.loadPage(1)
    expect(events).toEqual(['fail', 'fail'])
    expect(trade.loading.value).toBe(false)
  })

  it('a visitor tap moves only the highlight', () => {
    member({ token: false })
    const { trade, events } = setup()
    trade.changeTab(2)
    expect(trade.activeTab.value).toBe(2)
    // Not even 'reload' is logged, so the tap moved the highlight without starting a load.
    expect(events).toEqual([])
  })
})

describe('trade list: status poll', () => {
  // The fake clock has to be in place before `startPoll`, or its timer would run on real time. The
  // outer `afterEach` restores the real one.
  beforeEach(() => vi.useFakeTimers())

  it('every 5 s rewrites status, type and end time of the held bids in place', async () => {
    member()
    serve(3, 2)
    const { trade } = setup()
    await trade.loadPage(1)
    // A shallow copy that keeps the same entry objects, for the identity check further down.
    const held = trade.list.value.slice()
    // Only o2 is answered, with a status that belongs among the ended bids. It must still keep its
    // place in the running list, and o1 and o3 stay as they are.
    api.handlers.auction = () =>
      reply([{ id: 'o2', status: 'AUCTION_FAIL', auctionType: 'BLIND_AUCTION', pigsOutInfo: { auctionEndTime: '2025-03-15 10:00:00' } }])
    trade.startPoll()
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS - 1)
    // These two are the running and ended queries of page 1; the poll's own request is the third,
    // at index 2.
    expect(api.auction).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    // The ids are those of the running list alone; the two ended bids are not asked about.
    expect(api.auction[2]).toEqual({ current: 1, size: 100, ids: ['o1', 'o2', 'o3'] })
    expect(trade.list.value.map((o) => (o as { id: string }).id)).toEqual(['o1', 'o2', 'o3'])
    expect(trade.list.value[1]).toMatchObject({
      status: 'AUCTION_FAIL',
      auctionType: 'BLIND_AUCTION',
      pigsOutInfo: { auctionEndTime: '2025-03-15 10:00:00' },
    })
    // Same object as before the poll: the entry is rewritten, not replaced.
    expect(trade.list.value[1]).toBe(held[1])
    expect(trade.endedList.value).toHaveLength(2)
    trade.stopPoll()
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2)
    expect(api.auction).toHaveLength(3)
  })

  it('asks nothing on another tab, for an empty list or for an organisation that has not passed', async () => {
    member()
    const { trade } = setup()
    trade.startPoll()
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS)
    // The first tick met an empty list on the first tab. Now the list has an entry but another tab
    // is active, so each condition is tried by itself.
    trade.list.value = [{ id: 'x' }]
    trade.activeTab.value = 1
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS)
    trade.stopPoll()
    expect(api.auction).toEqual([])

    // A new store, so that nothing of the passed member above carries over to the viewer who has
    // not passed.
    setActivePinia(createPinia())
    member({ isPass: false })
    const other = setup({ queryPigSource: () => Promise.resolve({ data: { records: [{ id: 'LS1' }] } }) })
    // Fills the list with a lot, so that an empty list cannot be what keeps this poll quiet.
    await other.trade.loadPage(1)
    other.trade.startPoll()
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2)
    other.trade.stopPoll()
    expect(api.auction).toEqual([])
  })

  it('a failed poll changes nothing and the next tick asks again', async () => {
    member()
    serve(1, 0)
    const { trade } = setup()
    await trade.loadPage(1)
    api.handlers.auction = () => Promise.reject(new Error('500'))
    trade.startPoll()
    // Long enough for two ticks: the second one shows that the rejection of the first did not stop
    // the timer.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2)
    trade.stopPoll()
    // Page 1 asked the running and the ended bids; then two ticks.
    expect(api.auction).toHaveLength(4)
    expect(trade.list.value).toEqual([{ id: 'o1' }])
  })
})
