/*
 * Drives the agent home hook through its returned operations, with the network, location and
 * click-report modules replaced by stubs while the stores and storage code run for real on a
 * memory backend. A test logs in if it needs a token, sets the canned answers, calls an operation
 * and then checks the request bodies, the stored values, the recorded navigation or the hook's
 * refs. The stubs look up their answers and logs in shared hoisted objects at call time, so
 * resetting those objects before a test is enough to isolate it. The clock is faked as well,
 * because quotation dates, banner windows and the filter bar measurement depend on it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NewsItem } from '@/api/types/news'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useCommonStore, useUserStore } from '@/store'
import { wallTime } from '@/testing/clock'
import { recordNavigation } from '@/testing/pageStack'
import { freeEntryBanner } from '@/utils/news'
import { readStorage, writeStorage } from '@/utils/storage'

/**
 * Receives the request body so that one answer can differ per request, as the paging test does by
 * looking at `current`.
 */
type Answer = (body: Record<string, unknown>) => Promise<unknown>

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories close over has to come
 * from `vi.hoisted`. The null answers are placeholders until `beforeEach` fills them in.
 */
const api = vi.hoisted(() => ({
  lots: { bodies: [] as Record<string, unknown>[], answer: null as unknown as Answer },
  quotes: { bodies: [] as Record<string, unknown>[], answer: null as unknown as Answer },
  news: { answer: null as unknown as Answer },
  address: { calls: 0, answer: null as unknown as () => Promise<unknown> },
}))
vi.mock('@/api/liveStock', () => ({
  getLiveStockOutCount: () => Promise.resolve({ code: 0, data: 0 }),
  // The body is logged before the answer runs, so a request that is later rejected or left pending
  // still counts as asked.
  getPigsOutCustomerClientPage: (body: Record<string, unknown>) => {
    api.lots.bodies.push(body)
    return api.lots.answer(body)
  },
}))
vi.mock('@/api/marketData', () => ({
  getPigPriceQuotationsArea: (body: Record<string, unknown>) => {
    api.quotes.bodies.push(body)
    return api.quotes.answer(body)
  },
}))
vi.mock('@/api/news', () => ({
  getPigsNewsNoAuthPage: (body: Record<string, unknown>) => api.news.answer(body),
}))
vi.mock('@/api/dict', () => ({ getDictByType: () => Promise.resolve({ code: 0, data: [] }) }))
vi.mock('@/api/district', () => ({
  getAllAdministrativeDistricts: () => Promise.resolve({ code: 0, data: [] }),
}))
// Counts calls rather than bodies, since the lookup takes no argument and the tests ask only
// whether the location was requested at all.
vi.mock('@/utils/location', () => ({
  getCurrentAddress: () => {
    api.address.calls++
    return api.address.answer()
  },
}))
const track = vi.hoisted(() => ({ clicks: [] as string[] }))
vi.mock('@/utils/track/track', () => ({
  reportClick: ({ name }: { name: string }) => track.clicks.push(name),
}))

/**
 * Loaded dynamically once the stubs above are registered, so the hook binds to them and not to the
 * real modules.
 */
const { useAgentHome } = await import('./useAgentHome')

/**
 * Two days before this is 2026-02-28, as February 2026 has 28 days, so the quotation test also
 * crosses a month boundary.
 */
const NOW = '2026-03-02 10:00:00'
let nav: ReturnType<typeof recordNavigation>
const page = (records: unknown[]) => Promise.resolve({ code: 0, data: { records } })
const ORG = 'PRJ0001'

/**
 * Spies only: `reload` does not ask for page 1 by itself, so a test that wants a request after a
 * reload calls `loadPage` on its own.
 */
function fakePaging() {
  return { reload: vi.fn(), complete: vi.fn(), fail: vi.fn() }
}

/**
 * Fills what the hook reads in three places: the token for the login checks, the organisation code
 * for the default area entry, and `sysUser` for the operator and tenant fields of the lot query.
 * It must run after `beforeEach` has installed the storage backend and the pinia.
 */
function logIn() {
  writeStorage('token', 'Bearer t')
  const user = useUserStore()
  user.SET_ORGINFO({ code: ORG, entityType: 'ORG', orgName: '佳信生猪购销代理服务部' })
  user.SET_USERINFO({ sysUser: { userId: 1003, name: '张三', tenantId: 16792 } })
}

/**
 * The parts are `unknown` because a case can pass an array where a name is expected.
 */
function place(province: unknown, city: unknown, district: unknown) {
  return () => Promise.resolve({ address: { address_component: { province, city, district } } })
}

