/*
 * Walks a buyer through the payment list: the unfiltered first page, a state filter, a date range
 * on top of it, and then one payment's detail and receipt. Expected rows are computed from the
 * sandbox's payments with the same conditions the page should send, so the screen, the request log
 * and the data are checked against one another. The filters build on each other, so the order of
 * the steps matters.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, sandboxLog, test } from './fixtures'
import { loginAsBuyer, navigate, topPage } from './session'

const LIST = 'subPackages/pages/paymentList/index'
const DETAIL = 'subPackages/pages/paymentList/detail'
const PAGE = '/saas-tandro-biz/payment/customer/client/page'
const SCHEMES = ['SCHEME_3', 'SCHEME_3_WITHOUT_PROJECT', 'SCHEME_3_WITH_PROJECT']

/**
 * Taps an option in a picker sheet and confirms it. Only the visible sheet is used, because sheets
 * of other fields may stay hidden in the page. The label matches as a substring, so it must fit
 * one option only.
 */
async function choose(page: Page, field: Locator, label: string) {
  await field.locator('.qk-select-input, [data-testid="select-input"]').first().click()
  const sheet = page.getByTestId('select-popup').filter({ visible: true })
  await sheet.locator('.van-picker-column__item').filter({ hasText: label }).click()
  await sheet.getByTestId('select-confirm').click()
}

/** Picks a range of days on the range field; both days lie in the calendar's current or previous month. */
async function pickRange(page: Page, field: Locator, start: string, end: string) {
  await field.getByTestId('datetime-face').click()
  const calendar = page.getByTestId('calendar').filter({ visible: true })
  await expect(calendar).toBeVisible()
  const shown = () => calendar.locator(`[data-date="${start}"]:not(.is-out)`)
  // count() does not wait, which is why the calendar must be visible first. One step back is the
  // most this does, hence the limit to the current and previous month.
  if (!(await shown().count())) await calendar.getByTestId('calendar-pre').click()
  await shown().click()
  // When the start was in the previous month and the end is in the current one, the end is not on
  // this page, so the calendar steps forward once.
  if (!(await calendar.locator(`[data-date="${end}"]:not(.is-out)`).count()))
    await calendar.getByTestId('calendar-next').click()
  await calendar.locator(`[data-date="${end}"]:not(.is-out)`).click()
  await calendar.getByTestId('calendar-confirm').click()
}

test('a buyer filters its payments by state and date range, and opens a receipt of a payment', async ({
  page,
  sandbox,
}) => {
  test.slow()
  await loginAsBuyer(page, sandbox)
  await navigate(page, `/${LIST}`)
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', LIST)
  const mine = sandbox.state.db.payments.filter((p) => p.orgCode === 'CUS0001')
  await expect(list.getByTestId('payment-row')).toHaveCount(Math.min(mine.length, 10))
  // No state has been chosen yet, so toEqual also proves that paymentStatus and statusIn are left
  // out.
  expect((await sandboxLog(sandbox, { path: PAGE }))[0].body).toEqual({
    current: 1,
    size: 10,
    startPayTime: '',
    endPayTime: '',
    schemeTypeIn: SCHEMES,
  })

  // The mark is moved before each filter, so each log check sees just the requests that filter
  // caused.
  let since = (await sandboxLog(sandbox)).at(-1)!.seq
  await choose(page, list.getByTestId('payment-filter-state'), '已付款')
  const paid = mine.filter((p) => p.paymentStatus === 'PAID' && ['APPROVING', 'SUCCESS'].includes(p.status))
  await expect(list.getByTestId('payment-row')).toHaveCount(paid.length)
  await expect(list.getByTestId('payment-row-state')).toHaveText(paid.map(() => '已付款'))
  expect((await sandboxLog(sandbox, { path: PAGE, since })).map((e) => e.body)).toEqual([
    expect.objectContaining({ paymentStatus: 'PAID', statusIn: ['APPROVING', 'SUCCESS'], current: 1 }),
  ])

  // A range of the last fortnight.
  since = (await sandboxLog(sandbox)).at(-1)!.seq
  const days = paid.map((p) => p.createTime.slice(0, 10)).sort()
  const end = days.at(-1)!
  // Takes the earliest paid day within 14 days of the last one. With days 05-10, 05-20 and 06-01,
  // the first is 22 days back and is skipped, and 05-20 at 12 days becomes the start. The last day
  // itself qualifies, so one paid payment is enough.
  const start = days.find((d) => Date.parse(end) - Date.parse(d) <= 14 * 86400_000)!
  await pickRange(page, list.getByTestId('payment-filter-range'), start, end)
  const inRange = paid.filter((p) => p.createTime.slice(0, 10) >= start && p.createTime.slice(0, 10) <= end)
  await expect(list.getByTestId('payment-row')).toHaveCount(inRange.length)
  await expect(list.getByTestId('payment-row-time')).toHaveText(inRange.map((p) => p.createTime))
  expect((await sandboxLog(sandbox, { path: PAGE, since })).map((e) => e.body)).toEqual([
    expect.objectContaining({ startPayTime: start, endPayTime: end, paymentStatus: 'PAID' }),
  ])

  // A payment with a receipt that is still in the bucket.
  const target = inRange.find((p) => p.entries.some((e) => e.receipt && !e.receipt.expired))!
  // inRange keeps the order of the rows, as the check of their times has just shown, so its index
  // is also the row number.
  await list.getByTestId('payment-row').nth(inRange.indexOf(target)).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  await expect(detail.getByTestId('payment-basic').locator('[data-label="收款方"]')).toContainText(
    target.payeeName,
  )
  await expect(detail.getByTestId('payment-basic').locator('[data-label="关联订单"]')).toContainText(
    `${target.orders.length}个`,
  )
  await expect(detail.getByTestId('payment-entry')).toHaveCount(target.entries.length)
  const at = target.entries.findIndex((e) => e.receipt && !e.receipt.expired)
  const file = target.entries[at].receipt!.file!
  // The listener has to be in place before the click, or a quick popup would be missed. A PDF that
  // opens no popup resolves to null instead of failing; the logged file request is the real check.
  const popup = file.endsWith('.pdf') ? page.waitForEvent('popup').catch(() => null) : null
  await detail.getByTestId('payment-entry').nth(at).getByTestId('receipt-preview').click()
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: '/file-store/papers/*' })).map((e) => e.path))
    .toContain(`/file-store/papers/${file}`)
  if (popup) await popup
  else await expect(page.locator('.van-image-preview, [data-testid="image-preview"]').first()).toBeVisible()
})
