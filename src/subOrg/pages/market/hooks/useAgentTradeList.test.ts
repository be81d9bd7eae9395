/*
 * Drives the agent trade list from its request bodies through to its paging callbacks, with the
 * order requests and click reports recorded in `api`. Each mocked order request first stores its
 * body and then answers through `api.handlers`, so a test can swap one answer and still read what
 * was asked. `session` has to run before `useAgentTradeList`, which reads the login and asks the
 * counts as soon as it is called. `fakePaging` plays the paged list and logs its callbacks in
 * order, which shows whether a reply was taken or dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { agentPageBody, agentTabFromQuery, agentTabs } from './agentTradeRules'
import { useAgentTradeList, type AgentTradePaging } from './useAgentTradeList'

type Body = Record<string, any>
/**
 * Hoisted because `vi.mock` factories are lifted above the imports and could not reach an ordinary
 * constant declared here.
 */
const api = vi.hoisted(() => ({
  auction: [] as Body[],
  ps: [] as Body[],
  counts: [] as Body[],
  clicks: [] as unknown[],
  handlers: {} as Record<string, (body: Body) => Promise<unknown>>,
}))
vi.mock('@/api/auctionOrder', () => ({
  // The handler is looked up at call time, so replacing it inside a test takes effect from the
  // next request on.
  getAuctionOrderPage: (body: Body) => (api.auction.push(body), api.handlers.auction(body)),
  queryAuctionOrderStatistics: (body: Body) => (api.counts.push(body), api.handlers.counts(body)),
}))
vi.mock('@/api/psOrder', () => ({
  getPsOrderPage: (body: Body) => (api.ps.push(body), api.handlers.ps(body)),
}))
vi.mock('@/utils/track/track', () => ({ reportClick: (c: unknown) => api.clicks.push(c) }))

const reply = (records: unknown[]) => Promise.resolve({ code: 0, data: { records, total: records.length } })
/**
 * The zero is deliberate data: it shows that a count of 0 reaches its tab as 0 and not as a
 * missing value.
 */
const COUNTS = { auctionCount: 3, purchaseCount: 0, saleCount: 2, verifyCount: 1 }

/**
 * The list needs the paging to be built and the paging needs the list to reload, so the list is
 * handed over afterwards through `bind`. Unbound, `reload` is only logged and loads nothing.
 */
function fakePaging() {
  const events: (string | number)[] = []
  let list: ReturnType<typeof useAgentTradeList> | undefined
  const paging: AgentTradePaging = {
    reload: () => {
      events.push('reload')
      // Not awaited, since `reload` returns nothing; tests flush promises before they look at the
      // result.
      void list?.loadPage(1, 10)
    },
    // Logs the record count itself, so `[1, 1, 'fail']` reads as two pages of one record each and
    // then a failed one.
    complete: (n) => events.push(n),
    fail: () => events.push('fail'),
  }
  return { paging, events, bind: (l: ReturnType<typeof useAgentTradeList>) => (list = l) }
}

function session(entityType: 'ORG' | 'CUSTOMER', token = true) {
  const user = useUserStore()
  if (token) user.SET_TOKEN('Bearer t')
  user.SET_ENTITY_TYPE(entityType)
  user.SET_ORGINFO({ code: entityType === 'ORG' ? 'PRJ0001' : 'CUS0001', entityType } as never)
}

// Storage, store, records and answers are all renewed, so a test may replace a handler without
// restoring it.
beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  api.auction = []
  api.ps = []
  api.counts = []
  api.clicks = []
  api.handlers = {
    auction: () => reply([{ id: 'a1' }]),
    ps: () => reply([{ id: 'p1' }]),
    counts: () => Promise.resolve({ data: COUNTS }),
  }
})