// A fresh backend and pinia keep the token and `localData` of one test from reaching the next.
// `api.lots` and its siblings can be replaced whole because the stubs read them through `api` on
// every call.
beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  api.lots = { bodies: [], answer: () => page([]) }
  api.quotes = { bodies: [], answer: () => Promise.resolve({ data: [] }) }
  api.news = { answer: () => page([]) }
  api.address = { calls: 0, answer: place('河南省', '郑州市', '金水区') }
  nav = recordNavigation()
  track.clicks = []
  vi.useFakeTimers()
  vi.setSystemTime(wallTime(NOW))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the default area', () => {
  // The first and last rows are the same area, and the last one comes after another province, so
  // grouping must not rely on equal provinces being adjacent.
  const rows = [
    { province_name: '河南省', city_name: '郑州市', area_name: '中牟县' },
    { province_name: '河南省', city_name: '郑州市', area_name: '新郑市' },
    { province_name: '四川省', city_name: '成都市', area_name: '金堂县' },
    { province_name: '河南省', city_name: '郑州市', area_name: '中牟县' },
  ]

  // With no paged list the reload is a no-op, so this load sends no lot request.
  it('asks the last two days of quotations with the fixed body', async () => {
    logIn()
    await useAgentHome({ paging: () => null }).onPageLoad()
    expect(api.quotes.bodies).toEqual([
      {
        size: 1000,
        from: 0,
        start_date: '2026-02-28',
        end_date: '2026-03-02',
        sort: [],
        by_field_list: [],
        paging: true,
      },
    ])
  })

  // The stored area is absent from `rows`, which shows that a complete stored entry wins over the
  // quoted tree. It stands first in the list to prove that rewriting it does not move it to the
  // end.
  it('with an entry for the organisation asks no location, still asks the quotations, and keeps the entry', async () => {
    logIn()
    const common = useCommonStore()
    const other = { code: 'PRJ0009', provinceName: '山东省', cityName: '临沂市', countyName: '兰山区' }
    const mine = { code: ORG, provinceName: '湖南省', cityName: '长沙市', countyName: '望城区' }
    common.SET_LOCAL_DATA([mine, other])
    api.quotes.answer = () => Promise.resolve({ data: rows })
    await useAgentHome({ paging: () => null }).onPageLoad()
    expect(api.address.calls).toBe(0)
    expect(api.quotes.bodies).toHaveLength(1)
    expect(readStorage('localData')).toEqual([mine, other])
  })

  // Each case gives a title, the location answer, the quoted rows and the area expected beside the
  // organisation code. In the last one neither source yields an area, yet an entry is still
  // stored.
  it.each([
    [
      'the located province, city and district',
      place('河南省', '洛阳市', '孟津区'),
      [],
      { provinceName: '河南省', cityName: '洛阳市', countyName: '孟津区' },
    ],
    [
      // A municipality's city comes as no text: the tree's first province, city and area stand in.
      'the first of the quotations when the location has fewer than three texts',
      place('北京市', [], '朝阳区'),
      rows,
      { provinceName: '河南省', cityName: '郑州市', countyName: '中牟县' },
    ],
    [
      'the first area of the quoted city for an empty district',
      place('四川省', '成都市', ''),
      rows,
      { provinceName: '四川省', cityName: '成都市', countyName: '金堂县' },
    ],
    ['the organisation code only with no quotations and no full location', place('北京市', [], []), [], {}],
  ])('with no entry stores %s', async (_, address, quoted, area) => {
    logIn()
    const common = useCommonStore()
    // Another organisation's entry must survive, with the new one added after it.
    common.SET_LOCAL_DATA([{ code: 'PRJ0009', provinceName: '山东省' }])
    api.address.answer = address
    api.quotes.answer = () => Promise.resolve({ data: quoted })
    await useAgentHome({ paging: () => null }).onPageLoad()
    expect(api.address.calls).toBe(1)
    // `toEqual` treats a key holding undefined as absent, so the last case passes whether the area
    // names are missing or undefined.
    expect(readStorage('localData')).toEqual([
      { code: 'PRJ0009', provinceName: '山东省' },
      { code: ORG, ...area },
    ])
  })

  it('builds the area tree in the order of first appearance, an area once per row', async () => {
    logIn()
    api.quotes.answer = () => Promise.resolve({ data: rows })
    const home = useAgentHome({ paging: () => null })
    await home.onPageLoad()
    expect(home.areaTree.value).toEqual([
      {
        label: '河南省',
        children: [
          { label: '郑州市', child: [{ label: '中牟县' }, { label: '新郑市' }, { label: '中牟县' }] },
        ],
      },
      { label: '四川省', children: [{ label: '成都市', child: [{ label: '金堂县' }] }] },
    ])
  })

  // Without a stored entry both requests run under one `Promise.all`, so either failure leaves the
  // hook before it writes. The two rejections also cover both forms of the warning: one carries
  // `errMsg`, the other is a plain Error.
  it.each([
    [
      'the quotations fail',
      () => Promise.reject({ errMsg: 'request:fail' }),
      place('河南省', '郑州市', '金水区'),
    ],
    [
      'the location fails',
      () => Promise.resolve({ data: [] }),
      () => Promise.reject(new Error('解析地址失败')),
    ],
  ])('stores nothing when %s', async (_, quotes, address) => {
    logIn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.quotes.answer = quotes
    api.address.answer = address
    await useAgentHome({ paging: () => null }).onPageLoad()
    expect(readStorage('localData')).toBeUndefined()
  })

  // Unlike a banner tap, this path replaces the page and stores no return address.
  it('without a login replaces the page by the login page and asks nothing', async () => {
    await useAgentHome({ paging: () => null }).onPageLoad()
    expect(nav.redirected).toEqual(['/pages/login/index'])
    expect(readStorage('redirectUrl')).toBeUndefined()
    expect(api.quotes.bodies).toEqual([])
  })
})

