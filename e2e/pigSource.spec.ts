/*
 * Covers purchase intentions filed from a list of recommended farms: the full path to the trade
 * list, cut-offs that pass while a page is open, an agent's choice of slaughterhouse with the farm
 * search, and a refresh that fails. The page clock is installed before sign-in in each test, and
 * the sandbox clock is set with it or left alone. Where farms are compared with data, the expected
 * rows come from the sandbox's own recommendationRows, and what the app asked is read from the
 * sandbox log.
 */
import type { Page } from '@playwright/test'
import { expect, injectFault, sandboxLog, setClock, test, type Sandbox } from './fixtures'
import { pullDown } from './sweep/judge'
import { loginAs, loginAsBuyer, navigate, toast, topPage } from './session'
import { recommendationRows } from '../sandbox/routes/pigSource.ts'

const LIST = 'subBigData/pages/pigSource/list/index'
const FORM = 'subBigData/pages/pigSource/list/detail'
const SUCCESS = 'subBigData/pages/pigSource/list/success'
const TRADE_LIST = 'subPackages/pages/market/index'
const RECOMMEND = '/market-data/pig_customer/pig_recommend_station_list'
const AO = '/pork-link/ao/order'
const MORNING = '2026-06-02 08:00:00'

/** The phone's clock and the sandbox's, both on a morning before the cut-offs. */
async function morning(page: Page, sandbox: Sandbox | null, at = MORNING) {
  // "2026-06-02 08:00:00" becomes "2026-06-02T08:00:00+08:00", which is midnight UTC, so the
  // instant does not depend on the machine's time zone. This has to run before the app loads, so
  // that its timers start on the installed clock.
  await page.clock.install({ time: new Date(at.replace(' ', 'T') + '+08:00') })
  if (sandbox) await setClock(sandbox, at, { running: true })
}

/**
 * Confirms without touching the column, so it takes the option the sheet opens on. It waits for
 * the sheet to go, because an open sheet would cover the next control.
 */
async function pickFirst(page: Page, field: ReturnType<Page['locator']>) {
  await field.getByTestId('select-input').click()
  const sheet = page.getByTestId('select-popup').filter({ visible: true })
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('select-confirm').click()
  await expect(sheet).toBeHidden()
}

test('a listed buyer files an intention from a recommended farm and finds it in the trade list', async ({ page, sandbox }) => {
  test.slow()
  // The sandbox keeps its own clock, so the new order is the newest of the trade list.
  await morning(page, null)
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('pig-source-button').click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', LIST)

  // A row is one offer, not one farm: several rows can share a station_code, and the list shows
  // them as a single farm.
  const rows = recommendationRows(sandbox.state, 'CUS0001')
  const farms = list.getByTestId('farm-item')
  // Seven stations, two of them under one name: seven farms.
  await expect(farms).toHaveCount(7)
  const ask = (await sandboxLog(sandbox, { path: RECOMMEND }))[0]
  expect(ask.query).toMatchObject({ pageNum: '1', pageSize: '10000' })
  expect(ask.body).toMatchObject({ project_code: '', customer_code: 'CUS0001', is_customer: '是', data_date: '2026-06-02' })
  // Farms must be told apart by code. Grouping by name would merge these two and leave six.
  const twin = rows[0].station_name
  await expect(farms.filter({ hasText: String(twin) })).toHaveCount(2)

  // A multi-offer farm wants a choice first.
  const first = farms.first()
  await first.getByTestId('farm-order').click()
  await expect(toast(page)).toHaveText('请选择您要报单的选项')
  await first.getByTestId('farm-offer').nth(1).click()
  await first.getByTestId('farm-order').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', FORM)
  await expect(form.getByText('采购意向单')).toBeVisible()
  await expect(form.getByTestId('ao-customer')).toContainText(/肉|食品|屠宰/)

  const low = form.getByTestId('ao-price-low').getByTestId('number-box-input')
  await low.fill('16.5')
  await low.blur()
  const high = form.getByTestId('ao-price-high').getByTestId('number-box-input')
  await high.fill('18')
  await high.blur()
  await pickFirst(page, form.getByTestId('ao-delivery'))
  await expect(form.getByTestId('ao-delivery')).toContainText('今天/20:00-22:00')
  await expect(form.getByTestId('ao-cost')).not.toHaveText('¥0.00')
  const submit = form.getByTestId('ao-submit')
  // The second click of the pair must not file a second order; the log below has to hold exactly
  // one.
  await submit.dblclick()
  await expect(topPage(page)).toHaveAttribute('data-route', SUCCESS)
  const sent = await sandboxLog(sandbox, { path: AO })
  expect(sent).toHaveLength(1)
  // Index 1 among the first farm's rows is the offer tapped with nth(1) above. If the form took
  // the first offer instead, the norms and the goods name would be checked against the wrong row
  // and fail.
  const offer = rows.filter((r) => r.station_code === rows[0].station_code)[1]
  // The slot 今天/20:00-22:00 has to arrive as two full timestamps on the clock's day, and the typed
  // prices as numbers, not strings.
  expect(sent[0].body).toMatchObject({
    station_code: rows[0].station_code,
    customer_code: 'CUS0001',
    sourceType: 'BIGDATA_MY',
    delivery_start_date: '2026-06-02 20:00:00',
    delivery_end_date: '2026-06-02 22:00:00',
    details: [expect.objectContaining({ norms: offer.norms, auction_start_price: 16.5, auction_end_price: 18 })],
  })
  const filed = sandbox.state.db.auctionOrders.at(-1)!
  expect(filed).toMatchObject({ sourceType: 'BIGDATA_MY', customerCode: 'CUS0001', status: 'WAIT_AUCTION' })

  await topPage(page).getByTestId('ao-success-detail').click()
  const trade = topPage(page)
  await expect(trade).toHaveAttribute('data-route', TRADE_LIST)
  await expect(trade.getByTestId('auction-order-card').first().getByTestId('auction-order-goods')).toHaveText(
    String(offer.pig_type),
  )
})

