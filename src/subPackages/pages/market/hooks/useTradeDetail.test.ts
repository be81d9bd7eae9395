/*
 * Drives `useTradeDetail` through loading, modifying, cancelling, timed refreshing and leaving,
 * with the order, ranking, router and click-tracking modules replaced by mocks. The mocks share
 * one `api` record: a test puts replies into it and reads the sent bodies, relaunches and clicks
 * back out. `open` runs the composable in an effect scope, awaits its page load and flushes what
 * is left, so a test starts from a settled page. The fake clock starts at `NOW`, from which the
 * end times are counted, and refreshes happen when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, ref } from 'vue'
import type { AuctionOrder, BidRankingEntry } from '@/api/types/trading'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'

/**
 * `vi.mock` calls are moved above the imports, so the record their factories close over has to be
 * hoisted with them.
 */
const api = vi.hoisted(() => ({
  orders: [] as unknown[],
  rows: [] as unknown[],
  orderBodies: [] as any[],
  rankingBodies: [] as any[],
  rankingDelay: 0,
  pages: [] as { route: string }[],
  relaunched: [] as string[],
  clicks: [] as string[],
}))
vi.mock('@/api/auctionOrder', () => ({
  getAuctionOrderPage: (body: unknown) => {
    api.orderBodies.push(body)
    // The clone keeps the fixture apart from the order the page holds. One test below writes to
    // `d.order.value`, which would otherwise change the next reply too.
    return Promise.resolve({ code: 0, data: { records: structuredClone(api.orders) } })
  },
}))
vi.mock('@/api/liveStock', () => ({
  queryLhSourceBidding: (body: unknown) => {
    api.rankingBodies.push(body)
    const reply = { code: 0, data: structuredClone(api.rows) }
    // Without a delay the reply settles in microtasks; with one it waits for the fake clock, so a
    // test decides when the ranking answers.
    return api.rankingDelay ? new Promise((r) => setTimeout(() => r(reply), api.rankingDelay)) : Promise.resolve(reply)
  },
}))
vi.mock('@/platform/router', () => ({
  // Read at call time, so a test can swap `api.pages` between the unload and whatever looks at the
  // stack afterwards.
  getCurrentPages: () => [...api.pages],
  reLaunch: ({ url }: { url: string }) => Promise.resolve(void api.relaunched.push(url)),
}))
vi.mock('@/utils/track/track', () => ({ reportClick: ({ name }: { name: string }) => api.clicks.push(name) }))

const { useTradeDetail, ownRankOf, PROXY_MAX_QUANTITY, TWINS_RAISE_TIP } = await import('./useTradeDetail')

const NOW = new Date(2026, 2, 2, 10, 0, 0).getTime()
const MIN = 60_000
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Prints local parts, just as `NOW` is built from local parts (month index 2 is March), so the
 * text is the same in any time zone: `wire(40 * MIN)` gives 2026-03-02 10:40:00.
 */
function wire(offsetMs: number): string {
  const d = new Date(NOW + offsetMs)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * `extra` replaces whole top-level fields, while `lot` is merged into `pigsOutInfo`; a
 * `pigsOutInfo` passed in `extra` would discard `lot`. By default the own bid is 20 head at 16.5
 * on a lot of 60 that ends in 40 minutes.
 */
function order(extra: Partial<AuctionOrder> = {}, lot: Record<string, unknown> = {}): AuctionOrder {
  return {
    id: 20001,
    orderNumber: 'AO00020001',
    status: 'AUCTION_ING',
    auctionType: 'OPEN_AUCTION',
    operationType: 'SELF_OPERATED',
    sourceType: 'SUPPLIER_UPSERT',
    brandName: '牧原',
    liveOutCode: 'LS000001',
    remark: 'kept as received',
    details: [{ quantity: 20, auctionPrice: 16.5, psOrderDetailExt: { norms: '120~130公斤' }, extra: 'x' }],
    pigsOutInfo: {
      code: 'LS000001',
      externalSourceId: 'EXT1',
      source: 'SUPPLIER_UPSERT',
      auctionEndTime: wire(40 * MIN),
      details: [{ stationName: '一场', price: 16, quantity: 60, startQuantity: 10, stepQuantity: 5, bidMarkup: 0.1 }],
      ...lot,
    },
    ...extra,
  }
}
/**
 * Masked and without an `auctionCode`, a plain row belongs to somebody else; a test adds the order
 * number to make it the viewer's.
 */
const row = (extra: Partial<BidRankingEntry> = {}): BidRankingEntry => ({ bidderName: '****', price: 17, quantity: 20, ...extra })

let scope: ReturnType<typeof effectScope> | undefined
async function open(o: AuctionOrder | null, rows: BidRankingEntry[] = []) {
  api.orders = o ? [o] : []
  api.rows = rows
  const cancel = vi.fn()
  const confirm = vi.fn()
  scope = effectScope()
  // `run` returns undefined only for a stopped scope, and this one is new, hence the assertion.
  // The scope lets `afterEach` dispose of the effects made here.
  const d = scope.run(() => useTradeDetail({ cancel: ref({ showModal: cancel }), confirm: ref({ showModal: confirm }) }))!
  await d.onPageLoad({ orderNumber: 'AO00020001' })
  await vi.advanceTimersByTimeAsync(0)
  return { d, cancel, confirm }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  useUserStore().SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER' })
  // Assigning into the record keeps the object the mocks hold. `orders` and `rows` are left out
  // because `open` sets both.
  Object.assign(api, { orderBodies: [], rankingBodies: [], rankingDelay: 0, pages: [], relaunched: [], clicks: [] })
})
afterEach(() => {
  scope?.stop()
  scope = undefined
  resetDialogs()
  vi.useRealTimers()
})

