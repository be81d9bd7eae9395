/*
 * Checks the buyer home composable against stubbed news, purchase and lot-count requests, with
 * fresh storage and stores and a clock fixed at one moment. Tests drive it through the calls a
 * page would make, such as a show, the first lot page drawn, a scroll, a tap or a stop, and then
 * read its refs, the recorded request bodies, the opened pages and the reported clicks. Pending
 * replies are settled by flushing promises, while batches and waits are stepped through by moving
 * the fake clock. Both are often needed, in that order, because a reply has to arrive before its
 * drawing can be scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { NewsItem } from '@/api/types/news'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useCommonStore, useDictStore, useUserStore } from '@/store'
import { wallTime } from '@/testing/clock'
import { recordNavigation } from '@/testing/pageStack'
import { freeEntryBanner } from '@/utils/news'
import { readStorage, writeStorage } from '@/utils/storage'

/**
 * Hoisted because the mock factories below refer to it. Each entry records the bodies it was asked
 * with, and a test replaces answer to choose the reply.
 */
const api = vi.hoisted(() => ({
  news: {
    bodies: [] as Record<string, unknown>[],
    answer: (() => Promise.resolve({ code: 0, data: {} })) as (
      b: Record<string, unknown>,
    ) => Promise<unknown>,
  },
  recent: {
    bodies: [] as Record<string, unknown>[],
    answer: (() => Promise.resolve({ code: 0, data: {} })) as () => Promise<unknown>,
  },
}))
vi.mock('@/api/liveStock', () => ({ getLiveStockOutCount: () => Promise.resolve({ code: 0, data: 0 }) }))
// The body is recorded before the reply is made, so failed requests are counted as well. The api
// object is read at call time, so the entries replaced in beforeEach take effect.
vi.mock('@/api/news', () => ({
  getPigsNewsNoAuthPage: (body: Record<string, unknown>) => {
    api.news.bodies.push(body)
    return api.news.answer(body)
  },
}))
vi.mock('@/api/psOrder', () => ({
  getRecentPsOrderPage: (body: Record<string, unknown>) => {
    api.recent.bodies.push(body)
    return api.recent.answer()
  },
}))
const track = vi.hoisted(() => ({ clicks: [] as string[] }))
vi.mock('@/utils/track/track', () => ({
  reportClick: ({ name }: { name: string }) => track.clicks.push(name),
}))

const { useBuyerHome, tickerEntries, SECONDARY_FALLBACK_MS, TICKER_BATCH, TICKER_FONT_WAIT_MS } =
  await import('./useBuyerHome')
const { setBrandFontLoad } = await import('@/utils/launch')

const NOW = '2026-03-02 10:00:00'
let nav: ReturnType<typeof recordNavigation>
/**
 * Lets short promise chains finish without moving the fake clock. It covers five microtask turns,
 * so a longer chain in the composable would need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
/**
 * Returns a function rather than a promise, so each request gets a reply of its own.
 */
const okPage = (records: unknown[]) => () => Promise.resolve({ code: 0, data: { records } })

// New storage and a new Pinia mean that no token, tenant or member information carries over from
// another test. A test that sets none of them runs as a visitor. The fake timers have to be in
// place before a composable starts its own.
beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  api.news = { bodies: [], answer: () => Promise.resolve({ code: 0, data: { records: [] } }) }
  api.recent = { bodies: [], answer: () => Promise.resolve({ code: 0, data: { records: [] } }) }
  nav = recordNavigation()
  track.clicks = []
  vi.useFakeTimers()
  vi.setSystemTime(wallTime(NOW))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the ticker', () => {
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ customerName: `C${i}`, purchaseQuantity: i + 1 }))

  it.each([
    [0, 0],
    [1, 1001],
    [3, 1002],
    [999, 1998],
    [1200, 1200],
  ])('%i records give %i entries', (n, entries) => {
    // Short lists are repeated in whole copies until they pass 1000 entries: 1 record appears 1001
    // times, 3 records make 334 copies, and 999 records make two. A list of 1200 is long enough
    // and stays as it is, and an empty one stays empty.
    const list = tickerEntries(records(n))
    expect(list).toHaveLength(entries)
    // Whole copies of the records, in their order.
    expect(list.slice(0, n)).toEqual(records(n))
    // The second stretch of n entries must again be the full list, which shows that the repetition
    // does not cut or reorder it.
    if (entries > n) expect(list.slice(n, 2 * n)).toEqual(records(n))
  })

  it('asks for the purchases of the last two days and keeps the strip after a failure', async () => {
    api.recent.answer = okPage(records(3))
    const home = useBuyerHome()
    // The first ticker request goes out with the first lot page drawn, later ones with each show.
    home.startSecondary()
    await flush()
    // Two days before 2 March 2026 is 28 February, at the same time of day.
    expect(api.recent.bodies).toEqual([{ createTimeStart: '2026-02-28 10:00:00', createTimeEnd: NOW }])
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(api.recent.bodies[0])).toEqual(['createTimeStart', 'createTimeEnd'])
    expect(home.ticker.value).toHaveLength(1002)
    // The running time grows with the strip at two seconds an entry: 1002 entries take 2004
    // seconds.
    expect(home.tickerSeconds.value).toBe(2004)

    // The second request fails, and the 1002 entries of the first must remain instead of an empty
    // strip.
    api.recent.answer = () => Promise.reject({ statusCode: 500 })
    home.onPageShow()
    await flush()
    expect(home.ticker.value).toHaveLength(1002)
  })

  it("drops an earlier show's reply that arrives after the newer one", async () => {
    const replies: ((v: unknown) => void)[] = []
    api.recent.answer = () => new Promise((resolve) => replies.push(resolve))
    const home = useBuyerHome()
    home.startSecondary()
    home.onPageShow()
    // The second request is answered first. Its 1000 records give exactly 1000 entries, while the
    // late single record would give 1001, so the final length tells which reply won.
    replies[1]({ code: 0, data: { records: records(1000) } })
    await flush()
    replies[0]({ code: 0, data: { records: records(1) } })
    await flush()
    expect(home.ticker.value).toHaveLength(1000)
  })
})

