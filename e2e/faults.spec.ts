/** The faults found when the built pages were tried as a user would: each guarded where the user meets it. */
import type { Page } from '@playwright/test'
import { expect, injectFault, sandboxLog, test, type Sandbox } from './fixtures'
import { consentGiven, loginAs, loginAsBuyer, navigate, toast, topPage } from './session'
import { pullDown } from './sweep/judge'

const BIZ = '/saas-tandro-biz'
const RECOMMEND = '/pork-link/pigSourceRecommend/getRecommendations'
const AGENT_HOME = 'subOrg/pages/home/index'
const AGENT_LOTS = `${BIZ}/pigs/out/V2/customer/client/page`

/**
 * Taps twice at the same point, 40 ms apart. Raw touches skip the checks a locator's own tap
 * makes, so the second lands even if the button has just been disabled. The centre is computed
 * once: a box at x 20 with width 100 is tapped at x 70. boundingBox does not scroll, so the
 * element must already be on screen.
 */
async function doubleTap(page: Page, selector: ReturnType<Page['locator']>) {
  const box = (await selector.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(40)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Counts only POSTs, so reads of the same path do not blur the number of saves.
 */
const writesTo = async (sandbox: Sandbox, path: string) => (await sandboxLog(sandbox, { path, method: 'POST' })).length

test('a double tap on "关注" of the farm follows once, and on "保存" of the profile saves once', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  const lot = sandbox.state.db.lots.find((l) => l.code === 'LS000003')!
  await navigate(page, `/subPackages/pages/farms/detail?code=${lot.code}&stationId=${lot.addressId}`)
  const farm = topPage(page)
  // The farm's name has to be there before the button's label is read, because that label decides
  // which toast is expected.
  await expect(farm.getByTestId('farm-name')).not.toBeEmpty()
  const before = (await farm.getByTestId('farm-follow').innerText()).trim()
  await doubleTap(page, farm.getByTestId('farm-follow'))
  await expect(toast(page)).toHaveText(before === '已关注' ? '取消成功' : '收藏成功')
  // The count below is read once, so a second write gets 600 ms to reach the log first.
  await page.waitForTimeout(600)
  expect(await writesTo(sandbox, `${BIZ}/user/collect/upsert`)).toBe(1)
  await expect(farm.getByTestId('farm-follow')).not.toHaveText(before)

  await navigate(page, '/subPackages/pages/setting/editInfo')
  await doubleTap(page, topPage(page).getByTestId('edit-save'))
  await expect(toast(page)).toHaveText('保存成功')
  await page.waitForTimeout(600)
  expect(await writesTo(sandbox, '/admin/user/edit')).toBe(1)
})

test('a reply that is no JSON is a failure: the home tells the user, draws no "暂无数据" and opens no first-time form', async ({
  page,
  sandbox,
}) => {
  await loginAsBuyer(page, sandbox)
  // The login is done before this, so only the reloaded home meets the bad replies. The
  // recommendations lie under /pork-link, outside this wildcard, and get a fault of their own.
  await injectFault(sandbox, { path: `${BIZ}/*`, times: 1000, body: '<html><body>502 Bad Gateway</body></html>' })
  await injectFault(sandbox, { path: RECOMMEND, times: 1000, body: '<html><body>502 Bad Gateway</body></html>' })
  await page.reload()
  await expect(toast(page)).toHaveText('网络连接失败')
  const home = topPage(page)
  await expect(home.getByText('加载失败，点击重试')).toBeVisible()
  // Absences are checked after the failure text has appeared; before that they would hold on a
  // page still loading.
  await expect(home.getByText('暂无数据')).toHaveCount(0)
  await expect(page.getByText('获取专属方案')).toHaveCount(0)
})

test('after a time-out the home ends its skeletons, and a later pull-down brings the lots back', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  const home = topPage(page)
  await expect(home.getByTestId('pig-source-card').first()).toBeVisible()
  // The sandbox build gives up on a request after 4 s.
  await injectFault(sandbox, { path: RECOMMEND, times: 1000, delayMs: 6000, drop: true })
  await page.reload()
  // The skeletons must be seen first, or the count of 0 would pass before they are drawn. The page
  // gives up at 4 s, ahead of the 6 s delay, and the 8 s limit leaves room for that.
  await expect(home.getByTestId('home-skeleton').first()).toBeVisible()
  await expect(home.getByTestId('home-skeleton')).toHaveCount(0, { timeout: 8000 })
  await expect(home.getByText('加载失败，点击重试')).toBeVisible()

  // Clears the armed faults; with times at 1000, the pull-down would otherwise fail as well.
  await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' })
  await pullDown(page)
  await expect(home.getByTestId('pig-source-card').first()).toBeVisible()
  await expect(home.getByText('加载中...')).toHaveCount(0)
  await expect(home.getByText('加载失败，点击重试')).toHaveCount(0)
})

