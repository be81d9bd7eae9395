/*
 * Drives the market tab in a browser and checks both what the page shows and which requests
 * reached the sandbox. The tests reach the tab through openMarketTab, after a buyer login in all
 * but the last, which starts as a visitor. Faults are injected before the step that sends the
 * request they are meant for, so their place in a test matters as much as their content. Page
 * checks go through the locator openMarketTab returns; request checks read the sandbox log,
 * filtered by path and once by sequence number.
 */
import type { Page } from '@playwright/test'
import { expect, injectFault, sandboxLog, test, type Sandbox } from './fixtures'
import { BUYER_HOME, consentGiven, loginAsBuyer, smsLogin, topPage } from './session'

const TRADE = 'subBigData/pages/trade/index'
const MARKET = '/market-data/pig_customer/'

/**
 * Waits for the route before handing back the page, so callers don't look for sections while the
 * previous page is still on top. The visibility filter leaves out tab bars that are in the DOM but
 * not shown.
 */
async function openMarketTab(page: Page) {
  await page.getByTestId('tabbar').filter({ visible: true }).getByText('行情', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', TRADE)
  return topPage(page)
}

/**
 * allTextContents reads at once and doesn't wait: with no rows yet it gives an empty list.
 * citiesOnly turns that into false, since every() alone would accept an empty list. So ['成都市',
 * '甘孜州'] passes, while [] and ['四川省'] fail.
 */
const rankingNames = (tab: ReturnType<typeof topPage>) => tab.getByTestId('ranking-name').allTextContents()
// Sichuan's ranking names its cities and prefectures; the country's, provinces.
const citiesOnly = (names: string[]) => names.length > 0 && names.every((n) => /(市|州)$/.test(n))

test.describe('market tab', () => {
  test('a buyer sees every section filled from the market-data service, which gets nothing but the application code', async ({
    page,
    sandbox,
  }) => {
    // The listener is set before login, so an uncaught error on any page of the run fails the
    // check at the end.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await loginAsBuyer(page, sandbox)
    const tab = await openMarketTab(page)

    await expect(tab.getByTestId('auction-header')).toContainText('今日上市头数')
    await expect(tab.getByTestId('auction-state')).toHaveText(/^(竞拍中|已结束|未开始)$/)
    const tabs = tab.getByTestId('trade-tabs').getByRole('tab')
    await expect(tabs.nth(0)).toHaveText('全国')
    await expect(tabs.nth(1)).toHaveText('四川')
    await expect(tabs).toHaveCount(22)
    const cards = tab.getByTestId('price-card')
    await expect(cards).toHaveCount(4)
    // The first card's band is the one selected at the start: the chart section names it below,
    // and the 30-day request carries it.
    await expect(cards.nth(0)).toContainText('80-110KG')
    await expect(cards.nth(3)).toContainText('150KG以上')
    await expect(tab.getByTestId('pre-market-title')).not.toHaveText('-')
    await expect(tab.getByTestId('chart-section').getByTestId('qk-chart')).toHaveAttribute(
      'data-drawn',
      'true',
    )
    await expect(tab.getByTestId('chart-section')).toContainText('80-110KG')
    await expect(tab.getByTestId('region-map-chart')).toHaveAttribute('data-map', 'china')
    await expect(tab.getByTestId('map-section').getByTestId('qk-chart')).toHaveAttribute('data-drawn', 'true')
    // The ranking starts cut to 7 rows, so this count has to be checked before the tap that
    // expands it to 20.
    await expect(tab.getByTestId('ranking-row')).toHaveCount(7)
    await tab.getByText('展开全部').click()
    await expect(tab.getByTestId('ranking-row')).toHaveCount(20)
    await expect(tab.getByTestId('floor-row').filter({ visible: true }).first()).toContainText('省')
    await expect(tab.getByTestId('news-section-item')).toHaveCount(3)

    // The 30-day switch asks the current band's month.
    const since = (await sandboxLog(sandbox)).at(-1)!.seq
    // The sequence number read before the tap keeps the page load's own trend requests out of the
    // poll. Until the new request is logged, at(-1) gives undefined, which doesn't match, so the
    // poll tries again.
    await tab.getByText('近30天').click()
    await expect
      .poll(
        async () =>
          (await sandboxLog(sandbox, { path: `${MARKET}pig_trading_hall_norms_cty_trend`, since })).at(-1)
            ?.body,
      )
      .toMatchObject({ norms: '80-110KG', data_type: 1 })

    const market = await sandboxLog(sandbox, { path: '/market-data/*' })
    // Without a minimum, an empty log would let the loop below pass without checking a single
    // request.
    expect(market.length).toBeGreaterThanOrEqual(6)
    const stored = await page.evaluate(() => localStorage.getItem('porvana:token'))
    expect(stored).toBeTruthy()
    // The token is stored as JSON, so "abc" comes with its quotes and is cut to abc here. With the
    // quotes left on, the search in the serialised entries would not find a token that had been
    // sent.
    const token = String(stored).replace(/^"|"$/g, '')
    for (const entry of market) {
      expect(entry.headers.authorization).toBe(`APPCODE ${sandbox.state.settings.VITE_MARKET_APP_CODE}`)
      expect(Object.keys(entry.headers)).not.toEqual(expect.arrayContaining(['tenant-id']))
      expect(Object.keys(entry.headers)).not.toContain('org-codes')
      // The whole entry is searched, so a token in the path or the body fails the test as well as
      // one in a header.
      expect(JSON.stringify(entry)).not.toContain(token)
    }
    expect(errors).toEqual([])
  })

  test('switching the province changes every section, and a slow reply for the old region never shows', async ({
    page,
    sandbox,
  }) => {
    await loginAsBuyer(page, sandbox)
    const tab = await openMarketTab(page)
    // The first ranking must have arrived before the delay is injected below; otherwise the page's
    // own load could take the fault instead of the tap on the second card.
    await expect(tab.getByTestId('ranking-row')).toHaveCount(7)
    // The country's map has its shape before the buyer moves on (its set-up waits 100 ms).
    await expect(tab.getByTestId('region-map-chart')).toHaveAttribute('data-map', 'china')
    const countryCard = await tab.getByTestId('price-card').nth(1).innerText()

    // The country's ranking of the next band is slow; the buyer moves on to 四川 meanwhile.
    await injectFault(sandbox, { path: `${MARKET}pig_trading_hall_cty_price_rank`, delayMs: 2500 })
    // This tap sends the ranking request that is held for 2500 ms. The province is tapped next
    // without waiting for it, so the country's reply arrives when the tab already shows another
    // region.
    await tab.getByTestId('price-card').nth(1).click()
    await tab.getByTestId('trade-tabs').getByText('四川', { exact: true }).click()

    await expect(tab.getByTestId('region-map-chart')).toHaveAttribute('data-map', 'sichuan')
    await expect(tab.getByTestId('map-section').getByTestId('qk-chart')).toHaveAttribute('data-drawn', 'true')
    await expect(tab.getByTestId('price-card').nth(1)).not.toHaveText(countryCard)
    await expect(tab.getByTestId('ranking-row').first()).toBeVisible()
    // Polled because the country's rows may still be on screen right after the switch; an empty
    // list doesn't count as done either.
    await expect.poll(async () => citiesOnly(await rankingNames(tab))).toBe(true)
    await expect(tab.getByTestId('floor-area').filter({ visible: true }).first()).toContainText('-')

    // Long after the slow country reply has arrived, the ranking still holds 四川's cities.
    await expect
      .poll(
        async () => (await sandboxLog(sandbox, { path: `${MARKET}pig_trading_hall_cty_price_rank` })).length,
      )
      .toBe(2)
    // A fixed wait is needed, as success here means that nothing changes and there is no event to
    // wait for. 3000 ms outlasts the 2500 ms delay, so the late reply has had its chance to
    // overwrite the ranking.
    await page.waitForTimeout(3000)
    expect(citiesOnly(await rankingNames(tab))).toBe(true)

    // The second card was tapped before the switch, yet the province's ranking is asked for the
    // first band: changing the region puts the band back to the first one.
    const provinceCalls = await sandboxLog(sandbox, { path: `${MARKET}pig_trading_hall_prov_price_rank` })
    expect(provinceCalls.at(-1)?.body).toMatchObject({ province_name: '四川省', norms: '80-110KG' })
    const shapes = await sandboxLog(sandbox, {
      path: '/file-store/data/frontend/big-data/pig/public/province/*',
    })
    // Only the file names are compared, in order of request. The exact list also proves that
    // neither shape was fetched twice.
    expect(shapes.map((e) => e.path.split('/').pop())).toEqual(['china.json', 'sichuan.json'])

    // Back to the country and to 四川 again: the shapes come from memory.
    await tab.getByTestId('trade-tabs').getByText('全国', { exact: true }).click()
    // Each switch waits for its shape to be set before the next step; counting requests sooner
    // could miss one that was still to be sent.
    await expect(tab.getByTestId('region-map-chart')).toHaveAttribute('data-map', 'china')
    await tab.getByTestId('trade-tabs').getByText('四川', { exact: true }).click()
    await expect(tab.getByTestId('region-map-chart')).toHaveAttribute('data-map', 'sichuan')
    // The log covers the whole test, so a length of 2 means the two extra switches added no
    // request.
    expect(
      await sandboxLog(sandbox, { path: '/file-store/data/frontend/big-data/pig/public/province/*' }),
    ).toHaveLength(2)

    // The trading floor opens the platform's trading page for 四川省 in the web view.
    await tab.getByTestId('trading-floor').getByText('实时猪价').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webView/index')
    const web = page.frameLocator('[data-testid="web-frame-iframe"]')
    await expect(web.locator('header')).toHaveText('交易大厅')
    // The province chosen in the tab and the account's phone must both reach the framed page,
    // which shows them in these fields.
    await expect(web.locator('[data-field="provinceName"]')).toHaveText('四川省')
    await expect(web.locator('[data-field="phone"]')).toHaveText(sandbox.state.settings.SANDBOX_TEST_PHONE)
  })

  test('a tap on a province of the country map shows its price', async ({ page, sandbox }) => {
    await loginAsBuyer(page, sandbox)
    const tab = await openMarketTab(page)
    const map = tab.getByTestId('map-section').getByTestId('qk-chart')
    // The tap must wait for the drawing: before that there is no province under the pointer to
    // answer it.
    await expect(map).toHaveAttribute('data-drawn', 'true')
    await map.scrollIntoViewIfNeeded()
    // The map is centred on the country's middle, inside 甘肃 / 青海.
    await map.click()
    // The pattern needs at least one digit, so 15 and 15.2 pass but a dash in place of the price
    // does not.
    await expect(tab.getByTestId('region-map-chart')).toContainText(/(省|自治区)\s*今日价格：\d+\.?\d*/)
  })

  test('a section whose load failed says so, offers a retry and recovers', async ({ page, sandbox }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await loginAsBuyer(page, sandbox)
    // Both faults must be in place before the tab opens, because its first load sends these
    // requests.
    await injectFault(sandbox, { path: `${MARKET}pig_trading_hall_country_norms`, status: 500 })
    await injectFault(sandbox, { path: `${MARKET}pig_trading_hall_province_list`, status: 500 })
    const tab = await openMarketTab(page)
    const cards = tab.getByTestId('price-cards')
    await expect(cards).toContainText('数据为空')
    // The ranking fills although the cards and the tab list failed, so one section's failure must
    // not hold back the others.
    await expect(tab.getByTestId('ranking-row')).toHaveCount(7)
    await expect(tab.getByTestId('map-empty')).toHaveText('暂无地图数据')
    await expect(tab.getByTestId('trade-tabs')).toHaveCount(0)

    // The ranking fails too once the band is back; each section asks again on its own tap.
    await injectFault(sandbox, { path: `${MARKET}pig_trading_hall_cty_price_rank`, body: 'oops' })
    // One tap here brings back the cards, the tabs and the map. The ranking is asked again too and
    // meets the unreadable body just injected, which is why that fault comes before the tap.
    await cards.getByText('加载失败，点击重试').click()
    await expect(tab.getByTestId('price-card')).toHaveCount(4)
    await expect(tab.getByTestId('trade-tabs').getByRole('tab')).toHaveCount(22)
    await expect(tab.getByTestId('region-map-chart')).toHaveAttribute('data-map', 'china')
    const ranking = tab.getByTestId('price-ranking')
    await expect(ranking).toContainText('暂无排行数据')
    await ranking.getByText('加载失败，点击重试').click()
    await expect(tab.getByTestId('ranking-row')).toHaveCount(7)
    await expect(tab.getByTestId('retry-hint')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a tab list or pre-market article that failed while the other sections loaded offers its own retry', async ({
    page,
    sandbox,
  }) => {
    await loginAsBuyer(page, sandbox)
    await injectFault(sandbox, { path: `${MARKET}pig_trading_hall_province_list`, status: 500 })
    await injectFault(sandbox, { path: '/saas-tandro-biz/pigs/news/list', status: 500 })
    const tab = await openMarketTab(page)
    await expect(tab.getByTestId('price-card')).toHaveCount(4)
    // In the test above the cards' retry also restored the tabs. Here the cards loaded, so the tab
    // list needs a retry of its own.
    await tab.getByTestId('trade-tabs-failed').getByText('加载失败，点击重试').click()
    await expect(tab.getByTestId('trade-tabs').getByRole('tab')).toHaveCount(22)
    const article = tab.getByTestId('pre-market')
    await expect(article.getByTestId('pre-market-title')).toHaveText('-')
    await article.getByText('加载失败，点击重试').click()
    await expect(article.getByTestId('pre-market-title')).not.toHaveText('-')
    // The retry lies inside the article's block, so the route is checked to prove that the tap
    // didn't also open another page.
    await expect(topPage(page)).toHaveAttribute('data-route', TRADE)
    await expect(tab.getByTestId('retry-hint')).toHaveCount(0)
  })

  // Guards: one null row in a trend or trading-floor reply threw while drawing: no trend, the floor only its heads.
  test('a null row in the trend or the trading floor leaves the other rows drawn', async ({ page, sandbox }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await loginAsBuyer(page, sandbox)
    await injectFault(sandbox, {
      path: `${MARKET}pig_trading_hall_norms_cty_trend`,
      body: { code: 0, msg: null, data: [null, { data_date: '2026-12-29', new_price: 19.05 }, { data_date: '2026-12-30', new_price: 19.35 }] },
    })
    // Two requests for this path get the faulty reply. Of its two rows one is null, so exactly one
    // visible row is expected below although totalNum says 2.
    await injectFault(sandbox, {
      path: `${MARKET}pig_trading_hall_coun_norms_detail`,
      body: { code: 0, msg: null, data: { rows: [null, { province_name: '河南省', new_price: 15.2, price_rate: 0.01, diff_price: 0.1, out_num: 300 }], totalNum: 2 } },
      times: 2,
    })
    const tab = await openMarketTab(page)
    const trend = tab.getByTestId('trend-line-chart')
    await expect(trend.getByTestId('qk-chart')).toHaveAttribute('data-drawn', 'true')
    // The label is the month and day of the first real row, 2026-12-29, which shows that the row
    // after the null was kept.
    await expect(trend).toContainText('12/29')
    await expect(trend).toContainText('19.35')
    await expect(tab.getByTestId('floor-row').filter({ visible: true })).toHaveCount(1)
    await expect(tab.getByTestId('floor-row').filter({ visible: true }).first()).toContainText('河南省')
    expect(errors).toEqual([])
  })

  test('a visitor is asked to log in and comes back to the market tab', async ({ page, sandbox }) => {
    await consentGiven(page)
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', BUYER_HOME)
    const tab = await openMarketTab(page)
    await expect(tab.getByText('登录后可查看行情信息')).toBeVisible()
    await expect(tab.getByTestId('price-cards')).toHaveCount(0)
    await tab.getByRole('button', { name: '立即登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
    // Checked before the login, since the tab loads its market data afterwards and the log would
    // no longer be empty.
    expect(await sandboxLog(sandbox, { path: '/market-data/*' })).toEqual([])
    await smsLogin(page, sandbox as Sandbox, sandbox.state.settings.SANDBOX_TEST_PHONE)
    await expect(topPage(page)).toHaveAttribute('data-route', TRADE)
    await expect(topPage(page).getByTestId('price-card')).toHaveCount(4)
  })
})
