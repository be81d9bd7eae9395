/*
 * Checks the trend line and region map options as plain objects, without drawing a chart. The
 * trend tests turn raw prices into a series first and pass that series to the option builder, so
 * rounding and padding are already done when axis range, labels and tip are read. The map tests
 * hand data straight to the builder and read back the geo, colour scale and series parts. Tip
 * formatters are pulled out of the option and called with the kind of parameters the chart would
 * pass.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionMapOption, priceTip, type MapRegionDatum } from './regionMapOption'
import { buildTrendLineOption, peakIndices, trendSeries } from './trendLineOption'

/**
 * Dates come from the index, so the first price falls on 2025-12-01; an undefined price stays in
 * the list as a day without one.
 */
const points = (prices: (number | undefined)[]) =>
  prices.map((new_price, i) => ({ data_date: `2025-12-${String(i + 1).padStart(2, '0')}`, new_price }))
const series = (prices: (number | undefined)[]) => trendSeries(points(prices), (p) => p.new_price)
const first = (o: any) => o.series[0]

describe('trend series', () => {
  // For 19.05 to 20.05 the spread is 1 and the pad 0.05, giving 19 and 20.1. From 0.02 to 2.02 the
  // pad is 0.1, and the lower end of -0.08 is raised to 0. With an absent price, 19.049 is first
  // rounded to 19.05, so the pad is 0.9525 and the top 20.0025: the range itself is not rounded
  // again.
  it.each([
    ['19.05 to 20.05', [19.05, 19.55, 20.05], 19, 20.1],
    ['all equal', [18.2, 18.2], 18.2, 18.2],
    ['near 0 never below 0', [0.02, 2.02], 0, 2.12],
    ['an absent price as 0', [19.049, undefined], 0, 20.0025],
  ])('pads the vertical range by 5 %% of the spread: %s', (_c, prices, min, max) => {
    const s = series(prices)
    // Exact equality holds because the range is worked out in Decimal and turned into numbers only
    // at the end.
    expect([s.minPrice, s.maxPrice]).toEqual([min, max])
  })

  it('rounds half up to 2 decimals and writes dates M/D', () => {
    expect(series([19.049, 19.055]).prices).toEqual([19.05, 19.06])
    expect(trendSeries([{ data_date: '2025-12-06', new_price: 1 }], (p) => p.new_price).dates).toEqual([
      '12/6',
    ])
  })

  // In the first row neither 12 is higher than both neighbours, so only the ends remain. A single
  // point is first and last at once and must be listed once.
  it.each([
    [
      [10, 12, 12, 10],
      [0, 3],
    ],
    [
      [1, 3, 2, 5, 4],
      [0, 1, 3, 4],
    ],
    [[5], [0]],
    [[], []],
  ])('peaks of %j are %j (a plateau is no peak)', (prices, peaks) => {
    expect(peakIndices(prices)).toEqual(peaks)
  })

  it('is empty for no points', () => {
    // The empty list has to return early, since a minimum and maximum need at least one value.
    expect(series([])).toEqual({ dates: [], prices: [], minPrice: 0, maxPrice: 0, peakIndices: [] })
  })
})

describe('trend line option', () => {
  it('labels every one of 7 points and shows every date', () => {
    const o = buildTrendLineOption(series([1, 2, 3, 4, 5, 6, 7]))
    expect(first(o).data.map((d: { label: { show: boolean } }) => d.label.show)).toEqual(Array(7).fill(true))
    expect((o.xAxis as { axisLabel: { interval: unknown } }).axisLabel.interval).toBe(0)
  })

  it('labels only the ends and the peaks of 30 points and lets the axis thin its dates', () => {
    // The prices climb by 0.01 a step, so no inner point is a peak until 4 and 17 are raised above
    // their neighbours.
    const prices = Array.from({ length: 30 }, (_, i) => 15 + i * 0.01)
    prices[4] = 17
    prices[17] = 18
    const o = buildTrendLineOption(series(prices))
    const shown = first(o)
      .data.map((d: { label: { show: boolean } }, i: number) => (d.label.show ? i : -1))
      .filter((i: number) => i >= 0)
    expect(shown).toEqual([0, 4, 17, 29])
    expect((o.xAxis as { axisLabel: { interval: unknown } }).axisLabel.interval).toBe('auto')
    // Points without a standing label still show their value when highlighted.
    expect(first(o).emphasis.label.show).toBe(true)
  })

  it('draws the axis range, the line style and the tip text', () => {
    const o = buildTrendLineOption(series([19.05, 20.05]))
    expect(o.yAxis).toMatchObject({ show: false, min: 19, max: 20.1 })
    expect(first(o)).toMatchObject({ type: 'line', lineStyle: { width: 2, color: '#22C655' }, symbolSize: 6 })
    const formatter = (o.tooltip as { formatter: (p: unknown) => string }).formatter
    // An axis tooltip passes an array of points, and the tip reads the first one.
    expect(formatter([{ name: '12/6', value: 19.05 }])).toBe('12/6<br/>● 19.05 元/公斤')
  })
})

