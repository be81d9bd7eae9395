/*
 * Checks the output formatting as pure functions, then drives the section composables against
 * faked services. Every faked request goes through `answer`, which logs it in `market.calls` and
 * serves the next queued reply for its kind, so a test steers a section by filling
 * `market.answers` before it loads. Log and queues are shared by the whole file, which is why a
 * test that compares calls empties the log first. Late replies are played by holding a promise
 * open and releasing it after a newer request has finished.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  floorTenThousands,
  formatGrouped,
  formatSignedFixed,
  headsDiffColor,
  headsDiffText,
  headsText,
  outputCard,
  outputMapData,
  outputRanking,
  outputTip,
} from './outFormats'

/**
 * Created with `vi.hoisted` because the `vi.mock` factories are moved above ordinary declarations.
 * `answers` holds one queue per kind of request, and a queued answer is a function, so it can
 * resolve, reject or stay pending.
 */
const market = vi.hoisted(() => ({
  calls: [] as { url: string; data: Record<string, unknown> }[],
  answers: new Map<string, ((data: Record<string, unknown>) => Promise<unknown>)[]>(),
}))
// The map section and the ranking both call `getMarketTreasureOutMap`, so they draw from the same
// 'map' queue in the order in which they ask.
vi.mock('@/api/marketData', () => ({
  getMarketTreasureOutMap: (data: Record<string, unknown>) => answer('map', data),
  getTradingHallProvinceList: (data: Record<string, unknown>) => answer('provinces', data),
}))
vi.mock('@/api/marketReport', () => ({
  getMarketTreasureOutTotal: (data: Record<string, unknown>) => answer('total', data),
  getTradingHallOutTrend: (data: Record<string, unknown>) => answer('trend', data),
}))
/**
 * `shift` uses each queued answer once. With no queue, or an exhausted one, the reply is an empty
 * list, which the sections take as a successful load without rows and not as a failure.
 */
function answer(url: string, data: Record<string, unknown>) {
  market.calls.push({ url, data })
  const next = market.answers.get(url)?.shift()
  return next ? next(data) : Promise.resolve({ data: [] })
}
/**
 * Imported here with `await`, after the mocks are set up, so that the composables get the faked
 * services.
 */
const { useOutputCard, useOutRanking, useOutTrend, useTodayMarket } = await import('./useTodayMarket')