describe('loading the order', () => {
  it('asks the order by number, its ranking for the known order, and builds the adjustment from both', async () => {
    // The own row stands second but carries place 4, so the expected rank of 4 shows that the
    // given place wins over the position.
    const { d } = await open(order(), [row(), row({ bidderName: '****', auctionCode: 'AO00020001', currentRanking: 4 })])
    expect(api.orderBodies[0]).toEqual({ orderNumber: 'AO00020001', current: 1, size: 10 })
    expect(api.rankingBodies[0]).toEqual({
      outCode: 'LS000001',
      shelvesId: 'EXT1',
      source: 'MINI_APP',
      loginInfo: { auctionCode: 'AO00020001', customerCode: 'CUS0001' },
    })
    // Quantity and price come from the own bid (20 at 16.5), the limits from the lot line (60, 10
    // and 0.1). The lowest price is the own 16.5, not the lot line's 16.
    expect({ ...d.adjust }).toMatchObject({ maxQuantity: 60, quantity: 20, oldQuantity: 20, price: 16.5, minPrice: 16.5, bidMarkup: 0.1, startQuantity: 10 })
    expect([d.quantityStep.value, d.quantityMax.value]).toEqual([5, 60])
    // A supplier-entered lot masks every name: the order number alone tells the own row.
    expect(d.ownRank.value).toBe(4)
    expect([d.openForChange.value, d.running.value, d.refresher.isRunning.value]).toEqual([true, true, true])
  })

  it('an agent asks the ranking by project code; elsewhere the own row must carry a name', async () => {
    useUserStore().SET_ORGINFO({ code: 'PRJ0001', entityType: 'ORG' })
    // Both rows carry the order number, but the first is masked. Off a supplier-entered lot it
    // does not count as own, so the named row's position, 2, is the answer.
    const rows = [row({ auctionCode: 'AO00020001' }), row({ bidderName: '屠宰场', auctionCode: 'AO00020001' })]
    const { d } = await open(order({ sourceType: 'LH_SYNC' }), rows)
    expect(api.rankingBodies[0].loginInfo).toEqual({ auctionCode: 'AO00020001', projectCode: 'PRJ0001' })
    expect(d.ownRank.value).toBe(2)
  })

  it.each([
    ['no step, start 5', { stepQuantity: 0, startQuantity: 5 }, {}, 5, 5, 60],
    ['no lot quantity', { quantity: 0, startQuantity: undefined, stepQuantity: undefined, bidMarkup: 0 }, {}, 1, 1, 999999],
    ['a proxy auction', {}, { auctionType: 'PROXY_AUCTION' }, 5, 10, PROXY_MAX_QUANTITY],
  ] as const)('%s: the head step, minimum and maximum', async (_n, line, own, step, min, max) => {
    const base = order(own as Partial<AuctionOrder>)
    // Spreading `line` last lets its undefined values overwrite the defaults, which is how the
    // second case loses its start and step. Quantity then moves by 1 from 1 up to 999999.
    base.pigsOutInfo!.details = [{ ...base.pigsOutInfo!.details![0], ...line }]
    const { d } = await open(base)
    expect([d.quantityStep.value, d.adjust.startQuantity, d.quantityMax.value]).toEqual([step, min, max])
  })

  it('an order number that matches nothing: no controls, ended, no refresher, no ranking asked', async () => {
    const { d } = await open(null)
    expect([d.openForChange.value, d.running.value, d.refresher.isRunning.value]).toEqual([false, false, false])
    expect(api.rankingBodies).toEqual([])
    // Ten seconds would hold three runs of the 3 s refresher, so a single order request proves
    // that none was started.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.orderBodies).toHaveLength(1)
  })

  it('a fixed-price order is never open for change', async () => {
    // The auction time is still running here, so `running` and `openForChange` have to be judged
    // separately.
    const { d } = await open(order({ auctionType: 'DIRECT_AUCTION' }))
    expect([d.running.value, d.openForChange.value]).toEqual([true, false])
  })
})

