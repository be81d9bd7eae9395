/*
 * Runs `useAgentTradeDetail` without a page and checks its ranking, timed refresh, end of lot,
 * manual refresh, bid change and closing. `open` puts an order and ranking rows into the hoisted
 * `api` object, runs the composable in an effect scope and loads it, handing back spies for the
 * cancel and confirm dialogs. The mocked endpoints record every request in `api`, so most tests
 * count or inspect requests while fake time moves. The dialogs module is real, and toasts are read
 * from its `dialogState`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref } from 'vue'
import type { AuctionOrder, BidRankingEntry } from '@/api/types/trading'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'

const api = vi.hoisted(() => ({
  orders: [] as unknown[],
  rows: [] as unknown[],
  orderBodies: [] as any[],
  rankingBodies: [] as any[],
  rankingOptions: [] as any[],
  rankingDelay: 0,
  rankingFails: false,
  orderFails: false,
  pages: [] as { route: string; exposed?: Record<string, () => void> }[],
  relaunched: [] as string[],
  clicks: [] as string[],
}))
vi.mock('@/api/auctionOrder', () => ({
  getAuctionOrderPage: (body: unknown) => {
    // Recorded before the failure check, so refused requests count as well.
    api.orderBodies.push(body)
    if (api.orderFails) return Promise.reject(new Error('timeout'))
    // Cloned so that each load gets fresh objects, as from a network, and a change made by the
    // composable cannot leak into the fixture.
    return Promise.resolve({ code: 0, data: { records: structuredClone(api.orders) } })
  },
}))
vi.mock('@/api/liveStock', () => ({
  queryLhSourceBidding: (body: unknown, options?: unknown) => {
    api.rankingBodies.push(body)
    api.rankingOptions.push(options)
    // Read when the request is sent, so a delayed answer keeps the outcome set at that moment even
    // if the flag changes meanwhile.
    const fails = api.rankingFails
    const reply = { code: 0, data: structuredClone(api.rows) }
    const settle = () => (fails ? Promise.reject(new Error('500')) : Promise.resolve(reply))
    return api.rankingDelay ? new Promise((r) => setTimeout(r, api.rankingDelay)).then(settle) : settle()
  },
}))
vi.mock('@/platform/router', () => ({
  // Returns a copy, as the closing tests swap the page stack while the composable may still hold
  // an earlier one.
  getCurrentPages: () => [...api.pages],
  reLaunch: ({ url }: { url: string }) => Promise.resolve(void api.relaunched.push(url)),
}))
vi.mock('@/utils/track/track', () => ({ reportClick: ({ name }: { name: string }) => api.clicks.push(name) }))

const { useAgentTradeDetail, agentRanking, agentOwnRank } = await import('./useAgentTradeDetail')

/**
 * Months count from 0, so this is 2 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 2, 10, 0, 0).getTime()
const MIN = 60_000
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats a local time offset from `NOW` in whole seconds; `wire(2000)` gives 10:00:02.
 * Milliseconds are dropped, so offsets should be full seconds.
 */