test('the order button closes on an open list when the cut-off passes', async ({ page, sandbox }) => {
  await morning(page, sandbox, '2026-06-02 09:39:50')
  await loginAsBuyer(page, sandbox)
  await navigate(page, '/' + LIST)
  const list = topPage(page)
  const early = list.getByTestId('farm-item').nth(2)
  await expect(early.getByTestId('farm-order')).not.toHaveClass(/is-closed/)
  // Runs the page's timers through twelve seconds, taking 09:39:50 past 09:40:00. The list has to
  // close the farm from its own timers, since nothing reloads it.
  await page.clock.runFor(12_000)
  await expect(early).toContainText('已结束')
  await expect(early.getByTestId('farm-order')).toHaveClass(/is-closed/)
  // The first farm still counts down, so cut-offs apply per farm and not to the whole list.
  await expect(list.getByTestId('farm-item').first()).toContainText('距结束')
  // A closed farm's button opens nothing.
  await early.getByTestId('farm-order').click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
})

test('the intention form closes its submit when the cut-off passes while it is open', async ({ page, sandbox }) => {
  await morning(page, sandbox, '2026-06-02 10:59:50')
  await loginAsBuyer(page, sandbox)
  await navigate(page, '/' + LIST)
  const farm = topPage(page).getByTestId('farm-item').nth(1)
  // The offer comes first, because a farm with several offers answers the order button with a
  // prompt until one is chosen.
  await farm.getByTestId('farm-offer').first().click()
  await farm.getByTestId('farm-order').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', FORM)
  // Seeing the button now proves that its later absence comes from the cut-off, which 10:59:50
  // plus twelve seconds crosses.
  await expect(form.getByTestId('ao-submit')).toBeVisible()
  await page.clock.runFor(12_000)
  await expect(form.getByTestId('ao-closed')).toHaveText('已结束')
  await expect(form.getByTestId('ao-submit')).toHaveCount(0)
})