describe('the banners', () => {
  // Times that are not given are left out of the object altogether instead of being set to
  // undefined.
  const banner = (id: number, startTime?: string, endTime?: string): NewsItem => ({
    id,
    contentType: 'BANNER',
    ...(startTime ? { startTime } : {}),
    ...(endTime ? { endTime } : {}),
  })
  // The window itself is the shared banner rule's; here one banner inside it and one ended.
  const fixture = [
    banner(1, '2026-03-01 00:00:00', '2026-03-03 00:00:00'),
    banner(2, '2026-03-01 00:00:00', '2026-03-02 09:59:59'),
  ]

  // Member information has to be in the store before the show. Without it the viewer counts as a
  // visitor.
  async function shown(memberInformation?: Record<string, unknown>, records: NewsItem[] = fixture) {
    if (memberInformation) useUserStore().SET_CUSTOMERINFO({ memberInformation } as never)
    api.news.answer = okPage(records)
    const home = useBuyerHome()
    home.onPageShow()
    await flush()
    return home.banners.value
  }

  it('gives a full member the banners inside their window and no free-entry banner', async () => {
    const list = await shown({ isPass: true })
    // Banner 2 ended at 09:59:59, one second before the fixed time, so only banner 1 is left.
    expect(list.map((b) => b.id)).toEqual([1])
  })

  it.each([
    ['a visitor', undefined],
    ['a buyer not yet a full member', { isAuth: true, isPass: false }],
  ])('%s sees the free-entry banner first', async (_, info) => {
    const list = await shown(info)
    expect(list[0]).toEqual(freeEntryBanner())
    expect(list[0].newsType).toBe('AUTH')
    expect(list.slice(1).map((b) => b.id)).toEqual([1])
  })

  it('leaves a full member without banners with an empty carousel', async () => {
    expect(await shown({ isPass: true }, [])).toEqual([])
  })

  it('keeps the carousel when the load fails', async () => {
    const home = useBuyerHome()
    api.news.answer = okPage(fixture)
    home.onPageShow()
    await flush()
    api.news.answer = () => Promise.reject({ statusCode: 500 })
    home.onPageShow()
    await flush()
    // No member information is set here, so the kept carousel still begins with the free-entry
    // banner.
    expect(home.banners.value).toEqual([freeEntryBanner(), fixture[0]])
  })
})

