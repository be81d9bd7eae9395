/*
 * Walks the account pages as a buyer, each test starting with a login that lands on the home page
 * and then going through the "my" tab. What a page should show is taken from the sandbox's state,
 * which two tests change before they log in. What the page sent is read afterwards from the
 * sandbox's request log. The followed farms cover paging and removal; the company page is seen
 * once as a gold and once as a regular member.
 */
import type { Page } from '@playwright/test'
import { expect, sandboxLog, test } from './fixtures'
import { loginAs, toast, topPage } from './session'

const HOME = 'subPackages/pages/home/index'
const MY = 'subPackages/pages/my/index'
const FARMS = 'subPackages/pages/farms/index'
const COMPANY = 'subPackages/pages/customer/companyInfo'

/**
 * Goes by the tab bar and the entry's visible text, as a user would. Waiting for the route after
 * each tap keeps the next lookup from running on the page being left.
 */
async function openFromMy(page: Page, entry: string, route: string) {
  await topPage(page).getByTestId('tabbar-item').filter({ hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', MY)
  await topPage(page).getByTestId('my-entry').filter({ hasText: entry }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

// As a finger does: down from the top to the end, so that the end counts as newly reached.
const scrollToEnd = async (page: Page) => {
  const scroller = topPage(page).locator('.page-frame__scroll')
  // A list that already rests at its end would not move on a scroll to the end, so it is taken to
  // the top first.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  // Two frames, so that the scroll to the top is seen before the one to the end.
  await scroller.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('a gold member pages through 25 followed farms and unfollows one', async ({ page, sandbox }) => {
  const db = sandbox.state.db
  // With pages of 10, 25 farms make two full pages and a last one of 5, so both the loading footer
  // and the end footer come up.
  const stations = db.suppliers.flatMap((s) => s.stations).slice(0, 25)
  // Replaces whatever follows the sandbox began with, so the counts below depend on these rows
  // alone. All of them share one createTime, so the time can't tell them apart; the order expected
  // below is the reverse of this one, with id 25 at the top.
  db.userCollects = stations.map((st, n) => ({
    id: n + 1,
    orgCode: 'CUS0001',
    type: 'SUPPLIER_ADDRESS' as const,
    targetId: st.id,
    createTime: '2026-12-01 08:00:00',
  }))
  // Newest follow first.
  const shown = [...stations].reverse()

  await loginAs(page, sandbox, '13800000000', HOME)
  await openFromMy(page, '我关注的养殖场', FARMS)
  const farms = topPage(page)
  const items = farms.getByTestId('farm-item')

  await expect(items).toHaveCount(10)
  await expect(items.first().getByTestId('farm-item-name')).toHaveText(shown[0].stationName)
  await expect(items.first().getByTestId('farm-item-contact')).toHaveText(
    `${shown[0].linkman} ${shown[0].contactNumber}`,
  )
  await expect(items.first().getByTestId('farm-item-address')).toHaveText(shown[0].detailAddress)
  await expect(farms.getByTestId('farms-footer')).toHaveText('正在加载...')

  // Waiting for 20 rows before scrolling again matters: the second scroll must reach the end of
  // the longer list, or it would ask for nothing new.
  await scrollToEnd(page)
  await expect(items).toHaveCount(20)
  await scrollToEnd(page)
  await expect(items).toHaveCount(25)
  await expect(farms.getByTestId('farms-footer')).toHaveText('已经到底啦～')
  const pages = await sandboxLog(sandbox, { path: '/saas-tandro-biz/user/collect/page' })
  // Each page was asked for once and in order; a repeated or skipped request would change this
  // list.
  expect(pages.map((e) => (e.body as { current: number }).current)).toEqual([1, 2, 3])

  // Counted from zero, row 12 came with the second page, so the removal is tried on a row that had
  // to be scrolled in.
  await items.nth(12).getByTestId('farm-item-remove').click()
  const modal = page.getByTestId('modal').filter({ visible: true })
  await expect(modal).toContainText('确定要取消关注吗？')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('取消关注成功')
  // The list starts again from its first page.
  const removed = await sandboxLog(sandbox, { path: '/saas-tandro-biz/user/collect/upsert' })
  // The reload follows the removal at its own pace, so the log is polled. Only page requests since
  // the removal count, which keeps the first three loads out of the answer.
  await expect
    .poll(
      async () =>
        (
          await sandboxLog(sandbox, { path: '/saas-tandro-biz/user/collect/page', since: removed[0].seq })
        ).map((e) => e.body)[0],
    )
    .toEqual({ current: 1, size: 10, name: '' })
  await expect(items.first().getByTestId('farm-item-name')).toHaveText(shown[0].stationName)
  expect(removed.map((e) => e.body)).toEqual([
    { type: 'SUPPLIER_ADDRESS', targetId: shown[12].id, action: 'REMOVE' },
  ])
  // One of the 25 is gone from the stored follows too, not just from the screen.
  expect(sandbox.state.db.userCollects).toHaveLength(24)
})

test('a buyer without followed farms sees the empty state', async ({ page, sandbox }) => {
  sandbox.state.db.userCollects = []
  await loginAs(page, sandbox, '13800000000', HOME)
  await openFromMy(page, '我关注的养殖场', FARMS)
  await expect(topPage(page).getByTestId('farms-empty')).toHaveText('暂无常用养殖场')
  // An empty list has no footer at all, neither the loading text nor the end text.
  await expect(topPage(page).getByTestId('farms-footer')).toHaveCount(0)
})

test('a gold member sees its gold card, the trade contract and no upgrade', async ({ page, sandbox }) => {
  const customer = sandbox.state.db.customers.find((c) => c.code === 'CUS0001')!
  await loginAs(page, sandbox, '13800000000', HOME)
  await openFromMy(page, '企业信息', COMPANY)
  const company = topPage(page)
  await expect(company.getByTestId('company-name')).toHaveText(customer.name)
  // Memberships are keyed by customer code, the same CUS0001 the customer was looked up by.
  await expect(company.getByTestId('company-credit')).toHaveText(
    sandbox.state.db.memberships.CUS0001.creditCode,
  )
  await expect(company.getByTestId('company-card')).toHaveAttribute('data-style', 'gold')
  // Only the end of the address is matched, so the host that serves the pictures may differ
  // between setups.
  await expect(company.getByTestId('company-badge')).toHaveAttribute(
    'src',
    /miniprogram\/my\/super_avatar_entri\.png$/,
  )
  await expect(company.getByTestId('company-contract')).toContainText('交易合同')
  await expect(company.getByTestId('company-upgrade')).toHaveCount(0)

  await company.getByTestId('company-agreement').getByText('查看').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webView/index')
})

// This phone number belongs to CUS0002, as the request body checked below shows.
test('an authenticated regular member asks to become a gold member', async ({ page, sandbox }) => {
  await loginAs(page, sandbox, '13800000001', HOME)
  await openFromMy(page, '企业信息', COMPANY)
  const company = topPage(page)
  await expect(company.getByTestId('company-card')).toHaveAttribute('data-style', 'regular')
  await expect(company.getByTestId('company-badge')).toHaveAttribute(
    'src',
    /miniprogram\/my\/regular_avatar_entri\.png$/,
  )
  await expect(company.getByTestId('company-contract')).toContainText('保证金协议')
  await expect(company.getByTestId('company-upgrade-picture')).toHaveAttribute(
    'src',
    /miniprogram\/enterprise-auth\/upgrade_instructions\.png$/,
  )

  await company.getByTestId('company-upgrade').click()
  const modal = page.getByTestId('modal').filter({ visible: true })
  await expect(modal).toContainText('已收到您的需求，稍后我们将有专员联系您！')
  // Given a list, toHaveText also checks the number of matches: the modal must have this one
  // button and no cancel beside it.
  await expect(modal.getByRole('button')).toHaveText(['我知道了'])
  const asked = await sandboxLog(sandbox, { path: '/saas-tandro-biz/customer/upgrade' })
  expect(asked.map((e) => e.body)).toEqual([{ customerCode: 'CUS0002' }])
  await modal.getByRole('button', { name: '我知道了' }).click()
  // The locator keeps only visible modals, so a count of zero means closed even if a hidden one
  // stays in the page. It must be gone before the contract is tapped.
  await expect(modal).toHaveCount(0)

  // No contract is on file in the sandbox: the open fails as any failed open does.
  await company.getByTestId('company-contract').getByText('查看').click()
  await expect(toast(page)).toHaveText('处理文件时发生错误')
})