test('an agent picks a slaughterhouse first and the search finds farms by name', async ({ page, sandbox }) => {
  await morning(page, sandbox)
  await loginAs(page, sandbox, '13800000002', 'subOrg/pages/home/index')
  await navigate(page, '/' + LIST)
  const list = topPage(page)
  await expect(list.getByTestId('farm-item').first()).toBeVisible()
  const asks = await sandboxLog(sandbox, { path: RECOMMEND })
  // With no tap yet, CUS0003 is already selected. An agent's request names a project and says 否,
  // where the buyer's has an empty project and 是.
  expect(asks.at(-1)!.body).toMatchObject({ project_code: 'PRJ0001', is_customer: '否', customer_code: 'CUS0003' })

  await pickSecondCustomer(page, list)
  // The list asks again only after the sheet is confirmed, so the last request is polled until it
  // names the new customer.
  await expect
    .poll(async () => ((await sandboxLog(sandbox, { path: RECOMMEND })).at(-1)!.body as Record<string, unknown>).customer_code)
    .toBe('CUS0004')
  const rows = recommendationRows(sandbox.state, 'CUS0004', 'PRJ0001')
  await expect(list.getByTestId('farm-name').first()).toHaveText(String(rows[0].station_name))

  await list.getByTestId('open-search').click()
  const search = topPage(page)
  await expect(search).toHaveAttribute('data-route', 'subBigData/pages/pigSource/list/search')
  await search.getByTestId('search-button').click()
  // A search with an empty field sends nothing. The two calls are the first load and the one after
  // the change of customer.
  expect((await sandboxLog(sandbox, { path: RECOMMEND })).length).toBe(2)
  const name = String(rows[3].station_name)
  // Three characters are enough, so the search works on part of a name.
  await search.getByPlaceholder('请输入养殖场名称').fill(name.slice(0, 3))
  await search.getByTestId('search-button').click()
  await expect(search.getByTestId('farm-name').first()).toContainText(name.slice(0, 3))
  expect((await sandboxLog(sandbox, { path: RECOMMEND })).at(-1)!.body).toMatchObject({
    customer_code: 'CUS0004',
    station_name: name.slice(0, 3),
  })
  await search.getByPlaceholder('请输入养殖场名称').fill('没有这个场')
  // Enter must search just as the button does.
  await search.getByPlaceholder('请输入养殖场名称').press('Enter')
  await expect(search.getByText('暂无推荐')).toBeVisible()
})

/**
 * Picks the second option, as nth counts from zero. The pause between the tap and the confirm lets
 * the column settle, so that the confirm does not read the option it is scrolling away from.
 */
async function pickSecondCustomer(page: Page, list: ReturnType<typeof topPage>) {
  await list.getByTestId('customer-picker').getByTestId('select-input').click()
  const sheet = page.getByTestId('select-popup').filter({ visible: true })
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-picker-column__item, [role="option"]').nth(1).click()
  await page.waitForTimeout(400)
  await sheet.getByTestId('select-confirm').click()
}

// Guards: a pull-down under the service's error body emptied the farms ("暂无猪源", no message, no retry),
// and every reload remounted each farm, asking the cut-off file again per farm.
test('a pull-down the service answers with its error body keeps the farms, says so and offers a retry', async ({
  page,
  sandbox,
}) => {
  await morning(page, null)
  await loginAsBuyer(page, sandbox)
  await navigate(page, '/' + LIST)
  const list = topPage(page)
  const farms = list.getByTestId('farm-item')
  await expect(farms).toHaveCount(7)
  const cutOffReads = async () => (await sandboxLog(sandbox, { path: '/file-store/data/frontend/big-data/pig/date.json' })).length
  // Each farm reads the cut-off file once when it is created.
  await expect.poll(cutOffReads).toBeGreaterThanOrEqual(7)
  // Late reads get half a second to arrive, since the baseline taken next must equal the final
  // count exactly.
  await page.waitForTimeout(500)
  const reads = await cutOffReads()

  // Set after the first load, so the pull-down is the call that meets it. The fault is used up by
  // one answer, which lets the retry succeed.
  await injectFault(sandbox, { path: RECOMMEND, status: 500, body: { code: 500, msg: '服务繁忙', data: null } })
  await pullDown(page)
  await expect(list.getByTestId('list-retry')).toContainText('服务繁忙')
  await expect(farms).toHaveCount(7)
  await expect(list.getByText('暂无猪源')).toHaveCount(0)
  await list.getByText('加载失败，点击重试').click()
  await expect(list.getByTestId('list-retry')).toHaveCount(0)
  await expect(farms).toHaveCount(7)
  // The first load, the failed pull-down and the retry. A second automatic attempt would make it
  // four.
  expect((await sandboxLog(sandbox, { path: RECOMMEND })).length).toBe(3)
  // A farm created again would read the cut-off file again, so an unchanged count proves that the
  // farms were kept through both the failure and the retry.
  expect(await cutOffReads()).toBe(reads)
})
