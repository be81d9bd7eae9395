/*
 * Follows one seeded bid through its life on the detail page: shown, refreshed by polling, raised
 * in price, then cancelled. The test holds the sandbox's own order object, so it compares the
 * page, the logged requests and the stored order with each other. The order of steps matters: the
 * upsert log is read from its start, so the edit must be its first entry and the cancellation its
 * second.
 */
import { expect, sandboxLog, test } from './fixtures'
import { loginAsBuyer, navigate, topPage } from './session'

const DETAIL = 'subPackages/pages/market/detail'
const BIZ = '/saas-tandro-biz'
const RANKING = `${BIZ}/lh/source/query-bidding`
const ORDERS = `${BIZ}/auction/order/page`
const UPSERT = `${BIZ}/auction/order/upsert`

test('a gold member follows its running bid: the ranking keeps fresh, a raised price is sent once, then the bid is cancelled', async ({
  page,
  sandbox,
}) => {
  // Triples the test's time limit, which the wait for repeated polling would otherwise eat into.
  test.slow()
  await loginAsBuyer(page, sandbox)
  // The sandbox runs in this process and changes the order in place.
  const order = sandbox.state.db.auctionOrders.find((o) => o.liveOutCode === 'LS000001' && o.customerCode === 'CUS0001')!
  // Kept as a plain number before the edit; `order` changes in place, so reading it later would
  // give the new price.
  const oldPrice = order.details[0].auctionPrice
  await navigate(page, `/subPackages/pages/market/detail?orderNumber=${order.orderNumber}`)
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  await expect(detail.getByTestId('trade-detail-price')).toHaveText(`${oldPrice}元/公斤`)
  await expect(detail.getByTestId('trade-detail-ranking')).toContainText(/竞价信息|入围信息/)
  await expect(detail.getByTestId('trade-detail-rank')).toHaveText(/^我的排名：\d+$/)
  await expect(detail.getByTestId('trade-detail-window')).toContainText('距结束')

  // With 40 minutes left the order and its ranking are asked again every 3 s.
  const since = (await sandboxLog(sandbox, { path: RANKING })).at(-1)!.seq
  // Two more rankings at 3 s apart can take about 6 s, longer than the default 5 s of `expect`,
  // hence the wider timeout.
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: RANKING, since })).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2)
  const asks = await sandboxLog(sandbox, { path: RANKING, since })
  expect(asks[0].body).toMatchObject({
    outCode: 'LS000001',
    source: 'MINI_APP',
    loginInfo: { customerCode: 'CUS0001', auctionCode: order.orderNumber },
  })
  // Log numbers run across all paths, so the mark taken from the ranking requests also bounds the
  // order requests.
  expect((await sandboxLog(sandbox, { path: ORDERS, since })).length).toBeGreaterThanOrEqual(2)

  // Modify: one step up on the price, confirmed once.
  const bar = detail.getByTestId('trade-detail-bar')
  await bar.getByTestId('trade-detail-price-box').getByTestId('number-box-plus').click()
  await bar.getByTestId('trade-detail-modify').click()
  const confirm = detail.getByTestId('modal').filter({ visible: true })
  await expect(confirm).toContainText('确定要修改竞价吗？')
  await confirm.getByTestId('modal-confirm').click()
  // Polls the stored order until the edit has arrived; only then is its price a fit expectation
  // for the page.
  await expect.poll(() => order.details[0].auctionPrice).toBeGreaterThan(oldPrice)
  await expect(detail.getByTestId('trade-detail-price')).toHaveText(`${order.details[0].auctionPrice}元/公斤`)
  const edits = await sandboxLog(sandbox, { path: UPSERT })
  expect(edits).toHaveLength(1)
  expect(edits[0].body).toMatchObject({ id: order.id, action: 'EDIT', orderNumber: order.orderNumber })

  // Cancel: the order is withdrawn and the change controls go away.
  await bar.getByTestId('trade-detail-cancel').click()
  const ask = detail.getByTestId('modal').filter({ visible: true })
  await expect(ask).toContainText('确定要取消当前竞价单?')
  await ask.getByTestId('modal-confirm').click()
  await expect(bar.getByTestId('trade-detail-modify')).toHaveCount(0)
  // Read once, without polling: the vanished modify button above is the sign that the cancellation
  // has gone through.
  expect(order.status).toBe('CANCEL')
  const upserts = await sandboxLog(sandbox, { path: UPSERT })
  expect(upserts).toHaveLength(2)
  // An exact match, unlike the edit's: a cancellation carries the id and the action and nothing
  // else.
  expect(upserts[1].body).toEqual({ id: order.id, action: 'CANCEL' })
})
