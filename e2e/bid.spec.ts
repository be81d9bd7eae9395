/*
 * Places a bid as a buyer on one open auction and checks the request that results. openBidPage
 * signs in and opens the form, fillAndSubmit completes it and waits for the trade list, and the
 * tests then read the log: one compares the whole body with the lot's own data, the other submits
 * with a double tap. Expected values come from the sandbox's lot, so they follow its seed data.
 */
import type { Page } from '@playwright/test'
import { expect, sandboxLog, test, type Sandbox } from './fixtures'
import { loginAsBuyer, navigate, pickToday, stackRoutes, toast, topPage } from './session'

const BID_PAGE = 'subPackages/pages/home/biddingOrder'
const TRADE_LIST = 'subPackages/pages/market/index'
const UPSERT = '/saas-tandro-biz/auction/order/upsert'
// A running single-line open auction on which the gold member has no order yet.
const LOT = 'LS000003'

async function openBidPage(page: Page, sandbox: Sandbox) {
  await loginAsBuyer(page, sandbox)
  const lot = sandbox.state.db.lots.find((l) => l.code === LOT)!
  await navigate(page, `/${BID_PAGE}?code=${lot.code}&externalSourceId=${lot.externalSourceId}`)
  const bid = topPage(page)
  await expect(bid).toHaveAttribute('data-route', BID_PAGE)
  return { bid, lot }
}

/** Picks today on the loading-time calendar with the time it offers. */
async function pickLoadingTime(page: Page) {
  const bid = topPage(page)
  await pickToday(page, bid.getByTestId('auction-delivery-date'))
  await expect(bid.getByTestId('auction-delivery-date')).toContainText(
    /\d{4}-\d{2}-\d{2} \d{2}:(00|15|30|45)/,
  )
}

/**
 * Returns after the app has landed on the trade list, so callers can read the log knowing the
 * submit is over. The lot and its first goods line are handed back because the expected request is
 * built from them.
 */
async function fillAndSubmit(page: Page, sandbox: Sandbox, taps: 'once' | 'twice') {
  const { bid, lot } = await openBidPage(page, sandbox)
  const line = lot.details[0]

  await expect(bid.getByTestId('bid-ranking')).toContainText('竞价信息')
  const form = bid.getByTestId('auction-form')
  await expect(form).toBeVisible()
  // The default subject is found for the buyer itself.
  await expect(form.getByTestId('auction-subject')).not.toContainText('请选择运营主体')

  const heads = form.getByTestId('auction-quantity').getByTestId('number-box-input')
  await heads.fill(String(line.startQuantity))
  await heads.blur()
  // Confirms that the box kept the number after losing focus and did not correct it to another.
  await expect(heads).toHaveValue(String(line.startQuantity))
  await pickLoadingTime(page)
  await form.getByTestId('auction-remark').fill('请按时装猪')

  const submit = form.getByTestId('auction-submit')
  await expect(submit).toHaveText('出价')
  if (taps === 'twice') await submit.dblclick()
  else await submit.click()

  await expect(toast(page)).toHaveText('操作成功')
  await expect(topPage(page)).toHaveAttribute('data-route', TRADE_LIST)
  expect(await stackRoutes(page)).toEqual([TRADE_LIST])
  return { lot, line }
}

test('a gold member places a bid on a running open auction: one SAVE with the form and its lookups', async ({
  page,
  sandbox,
}) => {
  test.slow()
  const { lot, line } = await fillAndSubmit(page, sandbox, 'once')
  expect(page.url()).toContain('index=0')

  const sent = await sandboxLog(sandbox, { path: UPSERT })
  expect(sent).toHaveLength(1)
  const body = sent[0].body as Record<string, any>
  // Uses the average weight if there is one; when it is missing or 0, the last whole number in
  // `norms` counts. A text such as "100-120kg" gives 120, because \D*$ allows no further digit
  // after the match, and a text without digits gives 0.
  const weight = line.weightAvg || Number(/(\d+)\D*$/.exec(line.norms)?.[1] ?? 0)
  // `ext.transport.code` is compared with the body's own `providerCode`, so the two must agree
  // whichever provider was chosen. The remark typed once has to appear both on the order and on
  // its line.
  expect(body).toMatchObject({
    action: 'SAVE',
    liveOutCode: lot.code,
    auctionType: 'OPEN_AUCTION',
    source: lot.source,
    customerCode: 'CUS0001',
    subjectCode: expect.stringMatching(/^SUB/),
    settlementId: expect.anything(),
    settlementLabel: expect.stringMatching(/^(账期余额|余额)$/),
    remark: '请按时装猪',
    providerCode: expect.stringMatching(/^PRV/),
    ext: { transport: { code: body.providerCode } },
    details: [
      {
        pigsOutDetailId: line.id,
        pigsOutInfoId: lot.id,
        quantity: line.startQuantity,
        auctionPrice: line.price,
        weight,
        psOrderDetailExt: { norms: line.norms },
        remark: '请按时装猪',
      },
    ],
  })
  expect(body.deliveryDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:(00|15|30|45):00$/)
  // The arrival is sent as a day at midnight, whereas the delivery time keeps its quarter hour and
  // the auction time runs to the second. The patterns check the form of these values, not which
  // day they name.
  expect(body.expectArrivedUnloadingTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  expect(body.auctionTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // The sandbox took the bid: the buyer now has a running order on the lot.
  const orders = sandbox.state.db.auctionOrders.filter(
    (o) => o.liveOutCode === lot.code && o.customerCode === 'CUS0001',
  )
  // The buyer had no order on this lot before, so a list of exactly one status also rules out a
  // duplicate.
  expect(orders.map((o) => o.status)).toEqual(['AUCTION_ING'])
})

test('a double tap on "出价" still sends one bid', async ({ page, sandbox }) => {
  test.slow()
  await fillAndSubmit(page, sandbox, 'twice')
  const sent = await sandboxLog(sandbox, { path: UPSERT })
  // A second request would show up here even if the sandbox had refused it, which a look at the
  // stored orders alone could miss.
  expect(sent).toHaveLength(1)
  expect((sent[0].body as { action: string }).action).toBe('SAVE')
})
