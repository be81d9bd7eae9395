/*
 * Opens a lot's detail page in three situations: a member watching a running auction, a buyer with
 * a bid of their own, and a visitor without a login. Lots are picked from the sandbox's data by
 * their properties or by a fixed code, and the page is then compared with that record. The
 * sandbox's log supplies the rest, namely how often the ranking is asked for and what an edited
 * bid sends.
 */
import { expect, sandboxLog, test, type Sandbox } from './fixtures'
import { BUYER_HOME, consentGiven, loginAsBuyer, navigate, topPage } from './session'

const DETAIL = 'subPackages/pages/home/detail'
const BIZ = '/saas-tandro-biz'
const RANKING = `${BIZ}/lh/source/query-bidding`

/** The home's first page of lots, as the sandbox answered the app's own request. */
async function homeLots(sandbox: Sandbox): Promise<{ code: string; type: string; details: unknown[] }[]> {
  // Repeats the latest logged request with its own headers and body, so the answer should list the
  // lots as the cards do. Call it after a card is visible: before the home has asked, there is no
  // entry to repeat.
  const asked = (await sandboxLog(sandbox, { path: '/pork-link/pigSourceRecommend/getRecommendations' })).at(-1)!
  const res = await fetch(sandbox.url + asked.path, {
    method: 'POST',
    headers: { ...asked.headers, 'content-type': 'application/json' },
    body: JSON.stringify(asked.body),
  })
  return (await res.json()).data.records
}

test('a gold member taps a running open auction on the home: price, window and a ranking that keeps refreshing', async ({
  page,
  sandbox,
}) => {
  // Triples the time limit, since waiting for several refreshes of the ranking takes seconds by
  // itself.
  test.slow()
  await loginAsBuyer(page, sandbox)
  const home = topPage(page)
  await expect(home.getByTestId('pig-source-card').first()).toBeVisible()

  // The first single-line open auction under way that others have bid on.
  const lots = await homeLots(sandbox)
  // The index is taken from the answered list because it is used below to pick the card. The
  // conditions are checked on the sandbox's full record of the same code, and an order in
  // AUCTION_ING means that the lot has a bid to rank.
  const at = lots.findIndex((l) => {
    const lot = sandbox.state.db.lots.find((x) => x.code === l.code)!
    return (
      lot.type === 'OPEN_AUCTION' &&
      lot.details.length === 1 &&
      lot.timing === 'running' &&
      lot.whetherDisplay &&
      sandbox.state.db.auctionOrders.some((o) => o.liveOutCode === lot.code && o.status === 'AUCTION_ING')
    )
  })
  expect(at).toBeGreaterThanOrEqual(0)
  const lot = sandbox.state.db.lots.find((x) => x.code === lots[at].code)!

  await home.getByTestId('pig-source-card').nth(at).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  // The price unit follows the lot's source, so a fixed unit would fail for lots of the other
  // kind.
  const unit = lot.source === 'TWINS_BIG_DATA' ? '斤' : '公斤'
  await expect(detail.getByTestId('lot-price')).toHaveText(`${lot.details[0].price}元/${unit}`)
  await expect(detail.getByTestId('lot-window')).toContainText('距结束')
  await expect(detail.getByTestId('count-down')).toBeVisible()
  await expect(detail.getByTestId('lot-ranking')).toContainText(/竞价信息|入围信息/)
  await expect(detail.getByTestId('bid-ranking-item').first()).toBeVisible()

  // With more than five minutes left the ranking is asked again every 3 s.
  const since = (await sandboxLog(sandbox, { path: RANKING })).at(-1)!.seq
  // Three requests at 3 s apart need about 9 s, which leaves room within the 15 s limit.
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: RANKING, since })).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(3)
  const asks = await sandboxLog(sandbox, { path: RANKING, since })
  expect(asks[0].body).toMatchObject({ outCode: lot.code, source: 'MINI_APP', loginInfo: { customerCode: 'CUS0001' } })
  // Measured between the second and third request, both of which come from the repeating refresh.
  // The limits of 2.5 s and 4.5 s allow for delay around the nominal 3 s but would catch a doubled
  // timer or a skipped round.
  const gap = asks[2].time - asks[1].time
  expect(gap).toBeGreaterThan(2500)
  expect(gap).toBeLessThan(4500)
})

test('an own order shows the bar: an unchanged bid is refused, a higher price is sent as EDIT and the page goes back', async ({
  page,
  sandbox,
}) => {
  await loginAsBuyer(page, sandbox)
  const lot = sandbox.state.db.lots.find((l) => l.code === 'LS000001')!
  const order = sandbox.state.db.auctionOrders.find((o) => o.liveOutCode === 'LS000001' && o.customerCode === 'CUS0001')!
  // The sandbox runs in this process and changes the order in place.
  const oldPrice = order.details[0].auctionPrice
  await navigate(page, `/subPackages/pages/home/detail?code=${lot.code}&externalSourceId=${lot.externalSourceId}`)
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  const bar = detail.getByTestId('bottom-auction')
  await expect(bar.getByTestId('bottom-auction-cancel')).toHaveText('取消订单')
  await expect(bar.getByTestId('bottom-auction-modify')).toHaveText('修改竞价')
  // With an order of one's own the bar replaces the area for a first bid, so the two are not shown
  // together.
  await expect(detail.getByTestId('lot-bid-area')).toHaveCount(0)

  // Nothing has been changed yet, so this tap may only bring up the hint. The single upsert
  // counted at the end proves that it sent nothing.
  await bar.getByTestId('bottom-auction-modify').click()
  await expect(page.getByTestId('modal').filter({ visible: true })).toContainText('请先调整价格或数量')
  await page.getByTestId('modal').filter({ visible: true }).getByText('确定').click()

  await bar.getByTestId('number-box-plus').first().click()
  await bar.getByTestId('bottom-auction-modify').click()
  // Narrowed to the visible modal, so that another one still in the document can't be picked by
  // mistake.
  const confirm = detail.getByTestId('modal').filter({ visible: true })
  await expect(confirm).toContainText('确定要修改竞价吗？')
  await confirm.getByTestId('modal-confirm').click()

  await expect(topPage(page)).toHaveAttribute('data-route', BUYER_HOME)
  const upserts = await sandboxLog(sandbox, { path: `${BIZ}/auction/order/upsert` })
  expect(upserts).toHaveLength(1)
  expect(upserts[0].body).toMatchObject({ id: order.id, action: 'EDIT', orderNumber: order.orderNumber })
  const sent = (upserts[0].body as { details: { auctionPrice: number }[] }).details
  expect(sent).toHaveLength(1)
  // Compared with the price copied before the edit. The size of one step is left open; it just has
  // to raise the price.
  expect(sent[0].auctionPrice).toBeGreaterThan(oldPrice)
})

test('a visitor who taps a lot card is sent to the login page', async ({ page }) => {
  await consentGiven(page)
  await page.goto('/')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', BUYER_HOME)
  await home.getByTestId('pig-source-card').first().click()
  // The tap leads to the login page in place of the lot, as the visitor has no session.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
})
