/*
 * Mounts the lot detail page over scripted API answers, a recording router and a controlled clock,
 * then checks what different viewers see in different states of a lot. A test hands a lot and its
 * ranking rows to `open`, which stores them in the shared `api` record; the mocked calls serve
 * them from there and write call counts and navigations back for the assertions. Each test starts
 * as an authenticated buyer, so a test about another viewer calls `session` again before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { BidRankingEntry, PigsOutInfo } from '@/api/types/trading'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakePage } from '@/testing/page'

/**
 * Vitest moves `vi.mock` calls above the imports, so the record their factories share has to be
 * hoisted as well; a plain `const` would not be initialised yet when a factory ran.
 */
const api = vi.hoisted(() => ({
  lot: {} as Record<string, unknown>,
  rows: [] as unknown[],
  detailCalls: 0,
  rankingCalls: 0,
  opened: [] as string[],
  back: 0,
}))
vi.mock('@/api/liveStock', () => ({
  // Reads `api.lot` at call time, so a repeated fetch returns whatever the record holds then, and
  // the count reveals how often the page has loaded the lot.
  getLiveStockOutDetail: () => {
    api.detailCalls++
    return Promise.resolve({ code: 0, data: api.lot })
  },
  queryLhSourceBidding: () => {
    api.rankingCalls++
    return Promise.resolve({ code: 0, data: api.rows })
  },
  upsertUserCollect: () => Promise.resolve({ code: 0, data: null }),
}))
vi.mock('@/api/dict', () => ({ getDictByType: () => Promise.resolve({ code: 0, data: [] }) }))
vi.mock('@/platform/router', () => ({
  navigateTo: ({ url }: { url: string }) => Promise.resolve(void api.opened.push(url)),
  navigateBack: () => Promise.resolve(void api.back++),
  getCurrentPages: () => [],
}))
vi.mock('@/utils/track/track', () => ({ reportClick: () => {} }))

// The bid form, the tooltip, the carousel and the watermark have tests of their own.
const stub = (name: string, props: string[] = []) =>
  defineComponent({ name, props, render: () => h('div', { 'data-stub': name }) })
vi.mock('./components/auction.vue', () => ({ default: stub('auction', ['data', 'isAuctionActive']) }))
vi.mock('./components/auctionTooltip.vue', () => ({ default: stub('auctionTooltip', ['auctionType']) }))
vi.mock('@/components/qk-swiper/index.vue', () => ({ default: stub('QkSwiper', ['mediaList']) }))
vi.mock('@/components/qk-water-mark/index.vue', () => ({ default: stub('QkWaterMark') }))

/**
 * Imported dynamically, after `stub` is defined: the component factories above call `stub` when
 * the page first pulls those components in, and a static import would run them too early.
 */
const Detail = (await import('./detail.vue')).default

/**
 * Built from local date parts (month 2 is March), as `wire` reads local parts back, so the texts
 * are the same in every time zone.
 */
const NOW = new Date(2026, 2, 2, 10, 0, 0).getTime()
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Lot time text at an offset from NOW: `wire(-10 * 60_000)` gives "2026-03-02 09:50:00".
 */
