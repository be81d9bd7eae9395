/*
 * Walks an agent from the customer list through a name search to the detail page. The request log
 * is checked along the way, to show what the list sends and that the detail sends no further list
 * request.
 */
import { expect, sandboxLog, test } from './fixtures'
import { loginAs, navigate, topPage } from './session'

const AGENT_HOME = 'subOrg/pages/home/index'
const PAGE = '/saas-tandro-biz/customer/page'

test('an agent lists its slaughterhouses, searches one by name and opens its detail', async ({
  page,
  sandbox,
}) => {
  await loginAs(page, sandbox, '13800000002', AGENT_HOME)
  await navigate(page, '/subPackages/pages/customer/index')
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'subPackages/pages/customer/index')

  const cards = list.getByTestId('customer-item')
  await expect(cards).toHaveCount(2)
  await expect(list.getByTestId('customer-footer')).toHaveText('没有更多了')
  const first = (await sandboxLog(sandbox, { path: PAGE }))[0]
  // An exact match, so an unsearched list must not send a name filter. Both customers fit in a
  // page of 10, hence the end-of-list footer.
  expect(first.body).toEqual({ current: 1, size: 10 })

  const name = (await cards.first().locator('.customer-item__name').textContent())!.trim()
  const fragment = name.slice(0, 3)
  // Marks the end of the log before typing, so the later reads cover only what the search and the
  // detail cause.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  const box = list.getByPlaceholder('请输入屠宰场名称搜索')
  await box.fill(fragment)
  await box.press('Enter')
  // Pressing Enter returns before the request is logged, so the log is polled until it holds
  // exactly this one search.
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: PAGE, since })).map((e) => e.body))
    .toEqual([{ current: 1, size: 10, customerNameLike: fragment }])
  await expect(cards.first().locator('.customer-item__name')).toHaveText(name)

  await cards.first().click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'subPackages/pages/customer/detail')
  await expect(detail.getByTestId('customer-detail-name')).toHaveText(name)
  await expect(detail.getByText('基本信息')).toBeVisible()
  await expect(detail.locator('[data-label="屠宰场名称"]')).toContainText(name)
  await expect(detail.getByText('结算信息')).toBeVisible()
  await expect(detail.locator('[data-label="结算方式"]')).toContainText(/账期|余额/)
  // The detail is drawn from the record the card handed over.
  expect(await sandboxLog(sandbox, { path: PAGE, since })).toHaveLength(1)
})