test('the agent home sends a visitor to the login page before asking for lots, and its list recovers after a fault', async ({
  page,
  sandbox,
}) => {
  await consentGiven(page)
  await page.goto(`/#/${AGENT_HOME}`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  // Read once the login page has been reached, so a request for lots made before the redirect
  // would already be in the log.
  expect(await sandboxLog(sandbox, { path: AGENT_LOTS })).toHaveLength(0)

  await loginAs(page, sandbox, '13800000002', AGENT_HOME)
  const home = topPage(page)
  await expect(home.getByTestId('agent-lot-card').first()).toBeVisible()
  // Armed after the first cards have been drawn, so the reload is what fails, and the retry text
  // comes from a list known to work.
  await injectFault(sandbox, { path: AGENT_LOTS, times: 1000, status: 500 })
  await page.reload()
  await expect(home.getByText('加载失败，点击重试')).toBeVisible()
  await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' })
  await home.getByText('加载失败，点击重试').click()
  await expect(home.getByTestId('agent-lot-card').first()).toBeVisible()
  await expect(home.getByText('加载失败，点击重试')).toHaveCount(0)
})

test('a dropped connection under the market page throws nothing and its retry shows the page', async ({ page, sandbox }) => {
  const errors: string[] = []
  // Collects uncaught exceptions from before the login until the end of the test.
  page.on('pageerror', (e) => errors.push(e.message))
  await loginAsBuyer(page, sandbox)
  await injectFault(sandbox, { path: '/platform-web/*', times: 1000, drop: true })
  await navigate(page, '/pages/market/index')
  const market = topPage(page)
  await expect(market.getByText('加载失败，点击重试')).toBeVisible()
  await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' })
  await market.getByText('加载失败，点击重试').click()
  await expect(market.getByTestId('web-frame-iframe')).toBeVisible()
  // Leaves half a second for errors thrown late, after the frame has appeared, before the list is
  // compared.
  await page.waitForTimeout(500)
  expect(errors).toEqual([])
  // Asks the app's own page stack for its top route, to show that the retry kept the user on the
  // market page.
  expect(await page.evaluate(() => (window as any).__porvana.pages().at(-1).route)).toBe('pages/market/index')
})

// Guards: the multi-line lot's ranking showed "1", "2", "3" instead of the medals.
test('the first three rows of the multi-line lot ranking carry the medals', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  const lot = sandbox.state.db.lots.find((l) => l.code === 'LS000002')!
  await navigate(page, `/subPackages/pages/home/multiSpecDetail?code=${lot.code}&externalSourceId=${lot.externalSourceId}`)
  const ranking = topPage(page).getByTestId('multi-ranking')
  // count() does not wait, so the first row has to be visible before the rows are counted.
  await expect(ranking.getByTestId('bid-ranking-item').first()).toBeVisible()
  const rows = await ranking.getByTestId('bid-ranking-item').count()
  // Two rows give two medals, seven give three. Numbers take over from the fourth row, so the
  // first place number is "4", and it is looked for only when there are more than three rows.
  await expect(ranking.getByTestId('bid-rank-medal')).toHaveCount(Math.min(3, rows))
  if (rows > 3) await expect(ranking.getByTestId('bid-rank-place').first()).toHaveText('4')
})