describe('the lot pages', () => {
  it('posts the agent query, replaces on page 1 and appends later pages', async () => {
    logIn()
    const paging = fakePaging()
    const home = useAgentHome({ paging: () => paging })
    api.lots.answer = (b) => page(b.current === 1 ? [{ code: 'A' }, { code: 'B' }] : [{ code: 'C' }])
    await home.loadPage(1, 2)
    await home.loadPage(2, 2)
    expect(home.lots.value.map((l) => l.code)).toEqual(['A', 'B', 'C'])
    // `complete` gets the size of the page just received, 2 and then 1, not the running total of
    // 3.
    expect(paging.complete.mock.calls).toEqual([[2], [1]])
    expect(api.lots.bodies[0]).toEqual({
      current: 1,
      size: 2,
      provinceCode: undefined,
      cityCode: undefined,
      norms: undefined,
      statusIn: ['WAIT_EFFECT', 'AUCTIONING', 'COMPLETE', 'CLOSED'],
      isCollect: undefined,
      operatorId: 1003,
      operatorName: '张三',
      tenantId: 16792,
      invocationType: 1,
      sourceTypeIn: ['SUPPLIER_UPSERT', 'EAST_ZUVI_SYNC', 'LH_SYNC'],
    })
    // Asking for page 1 again replaces the three lots shown by the two of the reply.
    await home.loadPage(1, 2)
    expect(home.lots.value.map((l) => l.code)).toEqual(['A', 'B'])
  })

  it('drops the reply of a page asked before the latest reload, and its failure', async () => {
    logIn()
    const paging = fakePaging()
    const home = useAgentHome({ paging: () => paging })
    const replies: ((v: unknown) => void)[] = []
    const failures: ((e: unknown) => void)[] = []
    api.lots.answer = () => new Promise((resolve, reject) => (replies.push(resolve), failures.push(reject)))
    // The three calls take sequence numbers 1, 1 and 2, because only page 1 raises the number.
    // Each sends its request before its first await, so `replies` and `failures` already hold
    // three entries in call order.
    const old = home.loadPage(1, 20)
    const olderNext = home.loadPage(2, 20)
    const fresh = home.loadPage(1, 20)
    replies[2]({ code: 0, data: { records: [{ code: 'NEW' }] } })
    await fresh
    replies[0]({ code: 0, data: { records: [{ code: 'OLD' }] } })
    failures[1]({ statusCode: 500 })
    // The rejected request does not reject here, since `loadPage` catches it; both old calls must
    // have finished before their silence can be checked.
    await Promise.all([old, olderNext])
    expect(home.lots.value.map((l) => l.code)).toEqual(['NEW'])
    expect(paging.complete.mock.calls).toEqual([[1]])
    expect(paging.fail).not.toHaveBeenCalled()
  })

  it('reports a failed page to the paged list and keeps the lots shown', async () => {
    logIn()
    const paging = fakePaging()
    const home = useAgentHome({ paging: () => paging })
    api.lots.answer = () => page([{ code: 'A' }])
    await home.loadPage(1, 20)
    api.lots.answer = () => Promise.reject({ statusCode: 500 })
    // Page 2 keeps the sequence number of page 1, so its failure is current and gets reported.
    await home.loadPage(2, 20)
    expect(paging.fail).toHaveBeenCalledTimes(1)
    expect(home.lots.value.map((l) => l.code)).toEqual(['A'])
  })
})

