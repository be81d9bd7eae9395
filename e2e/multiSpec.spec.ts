/*
 * Checks two ways a gold member submits through the same order endpoint: a bid on a lot with
 * several lines, and a purchase request from the home page. Each test fills the form,
 * double-clicks submit, and then reads the sandbox's request log to prove that a single request
 * left with the right contents. The bid test also compares the sandbox's stored orders before and
 * after, since an existing order turns the bid into an edit.
 */
import type { Page } from '@playwright/test'
import { expect, sandboxLog, test, type Sandbox } from './fixtures'
import { loginAs, stackRoutes, toast, topPage } from './session'

const HOME = 'subPackages/pages/home/index'
const MULTI = 'subPackages/pages/home/multiSpecDetail'
const REQUEST = 'subPackages/pages/home/upsert'
const TRADE_LIST = 'subPackages/pages/market/index'
const SUCCESS = 'subPackages/pages/home/submitSuccess'
const UPSERT = '/saas-tandro-biz/auction/order/upsert'
// A running multi-line open auction priced per line, on which the gold member has no order.
const LOT = 'LS000002'

/** Where a lot stands on the home's first page of cards, as the sandbox answered the app's own request. */
async function homeCardIndex(sandbox: Sandbox, code: string): Promise<number> {
  const asked = (await sandboxLog(sandbox, { path: '/pork-link/pigSourceRecommend/getRecommendations' })).at(
    -1,
  )!
  const res = await fetch(sandbox.url + asked.path, {
    method: 'POST',
    headers: { ...asked.headers, 'content-type': 'application/json' },
    body: JSON.stringify(asked.body),
  })
  const records: { code: string }[] = (await res.json()).data.records
  return records.findIndex((r) => r.code === code)
}

/** Picks today on a date-time field's calendar with the time it offers. */
async function pickToday(page: Page, field: string) {
  await topPage(page).getByTestId(field).getByTestId('datetime-face').click()
  // The calendar is searched for in the whole page, not in the top screen, and hidden calendars
  // are left out.
  const calendar = page.getByTestId('calendar').filter({ visible: true })
  await expect(calendar).toBeVisible()
  await calendar.locator('.qk-calendar__day.is-today').click()
  await calendar.getByTestId('calendar-confirm').click()
  // The offered time lies on a quarter of an hour: 14:30 passes, 14:20 does not.
  await expect(topPage(page).getByTestId(field)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:(00|15|30|45)/)
}