function wire(offsetMs: number): string {
  const d = new Date(NOW + offsetMs)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * By default the auction runs from 09:50 to 10:40 around a NOW of 10:00, so it is open. `extra` is
 * merged one level deep: passing `details` replaces the whole list.
 */
function lot(extra: Partial<PigsOutInfo> = {}): PigsOutInfo {
  return {
    id: 1,
    code: 'LS000001',
    externalSourceId: 'EXT1',
    type: 'OPEN_AUCTION',
    source: 'SUPPLIER_UPSERT',
    sourceType: 'SUPPLIER_UPSERT',
    whetherDisplay: 1,
    auctionStartTime: wire(-10 * 60_000),
    auctionEndTime: wire(40 * 60_000),
    maxAuctionPrice: 17.2,
    provinceName: '河南省',
    cityName: '南阳市',
    areaName: '卧龙区',
    detailAddress: '潦河镇1号',
    details: [{ id: 11, goodsName: '外三元', norms: '120~130公斤', price: 16.5, quantity: 47, stationName: '南阳牧原一场', station: { id: 31 } }],
    ...extra,
  }
}
const bid: BidRankingEntry = { bidderName: '****', price: 17.2, quantity: 20, currentRanking: 1 }
const ownOrder = {
  id: 20001,
  orderNumber: 'AO00020001',
  status: 'AUCTION_ING' as const,
  operationType: 'SELF_OPERATED' as const,
  details: [{ quantity: 20, auctionPrice: 16.8 }],
}

/**
 * Flags not named are false, so `session({})` is a buyer without authentication. An ORG user gets
 * null customer info, and its flags are ignored.
 */
function session(flags: Record<string, boolean>, entity = 'CUSTOMER') {
  const user = useUserStore()
  user.SET_ENTITY_TYPE(entity)
  user.SET_ORGINFO({ code: 'CUS0001', entityType: entity })
  user.SET_CUSTOMERINFO(
    entity === 'ORG'
      ? null
      : { memberInformation: { isAuth: false, isDesposit: false, isSign: false, isPass: false, isVip: false, ...flags } },
  )
}

/**
 * Kept outside the tests so that `afterEach` can unmount the page even when an assertion throws.
 */
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>
/**
 * The order matters: the answers are set first because "load" starts the fetch, and the page is
 * mounted before "load" runs so that its hook is registered. `query` is spread last and can add to
 * or override the two codes.
 */
async function open(theLot: PigsOutInfo, rows: BidRankingEntry[] = [], query: Record<string, string> = {}) {
  api.lot = theLot
  api.rows = rows
  page = fakePage('subPackages/pages/home/detail')
  wrapper = mount(Detail, { global: { provide: page.provide, stubs: { QkCountDown: true } } })
  page.run('load', { code: theLot.code ?? '', externalSourceId: theLot.externalSourceId ?? '', ...query })
  await flushPromises()
  return wrapper
}
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  // The record is changed in place because the mocks hold a reference to it. Its lot and rows are
  // left alone, as `open` sets both.
  Object.assign(api, { detailCalls: 0, rankingCalls: 0, opened: [], back: 0 })
  session({ isAuth: true, isDesposit: true, isSign: true, isVip: true })
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so that timers the page clears belong to
  // the same fake clock that made them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the lot detail page', () => {
  it('shows price, top price, window, goods and farm of an open auction with its ranking and the bid button', async () => {
    // The unmasked row has rank 2 and the masked one rank 1, so the "我的排名：2" expected below shows
    // which row counts as the viewer's. The line's 47 heads are expected as "40头+".
    const w = await open(lot({ sourceType: 'LH_SYNC' }), [bid, { ...bid, bidderName: '屠宰场A', currentRanking: 2 }])
    expect(w.get('[data-testid="lot-price"]').text()).toBe('16.5元/公斤')
    expect(w.get('[data-testid="lot-top-price"]').text()).toBe('17.2元/公斤')
    expect(w.get('[data-testid="lot-window"]').text()).toContain('距结束')
    expect(w.get('[data-testid="lot-title"]').text()).toBe('外三元')
    expect(w.get('[data-testid="lot-heads"]').text()).toBe('40头+出栏数')
    expect(w.get('[data-testid="lot-farm-name"]').text()).toBe('南阳牧原一场')
    expect(w.get('[data-testid="lot-address"]').text()).toBe('河南省南阳市卧龙区潦河镇1号')
    expect(w.get('[data-testid="lot-ranking"]').text()).toContain('竞价信息')
    expect(w.get('[data-testid="lot-refresh"]').text()).toBe('我的排名：2')
    expect(w.findAll('[data-testid="bid-ranking-item"]')).toHaveLength(2)
    expect(w.find('[data-stub="auction"]').exists()).toBe(false)
    await w.get('[data-testid="lot-bid-area"] button').trigger('click')
    await flushPromises()
    expect(api.opened).toEqual(['/subPackages/pages/home/biddingOrder?code=LS000001&externalSourceId=EXT1'])
  })

  it('an open auction without bids shows no ranking and, for an authenticated buyer, the inline form', async () => {
    const w = await open(lot())
    expect(has(w, 'lot-ranking')).toBe(false)
    expect(w.find('[data-stub="auction"]').exists()).toBe(true)
  })

  it('a buyer without authentication gets the button to the membership page, and masked names', async () => {
    // Replaces the authenticated session from `beforeEach`. The farm name then keeps its first two
    // characters, and the address keeps province and city but masks the district and street.
    session({})
    const w = await open(lot())
    expect(w.find('[data-stub="auction"]').exists()).toBe(false)
    expect(w.get('[data-testid="lot-farm-name"]').text()).toBe('南阳****')
    expect(w.get('[data-testid="lot-address"]').text()).toBe('河南省南阳市****')
    await w.get('[data-testid="lot-bid-area"] button').trigger('click')
    await flushPromises()
    expect(api.opened).toEqual(['/subPackages/pages/enterpriseAuth/index'])
  })

  it('an agent sees "立即报单" once bids exist', async () => {
    session({}, 'ORG')
    const w = await open(lot(), [bid])
    expect(w.get('[data-testid="lot-bid-area"] button').text()).toBe('立即报单')
  })

  it('an own order shows the bar instead of the bid area; its success goes back', async () => {
    const w = await open(lot({ customerAuctionOrder: ownOrder }), [bid])
    expect(has(w, 'lot-bid-area')).toBe(false)
    expect(has(w, 'bottom-auction')).toBe(true)
    w.findComponent({ name: 'bottomAuction' }).vm.$emit('done')
    await flushPromises()
    expect(api.back).toBe(1)
  })

  it("an own order's change that ends after the page was left makes no back", async () => {
    const w = await open(lot({ customerAuctionOrder: ownOrder }), [bid])
    // The page is left before the order's change reports success; going back at that point would
    // pop whichever page the user had moved on to.
    page.run('unload')
    w.findComponent({ name: 'bottomAuction' }).vm.$emit('done')
    await flushPromises()
    expect(api.back).toBe(0)
  })

  it('hideBtn hides bid area and bar, and the refresher still runs until the page unloads', async () => {
    const w = await open(lot({ customerAuctionOrder: ownOrder }), [bid], { hideBtn: 'true' })
    expect(has(w, 'lot-bid-area') || has(w, 'bottom-auction')).toBe(false)
    // The load made call 1 and this interval makes call 2. Hiding does not stop the refresher, so
    // the next 3 seconds make call 3; after unloading, 10 more seconds add none. The async advance
    // also lets each fetch's promises settle.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(api.detailCalls).toBe(2)
    page.run('hide')
    await vi.advanceTimersByTimeAsync(3_000)
    expect(api.detailCalls).toBe(3)
    page.run('unload')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.detailCalls).toBe(3)
  })

  // Both lots carry the default `maxAuctionPrice` of 17.2 and one ranking row, so a missing top
  // price or ranking comes from the lot's type or source and not from absent data.
  it.each([
    ['a public sealed auction: top price, no ranking', { type: 'BLIND_PUBLIC_AUCTION' }, true, false],
    ['a per-jin lot: never a top price', { source: 'TWINS_BIG_DATA', isSelfAuction: true }, false, true],
  ] as const)('%s', async (_n, extra, top, ranking) => {
    const w = await open(lot(extra as Partial<PigsOutInfo>), [{ ...bid, bidderName: '屠宰场A' }])
    expect(has(w, 'lot-top-price')).toBe(top)
    expect(has(w, 'lot-ranking')).toBe(ranking)
  })

  it('before the start shows the count-down to the start and no bid area; after the end "竞价已结束"', async () => {
    const waiting = await open(lot({ auctionStartTime: wire(60_000) }))
    expect(waiting.get('[data-testid="lot-window"]').text()).toContain('距开始')
    expect(has(waiting, 'lot-bid-area')).toBe(false)
    // Unmounted by hand because the second `open` overwrites `wrapper`, and `afterEach` would then
    // reach just the later page.
    waiting.unmount()
    // Ends at 09:55, after the default 09:50 start, so the window is a valid one that has already
    // passed.
    const ended = await open(lot({ auctionEndTime: wire(-60_000 * 5) }))
    expect(ended.get('[data-testid="lot-window"]').text()).toBe('竞价已结束')
  })
})
