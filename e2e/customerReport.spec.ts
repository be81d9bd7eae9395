/*
 * Follows the service reports from the list to the detail page, its charts and the drill-down on a
 * brand. Expected rows come from the sandbox's own reportRows, and the request log shows what the
 * pages asked for. Detail pages are reached by tapping a card or by a link carrying the report as
 * JSON in its data parameter. The failure tests arm a limited number of bad answers before the
 * action that meets them, so the retry that follows gets a good one.
 */
import type { Page } from '@playwright/test'
import { expect, injectFault, sandboxLog, test } from './fixtures'
import { loginAsBuyer, navigate, topPage } from './session'
import { reportRows } from '../sandbox/routes/customerReport.ts'

const LIST = 'subBigData/pages/customerReport/index'
const DETAIL = 'subBigData/pages/customerReport/detail'
const REPORTS = '/market-data/pig_customer/pig_crm_report_stat'
const BREAKDOWN = '/market-data/pig_customer/pig_cmr_*'

/**
 * Reads the report down to its charts as a reader does, each not drawn yet brought to the middle
 * of the screen (a screen further down while none is there yet): charts are created as they come near.
 */
async function readEveryChart(page: Page, charts: number) {
  const detail = topPage(page)
  // Every round of the poll makes one scroll step and then counts, so the polling itself moves the
  // page along. The target is a minimum; callers check the exact number afterwards.
  await expect
    .poll(
      async () => {
        await detail.evaluate((frame) => {
          // querySelector returns the first match in document order, so undrawn charts are taken
          // from top to bottom.
          const next = frame.querySelector('[data-testid="qk-chart"][data-drawn="false"]')
          const scroller = frame.querySelector('.page-frame__scroll')
          if (next) next.scrollIntoView({ block: 'center' })
          else if (scroller) scroller.scrollTop += scroller.clientHeight
        })
        return detail.locator('[data-drawn="true"]').count()
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(charts)
}

test('a buyer opens its service reports from 我的, switches to monthly and reads a report with every section', async ({
  page,
  sandbox,
}) => {
  // Triples the time limit, since this test walks the list, six charts and a drill-down.
  test.slow()
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar-item').filter({ hasText: '我的' }).click()
  await topPage(page).getByText('服务报告').click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', LIST)
  // There are 13 weekly rows and a page holds 10, so the list shows 10 cards at first. The 6
  // monthly rows fit on one page.
  const weeks = reportRows(sandbox.state, 'CUS0001', 'week')
  await expect(list.getByTestId('report-card')).toHaveCount(10)
  await expect(list.getByTestId('report-name').first()).toContainText('服务周报')
  const first = (await sandboxLog(sandbox, { path: REPORTS }))[0]
  expect(first.query).toMatchObject({ pageNum: '1', pageSize: '10' })
  expect(first.body).toEqual({ date_type: 'week', customer_code: 'CUS0001' })
  expect(weeks).toHaveLength(13)

  await list.getByRole('tab', { name: '月报' }).click()
  // The weekly cards may still be there right after the tap, so the changed title is awaited
  // before the count and the last logged request are read.
  await expect(list.getByTestId('report-name').first()).toContainText('服务月报')
  await expect(list.getByTestId('report-card')).toHaveCount(6)
  expect((await sandboxLog(sandbox, { path: REPORTS })).at(-1)!.body).toEqual({ date_type: 'month', customer_code: 'CUS0001' })

  await list.getByTestId('report-card').first().click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  // Row 0 has to be the report behind the first card; its data_date is compared below with the one
  // the detail page sends.
  const month = reportRows(sandbox.state, 'CUS0001', 'month')[0]
  await expect(detail.getByText(month.customer_name)).toBeVisible()
  await expect(detail.getByTestId('report-detail-name')).toContainText('服务月报')
  // Matching is by substring, and a title may occur in several places, so first() keeps the
  // locator down to one element.
  for (const text of ['PART ONE', '采购数据概览', '采购分布', '品牌分布', '养殖场分布', '体重段分布', '采购质量分析', '整体质量', '掉重率分析', '出肉率分析', 'PART TWO', '运输分析', '采购距离', 'PART THREE', '财务分析', '成本数据', '额度数据概览']) {
    await expect(detail.getByText(text, { exact: false }).first()).toBeVisible()
  }
  await expect(detail.getByTestId('target-tile')).toHaveCount(6)
  // Every chart card draws once its breakdown arrives and the reader comes near it.
  await readEveryChart(page, 6)
  await expect(detail.locator('[data-drawn="true"]')).toHaveCount(6)
  // Read before the drill-down: the drill's path also begins with pig_cmr_ and would raise the
  // count from 5 to 6. Six charts against five requests means that the charts and the requests are
  // not paired one to one.
  const asked = await sandboxLog(sandbox, { path: BREAKDOWN })
  expect(asked.length).toBe(5)
  expect(asked[0].body).toEqual({ date_type: 'month', data_date: month.data_date, customer_code: 'CUS0001' })

  // Drill down on a brand's bar.
  const brand = detail.locator('[data-heading="品牌分布"]')
  await brand.getByTestId('breakdown-guide').click()
  await expect(brand.getByTestId('breakdown-summary')).toContainText('采购金额最高为')
  // The bar colour may be written as hex, in either letter case, or as rgb(34,198,85); both
  // spellings are the same green.
  const bars = brand.locator('svg path[fill="#22C655" i], svg path[fill="rgb(34,198,85)"]')
  await bars.first().click()
  await expect(brand.getByTestId('drill-row').first()).toBeVisible()
  const drill = (await sandboxLog(sandbox, { path: '/market-data/pig_customer/pig_cmr_norm_station_idx' }))[0]
  // Only checks that a brand name was sent, not which one, because the bar is picked by position.
  expect((drill.body as Record<string, unknown>).sku_name).toBeTruthy()
  await brand.getByTestId('drill-back').click()
  await expect(brand.getByTestId('breakdown-summary')).toBeVisible()

  // Back goes to the list it came from.
  await detail.getByTestId('navbar-back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
})

test('a report link whose data is broken shows the empty state', async ({ page, sandbox }) => {
  const errors: string[] = []
  // Registered before the navigation so that an exception thrown while the page first renders is
  // caught too.
  page.on('pageerror', (e) => errors.push(e.message))
  await loginAsBuyer(page, sandbox)
  // The parameter decodes to "{broken", which JSON.parse rejects.
  await navigate(page, `/${DETAIL}?from=share&data=%7Bbroken`)
  await expect(topPage(page).getByTestId('report-broken')).toContainText('报告数据无法读取')
  expect(errors).toEqual([])
})

test('breakdowns the service answers with its error body offer a retry, not the drill hint, and one tap brings all back', async ({
  page,
  sandbox,
}) => {
  await loginAsBuyer(page, sandbox)
  // Five breakdown calls, each answered with the service's error body.
  await injectFault(sandbox, { path: BREAKDOWN, status: 500, times: 5 })
  // Fetched from the sandbox and put in the link whole, so the detail opens without passing
  // through the list. Encoding keeps the JSON's quotes and separators from breaking the query.
  const week = reportRows(sandbox.state, 'CUS0001', 'week')[0]
  await navigate(page, `/${DETAIL}?data=${encodeURIComponent(JSON.stringify(week))}`)
  const detail = topPage(page)
  await expect(detail.getByTestId('breakdown-retry')).toHaveCount(5)
  await expect(detail.getByTestId('breakdown-guide')).toHaveCount(0)
  // The five armed answers are used up by now, so a single tap must repeat the five calls and
  // clear the five retries; a tap that reloaded just its own card would leave four.
  await detail.getByTestId('breakdown-retry').first().click()
  await expect(detail.getByTestId('breakdown-retry')).toHaveCount(0)
  await readEveryChart(page, 6)
  await expect(detail.locator('[data-drawn="true"]')).toHaveCount(6)
  await expect(detail.locator('[data-heading="品牌分布"]').getByTestId('breakdown-guide')).toBeVisible()
})

// Guards: a new brand's drill-down showed the previous brand's stations while out, and kept them with no retry after a failure.
test("a brand's drill-down shows only its own stations: loading while out, the empty state and a retry when it fails", async ({
  page,
  sandbox,
}) => {
  await loginAsBuyer(page, sandbox)
  const week = reportRows(sandbox.state, 'CUS0001', 'week')[0]
  await navigate(page, `/${DETAIL}?data=${encodeURIComponent(JSON.stringify(week))}`)
  const brand = topPage(page).locator('[data-heading="品牌分布"]')
  await brand.getByTestId('breakdown-guide').click()
  const bars = brand.locator('svg path[fill="#22C655" i], svg path[fill="rgb(34,198,85)"]')
  // The first drill succeeds on purpose: it leaves one brand's stations behind, which must not
  // show up under the next brand.
  await bars.first().click()
  await expect(brand.getByTestId('drill-row').first()).toBeVisible()
  await brand.getByTestId('drill-back').click()

  const DRILL = '/market-data/pig_customer/pig_cmr_norm_station_idx'
  await injectFault(sandbox, { path: DRILL, status: 500, body: { code: 500, msg: '服务繁忙' }, delayMs: 1500 })
  // The last bar stands for another brand, so the chart needs at least two bars. The 1.5 s delay
  // gives time to see the loading text and the missing rows before the failure arrives.
  await bars.last().click()
  await expect(brand.getByText('加载中...')).toBeVisible()
  await expect(brand.getByTestId('drill-row')).toHaveCount(0)
  await expect(brand.getByTestId('drill-retry')).toBeVisible()
  // Checked a second time because the rows could also come back once the failure has replaced the
  // loading text.
  await expect(brand.getByTestId('drill-row')).toHaveCount(0)
  await brand.getByTestId('drill-retry').click()
  await expect(brand.getByTestId('drill-row').first()).toBeVisible()
  const asked = await sandboxLog(sandbox, { path: DRILL })
  // Three calls: the first brand, the failed second brand and its retry. Equal bodies for the last
  // two show that the retry asks for the same brand.
  expect(asked).toHaveLength(3)
  expect(asked[2].body).toEqual(asked[1].body)
})

// Guards: the service's error body read as an empty list ("暂无数据", no retry), and a retry after a failed
// tab switch appended the next weekly page under "月报" instead of asking the first monthly page.
test('a report list the service answers with its error body says so with a retry, which redoes the failed load', async ({
  page,
  sandbox,
}) => {
  await loginAsBuyer(page, sandbox)
  await injectFault(sandbox, { path: REPORTS, status: 500, body: { code: 500, msg: '服务繁忙', data: null } })
  await navigate(page, `/${LIST}`)
  const list = topPage(page)
  await expect(list.getByTestId('report-retry')).toContainText('服务繁忙')
  await expect(list.getByTestId('report-empty')).toHaveCount(0)
  await list.getByText('加载失败，点击重试').click()
  await expect(list.getByTestId('report-card')).toHaveCount(10)

  // The earlier fault covered one call and is spent, so the tab switch needs its own.
  await injectFault(sandbox, { path: REPORTS, status: 500, body: { code: 500, msg: '服务繁忙', data: null } })
  await list.getByRole('tab', { name: '月报' }).click()
  await expect(list.getByTestId('report-retry')).toBeVisible()
  await list.getByText('加载失败，点击重试').click()
  // Six cards are the monthly rows alone; rows appended to the ten weekly cards would give a
  // higher count.
  await expect(list.getByTestId('report-card')).toHaveCount(6)
  await expect(list.getByTestId('report-name').first()).toContainText('服务月报')
  const asked = await sandboxLog(sandbox, { path: REPORTS })
  expect(asked.at(-1)!.query).toMatchObject({ pageNum: '1', pageSize: '10' })
  expect(asked.at(-1)!.body).toMatchObject({ date_type: 'month' })
})
