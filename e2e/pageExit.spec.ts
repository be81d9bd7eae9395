/*
 * Submits a form and leaves it by the back arrow as soon as the success toast shows, before the
 * form's own delayed return. Each test opens the form from a list page, goes back to that list,
 * and checks that it shows the new entry. It then waits past the delayed return and checks that
 * the same list is still the top page.
 */
import { expect, sandboxLog, test } from './fixtures'
import { loginAsBuyer, stackRoutes, topPage } from './session'

// A phone in Zhengzhou, for the map picker.
test.use({ geolocation: { latitude: 34.7466, longitude: 113.6254 }, permissions: ['geolocation'] })

const TRADE_LIST = 'subPackages/pages/market/index'
const BOOK = 'subPackages/pages/customerAddress/index'

// Guards against a form left in the second after its success closing the page below and losing its refresh.
test('a buyer leaves the dispatch right after "派车成功": the trade list stays open and shows the new vehicle', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('交易').click()
  const trade = topPage(page)
  await trade.getByTestId('qk-tab').filter({ hasText: '全部' }).click()
  await expect(trade.getByTestId('trade-card-dispatch').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/trade-list-dispatch.png' })
  await trade.getByTestId('trade-card-dispatch').first().click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'subPackages/pages/dispatchVehicle/index')
  // The route and its query sit behind the hash, where searchParams finds nothing. Cutting out
  // "#/" turns "/#/form?code=A1" into "/form?code=A1", so code becomes readable.
  const code = new URL(page.url().replace('#/', '')).searchParams.get('code')!
  const order = sandbox.state.db.psOrders.find((o) => o.code === code)!
  // The loading point comes from the order's transport record.
  const station = (order.ext as { supplierAddress: { stationName: string } }).supplierAddress.stationName
  await expect(form.getByText(station).first()).toBeVisible()

  await form.getByText('添加车辆信息').click()
  const popup = page.getByTestId('add-vehicle')
  await popup.getByPlaceholder('请输入司机姓名').fill('李四')
  await popup.getByPlaceholder('请输入司机电话').fill('13712345678')
  await popup.getByPlaceholder('请输入车牌号').fill('赣B54321')
  await popup.getByRole('button', { name: '保存', exact: true }).click()
  await expect(form.getByTestId('dispatch-vehicle')).toHaveCount(1)

  // Marks the log just before the submit. The trade list has already asked for its page once, and
  // without this mark that earlier call would pass for the refresh.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText('派车成功')
  // This must follow the toast at once. After a pause the form would close itself and the case
  // under test would not arise.
  await form.getByTestId('navbar-back').click()

  await expect(topPage(page)).toHaveAttribute('data-route', TRADE_LIST)
  // The refresh is sent some time after the page shows again, so the log is polled instead of read
  // once.
  await expect.poll(async () => (await sandboxLog(sandbox, { path: '/saas-tandro-biz/ps-order/page', since })).length).toBeGreaterThan(0)
  await expect(trade.getByText('赣B54321').first()).toBeVisible()
  // Past the planned back: nothing closes the list under the user.
  await page.waitForTimeout(1500)
  await expect(topPage(page)).toHaveAttribute('data-route', TRADE_LIST)
  expect((await stackRoutes(page)).at(-1)).toBe(TRADE_LIST)
  const sent = await sandboxLog(sandbox, { path: '/saas-tandro-biz/ps_order/match/making/dispatch/vehicle', since })
  // One dispatch only, carrying the sendAddressId of the order's transport record, which the test
  // never typed in.
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ transportOrder: { sendAddressId: (order.pigsMakingTransportOrder as { sendAddressId: unknown }).sendAddressId } })
})

test('a buyer leaves the address form right after "提交成功": the book stays open and lists the new site', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('我的').click()
  await topPage(page).getByText('地址管理').click()
  const book = topPage(page)
  await expect(book).toHaveAttribute('data-route', BOOK)
  // The starting count matters: going from two cards to three proves that the list was reloaded
  // with the new site.
  await expect(book.getByTestId('address-card')).toHaveCount(2)

  await book.getByRole('button', { name: '新增地址' }).click()
  const form = topPage(page)
  await form.getByPlaceholder('例：某某牧场').fill('西区卸猪点')
  await form.getByPlaceholder('请输入联系人姓名').fill('王五')
  await form.getByPlaceholder('请输入联系电话').fill('13912345678')
  await form.getByTestId('address-pick').click()
  const picker = topPage(page)
  // No place is tapped here, so 完成 confirms the picker's own selection. The places must have
  // loaded before that.
  await expect(picker.getByTestId('place-list').locator('li')).toHaveCount(30)
  await picker.getByRole('button', { name: '完成' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/customerAddress/add')

  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText('提交成功')
  await form.getByTestId('navbar-back').click()

  await expect(topPage(page)).toHaveAttribute('data-route', BOOK)
  await expect(book.getByTestId('address-card')).toHaveCount(3)
  await expect(book.getByTestId('address-card').filter({ hasText: '西区卸猪点' })).toBeVisible()
  // Without this wait the last check would pass even with a delayed return still pending, since
  // that return would close the book only afterwards.
  await page.waitForTimeout(1500)
  await expect(topPage(page)).toHaveAttribute('data-route', BOOK)
})