describe('the filter bar', () => {
  it('"我关注的" asks for followed lots; a confirmed weight band then drops it', async () => {
    logIn()
    const paging = fakePaging()
    const home = useAgentHome({ paging: () => paging })
    home.toggleCollect()
    expect(paging.reload).toHaveBeenCalledTimes(1)
    await home.loadPage(1, 20)
    expect(api.lots.bodies.at(-1)?.isCollect).toBe(true)

    home.openFilter(1)
    expect([home.activeTab.value, home.filterVisible.value]).toEqual([1, true])
    expect(home.navTitle.value).toBe('Porvana平台')
    // Applying the filter sends nothing by itself; the next `loadPage` picks up the new state.
    home.applyFilter({ norms: '120~130公斤' })
    await home.loadPage(1, 20)
    expect(home.searchParams.value.isCollect).toBeFalsy()
    expect(api.lots.bodies.at(-1)).toMatchObject({ norms: '120~130公斤' })
    // Needs its own check, because `toMatchObject` above would pass with a leftover `isCollect:
    // true`.
    expect(api.lots.bodies.at(-1)?.isCollect).toBeUndefined()
  })

  it('sends the area of the popup as province and city codes', async () => {
    logIn()
    const home = useAgentHome({ paging: () => fakePaging() })
    home.applyFilter({ allAddress: ['410000', '410100'], addressLabel: '郑州市' })
    await home.loadPage(1, 20)
    expect(api.lots.bodies.at(-1)).toMatchObject({ provinceCode: '410000', cityCode: '410100' })
  })
})

describe('the banners', () => {
  const banner = (id: number, startTime?: string, endTime?: string): NewsItem => ({ id, startTime, endTime })

  // The window itself is the shared banner rule's; here one banner inside it and one ended.
  const records = [banner(1), banner(2, '2026-02-01 00:00:00', '2026-03-02 09:59:59')]

  it.each([
    ['a visitor gets the free-entry banner first', false, [freeEntryBanner(), banner(1)]],
    ['a logged-in agent only the banners inside their window', true, [banner(1)]],
  ])('%s', async (_, loggedIn, expected) => {
    if (loggedIn) logIn()
    api.news.answer = () => page(records)
    const home = useAgentHome({ paging: () => null })
    await home.loadBanners()
    expect(home.banners.value).toEqual(expected)
  })

  // `isRedirect` arrives as 1 or as true and both count as set. Only the outside redirect reports
  // a click, and its address is encoded so that its own query stays inside the `url` parameter.
  it.each([
    ['an AUTH banner', { newsType: 'AUTH' }, '/subPackages/pages/enterpriseAuth/index', []],
    [
      'a CUSTOM redirect',
      { id: 7, isRedirect: 1, redirectType: 'CUSTOM' },
      '/subPackages/pages/news/detail?id=7',
      [],
    ],
    [
      'an outside redirect',
      { id: 8, isRedirect: true, redirectType: 'LINK', redirectUrl: 'https://example.com/a?b=1' },
      '/pages/webView/index?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1',
      ['外部链接'],
    ],
  ])('a tap on %s opens its page', (_, item, url, clicks) => {
    logIn()
    useAgentHome({ paging: () => null }).onBannerTap(item as NewsItem)
    expect(nav.opened).toEqual([url])
    expect(track.clicks).toEqual(clicks)
  })

  // The token is tested before the banner is looked at, so its redirect is not followed.
  it('a tap without a login stores the return page and opens the login page', () => {
    useAgentHome({ paging: () => null }).onBannerTap({ id: 1, isRedirect: 1, redirectType: 'CUSTOM' })
    expect(readStorage('redirectUrl')).toBe('/pages/home/index')
    expect(nav.opened).toEqual(['/pages/login/index'])
  })
})

describe('scrolling', () => {
  it('pins the filter bar past the threshold measured 500 ms after the first draw', async () => {
    const home = useAgentHome({ paging: () => null })
    const measure = vi.fn(() => ({ top: 600, height: 44, scrollTop: 0 }))
    home.measureFilterBarLater(measure, () => 20)
    // The threshold is Infinity until the measurement, so no scroll position can pin the bar
    // before then.
    home.onScroll(1000)
    expect(home.scroll.sticky).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(measure).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // 600 − 44 + 1 − 20
    expect(home.scroll.threshold).toBe(537)
    // Both comparisons are strict: 537 equals the threshold and does not pin, 538 does, and 150 no
    // longer counts as scrolled.
    home.onScroll(537)
    expect([home.scroll.scrolled, home.scroll.sticky]).toEqual([true, false])
    home.onScroll(538)
    expect(home.scroll.sticky).toBe(true)
    home.onScroll(150)
    expect([home.scroll.scrolled, home.scroll.sticky]).toEqual([false, false])
    expect(home.navTitle.value).toBe('')
  })
})

describe('" 我要挂单 "', () => {
  // Runs without a login: opening the purchase request tests no token.
  it('reports the click and opens the purchase request', () => {
    useAgentHome({ paging: () => null }).openUpsert()
    expect(track.clicks).toEqual(['首页-我要挂单'])
    expect(nav.opened).toEqual(['/subPackages/pages/home/upsert'])
  })
})