// Guards: one null point threw while the trend was drawn, and the card drew nothing.
it('a trend leaves out points that are not records and draws the rest', () => {
  // The cast gets null and a string past the type check; both must be dropped before the callback
  // reads a price from them.
  const s = trendSeries([null, { data_date: '2025-12-06', new_price: 19.05 }, 'x'] as never[], (p: { new_price?: number }) => p.new_price)
  expect([s.dates, s.prices]).toEqual([['12/6'], [19.05]])
})

describe('region map option', () => {
  const datum = (name: string, price: number | string): MapRegionDatum => ({
    province_name: name,
    today_avg_quotation_price: price,
  })

  it('draws the country at zoom 1.5 around its centre, scaled to the top price, labelling regions with a price', () => {
    const data = [datum('四川省', 15.2), datum('河南省', 14.1), datum('西藏自治区', 0), datum('青海省', '--')]
    const o = buildRegionMapOption({ mapName: 'china', country: true, data })
    expect(o.geo).toMatchObject({ map: 'china', zoom: 1.5, center: [104.114129, 35.550339], roam: false })
    expect(o.visualMap).toMatchObject({ min: 0, max: 15.2, show: false })
    const regions = (o.geo as { regions: { name: string; label: { formatter: string } }[] }).regions
    // The zero and the "--" get no label entry, yet the series below keeps all four regions, with
    // "--" drawn as 0.
    expect(regions.map((r) => [r.name, r.label.formatter])).toEqual([
      ['四川省', '15.2'],
      ['河南省', '14.1'],
    ])
    expect(first(o).data).toEqual([
      { name: '四川省', value: 15.2 },
      { name: '河南省', value: 14.1 },
      { name: '西藏自治区', value: 0 },
      { name: '青海省', value: 0 },
    ])
  })

  it('draws a province at zoom 1.2 around its own centre, its cities named by city, area or province', () => {
    // The second city carries its name only in province_name, the last field tried outside the
    // country map.
    const data = [
      { today_avg_quotation_price: 15, city_name: '成都市' },
      { today_avg_quotation_price: 16, province_name: '绵阳市' },
    ]
    const o = buildRegionMapOption({ mapName: 'sichuan', country: false, data })
    expect(o.geo).toMatchObject({ map: 'sichuan', zoom: 1.2 })
    expect(o.geo).not.toHaveProperty('center')
    expect(first(o).data.map((d: { name: string }) => d.name)).toEqual(['成都市', '绵阳市'])
  })

  it('with all prices 0 has top 0, no labels, and tips with "-"', () => {
    const o = buildRegionMapOption({ mapName: 'china', country: true, data: [datum('四川省', 0)] })
    expect(o.visualMap).toMatchObject({ max: 0 })
    expect((o.geo as { regions: unknown[] }).regions).toEqual([])
    const formatter = (o.tooltip as { formatter: (p: unknown) => string }).formatter
    expect(formatter({ name: '四川省' })).toBe('四川省<br/>今日价格：-')
    // This region has no datum at all, and its tip reads the same as one with a price of 0.
    expect(formatter({ name: '河南省' })).toBe('河南省<br/>今日价格：-')
    expect(priceTip('四川省', datum('四川省', 15.25))).toBe('四川省<br/>今日价格：15.25')
  })
})
