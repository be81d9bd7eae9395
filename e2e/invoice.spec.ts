/*
 * Follows a buyer from the trade list to an order's invoices and compares what the pages show with
 * the sandbox's own order records. Two tests enter through openTab and part on how many invoices
 * the tapped order has: one leads straight to the detail page, several lead to a list first. Their
 * expected ids, amounts and positions are worked out from the sandbox's orders instead of being
 * written down. The last test goes to the list by its route with a fault set beforehand and taps
 * the retry.
 */
import { Decimal } from 'decimal.js'
import type { Page } from '@playwright/test'
import { expect, injectFault, sandboxLog, test, type Sandbox } from './fixtures'
import { loginAsBuyer, topPage } from './session'

const TRADE_LIST = 'subPackages/pages/market/index'
const LIST = 'subPackages/pages/invoice/list'
const DETAIL = 'subPackages/pages/invoice/detail'
const BIZ = '/saas-tandro-biz'

/**
 * The route is checked before the tab is tapped, so the tab is looked for on the trade list and
 * not on the page being left. Callers go on with the returned locator to find the invoice buttons.
 */
async function openTab(page: Page, sandbox: Sandbox, tab: string) {
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('交易').click()
  const trade = topPage(page)
  await expect(trade).toHaveAttribute('data-route', TRADE_LIST)
  await trade.getByTestId('qk-tab').filter({ hasText: tab }).click()
  return trade
}

test('an order with one invoice opens its detail, whose tax rate and amounts are exact', async ({
  page,
  sandbox,
}) => {
  const trade = await openTab(page, sandbox, '待结算')
  // This takes the first match in the sandbox's array, while the tap below takes the first visible
  // button. The id checked in the detail request ties the two together: if they picked different
  // orders, the test would stop there.
  const order = sandbox.state.db.psOrders.find(
    (o) => o.customerCode === 'CUS0001' && o.invoiceStatus === 'INVOICED' && o.status !== 'COMPLETED',
  )!
  await trade.getByTestId('trade-card-invoice').filter({ visible: true }).first().click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  await expect(detail.getByText('开票详情')).toBeVisible()
  const asked = await sandboxLog(sandbox, { path: `${BIZ}/invoice/detail` })
  // The invoice id is the order id times ten plus 1, so order 7 asks for "71". Comparing the whole
  // array also fails if the detail is requested twice.
  expect(asked.map((e) => e.body)).toEqual([{ id: String(order.id * 10 + 1), needTransportation: true }])

  const row = (label: string) => detail.getByTestId('invoice-basic').locator(`[data-label="${label}"]`)
  // The order id is padded to eight digits between the prefix and a final 1: order 7 gives
  // 2444000000071.
  await expect(row('全电发票号')).toContainText(`2444${String(order.id).padStart(8, '0')}1`)
  await expect(row('发票类型')).toContainText('蓝票')
  await expect(row('发票种类')).toContainText('电子普票')
  await expect(row('发票来源')).toContainText('本系统')
  // The pattern puts a comma wherever a multiple of three digits follows up to a non-digit, so
  // 1234567.5 becomes 1,234,567.50. The two decimals are too few to match.
  const total = new Decimal(order.payAmt as number)
  await expect(row('价税合计')).toContainText(`¥${total.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`)
  await expect(detail.getByTestId('invoice-buyer').locator('[data-label="公司名称"]')).toContainText(
    String(order.customerName),
  )
  const lines = detail.getByTestId('invoice-line')
  await expect(lines).toHaveCount((order.details as unknown[]).length)
  await expect(lines.first().getByTestId('invoice-line-tax')).toHaveText('税率:13%')
  const gross = new Decimal((order.details as { estimatePrice: number }[])[0].estimatePrice)
  await expect(lines.first().getByTestId('invoice-line-settlement')).toHaveText(
    `结算金额:${gross.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`,
  )

  // The invoice file sits behind a signed URL: its kind is read from the path, and it is fetched whole.
  await detail.getByTestId('invoice-view').click()
  await expect
    .poll(async () =>
      (await sandboxLog(sandbox, { path: '/file-store/papers/*' })).map((e) => e.query.Signature ?? ''),
    )
    .toEqual([expect.stringMatching(/^[0-9a-f]{24}$/)])
})

test('an order with several invoices opens the list, blue and red, and a card opens its detail', async ({
  page,
  sandbox,
}) => {
  const trade = await openTab(page, sandbox, '全部')
  // Rebuilds the order of the cards, latest update first, so that a position in this array can be
  // used as a button index. The filter returns a new array, so sorting it leaves the sandbox's own
  // orders as they were.
  const all = sandbox.state.db.psOrders
    .filter(
      (o) =>
        o.customerCode === 'CUS0001' &&
        ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT', 'WAIT_COMPLETED', 'COMPLETED'].includes(
          o.status,
        ),
    )
    .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
  const invoiced = all.filter((o) => o.invoiceStatus === 'INVOICED')
  // The index counts invoiced orders and not all orders, because the buttons it is used on are
  // compared with that same set. With invoiced orders at 0, 2 and 5 of the full list and the last
  // one completed, it is 2.
  const at = invoiced.findIndex((o) => o.status === 'COMPLETED')
  expect(at).toBeGreaterThanOrEqual(0)
  const buttons = trade.getByTestId('trade-card-invoice').filter({ visible: true })
  // The completed orders are the oldest: scroll on until their page has come.
  await expect(trade.getByTestId('purchase-order-card').first()).toBeVisible()
  await expect
    .poll(async () => {
      // A wheel event goes to whatever lies under the pointer, so the pointer is put over the list
      // first.
      await page.mouse.move(195, 500)
      await page.mouse.wheel(0, 4000)
      return buttons.count()
    })
    .toBe(invoiced.length)
  await buttons.nth(at).scrollIntoViewIfNeeded()
  await buttons.nth(at).click()

  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', LIST)
  const cards = list.getByTestId('invoice-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.getByTestId('invoice-color')).toHaveText(['蓝票', '红票', '蓝票'])
  await expect(cards.getByTestId('invoice-status')).toHaveText(['已红冲', '开票成功', '开票成功'])
  // The minus sign stands after the currency sign: ¥-1,234.50 passes and -¥1,234.50 does not.
  await expect(cards.nth(1).getByTestId('invoice-amount')).toHaveText(/^¥-[\d,]+\.\d{2}$/)
  await expect(cards.nth(1).getByTestId('invoice-amount')).toHaveClass(/is-red/)

  await cards.nth(1).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  await expect(detail.getByTestId('invoice-basic').locator('[data-label="发票类型"]')).toContainText('红票')
  await expect(detail.getByTestId('invoice-line').first().getByTestId('invoice-line-tax')).toHaveText(
    '税率:9%',
  )
})

test('a failed invoice list says so and loads again on a tap', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  const order = sandbox.state.db.psOrders.find(
    (o) => o.customerCode === 'CUS0001' && o.status === 'COMPLETED' && o.invoiceStatus === 'INVOICED',
  )!
  // Set before the page opens, because the list is requested on opening. Nothing lifts the fault
  // later, so the retry succeeds only if it is spent on the first request.
  await injectFault(sandbox, { path: `${BIZ}/invoice/listByBizCode`, status: 500 })
  await page.evaluate((u) => (window as any).__porvana.navigateTo({ url: u }), `/${LIST}?code=${order.code}`)
  const list = topPage(page)
  await expect(list.getByText('暂无发票信息')).toBeVisible()
  await list.getByTestId('invoice-retry').click()
  await expect(list.getByTestId('invoice-card')).toHaveCount(3)
})