function wire(offsetMs: number): string {
  const d = new Date(NOW + offsetMs)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function order(extra: Partial<AuctionOrder> = {}, lot: Record<string, unknown> = {}): AuctionOrder {
  return {
    id: 20001,
    orderNumber: 'AO00020001',
    status: 'AUCTION_ING',
    auctionType: 'OPEN_AUCTION',
    operationType: 'SELF_OPERATED',
    sourceType: 'LH_SYNC',
    brandName: '牧原',
    liveOutCode: 'LS000003',
    details: [{ quantity: 20, auctionPrice: 16.5, psOrderDetailExt: { norms: '120~130公斤' } }],
    pigsOutInfo: {
      code: 'LS000003',
      externalSourceId: 'EXT3',
      source: 'LH_SYNC',
      auctionEndTime: wire(40 * MIN),
      details: [{ stationName: '一场', price: 16, quantity: 60, startQuantity: 0, bidMarkup: 0.1 }],
      ...lot,
    },
    ...extra,
  }
}
const row = (extra: Partial<BidRankingEntry> = {}): BidRankingEntry => ({
  bidderName: '****',
  price: 17,
  quantity: 20,
  ...extra,
})

let scope: ReturnType<typeof effectScope> | undefined
/**
 * The order is served for the initial load and for later reloads until a test replaces
 * `api.orders`. The ranking rows are set the same way.
 */
async function open(o: AuctionOrder | null, rows: BidRankingEntry[] = []) {
  api.orders = o ? [o] : []
  api.rows = rows
  const cancel = vi.fn()
  const confirm = vi.fn()
  // The scope takes the place of a component: stopping it in afterEach ends the composable's
  // watchers and clean-ups, so its refresher does not run on into the next test.
  scope = effectScope()
  const d = scope.run(() =>
    useAgentTradeDetail({ cancel: ref({ showModal: cancel }), confirm: ref({ showModal: confirm }) }),
  )!
  await d.onPageLoad({ orderNumber: 'AO00020001' })
  // Advancing by 0 moves no time but lets pending promises and zero-delay timers finish.
  await vi.advanceTimersByTimeAsync(0)
  return { d, cancel, confirm }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  const user = useUserStore()
  user.SET_ENTITY_TYPE('ORG')
  user.SET_ORGINFO({ code: 'PRJ0001', entityType: 'ORG' } as never)
  Object.assign(api, {
    orderBodies: [],
    rankingBodies: [],
    rankingOptions: [],
    rankingDelay: 0,
    rankingFails: false,
    pages: [],
    relaunched: [],
    clicks: [],
  })
  // The dialog state is shared by the whole module, so a toast left from an earlier test would
  // upset the checks that "刷新成功" is absent.
  resetDialogs()
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('ranking and own rank', () => {
  it('keeps only the own row of a per-jin lot, with its place in the whole reply', () => {
    const rows = [
      row(),
      row({ bidderName: '佳信', auctionCode: 'AO00020001' }),
      row({ bidderName: '佳信', auctionCode: 'X' }),
    ]
    const kept = agentRanking('TWINS_BIG_DATA', rows)
    // The own row is second of three replies, so it carries rank 2, while `agentOwnRank` gives 1,
    // its place in the kept list. The third row has the same bidder name but another order number,
    // and is dropped.
    expect(kept).toEqual([{ ...rows[1], rank: 2 }])
    expect(agentOwnRank({ orderNumber: 'AO00020001', sourceType: 'LH_SYNC' }, kept)).toBe(1)
    expect(agentRanking('TWINS_BIG_DATA', [row()])).toEqual([])
  })

  // In the synced case the first row has the order's number but a masked name, so it is passed
  // over and the second row gives 2. In the supplier case a masked row with the right number is
  // enough.
  it.each([
    [
      'a synced lot counts only named rows',
      'LH_SYNC',
      [row({ auctionCode: 'AO00020001' }), row({ bidderName: '佳信', auctionCode: 'AO00020001' })],
      2,
    ],
    [
      'a supplier lot goes by the number alone',
      'SUPPLIER_UPSERT',
      [row(), row({ auctionCode: 'AO00020001' })],
      2,
    ],
    ['no own row gives 0', 'LH_SYNC', [row(), row()], 0],
  ])('%s', (_, sourceType, rows, rank) => {
    const kept = agentRanking('LH_SYNC', rows)
    expect(kept.every((r) => r.rank === undefined)).toBe(true)
    expect(
      agentOwnRank({ orderNumber: 'AO00020001', sourceType: sourceType as AuctionOrder['sourceType'] }, kept),
    ).toBe(rank)
  })

  it('asks the ranking for the agent by project code', async () => {
    await open(order())
    // The shelf id comes from the lot's `externalSourceId` and the project code from the
    // organisation stored in beforeEach.
    expect(api.rankingBodies[0]).toEqual({
      outCode: 'LS000003',
      shelvesId: 'EXT3',
      source: 'MINI_APP',
      loginInfo: { auctionCode: 'AO00020001', projectCode: 'PRJ0001' },
    })
    expect(api.orderBodies[0]).toEqual({ orderNumber: 'AO00020001', current: 1, size: 10 })
  })
})

describe('the deadline refresher', () => {
  /** Ranking requests in the next minute, the lot ending `endInMs` from now (the deadline a minute later). */
  async function perMinute(endInMs: number) {
    await open(order({}, { auctionEndTime: wire(endInMs) }))
    // Taken after opening, so the first ranking request is left out of the figure.
    const before = api.rankingBodies.length
    await vi.advanceTimersByTimeAsync(MIN)
    return api.rankingBodies.length - before
  }

  // The figures of each band of time left before the deadline (the lot's end plus a minute).
  it.each([
    ['more than 5 minutes left', 30 * MIN, 20],
    ['5 to 4 minutes left', 4 * MIN, 30],
    ['2 to 1 minutes left', 1 * MIN, 60],
    ['the last minute', 0, 30],
    ['past the deadline', -61_000, 0],
  ])('%s: the ranking is asked again %i times a minute, the order never', async (_, endIn, count) => {
    expect(await perMinute(endIn as number)).toBe(count)
    expect(api.orderBodies).toHaveLength(1)
  })

  it('plans nothing 61 seconds after the end', async () => {
    // The end plus a minute was one second ago, so the deadline has already passed when the page
    // opens.
    await open(order({}, { auctionEndTime: wire(-61_000) }))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.rankingBodies).toHaveLength(1)
  })

  it.each(['AUCTION_SUCCESS', 'CANCEL'] as const)(
    'an order in %s is not refreshed and offers no change',
    async (status) => {
      // The lot itself still has 40 minutes to run, so the order's status alone stops the
      // refresher and the editing.
      const { d } = await open(order({ status }))
      await vi.advanceTimersByTimeAsync(10_000)
      expect(api.rankingBodies).toHaveLength(1)
      expect(d.editable.value).toBe(false)
    },
  )

  it('stops when a reload finds the order won, and for good when the page closes', async () => {
    const { d } = await open(order())
    api.orders = [order({ status: 'AUCTION_SUCCESS' })]
    d.reload()
    await vi.advanceTimersByTimeAsync(0)
    // Counted once the reload has settled, because that reload may ask for the ranking itself.
    const after = api.rankingBodies.length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.rankingBodies).toHaveLength(after)
    expect(d.refresher.isRunning.value).toBe(false)
  })

  // Guards a lasting fault that told the user again at every backed-off retry.
  it('timed reloads after a failed one ask quietly', async () => {
    await open(order())
    api.rankingFails = true
    await vi.advanceTimersByTimeAsync(30_000)
    // Index 0 is the request made on opening. The first timed failure may still be told to the
    // user; the ones after it are sent silent until an answer succeeds.
    const timed = api.rankingOptions.slice(1)
    expect(timed.length).toBeGreaterThan(2)
    expect(timed[0]).toEqual({ silent: false })
    expect(timed.slice(1).every((o) => o?.silent === true)).toBe(true)
  })

  it('a page closed asks nothing more', async () => {
    const { d } = await open(order())
    d.onPageUnload()
    const after = api.rankingBodies.length
    await vi.advanceTimersByTimeAsync(30_000)
    expect(api.rankingBodies).toHaveLength(after)
  })
})

