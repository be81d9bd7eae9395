/*
 * Pays a bill by uploading transfer vouchers, and reopens one whose first load failed. The payment
 * test goes from the trade list to the bill, lets one of two files be refused, removes it, adds
 * another and submits, then compares the stored application with the order. The refused file must
 * never reach the application, and a second tap on submit must not file another one.
 */
import type { Page } from '@playwright/test'
import { expect, injectFault, sandboxLog, test } from './fixtures'
import { loginAsBuyer, toast, topPage } from './session'

const BILL = 'subPackages/pages/bill/index'
const BIZ = '/saas-tandro-biz'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Taps `target` and answers the file dialog it opens with `files`. */
async function pickFiles(page: Page, tap: () => Promise<void>, files: { name: string; buffer: Buffer }[]) {
  // Listens before the tap, because the file dialog's event may fire during it, and awaits the
  // event only afterwards.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  // Every file is declared a PNG, so the empty one is refused for its content and not for its
  // type.
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
}

test('a buyer pays a matchmaking bill: two vouchers (one refused upload shown and removed), filed as the payment application', async ({
  page,
  sandbox,
}) => {
  test.slow()
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('交易').click()
  const trade = topPage(page)
  await trade.getByTestId('qk-tab').filter({ hasText: '待装货' }).click()
  // The order is found in the data while the card is simply the first visible one on the page.
  // Nothing links the two, so the seed data must make them the same order; the amounts and the
  // order code checked below depend on it.
  const order = sandbox.state.db.psOrders.find(
    (o) =>
      o.customerCode === 'CUS0001' &&
      o.operationType === 'MATCHMAKING' &&
      o.logisticsStatus === 'LOADING' &&
      o.payStatus === 'UN_PAY',
  )!
  await trade.getByTestId('trade-card-view-bill').filter({ visible: true }).first().click()
  const bill = topPage(page)
  await expect(bill).toHaveAttribute('data-route', BILL)
  await expect(bill.getByTestId('bill-status')).toHaveText('待支付')
  await expect(bill.getByText('货款暂不支持线上支付，请转账到养殖场指定账户')).toBeVisible()
  const vehicles = (order.pigsMakingTransportOrder as { details: { totalAmt: number }[] }).details
  await expect(bill.getByTestId('bill-vehicle')).toHaveCount(2)
  await expect(bill.getByTestId('bill-total')).toHaveText('63,754.99元')
  // Each amount is rounded to whole cents before adding, which keeps floating-point error out of
  // the sum: 3,212,179 + 3,163,320 = 6,375,499, the 63,754.99 shown above.
  expect(vehicles.reduce((n, v) => n + Math.round(v.totalAmt * 100), 0)).toBe(6375499)
  await expect(bill.getByTestId('bill-vehicle-amount')).toHaveText(['32,121.79', '31,633.20'])

  // The first upload: one picture is stored, the empty one is refused with the upload's message.
  const footer = bill.getByTestId('bill-footer')
  await expect(footer).toHaveText('上传支付凭证')
  await pickFiles(page, () => footer.click(), [
    { name: 'transfer-1.png', buffer: PNG },
    { name: 'empty.png', buffer: Buffer.alloc(0) },
  ])
  const popup = page.getByTestId('voucher-popup').filter({ visible: true })
  await expect(popup).toBeVisible()
  await expect(toast(page)).toHaveText('文件内容为空')
  const tiles = popup.getByTestId('voucher-tile')
  // The refused file keeps its tile and shows its reason there, so the buyer can see which one
  // failed.
  await expect(tiles).toHaveCount(2)
  await expect(tiles.nth(0)).toHaveAttribute('data-state', 'done')
  await expect(tiles.nth(1)).toHaveAttribute('data-state', 'failed')
  await expect(tiles.nth(1)).toContainText('文件内容为空')
  // Removed before submitting, so that the vouchers left are the stored ones.
  await tiles.nth(1).getByTestId('voucher-delete').click()
  await expect(tiles).toHaveCount(1)

  // A second voucher from the add tile.
  await pickFiles(page, () => popup.getByTestId('voucher-add').click(), [
    { name: 'transfer-2.png', buffer: PNG },
  ])
  await expect(tiles).toHaveCount(2)
  await expect(tiles.nth(1)).toHaveAttribute('data-state', 'done')

  await popup.getByTestId('voucher-submit').click()
  // A second tap straight after the first. `force` skips the checks that the button can be
  // clicked, and the catch accepts that the popup may already be gone; either way, one request is
  // all that may be logged.
  await popup
    .getByTestId('voucher-submit')
    .click({ force: true, timeout: 1000 })
    .catch(() => {})
  await expect(toast(page)).toHaveText('提交成功')
  const asked = await sandboxLog(sandbox, { path: `${BIZ}/ps_order/match/making/customer/pay/apply` })
  expect(asked).toHaveLength(1)
  const held = sandbox.state.db.payApplications
  expect(held).toHaveLength(1)
  const files = (held[0].payment.ext as { files: { fileUrl: string; fileName: string }[] }).files
  // The two stored pictures, without the refused one. Both must point to the file store, so the
  // application holds addresses and not local files.
  expect(files).toHaveLength(2)
  for (const f of files) expect(f.fileUrl).toMatch(/\/admin\/sys-file\/files\/.+/)
  expect(held[0].payment).toMatchObject({
    orderCode: order.code,
    payAmt: 63754.99,
    payeeAccount: expect.any(String),
  })

  // The bill has taken in the new state without being reopened: the status, the two vouchers and
  // the footer's new label all change in place.
  await expect(popup).toBeHidden()
  await expect(bill.getByTestId('bill-status')).toHaveText('支付确认中')
  await expect(bill.getByTestId('bill-voucher')).toHaveCount(2)
  await expect(footer).toHaveText('重新提交')
})

test('a bill that cannot load says so and loads again on a tap', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  const order = sandbox.state.db.psOrders.find(
    (o) => o.operationType === 'MATCHMAKING' && o.payStatus === 'PAID' && o.customerCode === 'CUS0001',
  )!
  // Set before the page opens, so the fault meets its first detail request and the tap on retry
  // gets a proper answer.
  await injectFault(sandbox, { path: `${BIZ}/ps-order/detail`, status: 500 })
  // The callback runs in the browser and cannot see the test's variables, so the address is passed
  // in as an argument.
  await page.evaluate((u) => (window as any).__porvana.navigateTo({ url: u }), `/${BILL}?id=${order.id}`)
  const bill = topPage(page)
  await bill.getByTestId('bill-retry').click()
  await expect(bill.getByTestId('bill-status')).toHaveText('已支付')
  await expect(bill.getByTestId('bill-voucher')).toHaveCount(2)
  // A paid bill offers no upload. Checked after the status, so the missing footer is not just a
  // page that is still loading.
  await expect(bill.getByTestId('bill-footer')).toHaveCount(0)
})
