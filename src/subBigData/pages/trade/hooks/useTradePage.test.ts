/*
 * Drives the whole market tab through useTradePage with every market data endpoint replaced by a
 * fake whose replies are released by hand. That lets a test answer requests late, in reverse order
 * or not at all, and so check that figures of a region already left are dropped. A typical test
 * starts an action without awaiting it, settles the pending call, and then awaits the action or
 * flushes the promises before reading the state. The price cards component is absent here, so
 * autoSelect stands in for the choice it would emit.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** A fake endpoint whose replies the test releases by hand, in any order. */
function endpoint() {
  // Each call keeps its body and both ends of its promise, so a test can inspect what was asked
  // and settle it later.
  const calls: {
    body: Record<string, unknown>
    resolve: (v: unknown) => void
    reject: (e: unknown) => void
  }[] = []
  const fn = vi.fn(
    (body: Record<string, unknown>) =>
      new Promise((resolve, reject) => calls.push({ body, resolve, reject })),
  )
  return Object.assign(fn, { calls, last: () => calls[calls.length - 1] })
}

/**
 * vi.mock is moved above the imports, so whatever its factory uses has to be hoisted as well; a
 * plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({}) as Record<string, ReturnType<typeof endpoint>>)
const ENDPOINTS = vi.hoisted(() => [
  'getTradingHallProvinceList',
  'getTradingHallCountryNorms',
  'getTradingHallProvinceNorms',
  'getNormsCountryTrend',
  'getNormsProvinceTrend',
  'getMapProvinceNormsAll',
  'getMapProvinceNorms',
  'getCountryPriceRank',
  'getProvincePriceRank',
])
// The forwarders look up api[name] at call time, not when the module is mocked. That is what lets
// beforeEach put in fresh endpoints for every test while the imported functions stay the same.
vi.mock('@/api/marketData', () =>
  Object.fromEntries(ENDPOINTS.map((name) => [name, (body: Record<string, unknown>) => api[name](body)])),
)

import { useTradePage } from './useTradePage'

const page = (rows: unknown[]) => ({ data: { rows, totalNum: rows.length, pageSize: 100 } })
/**
 * The heavier band is sent first on purpose: the page has to sort 80-110KG to the front before the
 * first card is chosen.
 */
const cards = (region: string) =>
  page([{ norms: '110-130KG', new_price: region === '全国' ? 15 : 16 }, { norms: '80-110KG' }])

