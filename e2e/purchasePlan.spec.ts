import { expect, sandboxLog, test } from './fixtures'
import { loginAsBuyer, stackRoutes, topPage } from './session'

const TRADE_LIST = 'subPackages/pages/market/index'
const PLAN = 'subPackages/pages/purchasePlan/detail'
const BIZ = '/saas-tandro-biz'

test('a gold member opens a won purchase order from "交易" and sees its bid log, facts and goods', async ({
  page,
  sandbox,
}) => {
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('交易').click()
  const trade = topPage(page)
  await expect(trade).toHaveAttribute('data-route', TRADE_LIST)

  await trade.getByTestId('qk-tab').filter({ hasText: '全部' }).click()
  const card = trade.getByTestId('purchase-order-card').first()
  await expect(card).toBeVisible()
  await card.getByTestId('trade-place').first().click()

  const plan = topPage(page)
  await expect(plan).toHaveAttribute('data-route', PLAN)
  expect(await stackRoutes(page)).toEqual(expect.arrayContaining([TRADE_LIST, PLAN]))
  const id = await page.evaluate(() => (window as any).__porvana.pages().at(-1).options.id as string)
  const order = sandbox.state.db.psOrders.find((o) => String(o.id) === id)!
  expect(order.customerCode).toBe('CUS0001')
  await expect(plan.getByTestId('navbar-title')).toHaveText('竞价详情')

  // Bid log: position, time of day, price, then the day and the farm.
  const log = plan.getByTestId('bid-log')
  await expect(log).toContainText('出价记录')
  const entry = log.getByTestId('bid-log-entry')
  const logs = order.logs as { createTime: string; planPrice: number; supplierName: string }[]
  await expect(entry).toHaveCount(logs.length)
  await expect(entry.first()).toContainText(logs[0].createTime.slice(11, 19))
  await expect(entry.first()).toContainText(`￥${logs[0].planPrice}`)
  await expect(entry.first()).toContainText(`${logs[0].createTime.slice(0, 10)} | ${logs[0].supplierName}`)

  // Basic facts of a buyer: no agent rows.
  const facts = plan.getByTestId('basic-info')
  await expect(facts).toContainText('基础信息')
  const fact = (label: string) => facts.locator(`[data-label="${label}"] .qk-detail__value`)
  await expect(fact('订单号')).toHaveText(order.code)
  await expect(fact('屠宰场名称')).toHaveText(String(order.customerName))
  await expect(fact('装猪时间')).toHaveText(String(order.deliveryDate).slice(0, 16))
  await expect(fact('养殖场')).toHaveText(String((order.ext as any).supplierAddress.stationName))
  await expect(fact('创建时间')).toHaveText(order.createTime)
  await expect(facts.locator('[data-label="代理人"]')).toHaveCount(0)
  await expect(facts.locator('[data-label="原屠宰场名称"]')).toHaveCount(0)

  // Goods lines, with the bid figures a scheme-3 buyer may see.
  const goods = plan.getByTestId('goods-list')
  await expect(goods).toContainText('货品清单')
  const lines = order.details as { goodsName: string; biddingPrice: number; planQuantity: number }[]
  if (lines.length === 1) {
    const value = (label: string) => goods.locator(`[data-label="${label}"] .qk-detail__value`)
    await expect(value('采购货品')).toHaveText(lines[0].goodsName)
    await expect(value('计划数量')).toHaveText(String(lines[0].planQuantity))
    await expect(value('竞价')).toHaveText(String(lines[0].biddingPrice))
  } else {
    await expect(goods.getByTestId('goods-list-count')).toHaveText(`共${lines.length}项`)
    await expect(goods.getByTestId('goods-row')).toHaveCount(lines.length)
  }

  const asked = await sandboxLog(sandbox, { path: `${BIZ}/ps-order/detail` })
  expect(asked.at(-1)!.body).toEqual({ id, needTransportation: true })
  expect((await sandboxLog(sandbox, { path: `${BIZ}/purchase/order/detail` })).at(-1)!.body).toEqual({
    orderNumber: order.orderNumber,
  })
  expect((await sandboxLog(sandbox, { path: `${BIZ}/outbound-order/detail` })).at(-1)!.body).toEqual({
    number: order.saleOrderNumber,
  })

  // Its own back arrow returns to the trade list.
  await plan.getByTestId('purchase-plan-back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', TRADE_LIST)
})
