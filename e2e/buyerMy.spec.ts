/*
 * Drives the 我的 page in a browser against the sandbox, logging in by phone number and entering
 * from the tab bar. Expected customer names are looked up in the sandbox's own data by code, while
 * amounts and menu entries are spelled out. The tests cover a deposited member, a buyer who
 * switches to another slaughterhouse, and the way from the deposit row to the refund call.
 */
import type { Locator } from '@playwright/test'
import { expect, sandboxLog, test } from './fixtures'
import { loginAs, stackRoutes, toast, topPage } from './session'

const HOME = 'subPackages/pages/home/index'
const MY = 'subPackages/pages/my/index'

/**
 * Reads whatever is drawn at that instant, without waiting, in document order. A first read on a
 * fresh page therefore goes through expect.poll; once that has passed, the other groups are read
 * directly.
 */
const cardTexts = (my: Locator, group: string) =>
  my.locator(`[data-testid="my-card"][data-group="${group}"]`).getByTestId('my-entry').allInnerTexts()

async function openMyFromTabBar(page: import('@playwright/test').Page) {
  await topPage(page).getByTestId('tabbar-item').filter({ hasText: '我的' }).click()
  // Waiting for the route here lets callers take topPage(page) right afterwards and get 我的, not
  // the page they came from.
  await expect(topPage(page)).toHaveAttribute('data-route', MY)
}

test('a gold member opens 我的 from the tab bar and sees its organisation, deposit and entries', async ({
  page,
  sandbox,
}) => {
  const customer = sandbox.state.db.customers.find((c) => c.code === 'CUS0001')!
  await loginAs(page, sandbox, '13800000000', HOME)
  await openMyFromTabBar(page)

  const my = topPage(page)
  await expect(my.getByTestId('switch-user-name')).toHaveText(customer.name)
  await expect(my.getByTestId('switch-user-badge')).toHaveAttribute('src', /super_avatar_entri_mini\.png$/)
  // The file store of the sandbox has no such pictures, so their elements are read, not their looks.
  await expect(my.getByTestId('my-autonym')).toHaveAttribute('src', /miniprogram\/my\/autonym\.png$/)
  await expect(my.getByTestId('my-user')).not.toContainText('未认证')

  // Deposited (status 1): the amount instead of "去缴纳", and no "待缴纳".
  const deposit = my.getByTestId('my-deposit')
  await expect(deposit.getByTestId('my-deposit-right')).toHaveText('5000元')
  await expect(deposit).not.toContainText('待缴纳')
  // An absent element also passes on a page that is still empty, so this comes after the name and
  // the deposit have been seen.
  await expect(my.getByTestId('my-auth-banner')).toHaveCount(0)

  await expect.poll(() => cardTexts(my, 'MINE')).toEqual(['企业信息', '地址管理', '付款信息'])
  expect(await cardTexts(my, 'FARM')).toEqual(['我关注的养殖场'])
  expect(await cardTexts(my, 'OTHERS')).toEqual(['服务报告', '联系客服', '分享'])

  // Showing the page reloaded the session and the service numbers were asked for.
  expect(await sandboxLog(sandbox, { path: '/admin/dict/type/SERVICE_TEL' })).not.toHaveLength(0)

  // 联系客服 offers the first service number.
  await my.getByTestId('my-entry').filter({ hasText: '联系客服' }).click()
  await expect(page.getByText('4000001234').filter({ visible: true })).toBeVisible()
})

test('a buyer with several slaughterhouses switches on 我的 and the page relaunches itself as the chosen one', async ({
  page,
  sandbox,
}) => {
  const nameOf = (code: string) => sandbox.state.db.customers.find((c) => c.code === code)!.name
  await loginAs(page, sandbox, '13800000001', HOME)
  await openMyFromTabBar(page)

  const my = topPage(page)
  await expect(my.getByTestId('switch-user-name')).toHaveText(nameOf('CUS0002'))
  await expect.poll(() => cardTexts(my, 'MINE')).toEqual(['企业信息', '地址管理'])

  await my.getByTestId('switch-user-trigger').click()
  // Filtered to the visible sheet, so that the row and the confirm button are looked for only in
  // the one that is open.
  const sheet = page.getByTestId('select-switch-sheet').filter({ visible: true })
  await sheet
    .getByTestId('select-switch-row')
    .filter({ hasText: nameOf('CUS0005') })
    .click()
  await sheet.getByTestId('select-switch-confirm').click()

  await expect(toast(page)).toHaveText('切换成功')
  await expect(topPage(page)).toHaveAttribute('data-route', MY)
  // The route was MY before the switch too, so the stack is what shows the relaunch: a page pushed
  // on top would leave two routes, not one.
  await expect.poll(() => stackRoutes(page)).toEqual([MY])
  const landed = topPage(page)
  // This assertion retries until the new name is drawn, so the one-off read of the FARM group
  // further down sees the chosen customer's page.
  await expect(landed.getByTestId('switch-user-name')).toHaveText(nameOf('CUS0005'))
  // The chosen slaughterhouse has not been authenticated.
  await expect(landed.getByTestId('my-user')).toContainText('未认证')
  await expect(landed.getByTestId('my-auth-banner')).toHaveAttribute('src', /Frame 427318923\.png$/)
  await expect(landed.locator('[data-testid="my-card"][data-group="MINE"]')).toHaveCount(0)
  expect(await cardTexts(landed, 'FARM')).toEqual(['我关注的养殖场'])
})

test('a deposited member opens 保证金 from 我的 and asks for the refund through customer service', async ({ page, sandbox }) => {
  await loginAs(page, sandbox, '13800000000', HOME)
  await openMyFromTabBar(page)
  await topPage(page).getByTestId('my-deposit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/deposit/index')
  const depositPage = topPage(page)
  // The same deposit that 我的 shows as "5000元", here with a thousands separator and two decimals.
  await expect(depositPage.getByTestId('deposit-amount')).toHaveText('5,000.00')
  await depositPage.getByRole('button', { name: '申请退款' }).click()
  // The refund goes through a call to the first customer-service number.
  await expect(page.getByTestId('action-sheet').filter({ visible: true })).toContainText('4000001234')
})