describe('modifying and cancelling', () => {
  it('refuses an unchanged bid with a modal without cancel', async () => {
    const { d, confirm } = await open(order())
    // The adjustment starts out equal to the own bid, so modifying straight after opening counts
    // as unchanged.
    d.onModify()
    expect(dialogState.modals[0]).toMatchObject({ content: '请先调整价格或数量', showCancel: false })
    expect(confirm).not.toHaveBeenCalled()
  })

  it.each([
    ['a raised price', 'AUCTION_ING', 17, 'EDIT', '修改竞价'],
    ['a bargain', 'BARGAIN_ING', 17, 'BARGAIN', '修改竞价'],
    ['an unchanged bid that failed outside', 'AUCTION_TO_EXTERNAL_FAIL', 16.5, 'EDIT', '重新竞价'],
  ] as const)('%s is sent with its action', async (_n, status, price, action, text) => {
    const { d, confirm } = await open(order({ status }))
    expect(d.modifyText.value).toBe(text)
    // In the third case 16.5 equals the bid already made; it is still sent, because the status
    // says the earlier attempt failed outside.
    d.adjust.price = price
    d.onModify()
    const [body, prompt] = confirm.mock.calls[0]
    expect(prompt).toBe('确定要修改竞价吗？')
    expect(body).toMatchObject({ id: 20001, action, remark: 'kept as received' })
    // Only `auctionPrice` may differ from what was received; fields the page does not know, such
    // as `extra`, have to travel back untouched.
    expect(body.details).toEqual([{ quantity: 20, auctionPrice: price, psOrderDetailExt: { norms: '120~130公斤' }, extra: 'x' }])
    expect(api.clicks).toEqual(['交易-修改竞价'])
  })

  it('a per-jin lot: one own row, the raise tip, the toast without a higher price, and no cancel while running', async () => {
    // Only the second row has both the name and the order number. It is the one kept, and its rank
    // stays 2, its place in the full ranking, although it is now first in the list.
    const rows = [row(), row({ bidderName: '我方', auctionCode: 'AO00020001' }), row({ bidderName: '我方' })]
    const { d, confirm } = await open(order({}, { source: 'TWINS_BIG_DATA' }), rows)
    expect(d.ranking.value).toHaveLength(1)
    expect(d.ranking.value[0].rank).toBe(2)
    expect(d.showCancel.value).toBe(false)
    // Raising 20 head to 25 at the same 16.5 brings up the tip and blocks the change; going back
    // to 20 clears it.
    d.adjust.quantity = 25
    d.onNumberChange()
    expect(d.tip.value).toBe(TWINS_RAISE_TIP)
    d.onModify()
    expect(dialogState.toast?.title).toBe(TWINS_RAISE_TIP)
    expect(confirm).not.toHaveBeenCalled()
    d.adjust.quantity = 20
    d.onNumberChange()
    expect(d.tip.value).toBe('')
  })

  it.each([
    ['a matchmaking order', { operationType: 'MATCHMAKING' }, false],
    ['a waiting per-jin order', { status: 'WAIT_AUCTION' }, true],
  ] as const)('%s: whether the cancel is offered', async (_n, own, shown) => {
    // Only the waiting case names a status and so gets the per-jin source. The matchmaking case
    // keeps the default lot, which leaves its operation type as the reason for the hidden cancel.
    const lot = 'status' in own ? { source: 'TWINS_BIG_DATA' } : {}
    const { d } = await open(order(own as Partial<AuctionOrder>, lot))
    expect(d.showCancel.value).toBe(shown)
  })

  it('a Stelbro brand titles the ranking 入围信息 and refuses the cancel; another opens the dialog', async () => {
    const { d, cancel } = await open(order({ brandName: '华南Stelbro' }))
    expect(d.bidTitle.value).toBe('入围信息')
    d.onCancel()
    expect(dialogState.toast?.title).toBe('请联系平台运营人员取消竞价')
    expect(cancel).not.toHaveBeenCalled()
    // Written on the held order, so the second `onCancel` judges the new brand. Two calls leave
    // one click on record: a refused cancel is not tracked.
    d.order.value.brandName = '牧原'
    d.onCancel()
    expect(cancel).toHaveBeenCalledWith(20001)
    expect(api.clicks).toEqual(['交易-取消'])
  })
})

