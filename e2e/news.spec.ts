/*
 * Drives the headlines pages in a browser against the sandbox backend, first as a signed-in buyer
 * and then as a visitor. The buyer test rewrites one seeded article in the sandbox state, then
 * follows it from the unfiltered list through a category tab to the detail page, checking both the
 * screen and the logged request bodies. The visitor test makes the same tap and must end on the
 * login page.
 */
import { expect, sandboxLog, test } from './fixtures'
import { BUYER_HOME, consentGiven, loginAsBuyer, topPage } from './session'

const LIST = 'subPackages/pages/news/index'
const DETAIL = 'subPackages/pages/news/detail'
const NEWS_PAGE = '/saas-tandro-biz/pigs/news/page'

test('from the buyer home "全部" opens the headlines, a category narrows them and an article shows its sanitised body', async ({
  page,
  sandbox,
}) => {
  // An article whose server HTML carries script; none of it may run or reach the page.
  const article = sandbox.state.db.news.find((n) => n.newsType === 'PRICE_TRENDS' && n.status === 'ENABLE')!
  // Each probe sets its own value, so a leftover 1, 2 or 3 tells whether the image handler, the
  // script or the link ran. The paragraph and the link text must survive, which tells a cleaned
  // body from a dropped one.
  article.content =
    '<p>猪价企稳，关注后市。</p><img src="x" onerror="window.__newsXss = 1"><script>window.__newsXss = 2</script>' +
    '<a href="javascript:window.__newsXss = 3">原文</a>'

  await loginAsBuyer(page, sandbox)
  await topPage(page).getByText('全部', { exact: true }).click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', LIST)
  await expect(list.getByTestId('navbar-title')).toHaveText('猪市头条')
  await expect(list.getByTestId('qk-tab')).toHaveText([
    '全部',
    '行业资讯',
    '价格走势',
    '政策法规',
    '平台公告',
  ])
  // Eleven enabled headlines were published by now; the one dated after the reset stays out.
  await expect(list.getByTestId('news-item')).toHaveCount(11)
  await expect(list.getByText('下周生猪市场展望')).toHaveCount(0)
  // Under 全部 the key must be absent; even an empty newsType would fail here.
  expect((await sandboxLog(sandbox, { path: NEWS_PAGE })).at(-1)!.body).not.toHaveProperty('newsType')

  await list.getByTestId('qk-tab').getByText('价格走势').click()
  // An array also fixes the count, so this waits for exactly three tagged rows before the last
  // request is read from the log.
  await expect(list.getByTestId('news-item-tag')).toHaveText(['#价格走势', '#价格走势', '#价格走势'])
  expect((await sandboxLog(sandbox, { path: NEWS_PAGE })).at(-1)!.body).toMatchObject({
    current: 1,
    newsType: 'PRICE_TRENDS',
  })

  await list.getByText(article.title).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  await expect(detail.getByTestId('navbar-title')).toHaveText('详情')
  await expect(detail.getByTestId('news-detail-title')).toHaveText(article.title)
  await expect(detail.getByTestId('news-detail-tag')).toHaveText('#价格走势')
  const body = detail.getByTestId('news-detail-content')
  await expect(body).toContainText('猪价企稳，关注后市。')
  await expect(body.getByText('原文')).toBeVisible()
  const html = await body.innerHTML()
  expect(html).not.toMatch(/onerror|<script|javascript:/i)
  expect(await page.evaluate(() => (window as any).__newsXss)).toBeUndefined()
  // The whole log is compared, so a second detail call or an extra field fails. The id travels as
  // a string.
  expect(
    (await sandboxLog(sandbox, { path: '/saas-tandro-biz/pigs/news/detail' })).map((e) => e.body),
  ).toEqual([{ id: String(article.id) }])
})

test('a visitor tapping "全部" gets the login page in place of the list, with no return address kept', async ({
  page,
}) => {
  await consentGiven(page)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', BUYER_HOME)
  await topPage(page).getByText('全部', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  // Login sits directly on the home page: the list was never left on the stack.
  expect(
    await page.evaluate(() => (window as any).__porvana.pages().map((p: { route: string }) => p.route)),
  ).toEqual([BUYER_HOME, 'pages/login/index'])
  expect(await page.evaluate(() => localStorage.getItem('porvana:redirectUrl'))).toBeNull()
})
