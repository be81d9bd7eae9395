/*
 * Mounts the trade list page with its requests, router and child components replaced, and checks
 * which requests and cards each kind of user gets. The API and router mocks append to one shared
 * log that is emptied before each test, so the order of entries in `log.calls` shows the order of
 * the loads. A test fills the user store first and mounts second, because the list hook reads
 * token and membership once, when it is created. Fake timers then stand for the passing seconds of
 * the status poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakePage } from '@/testing/page'
import { readStorage } from '@/utils'

type Body = Record<string, any>
/**
 * Hoisted because the `vi.mock` factories are moved above ordinary declarations and must find the
 * log already initialised.
 */
const log = vi.hoisted(() => ({ calls: [] as string[], urls: [] as string[], bodies: [] as Body[] }))
/**
 * `total` defaults to the number of records. One running bid therefore gives total 1 with 1 entry
 * held, 1 > 1 is false, and the loader goes on to the ended list in the same load.
 */
const page = (records: unknown[], total = records.length) => Promise.resolve({ code: 0, data: { records, total } })
vi.mock('@/api/auctionOrder', () => ({
  queryAuctionOrderStatistics: () => Promise.resolve({ code: 0, data: { auctionCount: 1 } }),
  getAuctionOrderPage: (b: Body) => {
    // `ids` is tested first because a poll body has no `statusIn`, and `includes` would throw on
    // it. The array is searched for a whole element, so 'AUCTION_TO_EXTERNAL_FAIL' among the
    // running statuses does not count as 'AUCTION_FAIL'.
    log.calls.push(b.ids ? 'poll' : b.statusIn.includes('AUCTION_FAIL') ? 'ended' : 'ongoing')
    // A poll falls through to the running record with id 1, which matches the entry already in the
    // list.
    return b.statusIn?.includes('AUCTION_FAIL')
      ? page([{ id: 2, status: 'AUCTION_FAIL', goodsName: '二号' }])
      : page([{ id: 1, status: 'AUCTION_ING', goodsName: '一号' }])
  },
  upsertAuctionOrder: () => Promise.resolve({ code: 0 }),
}))
vi.mock('@/api/psOrder', () => ({
  getPsOrderPage: () => {
    log.calls.push('ps')
    // One record of each `operationType`, so a single load draws both kinds of card.
    return page([{ id: 31, operationType: 'SELF_OPERATED' }, { id: 32, operationType: 'MATCHMAKING' }])
  },
}))
vi.mock('@/api/recommendation', () => ({
  getRecommendations: (b: Body) => {
    log.calls.push('lots')
    log.bodies.push(b)
    return Promise.resolve({ code: 0, data: { records: [{ code: 'LS000001', details: [{ goodsName: '外三元' }] }] } })
  },
  getVisRecommendations: () => Promise.resolve({ data: { records: [] } }),
  getAddRecommendations: () => Promise.resolve({}),
  getVisAddRecommendations: () => Promise.resolve({}),
}))
vi.mock('@/utils/location', () => ({ getCurrentLocation: () => Promise.resolve({ latitude: 30, longitude: 120 }) }))
vi.mock('@/platform/router', () => ({
  navigateTo: ({ url }: { url: string }) => {
    log.urls.push(url)
    return Promise.resolve()
  },
  reLaunch: () => Promise.resolve(),
  getCurrentPages: () => [],
}))
vi.mock('@/utils/track/track', () => ({ reportClick: () => {} }))

/**
 * The name lands in `data-stub`, where a test can read which component was drawn. Props and emits
 * passed in `extra` are declared on the stub, so Vue doesn't put them on the root element as plain
 * attributes.
 */
const stub = (name: string, extra: Record<string, unknown> = {}) =>
  defineComponent({ name, ...extra, render: () => h('div', { 'data-stub': name }) })
vi.mock('@/components/qk-water-mark/index.vue', () => ({ default: stub('QkWaterMark') }))
vi.mock('@/components/qk-tabbar/index.vue', () => ({ default: stub('QkTabbar', { props: ['path'] }) }))
vi.mock('@/components/qk-update-prompt/index.vue', () => ({ __esModule: true, default: stub('QkUpdatePrompt') }))
vi.mock('@/components/switch-user/index.vue', () => ({
  __esModule: true,
  default: stub('SwitchUser', { props: ['jumpUrl'] }),
}))
vi.mock('./components/PurchaseOrderCard.vue', () => ({ default: stub('psItem', { props: ['data'] }) }))
vi.mock('./components/MatchmakingOrderCard.vue', () => ({
  default: stub('normalItem', { props: ['data'], emits: ['success'] }),
}))

/**
 * Imported with `await` after the stubs are defined. A static import would be hoisted and run the
 * component factories before `stub` has a value.
 */
const TradeList = (await import('./index.vue')).default

/**
 * Must run before `mountPage`: the hook's `passed` and `gold` are plain constants, so a later
 * login would not change a page already mounted.
 */