describe('keeping it fresh', () => {
  it('refreshes every 3 s with over 5 minutes left, copying only the lot and the status', async () => {
    const { d } = await open(order())
    d.adjust.price = 17
    // The reply changes the status and also the bid line to 99 at 99. Only the status may arrive;
    // the own 20 head and the typed price of 17 must survive the run.
    api.orders = [order({ status: 'BARGAIN_ING', details: [{ quantity: 99, auctionPrice: 99 }] })]
    await vi.advanceTimersByTimeAsync(2999)
    expect(api.orderBodies).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.orderBodies).toHaveLength(2)
    expect(api.rankingBodies).toHaveLength(2)
    expect(d.order.value.status).toBe('BARGAIN_ING')
    expect(d.ownLine.value?.quantity).toBe(20)
    expect(d.adjust.price).toBe(17)
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.orderBodies).toHaveLength(3)
  })

  it('stops a minute after the end, and the controls vanish at the first run after it', async () => {
    const { d } = await open(order({}, { auctionEndTime: wire(30_000) }))
    // Two seconds past the end at 30 s. The next step reaches 92 s, just beyond the one-minute
    // tail, after which the request count has to stand still.
    await vi.advanceTimersByTimeAsync(32_000)
    expect(d.openForChange.value).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    const runs = api.orderBodies.length
    expect(d.refresher.isRunning.value).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.orderBodies).toHaveLength(runs)
  })

  it('a manual refresh that answers in 100 ms keeps the icon turning for 800 ms', async () => {
    const { d } = await open(order())
    api.rankingDelay = 100
    // Not awaited yet: the promise settles only once the fake clock moves, so awaiting it here
    // would hang the test.
    const done = d.refreshByHand()
    expect(d.isRefreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(799)
    expect(d.isRefreshing.value).toBe(true)
    expect(dialogState.toast).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(d.isRefreshing.value).toBe(false)
    expect(dialogState.toast).toMatchObject({ title: '刷新成功', icon: 'none' })
  })
})

describe('leaving', () => {
  const list = { route: 'subPackages/pages/market/index' }
  const self = { route: 'subPackages/pages/market/detail' }

  it('back to the trade list relaunches it on its first tab', async () => {
    const { d } = await open(order())
    api.pages = [list, self]
    // At unload the page is still on the stack; the swap below plays its removal, leaving the list
    // on top.
    d.onPageUnload()
    api.pages = [list]
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.relaunched).toEqual(['/subPackages/pages/market/index'])
    expect(d.refresher.isRunning.value).toBe(false)
  })

  it.each([
    ['another page below', [{ route: 'subPackages/pages/home/index' }, self], [{ route: 'subPackages/pages/home/index' }]],
    // Guards the login redirect on an expired session: it replaces this page and must stay.
    ['a redirect over this page', [list, self], [list, { route: 'pages/login/index' }]],
  ])('%s: nothing is relaunched', async (_n, before, after) => {
    const { d } = await open(order())
    api.pages = before
    d.onPageUnload()
    // A page that survives keeps its object from the earlier stack, while the login page is a new
    // one, so comparing by identity or by route gives the same result.
    api.pages = after.map((p) => before.find((b) => b.route === p.route) ?? p)
    await vi.advanceTimersByTimeAsync(0)
    expect(api.relaunched).toEqual([])
  })
})

describe('ownRankOf', () => {
  // Guards: "我的排名：" was drawn with nothing after it when the ranking gave no places.
  it.each([
    ['the place the ranking gives', [{ auctionCode: 'A1', rank: 4, isOwn: true }], 4],
    ['the row position when the ranking gives none', [{ auctionCode: 'X' }, { auctionCode: 'A1', isOwn: true }], 2],
    ['nothing when the own bid is not ranked', [{ auctionCode: 'X', rank: 1 }], undefined],
  ])('answers %s', (_name, ranking, rank) => {
    // The fixtures hold just the fields that decide the place, hence the cast.
    const rows = ranking as unknown as Parameters<typeof ownRankOf>[1]
    expect(ownRankOf({ sourceType: 'SUPPLIER_UPSERT', orderNumber: 'A1' }, rows)).toBe(rank)
  })
})