// New endpoints mean that last() and the call counts never see a request of an earlier test. The
// error log is silenced because several tests provoke failures.
beforeEach(() => {
  for (const name of Object.keys(api)) delete api[name]
  for (const name of ENDPOINTS) api[name] = endpoint()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/** What the price cards do on a new list: select the first card as if tapped. */
function autoSelect(t: ReturnType<typeof useTradePage>) {
  const first = t.cards.priceCardsData.value[0]
  if (first) t.onCardClick(first)
}

/** The page loaded without province tabs, the country's first card selected. */
async function countryShown() {
  // The load is awaited only after both replies were released, since it could not finish before.
  // Trend, map and ranking stay unanswered, which leaves them to the calling test.
  const t = useTradePage()
  const loaded = t.onPageLoad()
  api.getTradingHallProvinceList.last().resolve(page([]))
  await flushPromises()
  api.getTradingHallCountryNorms.last().resolve(cards('全国'))
  await loaded
  autoSelect(t)
  return t
}

describe('market tab page flow', () => {
  it('loads the tabs, then the cards, then trend, map and ranking for the first band in order', async () => {
    const t = useTradePage()
    const loaded = t.onPageLoad()
    api.getTradingHallProvinceList.last().resolve(page([{ province_name: '河南省' }]))
    await flushPromises()
    expect(api.getTradingHallCountryNorms.last().body).toEqual({
      pageNum: 1,
      pageSize: 100,
      data_flag: expect.any(Number),
    })
    api.getTradingHallCountryNorms.last().resolve(cards('全国'))
    await loaded
    expect(t.cards.priceCardsData.value.map((c) => c.norms)).toEqual(['80-110KG', '110-130KG'])
    expect(t.cards.selectedNorms.value).toBe('80-110KG')
    autoSelect(t)
    expect(api.getNormsCountryTrend.last().body).toEqual({
      data_flag: expect.any(Number),
      norms: '80-110KG',
      data_type: 0,
    })
    // toEqual allows no further defined key, so the country's map request carries the band and no
    // province.
    expect(api.getMapProvinceNormsAll.last().body).toEqual({ norms: '80-110KG' })
    expect(api.getCountryPriceRank.last().body).toMatchObject({ pageNum: 1, pageSize: 20, norms: '80-110KG' })
    api.getNormsCountryTrend.last().resolve({ data: [{ data_date: '2026-12-30', new_price: 15 }] })
    api.getMapProvinceNormsAll.last().resolve({ data: [{ area: '四川省', new_price: 16 }] })
    api.getCountryPriceRank.last().resolve({
      data: [
        { province_name: 'A', new_price: 1 },
        { province_name: 'B', new_price: 2 },
      ],
    })
    await flushPromises()
    expect([t.trend.chartLoading.value, t.map.mapLoading.value, t.ranking.rankingLoading.value]).toEqual([
      false,
      false,
      false,
    ])
    expect(t.map.tendencyData.value[0]).toMatchObject({
      province_name: '四川省',
      today_avg_quotation_price: 16,
    })
    // The prices were sent as 1 and 2, so B before A shows the ranking sorts by price itself.
    expect(t.ranking.rankingData.value.map((r) => r.province_name)).toEqual(['B', 'A'])
  })

  it("never shows the old province's figures when its replies arrive after a tab change", async () => {
    const t = await countryShown()
    // The country's trend, map and ranking are still on their way when 四川 is chosen.
    const switched = t.onTabChange(1, { province_name: '四川省', out_num: 0, provinceName: '四川' })
    // The band must be cleared before the new cards arrive: a card load selects the first band
    // only when none is selected, so a leftover 80-110KG would be kept.
    expect(t.cards.selectedNorms.value).toBe('')
    expect(api.getTradingHallProvinceNorms.last().body).toMatchObject({ province_name: '四川省' })
    api.getTradingHallProvinceNorms.last().resolve(cards('四川省'))
    await switched
    autoSelect(t)
    // The country and the provinces use different endpoints, so last() here still means the
    // request made before the tab change. The price 99 marks these figures as outdated.
    api.getNormsCountryTrend.last().resolve({ data: [{ data_date: '2026-12-30', new_price: 99 }] })
    api.getMapProvinceNormsAll.last().resolve({ data: [{ area: '河南省', new_price: 99 }] })
    api.getCountryPriceRank.last().resolve({ data: [{ province_name: '河南省', new_price: 99 }] })
    await flushPromises()
    expect(t.trend.chartData.value).toEqual([])
    expect(t.map.tendencyData.value).toEqual([])
    expect(t.ranking.rankingData.value).toEqual([])
    // The late replies must not end the loading state either, because the province's own requests
    // are still pending.
    expect([t.trend.chartLoading.value, t.map.mapLoading.value, t.ranking.rankingLoading.value]).toEqual([
      true,
      true,
      true,
    ])
    api.getNormsProvinceTrend.last().resolve({ data: [{ data_date: '2026-12-30', new_price: 16 }] })
    api.getMapProvinceNorms.last().resolve({ data: [{ area: '成都市', new_price: 16 }] })
    api.getProvincePriceRank.last().resolve({ data: [{ city_name: '成都市', new_price: 16 }] })
    await flushPromises()
    expect(t.map.tendencyData.value.map((d) => d.province_name)).toEqual(['成都市'])
    expect(t.ranking.rankingData.value.map((r) => r.city_name)).toEqual(['成都市'])
    expect(t.trend.chartLoading.value).toBe(false)
  })

  it('drops a slow card reply of the region left, so its band is never chosen', async () => {
    const t = useTradePage()
    const loaded = t.onPageLoad()
    api.getTradingHallProvinceList.last().resolve(page([]))
    await flushPromises()
    const switched = t.onTabChange(1, { province_name: '四川省', out_num: 0, provinceName: '四川' })
    // The newer request is answered first and the older one after it, the order in which a plain
    // "last reply wins" would put the country's band on the province's page.
    api.getTradingHallProvinceNorms.last().resolve(page([{ norms: '130-150KG' }]))
    await switched
    api.getTradingHallCountryNorms.last().resolve(page([{ norms: '80-110KG' }]))
    await loaded
    expect(t.cards.priceCardsData.value.map((c) => c.norms)).toEqual(['130-150KG'])
    expect(t.cards.selectedNorms.value).toBe('130-150KG')
  })

  // Each case supplies a factory, so its rejected promise is created only inside the test, where
  // it is caught at once.
  it.each([
    ['no cards', () => page([])],
    ['a failed card load', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a 500 body', () => ({ code: 500 })],
  ])('after %s: "数据为空", the ranking without band, trend and map end empty', async (_c, reply) => {
    const t = useTradePage()
    const loaded = t.onPageLoad()
    api.getTradingHallProvinceList.last().reject({ errMsg: 'request:fail' })
    await flushPromises()
    const r = reply()
    // The catch turns the rejection into its bare reason, which is then passed on as the failure
    // of the pending card request.
    if (r instanceof Promise) api.getTradingHallCountryNorms.last().reject(await r.catch((e: unknown) => e))
    else api.getTradingHallCountryNorms.last().resolve(r)
    await loaded
    expect(t.cards.priceCardsData.value).toEqual([])
    expect(t.cards.priceCardsLoading.value).toBe(false)
    expect(api.getCountryPriceRank.last().body).not.toHaveProperty('norms')
    // Without a band, trend and map return before sending anything, whereas the ranking is still
    // asked with norms left out of its body.
    expect(api.getNormsCountryTrend).not.toHaveBeenCalled()
    expect(api.getMapProvinceNormsAll).not.toHaveBeenCalled()
    expect([t.trend.chartLoading.value, t.map.mapLoading.value, t.map.tendencyData.value]).toEqual([
      false,
      false,
      [],
    ])
  })

  it('keeps "30d" across a tab change and asks 30 days of the current band', async () => {
    const t = await countryShown()
    // This request is never answered, so it is not awaited; only its body matters, with data_type
    // 1 standing for 30 days.
    void t.onTimeRangeChange('30d')
    expect(api.getNormsCountryTrend.last().body).toMatchObject({ norms: '80-110KG', data_type: 1 })
    const switched = t.onTabChange(2, { province_name: '河南省', out_num: 0, provinceName: '河南' })
    api.getTradingHallProvinceNorms.last().resolve(cards('河南省'))
    await switched
    autoSelect(t)
    expect(api.getNormsProvinceTrend.last().body).toMatchObject({ province_name: '河南省', data_type: 1 })
  })

  // The trend expects its list directly under data. Rows nested one level deeper therefore count
  // as no list and give "暂无数据", while an empty list is a valid reply and leaves the error text
  // blank.
  it.each([
    ['a failure', (e: ReturnType<typeof endpoint>) => e.last().reject({ errMsg: 'x' }), '数据加载失败'],
    [
      'a reply without a list',
      (e: ReturnType<typeof endpoint>) => e.last().resolve({ data: { rows: [] } }),
      '暂无数据',
    ],
    ['an empty list', (e: ReturnType<typeof endpoint>) => e.last().resolve({ data: [] }), ''],
  ])('the trend after %s shows "%s"', async (_c, settle, error) => {
    const t = useTradePage()
    void t.trend.fetchPriceTrend('全国', '80-110KG')
    settle(api.getNormsCountryTrend)
    await flushPromises()
    expect([t.trend.chartError.value, t.trend.chartData.value, t.trend.chartLoading.value]).toEqual([
      error,
      [],
      false,
    ])
  })

  it('applies nothing once the page is gone', async () => {
    const t = useTradePage()
    void t.ranking.fetchRankingData('全国', '80-110KG')
    // The request is already out when the page stops, so its row for A arrives afterwards and has
    // to be ignored.
    t.stop()
    api.getCountryPriceRank.last().resolve({ data: [{ province_name: 'A', new_price: 1 }] })
    await flushPromises()
    expect(t.ranking.rankingData.value).toEqual([])
  })
})

describe('opening the tab', () => {
  it('asks for the tabs and the country cards together, with the bodies it always sent', () => {
    const t = useTradePage()
    // Nothing is awaited or answered before the checks, so both calls must have been made in the
    // same synchronous run; cards that waited for the tabs would fail here.
    void t.onPageLoad()
    expect(api.getTradingHallProvinceList).toHaveBeenCalledTimes(1)
    expect(api.getTradingHallCountryNorms).toHaveBeenCalledTimes(1)
    expect(api.getTradingHallProvinceList.last().body).toEqual({ pageNum: 1, pageSize: 100, data_flag: expect.any(Number) })
    expect(api.getTradingHallCountryNorms.last().body).toEqual({ pageNum: 1, pageSize: 100, data_flag: expect.any(Number) })
  })
})
