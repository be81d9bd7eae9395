/*
 * Opens the output page from the market tab's header and changes first the province, then the
 * period. After each change it checks what is drawn and which filters the requests in the sandbox
 * log carried. The steps build on each other: the period change expects the province chosen before
 * it to be kept.
 */
import { expect, sandboxLog, test } from './fixtures'
import { loginAsBuyer, topPage } from './session'

const TODAY = 'subBigData/pages/todayMarket/index'
const BASE = '/market-data/pig_customer'

test('the market tab header opens today’s output, which switches province and period', async ({ page, sandbox }) => {
  test.slow()
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('行情').click()
  await topPage(page).getByTestId('auction-count').click()
  const today = topPage(page)
  await expect(today).toHaveAttribute('data-route', TODAY)
  await expect(today.getByText('今日出栏', { exact: true })).toBeVisible()
  // Waits until the figure has left 0, because the log below is read once, without retrying.
  await expect(today.getByTestId('output-value')).not.toHaveText('0')
  const total = await sandboxLog(sandbox, { path: `${BASE}/pig_market_treasure_out_total` })
  expect(total.at(-1)!.body).toEqual({ province_name: '全国', area_type: 0 })
  await expect(today.getByTestId('out-trend').locator('[data-drawn="true"]')).toBeVisible()
  await expect(today.getByTestId('out-map').locator('[data-drawn="true"]')).toBeVisible()
  await expect(today.getByTestId('out-rank-row')).toHaveCount(7)
  await today.getByTestId('out-rank-toggle').click()
  // `nth` counts from zero, so this is the eighth row, which the list of seven did not have before
  // the toggle.
  await expect(today.getByTestId('out-rank-row').nth(7)).toBeVisible()

  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  await today.getByTestId('trade-tabs').getByRole('tab', { name: '四川' }).click()
  await expect(today.getByTestId('out-rank-row').first()).toBeVisible()
  const asked = await sandboxLog(sandbox, { path: `${BASE}/pig_*`, since })
  const paths = asked.map((e) => e.path.split('/').at(-1))
  expect(paths).toEqual(
    expect.arrayContaining(['pig_market_treasure_out_total', 'pig_market_treasure_out_map', 'pig_trading_hall_out_trend']),
  )
  // A partial match, as the trend request also carries `data_type`. The tab reads 四川, but the
  // requests must name 四川省 and change `area_type` from 0 to 1.
  for (const e of asked) expect(e.body).toMatchObject({ province_name: '四川省', area_type: 1 })
  await expect(today.getByTestId('out-map').locator('[data-drawn="true"]')).toBeVisible()

  const beforeRange = (await sandboxLog(sandbox)).at(-1)!.seq
  await today.getByTestId('out-range').filter({ hasText: '近30天' }).click()
  await expect(today.getByTestId('out-trend').locator('[data-drawn="true"]')).toBeVisible()
  const trend = await sandboxLog(sandbox, { path: `${BASE}/pig_trading_hall_out_trend`, since: beforeRange })
  // Comparing the whole array requires exactly one trend request after the period change: a second
  // one, or one that lost the province, fails here.
  expect(trend.map((e) => e.body)).toEqual([{ province_name: '四川省', area_type: 1, data_type: 1 }])
})