describe('the news requests', () => {
  it('ask the stored tenant, else "16792"; the headlines once, in the field order of the gateway', async () => {
    const home = useBuyerHome()
    const common = useCommonStore()
    const dict = useDictStore()
    common.getCityList = vi.fn(() => Promise.resolve())
    // The dictionary load fails on purpose: the requests checked below must go out all the same.
    dict.getDict = vi.fn(() => Promise.reject(new Error('down')))
    home.init()
    home.onPageShow()
    home.startSecondary()
    await flush()
    // The district tree waits for the filter that needs it.
    expect(common.getCityList).not.toHaveBeenCalled()
    expect(dict.getDict).toHaveBeenCalledWith('PIG_STANDARD_WEIGHT_TYPE')

    // The show asks for the banners before startSecondary asks for the headlines, so the bodies
    // arrive in this order.
    const [banners, headlines] = api.news.bodies
    // Comparing entries as a list checks the order of the fields too, which comparing plain
    // objects would not.
    expect(Object.entries(headlines)).toEqual([
      ['platform', 'CLIENT'],
      ['contentType', 'NEWS'],
      ['tenantId', '16792'],
      ['status', 'ENABLE'],
      ['current', 1],
      ['size', 5],
      ['publishTimeStart', '1949-01-01 00:00:00'],
      ['publishTimeEnd', NOW],
      ['orders', [{ column: 'sort', asc: false }]],
    ])
    expect(Object.entries(banners)).toEqual([
      ['platform', 'CLIENT'],
      ['contentType', 'BANNER'],
      ['tenantId', '16792'],
      ['status', 'ENABLE'],
      ['current', 1],
      ['size', 100],
    ])

    // The tenant is read again for each request, so the next show already uses the new one. The
    // total of 3 also shows that only the banners are asked again, not the headlines.
    writeStorage('tenant_id', '16805')
    home.onPageShow()
    await flush()
    expect(api.news.bodies).toHaveLength(3)
    expect(api.news.bodies[2]).toMatchObject({ contentType: 'BANNER', tenantId: '16805' })
  })
})

describe('a tap on a banner or headline', () => {
  // The space, the question mark and the ampersand would break the outer address if the link were
  // put in unencoded.
  const LINK = 'https://example.com/a b?x=1&y=2'
  it.each<[string, boolean, NewsItem, string[], string[]]>([
    [
      'the free-entry banner, logged in',
      true,
      freeEntryBanner(),
      ['/subPackages/pages/enterpriseAuth/index'],
      [],
    ],
    ['a headline', true, { id: 7, contentType: 'NEWS' }, ['/subPackages/pages/news/detail?id=7'], []],
    [
      'a headline that also redirects opens only its detail',
      true,
      { id: 8, contentType: 'NEWS', isRedirect: 1, redirectType: 'LINK', redirectUrl: LINK },
      ['/subPackages/pages/news/detail?id=8'],
      [],
    ],
    [
      'a banner redirecting to a custom page',
      true,
      { id: 9, contentType: 'BANNER', isRedirect: 1, redirectType: 'CUSTOM' },
      ['/subPackages/pages/news/detail?id=9'],
      [],
    ],
    [
      'a banner linking out',
      true,
      { id: 10, contentType: 'BANNER', isRedirect: true, redirectType: 'LINK', redirectUrl: LINK },
      [`/pages/webView/index?url=${encodeURIComponent(LINK)}`],
      ['外部链接'],
    ],
    ['a banner that leads nowhere', true, { id: 11, contentType: 'BANNER', isRedirect: 0 }, [], []],
  ])('%s', (_, loggedIn, item, urls, clicks) => {
    // A stored token is what makes the tap count as logged in.
    if (loggedIn) writeStorage('token', 'Bearer t')
    useBuyerHome().onNewsTap(item)
    expect(nav.opened).toEqual(urls)
    expect(track.clicks).toEqual(clicks)
    // The return page is stored only on the way to login, so a logged-in tap must leave nothing
    // behind.
    expect(readStorage('redirectUrl')).toBeUndefined()
  })

  it.each([freeEntryBanner(), { id: 7, contentType: 'NEWS' as const }])(
    'by a visitor stores the return page and opens the login page (%#)',
    (item) => {
      useBuyerHome().onNewsTap(item)
      // The login check comes before the item's own target, so the free-entry banner and a
      // headline end up in the same place.
      expect(readStorage('redirectUrl')).toBe('/pages/home/index')
      expect(nav.opened).toEqual(['/pages/login/index'])
    },
  )

  it('"全部" reports the click and opens the news list', () => {
    useBuyerHome().openNewsList()
    expect(track.clicks).toEqual(['首页-新闻-列表'])
    expect(nav.opened).toEqual(['/subPackages/pages/news/index'])
  })
})

