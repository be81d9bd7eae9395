/*
 * Feeds a tag through each kind of chart tip and expects it back as inert text. The texts enter as
 * a date, a region name or a figure, and the expected strings keep the tips' own line breaks as
 * real markup, because lines are escaped before they are joined.
 */
import { describe, expect, it } from 'vitest'
import { buildTrendLineOption, trendSeries } from './trendLineOption'
import { buildRegionMapOption, priceTip } from './regionMapOption'
import { outputTip } from '../pages/todayMarket/hooks/outFormats'
import { escapeChartHtml } from './chartText'

// Guards: a tip is set as HTML, and a tag in a service text ran script on one tap.
const TAG = '<img src=x onerror=alert(1)>'
/**
 * Only the angle brackets change here; "=" and parentheses are left alone.
 */
const ESCAPED = '&lt;img src=x onerror=alert(1)&gt;'

const tipOf = (o: unknown) => (o as { tooltip: { formatter: (p: unknown) => string } }).tooltip.formatter

describe('chart texts that reach HTML', () => {
  it('escapes the characters that open markup', () => {
    // The ampersands that the entities bring in must not be escaped a second time.
    expect(escapeChartHtml(`a&b "c" 'd' ${TAG}`)).toBe(`a&amp;b &quot;c&quot; &#39;d&#39; ${ESCAPED}`)
  })

  it('the trend tip shows a date it cannot read as text, not markup', () => {
    // The tag does not match the date pattern, so it stays raw in the series and is escaped only
    // when the tip is built.
    const series = trendSeries([{ data_date: TAG, new_price: 19 }], (p) => p.new_price)
    const html = tipOf(buildTrendLineOption(series))([{ name: series.dates[0], value: 19 }])
    expect(html).toBe(`${ESCAPED}<br/>● 19 元/公斤`)
  })

  it.each([
    ['price map', (name: string) => priceTip(name, { today_avg_quotation_price: 15.2 }), `${ESCAPED}<br/>今日价格：15.2`],
    [
      'output map',
      (name: string) => outputTip(name, { today_avg_quotation_price: '12.34', change_range: TAG }),
      `${ESCAPED}<br/>今日出栏：12.34<br/>环比日增：${ESCAPED}`,
    ],
  ])('the %s tip escapes the region name and its figures', (_kind, tip, html) => {
    expect(tip(TAG)).toBe(html)
  })

  it('the map tip built into the option escapes a region name of the shape', () => {
    // With no data the name can come only from the hovered shape.
    const o = buildRegionMapOption({ mapName: 'china', country: true, data: [] })
    expect(tipOf(o)({ name: TAG })).toBe(`${ESCAPED}<br/>今日价格：-`)
  })
})