describe('output figures', () => {
  // Rounding goes towards minus infinity, not towards zero: 1234 heads are 0.1234 and give 0.12,
  // while -1234 heads are -0.1234 and give -0.13. Text that is no number counts as 0.
  it.each([
    [123456, 12.34],
    [1234, 0.12],
    [-1234, -0.13],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('%j heads are %j 万头, rounded down', (heads, tenThousands) => {
    expect(floorTenThousands(heads)).toBe(tenThousands)
  })

  // These formatters round half up, unlike the floor above: 1234.5 with 0 digits becomes 1,235. A
  // signed zero is the bare "0" without decimals, and a missing number is "--".
  it.each([
    [formatGrouped, 1234.5, 2, '1,234.50'],
    [formatGrouped, 1234.5, 0, '1,235'],
    [formatGrouped, null, 2, '--'],
    [formatSignedFixed, 0.5, 2, '+0.50'],
    [formatSignedFixed, 0, 2, '0'],
    [formatSignedFixed, -0.13, 2, '-0.13'],
    [formatSignedFixed, '', 2, '--'],
  ])('%o of %j with %i digits is %j', (format, value, digits, text) => {
    expect(format(value, digits)).toBe(text)
  })

  // The change is floored before its sign is read, so the smallest steps differ by direction: +1
  // head becomes 0 and shows "--", while -1 head becomes -0.01 and counts as a fall.
  it.each([
    [{ cur_num: 12345678, pre_out_num: 1 }, { value: '1,234.56', change: '--', changeType: 'neutral' }],
    [{ cur_num: 12345678, pre_out_num: -1 }, { value: '1,234.56', change: '-0.01', changeType: 'positive' }],
    [{ cur_num: 500000, pre_out_num: 23456 }, { value: '50.00', change: '+2.34', changeType: 'negative' }],
  ])('the card of %j', (row, card) => {
    expect(outputCard(row)).toEqual(card)
  })

  it('labels only regions with output on the map and tips each one', () => {
    const [none, some] = outputMapData([
      { area_name: '成都市', cur_num: 0, pre_out_num: 0 },
      { area_name: '绵阳市', cur_num: 123456, pre_out_num: -1234 },
    ])
    // Zero output stays the number 0 instead of the text "0.00", and the tip turns that into "-".
    // The change has no such gap: zero is written as "0".
    expect(none).toMatchObject({ province_name: '成都市', today_avg_quotation_price: 0, change_range: '0' })
    expect(some).toMatchObject({ province_name: '绵阳市', today_avg_quotation_price: '12.34', change_range: '-0.13' })
    expect(outputTip('成都市', none)).toBe('成都市<br/>今日出栏：-<br/>环比日增：0')
    expect(outputTip('绵阳市', some)).toBe('绵阳市<br/>今日出栏：12.34<br/>环比日增：-0.13')
  })

  it('ranks by heads, keeps ties in reply order and writes whole heads', () => {
    const ranked = outputRanking([
      { area_name: '甲', cur_num: 100, pre_out_num: 5 },
      { area_name: '', province_name: '乙省', cur_num: 12345.6, pre_out_num: -1234 },
      { area_name: '丙', cur_num: 100 },
    ])
    // An empty `area_name` falls back to `province_name`, giving 乙省. The two regions with 100
    // heads stay in reply order behind it.
    expect(ranked.map((r) => r.province_name)).toEqual(['乙省', '甲', '丙'])
    expect([headsText(ranked[0].new_price), headsDiffText(ranked[0]), headsDiffColor(ranked[0])]).toEqual(['12,346', '-1,234', '#ff6e73'])
    expect([headsDiffText(ranked[1]), headsDiffColor(ranked[1])]).toEqual(['+5', '#22c655'])
    // 丙 came without `pre_out_num`. The ranking fills in 0, so its difference reads "0" in grey;
    // the "-" below appears only when the formatter itself receives nothing.
    expect([headsDiffText(ranked[2]), headsDiffColor(ranked[2])]).toEqual(['0', '#7e8694'])
    expect(headsDiffText({ price_rate: undefined })).toBe('-')
    expect(headsText(undefined)).toBe('0')
  })
})

describe('the sections', () => {
  it('ask the country with area type 0 and a province with 1, and the period as data_type', async () => {
    // The log still holds requests from elsewhere in the file, so it is emptied before the exact
    // comparison below.
    market.calls = []
    const trend = useOutTrend()
    // No range has been chosen yet, so this request shows the default of seven days, `data_type`
    // 0.
    await trend.fetchPriceTrend('全国')
    await trend.handleTimeRangeChange('30d', '四川省')
    await trend.handleTimeRangeChange('7d', '四川省')
    expect(market.calls.map((c) => c.data)).toEqual([
      { province_name: '全国', area_type: 0, data_type: 0 },
      { province_name: '四川省', area_type: 1, data_type: 1 },
      { province_name: '四川省', area_type: 1, data_type: 0 },
    ])
  })

  it('turn trend points into 万头 and say why the chart is missing', async () => {
    // The composable logs a rejected request, so the console is silenced for the third answer.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    market.answers.set('trend', [
      async () => ({ data: [{ data_date: '2026-06-01', cur_num: 123456 }, { data_date: '2026-06-02' }] }),
      async () => ({ msg: 'no data' }),
      () => Promise.reject({ errMsg: 'request:fail' }),
    ])
    const trend = useOutTrend()
    await trend.fetchPriceTrend('全国')
    // 123456 heads become 12.34, and the point without `cur_num` is kept as 0, so the day does not
    // drop out of the series.
    expect(trend.chartData.value.map((p) => p.cur_num)).toEqual([12.34, 0])
    await trend.fetchPriceTrend('全国')
    // A reply without a list and a rejected request both count as failed and can be retried; only
    // the text differs.
    expect([trend.chartError.value, trend.chartFailed.value]).toEqual(['暂无数据', true])
    await trend.fetchPriceTrend('全国')
    expect([trend.chartError.value, trend.chartFailed.value, trend.chartLoading.value]).toEqual(['数据加载失败', true, false])
  })

  it('keep a late reply for the province left behind out of the ranking and the card', async () => {
    let releaseOld: (v: unknown) => void = () => {}
    // Leaves the request pending until `releaseOld` is called. The resolver is replaced each time
    // `old` runs, so the same helper serves the ranking and then the card.
    const old = () => new Promise((r) => (releaseOld = r))
    market.answers.set('map', [old, async () => ({ data: [{ area_name: '成都市', cur_num: 10 }] })])
    const ranking = useOutRanking()
    const first = ranking.fetchRankingData('河南省')
    await ranking.fetchRankingData('四川省')
    releaseOld({ data: [{ area_name: '郑州市', cur_num: 99 }] })
    // Waiting for the old call lets its late reply be fully handled first; otherwise the check
    // below could pass before that reply had a chance to overwrite 成都市.
    await first
    expect(ranking.rankingData.value.map((r) => r.province_name)).toEqual(['成都市'])

    market.answers.set('total', [old, async () => ({ data: [{ cur_num: 20000, pre_out_num: 0 }] })])
    const card = useOutputCard()
    const a = card.load('河南省')
    await card.load('四川省')
    releaseOld({ data: [{ cur_num: 990000, pre_out_num: 5 }] })
    await a
    // 20000 heads give "2.00" and a change of 0 gives "--". The late 990000 would have shown
    // "99.00".
    expect([card.value.value, card.change.value, card.loading.value]).toEqual(['2.00', '--', false])
  })

  it('ask again, on one retry, for a tab list that never came and every failed section, not for the ones shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const down = () => Promise.reject({ errMsg: 'request:fail' })
    const region = [{ area_name: '成都市', cur_num: 10 }]
    market.answers.set('provinces', [down, async () => ({ data: { rows: [{ province_name: '河南省', out_num: 3 }] } })])
    // The ranking asks first, then the map, then the trend.
    market.answers.set('map', [async () => ({ data: region }), down, async () => ({ data: region })])
    market.answers.set('trend', [down, async () => ({ data: [{ data_date: '2026-06-01', cur_num: 10000 }] })])
    const page = useTodayMarket()
    await page.start()
    // `start` waits for the tab list only, so the section failures have to be polled for.
    await vi.waitFor(() => expect(page.trend.chartFailed.value && page.map.mapFailed.value).toBe(true))
    expect([page.tabList.value.length, page.ranking.rankingFailed.value]).toEqual([0, false])

    market.calls = []
    page.retryFailed()
    await vi.waitFor(() => expect(page.trend.chartFailed.value || page.map.mapFailed.value).toBe(false))
    // A single 'map' call proves that the map asked again and the ranking, which had succeeded,
    // did not.
    expect(market.calls.map((c) => c.url).sort()).toEqual(['map', 'provinces', 'trend'])
    expect(page.tabList.value.map((t) => t.provinceName)).toEqual(['全国', '四川', '河南'])
  })
})
