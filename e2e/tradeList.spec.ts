/*
 * Drives the buyer's trade list in a real browser and checks what the screen shows against two
 * sources in the sandbox: its in-memory orders and its log of received requests. One helper signs
 * in and opens the list, another places a bid on the bid page. The test counts the running bids,
 * checks the first tab, switches to the purchase orders and then bids. Its last checks depend on
 * that order, because the expected badge is the earlier count plus one.
 */
import type { Page } from '@playwright/test'
import { expect, sandboxLog, test, type Sandbox } from './fixtures'
import { loginAsBuyer, navigate, pickToday, stackRoutes, toast, topPage } from './session'

const TRADE_LIST = 'subPackages/pages/market/index'
const BID_PAGE = 'subPackages/pages/home/biddingOrder'
const BIZ = '/saas-tandro-biz'
const ONGOING = ['WAIT_AUCTION', 'AUCTION_ING', 'BARGAIN_ING', 'AUCTION_TO_EXTERNAL', 'AUCTION_TO_EXTERNAL_FAIL']
// A running single-line open auction on which the gold member has no order yet.
const LOT = 'LS000003'

/**
 * Reads the sandbox's orders at the moment of the call and returns a new array, so a result taken
 * before a bid keeps its length after the bid is stored.
 */
const runningOf = (sandbox: Sandbox) =>
  sandbox.state.db.auctionOrders.filter((o) => o.customerCode === 'CUS0001' && ONGOING.includes(o.status))

async function openTradeList(page: Page, sandbox: Sandbox) {
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('交易').click()
  const trade = topPage(page)
  await expect(trade).toHaveAttribute('data-route', TRADE_LIST)
  return trade
}

/** Places a bid of the lot's start quantity at its price through the bid page. */
async function bidOn(page: Page, sandbox: Sandbox) {
  const lot = sandbox.state.db.lots.find((l) => l.code === LOT)!
  await navigate(page, `/${BID_PAGE}?code=${lot.code}&externalSourceId=${lot.externalSourceId}`)
  const form = topPage(page).getByTestId('auction-form')
  await expect(form).toBeVisible()
  // The steps below never choose a subject, so the form must have filled one in before it is
  // submitted.
  await expect(form.getByTestId('auction-subject')).not.toContainText('请选择运营主体')
  const heads = form.getByTestId('auction-quantity').getByTestId('number-box-input')
  await heads.fill(String(lot.details[0].startQuantity))
  await heads.blur()
  await pickToday(page, form.getByTestId('auction-delivery-date'))
  await form.getByTestId('auction-submit').click()
  await expect(toast(page)).toHaveText('操作成功')
  return lot
}

test('a gold member follows its bids and orders on "交易", and a new bid joins the list', async ({ page, sandbox }) => {
  test.slow()
  const trade = await openTradeList(page, sandbox)
  const running = runningOf(sandbox)

  // Five tabs for a gold member, the running bids counted on the first.
  const tabs = trade.getByTestId('qk-tab')
  await expect(tabs).toHaveCount(5)
  await expect(tabs.locator('.qk-tabs__label')).toHaveText(['竞价中', '待装货', '待收货', '待结算', '全部'])
  await expect(tabs.first().getByTestId('qk-tab-badge')).toHaveText(String(running.length))
  expect((await sandboxLog(sandbox, { path: `${BIZ}/auction/order/statisticQuery` }))[0].body).toEqual({
    customerCode: 'CUS0001',
  })

  const cards = trade.getByTestId('auction-order-card')
  await expect(cards.first()).toBeVisible()
  await expect(cards.first().getByTestId('auction-order-status')).toBeVisible()
  // The log lists calls in the order received, so index 0 is the list's first request. The array
  // in statusIn must match in order as well as content, while extra fields in the body are
  // allowed.
  const firstAsk = (await sandboxLog(sandbox, { path: `${BIZ}/auction/order/page` }))[0].body as Record<string, any>
  expect(firstAsk).toMatchObject({ current: 1, size: 10, statusIn: ONGOING, auctionMethod: 'DIRECT' })

  // "待装货" lists purchase orders by their stage.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  // The sequence number taken just before this tap limits the log query below to requests made
  // after it, so exactly one page request may follow.
  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveClass(/qk-tabs__tab--active/)
  await expect(trade.getByTestId('auction-order-card')).toHaveCount(0)
  const psAsk = await sandboxLog(sandbox, { path: `${BIZ}/ps-order/page`, since })
  expect(psAsk).toHaveLength(1)
  expect(psAsk[0].body).toMatchObject({
    current: 1,
    statusIn: ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT'],
  })
  // Works out the expected orders from the sandbox's data: the purchase status and the logistics
  // status must both fit. String() turns an absent logistics status into text that is not in the
  // list.
  const toLoad = sandbox.state.db.psOrders.filter(
    (o) =>
      o.customerCode === 'CUS0001' &&
      ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT'].includes(o.status) &&
      ['RECEIVED_ORDER', 'UN_RECEIVED_ORDER', 'STOWAGE', 'NO_STOWAGE', 'LOADING'].includes(String(o.logisticsStatus)),
  )
  // With no matching order, the card count below would also pass on an empty list.
  expect(toLoad.length).toBeGreaterThan(0)
  // One page holds at most 10 cards, while the badge counts the full set: 13 orders would give 10
  // cards and a badge of 13.
  await expect(
    trade.locator('[data-testid="purchase-order-card"], [data-testid="matchmaking-order-card"]'),
  ).toHaveCount(Math.min(toLoad.length, 10))
  await expect(tabs.nth(1).getByTestId('qk-tab-badge')).toHaveText(String(toLoad.length))

  // A bid on the bid page relaunches the list on its first tab, with the new order in it.
  const lot = await bidOn(page, sandbox)
  await expect(topPage(page)).toHaveAttribute('data-route', TRADE_LIST)
  // A single route in the stack shows that the bid page was replaced, not left underneath the
  // list.
  expect(await stackRoutes(page)).toEqual([TRADE_LIST])
  const after = topPage(page)
  // The member had no order on this lot before, so the match is the bid just placed.
  const placed = sandbox.state.db.auctionOrders.find((o) => o.liveOutCode === lot.code && o.customerCode === 'CUS0001')!
  await expect(after.getByTestId('qk-tab').first().getByTestId('qk-tab-badge')).toHaveText(String(running.length + 1))
  await expect(after.getByTestId('qk-tab').first()).toHaveClass(/qk-tabs__tab--active/)
  await expect(
    after.getByTestId('auction-order-card').filter({ hasText: `${lot.cityName} | ${placed.stationName}` }).first(),
  ).toBeVisible()
})
