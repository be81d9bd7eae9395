/*
 * Opens two purchase orders from the trade list and compares each block of the detail page with
 * the sandbox's record of that order. The first is a fresh order, which has bids, facts and goods
 * but no trip or reviews. The second is picked from the data as signed and invoiced, and found in
 * the list by its position among the orders waiting for settlement. The first visit has to go back
 * to the trade list before the second can start.
 */
import { expect, sandboxLog, test } from './fixtures'
import { loginAsBuyer, stackRoutes, topPage } from './session'

const TRADE_LIST = 'subPackages/pages/market/index'
const PLAN = 'subPackages/pages/purchasePlan/detail'
const BIZ = '/saas-tandro-biz'

test('a gold member opens won purchase orders from "交易": bid log, facts and goods, then trip, reviews and invoicing', async ({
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
  // arrayContaining ignores order and other entries; it only proves that the trade list is still
  // on the stack beneath the plan.
  expect(await stackRoutes(page)).toEqual(expect.arrayContaining([TRADE_LIST, PLAN]))
  // The id is read from the opened page, so the test need not know which order the first card
  // shows. Page options are strings, hence String(o.id) in the lookup.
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
  // The card splits one timestamp: "2026-06-01 08:30:15" gives "08:30:15" from slice(11, 19) here
  // and "2026-06-01" from slice(0, 10) below.
  await expect(entry.first()).toContainText(logs[0].createTime.slice(11, 19))
  await expect(entry.first()).toContainText(`￥${logs[0].planPrice}`)
  await expect(entry.first()).toContainText(`${logs[0].createTime.slice(0, 10)} | ${logs[0].supplierName}`)

  // Basic facts of a buyer: no agent rows.
  const facts = plan.getByTestId('basic-info')
  await expect(facts).toContainText('基础信息')
  // Finds a value by its row's label, so the checks do not depend on the order of the rows.
  const fact = (label: string) => facts.locator(`[data-label="${label}"] .qk-detail__value`)
  await expect(fact('订单号')).toHaveText(order.code)
  await expect(fact('屠宰场名称')).toHaveText(String(order.customerName))
  // Cut to the minute: "2026-06-02 20:00:00" is shown as "2026-06-02 20:00".
  await expect(fact('装猪时间')).toHaveText(String(order.deliveryDate).slice(0, 16))
  await expect(fact('养殖场')).toHaveText(String((order.ext as any).supplierAddress.stationName))
  await expect(fact('创建时间')).toHaveText(order.createTime)
  await expect(facts.locator('[data-label="代理人"]')).toHaveCount(0)
  await expect(facts.locator('[data-label="原屠宰场名称"]')).toHaveCount(0)

  // Goods lines, with the bid figures a scheme-3 buyer may see.
  const goods = plan.getByTestId('goods-list')
  await expect(goods).toContainText('货品清单')
  const lines = order.details as { goodsName: string; biddingPrice: number; planQuantity: number }[]
  // The block has two layouts: a single line is shown as labelled values, several lines as a count
  // and one row each. Which one applies depends on the order that was opened.
  if (lines.length === 1) {
    const value = (label: string) => goods.locator(`[data-label="${label}"] .qk-detail__value`)
    await expect(value('采购货品')).toHaveText(lines[0].goodsName)
    await expect(value('计划数量')).toHaveText(String(lines[0].planQuantity))
    await expect(value('竞价')).toHaveText(String(lines[0].biddingPrice))
  } else {
    await expect(goods.getByTestId('goods-list-count')).toHaveText(`共${lines.length}项`)
    await expect(goods.getByTestId('goods-row')).toHaveCount(lines.length)
  }

  // The page makes three detail calls with three different keys: the page's id, the order's
  // orderNumber and its saleOrderNumber. toEqual also rejects extra fields.
  const asked = await sandboxLog(sandbox, { path: `${BIZ}/ps-order/detail` })
  expect(asked.at(-1)!.body).toEqual({ id, needTransportation: true })
  expect((await sandboxLog(sandbox, { path: `${BIZ}/purchase/order/detail` })).at(-1)!.body).toEqual({
    orderNumber: order.orderNumber,
  })
  expect((await sandboxLog(sandbox, { path: `${BIZ}/outbound-order/detail` })).at(-1)!.body).toEqual({
    number: order.saleOrderNumber,
  })

  // A fresh order has no trip and no papers yet.
  await expect(plan.getByText('运输信息')).toHaveCount(0)
  await expect(plan.getByTestId('sales-review')).toHaveCount(0)

  // Its own back arrow returns to the trade list.
  await plan.getByTestId('purchase-plan-back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', TRADE_LIST)

  // A signed and invoiced order under "待结算" shows its trip, its reviews and its invoicing.
  const toSettle = sandbox.state.db.psOrders
    .filter(
      (o) =>
        o.customerCode === 'CUS0001' &&
        !o.projectCode &&
        o.operationType === 'SELF_OPERATED' &&
        ['WAIT_COMPLETED', 'COMPLETED'].includes(o.status) &&
        ['WAITING', 'PART'].includes(o.repayProxyStatus),
    )
    .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
  const at = toSettle.findIndex((o) => o.bill && o.logisticsStatus === 'SIGN')
  // findIndex gives -1 when no order fits. Stopping here gives a clear failure, where toSettle[-1]
  // would be undefined and break further on.
  expect(at).toBeGreaterThanOrEqual(0)
  const done = toSettle[at]
  await trade.getByTestId('qk-tab').filter({ hasText: '待结算' }).click()
  // Waits until the tab's cards have replaced the earlier ones; before that, nth(at) could hit a
  // card of 全部.
  await expect(trade.getByTestId('purchase-order-card')).toHaveCount(toSettle.length)
  await trade.getByTestId('purchase-order-card').nth(at).getByTestId('trade-place').first().click()
  const signed = topPage(page)
  await expect(signed).toHaveAttribute('data-route', PLAN)
  // Equal counts do not prove equal order, so this confirms that the card opened the order picked
  // above.
  expect(await page.evaluate(() => (window as any).__porvana.pages().at(-1).options.id as string)).toBe(
    String(done.id),
  )

  type Step = { ext: { orderStatus: string; licensePlate: string; unifyNo: string; outCarInfo?: any } }
  const steps = done.pigsTransportations as Step[]
  // Searches from the end, so the latest step with that status wins: of two 运输中 steps the second
  // is used. The spread makes a copy, as reverse would otherwise turn round the sandbox's own
  // array.
  const lastOf = (step: string) => [...steps].reverse().find((t) => t.ext.orderStatus === step)!
  const signStep = lastOf('已签收')
  const trip = signed.getByTestId('delivery-detail')
  await expect(trip).toContainText('运输信息')
  const tripValue = (label: string) => trip.locator(`[data-label="${label}"] .qk-detail__value`)
  // The plate comes from the last transport step, while the number and the head count come from
  // the signing step.
  await expect(tripValue('车牌号')).toHaveText(lastOf('运输中').ext.licensePlate)
  await expect(tripValue('运输单号')).toHaveText(signStep.ext.unifyNo)
  await expect(tripValue('签收数量')).toHaveText(`${signStep.ext.outCarInfo.totalPigUnloadingHeads} 头`)

  const purchase = signed.getByTestId('purchase-review')
  await expect(purchase).toContainText('采购复核信息')
  await expect(purchase.getByTestId('qk-detail-block')).toHaveCount((done.details as unknown[]).length)
  await expect(purchase.getByTestId('qk-file-tile')).toHaveCount(1)

  const sales = signed.getByTestId('sales-review')
  await expect(sales).toContainText('销售复核信息')
  const saleValue = (label: string) => sales.locator(`[data-label="${label}"] .qk-detail__value`)
  // The settlement type decides two things together: FINISH_SETTLEMENT shows 宰后结算 and one 白条单价
  // row, any other value shows 生猪结算 and no such row.
  const carcass = done.settlementType === 'FINISH_SETTLEMENT'
  await expect(saleValue('结算方式')).toHaveText(carcass ? '宰后结算' : '生猪结算')
  await expect(saleValue('审核状态')).toHaveText('审核通过')
  await expect(saleValue('卸车数量')).toHaveText(`${done.settlementQuantity}头`)
  await expect(sales.locator('[data-label="白条单价"]')).toHaveCount(carcass ? 1 : 0)
  // Only the voucher with a web address is offered.
  await expect(sales.getByTestId('qk-file-tile')).toHaveCount(1)

  const bill = signed.getByTestId('bill-info')
  await expect(bill).toContainText('开票信息')
  await expect(bill.locator('[data-label="开票时间"] .qk-detail__value')).toHaveText(
    String((done.bill as { billTime: string }).billTime),
  )
})