test('a gold member bids on two lines of a multi-line lot: one upsert with both lines', async ({
  page,
  sandbox,
}) => {
  test.slow()
  await loginAs(page, sandbox, sandbox.state.settings.SANDBOX_TEST_PHONE, HOME)
  const lot = sandbox.state.db.lots.find((l) => l.code === LOT)!
  // The test customer may already hold an order on the lot: then the bid changes it.
  const before = sandbox.state.db.auctionOrders.filter(
    (o) => o.liveOutCode === lot.code && o.customerCode === 'CUS0001' && o.status !== 'CANCEL',
  ).length
  const home = topPage(page)
  await expect(home.getByTestId('pig-source-card').first()).toBeVisible()
  const at = await homeCardIndex(sandbox, lot.code)
  // This guards the click below: a position of -1 would make nth pick the last card and open a
  // different lot.
  expect(at).toBeGreaterThanOrEqual(0)
  // A card of a lot with several lines opens the multi-line page.
  await home.getByTestId('pig-source-card').nth(at).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', MULTI)
  // The page's first request leaves once its frame is up, not necessarily before.
  const details = () => sandboxLog(sandbox, { path: '/saas-tandro-biz/live_stock/out/detail' })
  await expect.poll(async () => (await details()).length).toBeGreaterThan(0)
  const asked = (await details()).at(-1)!
  expect(asked.body).toMatchObject({ code: lot.code })
  await expect(detail.getByTestId('spec-mode')).toContainText('分规格出价')
  await expect(detail.getByTestId('spec-count')).toContainText(`共${lot.details.length}个规格`)
  const expand = detail.getByTestId('spec-expand')
  // The button is pressed only if it is there. The visibility test does not wait, so it relies on
  // the line count checked just before to show that the page is filled.
  if (await expand.isVisible()) await expand.click()
  await expect(detail.getByTestId('spec-inputs')).toHaveCount(lot.details.length)

  await pickToday(page, 'spec-delivery-date')
  await detail.getByTestId('spec-remark').fill('两个规格一起装')
  const submit = detail.getByTestId('spec-submit')
  await submit.dblclick()

  await expect(toast(page)).toHaveText('操作成功')
  // Changing an existing order leads to the trade list, a first bid back to the home page.
  await expect(topPage(page)).toHaveAttribute('data-route', before ? TRADE_LIST : HOME)
  const sent = await sandboxLog(sandbox, { path: UPSERT })
  expect(sent).toHaveLength(1)
  const body = sent[0].body as Record<string, any>
  expect(body).toMatchObject({
    action: before ? 'EDIT' : 'SAVE',
    liveOutCode: lot.code,
    id: lot.id,
    remark: '两个规格一起装',
  })
  // Both sides are sorted, so the lines may be sent in any order, but none may be missing or
  // added.
  expect(body.details.map((d: any) => d.pigsOutDetailId).sort()).toEqual(lot.details.map((d) => d.id).sort())
  expect(body.details.length).toBeGreaterThanOrEqual(2)
  // The form shows minutes only; the request carries seconds as well, fixed at 00.
  expect(body.deliveryDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:(00|15|30|45):00$/)
  // The amount goes out as text here, whereas the purchase request below sends a number.
  expect(typeof body.payAmt).toBe('string')
  const orders = sandbox.state.db.auctionOrders.filter(
    (o) => o.liveOutCode === lot.code && o.customerCode === 'CUS0001' && o.status !== 'CANCEL',
  )
  // One order must remain whether the bid was new or an edit: a changed bid replaces the old one
  // instead of adding a second.
  expect(orders).toHaveLength(1)
  expect(orders[0].details).toHaveLength(lot.details.length)
})

test('a purchase request from the home entry is sent once; the success page leads on and home', async ({
  page,
  sandbox,
}) => {
  test.slow()
  await loginAs(page, sandbox, sandbox.state.settings.SANDBOX_TEST_PHONE, HOME)
  await topPage(page).getByTestId('home-entry-PURCHASE').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', REQUEST)
  await expect(form.getByTestId('request-quantity').getByTestId('number-box-input')).toHaveValue('1')
  await expect(form.getByTestId('request-price').getByTestId('number-box-input')).toHaveValue('8.00')
  // The estimate follows from the defaults: 1 pig of 130 kilograms at 8.00 gives 1,040.00. The
  // weight is the upper end of the 120 to 130 range sent with the request.
  await expect(form.getByTestId('request-estimate')).toContainText('预估金额1,040.00元')
  await form.getByTestId('request-remark').fill('周三前装车')
  await form.getByTestId('request-submit').dblclick()

  await expect(topPage(page)).toHaveAttribute('data-route', SUCCESS)
  await expect(topPage(page)).toContainText('在【交易】中可查看已提交的求购信息')
  const sent = await sandboxLog(sandbox, { path: UPSERT })
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({
    action: 'SAVE',
    auctionType: 'BLIND_AUCTION',
    customerCode: 'CUS0001',
    remark: '周三前装车',
    payAmt: 1040,
    details: [{ quantity: 1, auctionPrice: 8, weight: 130, psOrderDetailExt: { norms: '120~130公斤' } }],
  })

  // "继续求购" opens a fresh request above; the filled one stays below.
  await topPage(page).getByText('继续求购').click()
  await expect(topPage(page)).toHaveAttribute('data-route', REQUEST)
  await expect(topPage(page).getByTestId('request-remark')).toHaveValue('')
  // The second request lies above the success page instead of replacing it, so going back once
  // must show the success page again.
  expect(await stackRoutes(page)).toEqual([HOME, REQUEST, SUCCESS, REQUEST])
  await topPage(page).getByTestId('navbar-back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', SUCCESS)

  await topPage(page).getByText('返回首页').click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})