describe('the page request of each tab', () => {
  it.each([
    [
      0,
      [
        'WAIT_AUCTION',
        'AUCTION_ING',
        'AUCTION_FAIL',
        'BARGAIN_ING',
        'AUCTION_HAS_RESULT_WAIT_SUCCESS',
        'AUCTION_TO_EXTERNAL',
        'AUCTION_TO_EXTERNAL_FAIL',
      ],
      {},
    ],
    [
      1,
      ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT'],
      { logisticsStatusIn: ['RECEIVED_ORDER', 'UN_RECEIVED_ORDER', 'STOWAGE', 'NO_STOWAGE', 'LOADING'] },
    ],
    [
      2,
      ['WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT', 'WAIT_COMPLETED', 'COMPLETED'],
      { logisticsStatusIn: ['TRANSPORT'] },
    ],
    [3, ['WAIT_COMPLETED', 'COMPLETED'], { verificationStatusIn: ['UNKNOWN', 'WAITING', 'PART'] }],
    [4, ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT', 'WAIT_COMPLETED', 'COMPLETED'], {}],
  ])('tab %i', (index, statusIn, extra) => {
    const body = agentPageBody(index, 2, 10)!
    expect(body).toEqual({
      current: 2,
      size: 10,
      orders: { column: 'update_time', asc: false },
      auctionMethod: 'DIRECT',
      statusIn,
      ...extra,
    })
    // `toEqual` ignores keys whose value is undefined; this also rules out the key being present
    // but undefined.
    expect(body).not.toHaveProperty('repayProxyStatusIn')
  })

  it('names no request beyond the five tabs', () => {
    // The tabs run from 0 to 4, so 5 is the first index without a body; `loadPage` answers such a
    // tab with `complete(0)`.
    expect(agentPageBody(5, 1, 10)).toBeUndefined()
  })

  // Route values arrive as strings; a missing, non-numeric or empty one falls back to tab 0.
  it.each([
    [{ index: '1' }, 1],
    [{}, 0],
    [{ index: 'x' }, 0],
    [{ index: '' }, 0],
  ])('reads the route index %j as %i', (q, n) => expect(agentTabFromQuery(q)).toBe(n))
})

describe('the tab bar', () => {
  it('shows the counts by key, "报单" for an agent, and no count on "全部"', () => {
    const tabs = agentTabs(COUNTS, 'ORG')
    expect(tabs.map((t) => [t.label, t.cornerValue])).toEqual([
      ['报单', 3],
      ['待装货', 0],
      ['待收货', 2],
      ['待结算', 1],
      ['全部', undefined],
    ])
    expect(agentTabs(COUNTS, 'CUSTOMER')[0].label).toBe('竞价中')
  })

  it('asks the counts once by project code for an agent, by customer code for a buyer organisation', async () => {
    session('ORG')
    const list = useAgentTradeList({ paging: () => null })
    await flushPromises()
    // Comparing the whole array also proves that the counts were asked just once.
    expect(api.counts).toEqual([{ projectCode: 'PRJ0001' }])
    expect(list.tabs.value).toHaveLength(5)
    // A new store makes the second user independent of the first, while `api.counts` keeps
    // growing, so the buyer's request is at index 1.
    setActivePinia(createPinia())
    session('CUSTOMER')
    useAgentTradeList({ paging: () => null })
    await flushPromises()
    expect(api.counts[1]).toEqual({ customerCode: 'CUS0001' })
  })

  it('leaves the bar empty when the counts fail, while the list still loads', async () => {
    session('ORG')
    // Has to be set before the composable is created, because the counts request leaves during
    // that call.
    api.handlers.counts = () => Promise.reject(new Error('500'))
    const { paging, events } = fakePaging()
    const list = useAgentTradeList({ paging: () => paging })
    await list.loadPage(1, 10)
    await flushPromises()
    expect(list.tabs.value).toEqual([])
    expect(list.list.value).toEqual([{ id: 'a1' }])
    expect(events).toEqual([1])
  })
})

describe('loading and changing tabs', () => {
  it('opens on the route tab and asks the purchase orders of that tab', async () => {
    session('ORG')
    const { paging, bind } = fakePaging()
    const list = bind(useAgentTradeList({ paging: () => paging }))
    // `onPageLoad` only sets the tab; the request goes out with the `reload` that follows, through
    // the bound paging.
    list.onPageLoad({ index: '1' })
    list.reload()
    await flushPromises()
    expect(list.activeTab.value).toBe(1)
    // Only tab 0 reads auction orders; the other tabs go to the purchase order request.
    expect(api.auction).toEqual([])
    expect(api.ps[0]).toMatchObject({ current: 1, logisticsStatusIn: expect.any(Array) })
  })

  it('reports the shared label of a tab, "竞价中" also while it reads "报单"', async () => {
    session('ORG')
    const { paging, bind } = fakePaging()
    const list = bind(useAgentTradeList({ paging: () => paging }))
    list.changeTab(2)
    list.changeTab(0)
    await flushPromises()
    // The session is an agent's, whose first tab reads "报单", yet the click carries the shared
    // label.
    expect(api.clicks).toEqual([
      { name: '交易-待收货', name_zh: '交易-待收货' },
      { name: '交易-竞价中', name_zh: '交易-竞价中' },
    ])
  })

  it('drops a reply of a tab that was left while it was on its way', async () => {
    session('ORG')
    let release: (v: unknown) => void = () => {}
    // Keeps the first request open until the test calls `release`, so the tab can change in
    // between.
    api.handlers.auction = () => new Promise((r) => (release = r))
    const { paging, events, bind } = fakePaging()
    const list = bind(useAgentTradeList({ paging: () => paging }))
    const first = list.loadPage(1, 10)
    // The first load runs as sequence 1. The tab change raises it to 2, its reload to 3 and the
    // new first page to 4, so the late reply still holds 1 and is discarded.
    list.changeTab(1)
    await flushPromises()
    release({ data: { records: [{ id: 'late' }] } })
    await first
    await flushPromises()
    expect(list.list.value).toEqual([{ id: 'p1' }])
    // The single 1 belongs to the new tab; a dropped reply calls neither `complete` nor `fail`,
    // which would otherwise disturb the page now loading.
    expect(events).toEqual(['reload', 1])
  })

  it('appends later pages and keeps the shown records on a failure', async () => {
    session('ORG')
    const { paging, events } = fakePaging()
    const list = useAgentTradeList({ paging: () => paging })
    await list.loadPage(1, 10)
    api.handlers.auction = () => reply([{ id: 'a2' }])
    // Only page 1 replaces the list and raises the sequence; page 2 is added behind the records
    // already there.
    await list.loadPage(2, 10)
    api.handlers.auction = () => Promise.reject(new Error('cut'))
    await list.loadPage(3, 10)
    expect(list.list.value).toEqual([{ id: 'a1' }, { id: 'a2' }])
    expect(events).toEqual([1, 1, 'fail'])
  })

  it('asks nothing for a visitor', async () => {
    session('ORG', false)
    const { paging, events } = fakePaging()
    const list = useAgentTradeList({ paging: () => paging })
    await list.loadPage(1, 10)
    await flushPromises()
    expect(api.counts).toEqual([])
    expect(api.auction).toEqual([])
    // A visitor's load still ends with `complete(0)`, so the paged list is not left waiting
    // although nothing was asked.
    expect(events).toEqual([0])
  })
})