function login(memberInformation?: Record<string, boolean>) {
  const user = useUserStore()
  user.SET_TOKEN('Bearer t')
  user.SET_ENTITY_TYPE('CUSTOMER')
  user.SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER' } as never)
  user.SET_CUSTOMERINFO({ code: 'CUS0001', memberInformation } as never)
}

/**
 * Runs load with the route's query before show, so the tab from `index` is set by the time the
 * page is shown.
 */
function mountPage(query: Record<string, string> = {}) {
  const p = fakePage('subPackages/pages/market/index')
  const wrapper = mount(TradeList, { global: { provide: p.provide } })
  p.run('load', query)
  p.run('show')
  return { p, wrapper }
}

// A new storage and a new pinia keep one test's token out of the next. The fake timers are
// installed before mounting so that an interval started by the page runs on them.
beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  log.calls = []
  log.urls = []
  log.bodies = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the trade list page', () => {
  it('shows a visitor the login panel, which stores the way back and opens the login page', async () => {
    const { wrapper } = mountPage()
    await flushPromises()
    // Without a passed membership the tabs are copied from the plain tab list at once, with no
    // wait for counts.
    expect(wrapper.findAll('[data-testid="qk-tab"]')).toHaveLength(4)
    expect(wrapper.find('[data-testid="trade-tourist"]').text()).toContain('登录后可查看交易信息')
    await wrapper.find('.tourist__login').trigger('click')
    expect(readStorage('redirectUrl')).toBe('/pages/market/index')
    expect(log.urls).toEqual(['/pages/login/index'])
    // `loadPage` completes with 0 for a visitor before it reaches a request.
    expect(log.calls).toEqual([])
    wrapper.unmount()
  })

  it('shows an organisation that has not passed the invitation and lots from the lot query, and asks no orders', async () => {
    login({ isAuth: false, isPass: false })
    const { wrapper } = mountPage()
    await flushPromises()
    expect(log.calls).toEqual(['lots'])
    // The hook asks for page 1 with size 10, and the lot query sends these on as `pageNum` and
    // `pageSize`.
    expect(log.bodies[0]).toMatchObject({ pageNum: 1, pageSize: 10, userType: 'reg' })
    // `loadCounts` returns early for an organisation that has not passed, so no tab gets a
    // `cornerValue`.
    expect(wrapper.findAll('[data-testid="qk-tab-badge"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('外三元')
    await wrapper.find('[data-testid="trade-invite"]').trigger('click')
    expect(log.urls).toEqual(['/subPackages/pages/enterpriseAuth/index'])
    // Ten seconds span two poll periods of 5000 ms; `pollStatuses` asks nothing unless the
    // membership has passed.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(log.calls).toEqual(['lots'])
    wrapper.unmount()
  })

  it('shows a member its running bids, then "已结束" with the lost ones, and polls while shown', async () => {
    login({ isAuth: true, isPass: true, isVip: true })
    const { p, wrapper } = mountPage()
    await flushPromises()
    // Both requests belong to one load: the running bids run out on page 1, and the ended list is
    // asked for page 1 - 1 + 1 = 1.
    expect(log.calls).toEqual(['ongoing', 'ended'])
    const cards = wrapper.findAll('[data-testid="auction-order-card"]')
    expect(cards.map((c) => c.find('[data-testid="auction-order-goods"]').text())).toEqual(['一号', '二号'])
    expect(wrapper.find('[data-testid="trade-ended-heading"]').text()).toBe('已结束')
    expect(wrapper.find('[data-testid="qk-tab-badge"]').text()).toBe('1')

    // Exactly one poll period, so one poll is due.
    await vi.advanceTimersByTimeAsync(5000)
    expect(log.calls).toEqual(['ongoing', 'ended', 'poll'])
    p.run('hide')
    // Three more periods pass while the page is hidden, and the log must not grow.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(log.calls).toEqual(['ongoing', 'ended', 'poll'])

    // A refresh starts again at page 1, which resets `hasMore`, so the running bids are asked anew
    // before the ended ones.
    p.record.exposed.onRefresh()
    await flushPromises()
    expect(log.calls).toEqual(['ongoing', 'ended', 'poll', 'ongoing', 'ended'])
    wrapper.unmount()
  })

  it('draws self-operated orders as psItem and the others as normalItem; a receipt restarts the list', async () => {
    login({ isAuth: true, isPass: true, isVip: false })
    // The query value is a string; `tabFromQuery` turns '2' into 2, and a tab other than 0 loads
    // purchase orders instead of bids.
    const { wrapper } = mountPage({ index: '2' })
    await flushPromises()
    expect(log.calls).toEqual(['ps'])
    expect(wrapper.findAll('[data-stub]').map((s) => s.attributes('data-stub'))).toEqual(
      expect.arrayContaining(['psItem', 'normalItem']),
    )
    // Emitted from the stub in place of a confirmed receipt; the second 'ps' shows that the list
    // was loaded again.
    wrapper.findComponent({ name: 'normalItem' }).vm.$emit('success')
    await flushPromises()
    expect(log.calls).toEqual(['ps', 'ps'])
    wrapper.unmount()
  })
})