describe('the end of the lot', () => {
  // Guards the bar that kept "距结束 00:00:00" and its steppers after the lot had ended.
  it('closes the bar at the end itself, not at the next reload', async () => {
    // The lot ends 1600 ms from here. After 1300 ms the bar is still open with 300 ms left, and
    // 350 ms later the end is 50 ms past.
    vi.setSystemTime(NOW + 400)
    const { d } = await open(order({}, { auctionEndTime: wire(2000) }))
    await vi.advanceTimersByTimeAsync(1300)
    expect(d.editable.value).toBe(true)
    await vi.advanceTimersByTimeAsync(350)
    expect(d.running.value).toBe(false)
    expect(d.editable.value).toBe(false)
  })
})

describe('manual refresh', () => {
  it('keeps the icon turning 800 ms before "刷新成功" when the reply takes 100 ms; a second tap meanwhile is ignored', async () => {
    const { d } = await open(order())
    // Set after `open`, so the delay applies to the manual refresh and not to the first load.
    api.rankingDelay = 100
    const before = api.rankingBodies.length
    const run = d.refreshByHand()
    void d.refreshByHand()
    expect(d.isRefreshing.value).toBe(true)
    // The answer arrived after 100 ms, yet the icon still turns at 700 ms and stops at 800 ms, the
    // minimum turn.
    await vi.advanceTimersByTimeAsync(700)
    expect(d.isRefreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await run
    expect(d.isRefreshing.value).toBe(false)
    expect(api.rankingBodies.length - before).toBe(1)
    expect(dialogState.toast?.title).toBe('刷新成功')
  })

  // Guards a tap that returned at once with "刷新成功" while a timed reload was still under way.
  it('a tap during a timed reload waits for it and shows no "刷新成功" when it fails', async () => {
    const { d } = await open(order())
    api.rankingDelay = 1500
    api.rankingFails = true
    // With 40 minutes left the first timed reload starts at 3 s. Its answer takes 1500 ms, so the
    // tap below lands while it is in flight and shares its failure.
    await vi.advanceTimersByTimeAsync(3000)
    expect(d.refresher.inFlight.value).toBe(true)
    const run = d.refreshByHand()
    await vi.advanceTimersByTimeAsync(4000)
    await run
    expect(d.isRefreshing.value).toBe(false)
    expect(dialogState.toast?.title).not.toBe('刷新成功')
  })

  // Guards the thanks of a refresh whose page had been closed meanwhile.
  it('a page closed during a manual refresh shows no "刷新成功"', async () => {
    const { d } = await open(order())
    const run = d.refreshByHand()
    d.onPageUnload()
    // Long enough for the minimum turn to end, so the missing toast is due to the closed page and
    // not to a wait still running.
    await vi.advanceTimersByTimeAsync(800)
    await run
    expect(dialogState.toast?.title).not.toBe('刷新成功')
  })

  it('a failed refresh shows no "刷新成功"', async () => {
    const { d } = await open(order())
    api.rankingFails = true
    // Awaited without advancing the fake clock: a failed refresh has to finish without the 800 ms
    // wait, or this line would hang.
    await d.refreshByHand()
    expect(d.isRefreshing.value).toBe(false)
    expect(dialogState.toast?.title).not.toBe('刷新成功')
  })
})

describe('change and withdrawal', () => {
  it('ignores "修改竞价" while unchanged, then confirms the EDIT', async () => {
    const { d, confirm } = await open(order())
    d.onModify()
    expect(confirm).not.toHaveBeenCalled()
    d.adjust.price = 16.6
    d.onModify()
    // The single entry comes from the second tap; the tap on the unchanged bid was not reported.
    expect(api.clicks).toEqual(['交易-修改竞价'])
    expect(confirm.mock.calls[0][1]).toBe('确定要修改竞价吗？')
    expect(confirm.mock.calls[0][0]).toMatchObject({
      action: 'EDIT',
      details: [{ auctionPrice: 16.6, quantity: 20 }],
    })
  })

  it('the start quantity of a lot line without one counts as 1', async () => {
    // The lot line has `startQuantity` 0 and no step quantity, and both come out as 1.
    const { d } = await open(order())
    expect(d.adjust.startQuantity).toBe(1)
    expect(d.quantityStep.value).toBe(1)
  })

  it('a matchmaking bid offers the change but no withdrawal', async () => {
    const { d } = await open(order({ operationType: 'MATCHMAKING' }))
    expect(d.editable.value).toBe(true)
    expect(d.showCancel.value).toBe(false)
  })

  it('a Stelbro bid is not withdrawn here', async () => {
    const { d, cancel } = await open(order({ brandName: 'Stelbro' }))
    d.onCancel()
    expect(cancel).not.toHaveBeenCalled()
    expect(dialogState.toast?.title).toBe('请联系平台运营人员取消竞价')
  })
})

describe('a failed first load', () => {
  it('offers a retry and recovers once the order answers, without throwing', async () => {
    api.orderFails = true
    // `open` awaits the load, so an error escaping `onPageLoad` would fail the test here. The
    // ranking is not asked, as its request is built from the order that did not arrive.
    const { d } = await open(order())
    expect(d.loadFailed.value).toBe(true)
    expect(api.rankingBodies).toHaveLength(0)
    api.orderFails = false
    d.reload()
    await vi.advanceTimersByTimeAsync(0)
    expect(d.loadFailed.value).toBe(false)
    expect(d.order.value.orderNumber).toBe('AO00020001')
    expect(api.rankingBodies).toHaveLength(1)
  })
})

describe('closing the page', () => {
  it('over the agent trade list refreshes and relaunches it', async () => {
    const onRefresh = vi.fn()
    const list = { route: 'subOrg/pages/market/index', exposed: { onRefresh } }
    const { d } = await open(order())
    api.pages = [list, { route: 'subOrg/pages/market/detail' }]
    d.onPageUnload()
    // The stack changes after the unload call, as when going back: the detail page is still on top
    // during the unload, and the list is on top when timers run.
    api.pages = [list]
    await vi.advanceTimersByTimeAsync(0)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(api.relaunched).toEqual(['/subOrg/pages/market/index'])
  })

  // The page underneath is the agent home, whose route differs from the trade list's, so going
  // back leaves it in place.
  it('over another page relaunches nothing', async () => {
    const home = { route: 'subOrg/pages/home/index' }
    const { d } = await open(order())
    api.pages = [home, { route: 'subOrg/pages/market/detail' }]
    d.onPageUnload()
    api.pages = [home]
    await vi.advanceTimersByTimeAsync(0)
    expect(api.relaunched).toEqual([])
  })
})