describe('the drawing of the blocks around the lot list', () => {
  it('waits for the first lot page, or 3 s after the first show; a hide before then puts it off', async () => {
    const home = useBuyerHome()
    // This show starts the wait for the fallback, since no lot page reports itself in the first
    // part of the test.
    home.onPageShow()
    // The banners are asked at once; headlines and ticker wait with the drawing.
    expect(api.news.bodies.map((b) => b.contentType)).toEqual(['BANNER'])
    expect(api.recent.bodies).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(SECONDARY_FALLBACK_MS - 1)
    // Stopped one millisecond before the wait ends. A timer left running would set the flag during
    // the minute that follows.
    home.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(home.secondaryReady.value).toBe(false)

    // A new show starts the full wait over and asks for the banners again, hence two BANNER
    // requests before the single NEWS one.
    home.onPageShow()
    await vi.advanceTimersByTimeAsync(SECONDARY_FALLBACK_MS)
    expect(home.secondaryReady.value).toBe(true)
    expect(api.news.bodies.map((b) => b.contentType)).toEqual(['BANNER', 'BANNER', 'NEWS'])
    expect(api.recent.bodies).toHaveLength(1)
    home.stop()

    const other = useBuyerHome()
    other.onPageShow()
    // The first lot page takes effect at once: the flag is set in the same call, with no timer or
    // promise in between.
    other.startSecondary()
    expect(other.secondaryReady.value).toBe(true)
    other.stop()
  })

  it('draws the ticker a batch a task once the blocks are drawn, and stops drawing on hide', async () => {
    api.recent.answer = okPage(
      Array.from({ length: 3 }, (_, i) => ({ customerName: `C${i}`, purchaseQuantity: 1 })),
    )
    const home = useBuyerHome()
    home.startSecondary()
    await flush()
    // The full strip is ready as soon as the reply is in, while tickerShown holds only the part
    // drawn so far.
    expect(home.ticker.value).toHaveLength(1002)
    // Advancing by 0 ms runs just the task that is already due, so exactly one batch is drawn.
    await vi.advanceTimersByTimeAsync(0)
    expect(home.tickerShown.value).toHaveLength(TICKER_BATCH)
    home.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(home.tickerShown.value).toHaveLength(TICKER_BATCH)
    // The next show takes the drawing up again after the stop and brings it to all 1002 entries.
    home.onPageShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(home.tickerShown.value).toHaveLength(1002)
    home.stop()
  })

  it.each([
    ['the brand font has loaded', (settle: () => void) => settle()],
    ['the font is still loading after its longest wait', () => {}],
  ])('draws no ticker entry until %s', async (_case, finish) => {
    // The font promise is module state outside the composable, so it is put back to a resolved one
    // even when the test fails. Otherwise later tests would wait for a font that never loads.
    onTestFinished(() => setBrandFontLoad(Promise.resolve()))
    let settle = () => {}
    setBrandFontLoad(new Promise<void>((r) => (settle = r)))
    api.recent.answer = okPage([{ customerName: 'C', purchaseQuantity: 1 }])
    const home = useBuyerHome()
    home.startSecondary()
    await flush()
    // One millisecond before the longest wait ends, the reply is in and the strip has 1001
    // entries, yet none may be drawn.
    await vi.advanceTimersByTimeAsync(TICKER_FONT_WAIT_MS - 1)
    expect(home.ticker.value).toHaveLength(1001)
    expect(home.tickerShown.value).toHaveLength(0)
    // The first case resolves the font here. The second does nothing, so only the last millisecond
    // of the wait can release the drawing.
    finish(settle)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    await vi.advanceTimersByTimeAsync(1)
    // More than one batch may have run by now, so the check sets a lower bound instead of an exact
    // count.
    expect(home.tickerShown.value.length).toBeGreaterThanOrEqual(TICKER_BATCH)
    home.stop()
  })

  it("keeps the carousel's place until the banner reply has come, and gives it up only when none are shown", async () => {
    // A full member gets no free-entry banner, so with no records in the reply the carousel is
    // really empty.
    useUserStore().SET_CUSTOMERINFO({ memberInformation: { isPass: true } } as never)
    const home = useBuyerHome()
    expect(home.bannersSettled.value).toBe(false)
    home.onPageShow()
    await flush()
    // The flag turns true for an empty reply too; it tells that the answer has come, not that
    // there is something to show.
    expect(home.bannersSettled.value).toBe(true)
    expect(home.banners.value).toEqual([])
    home.stop()
  })
})

describe('the scrolled flag and the show', () => {
  it('turns on past 150 px, and a show clears the stored position', () => {
    const user = useUserStore()
    user.SET_USER_LOCATION({ latitude: 30, longitude: 120 } as never)
    const home = useBuyerHome()
    // The limit itself does not count: 150 leaves the flag off and 151 turns it on.
    home.onScroll(150)
    expect(home.scrolled.value).toBe(false)
    home.onScroll(151)
    expect(home.scrolled.value).toBe(true)
    home.onPageShow()
    // The position must be gone from both the store and the storage, or a later start could read
    // the old one back.
    expect(user.userLocation).toEqual({})
    expect(readStorage('userLocation')).toEqual({})
    home.stopCountTimer()
  })
})
