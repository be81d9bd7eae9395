/*
 * Drives the agent's trading, ordering and profile screens in a browser and checks them against
 * the sandbox that answers the app. The tests sign in with one agent phone, act on the page, then
 * compare what the page shows with the requests the sandbox logged and the records it holds. Those
 * records are held by reference, so a price or status read after an action is the current one.
 * Where a request has to come from one particular action, the last log sequence number is taken
 * just before it and later log queries start from there.
 */
import type { Page } from '@playwright/test'
import { expect, injectFault, sandboxLog, test, type Sandbox } from './fixtures'
import { loginAs, navigate, pickToday, stackRoutes, toast, topPage } from './session'

const HOME = 'subOrg/pages/home/index'
const TRADE = 'subOrg/pages/market/index'
const DETAIL = 'subOrg/pages/market/detail'
const BIZ = '/saas-tandro-biz'
const UPSERT = `${BIZ}/auction/order/upsert`
const ORDER_PAGE = `${BIZ}/auction/order/page`
const RANKING = `${BIZ}/lh/source/query-bidding`
const AGENT_PHONE = '13800000002'

/**
 * Returns the live record, not a copy, so a test can keep it and watch the sandbox change its
 * price or status. The first match wins. The `!` is for the type checker alone: with no matching
 * order the result is undefined, and the test fails at the first property it reads.
 */
const agentOrder = (sandbox: Sandbox, lot: string) =>
  sandbox.state.db.auctionOrders.find((o) => o.liveOutCode === lot && o.projectCode === 'PRJ0001')!

/** The card of an order: its station and its weight band. */
const cardOf = (trade: ReturnType<typeof topPage>, order: ReturnType<typeof agentOrder>) =>
  trade
    .getByTestId('agent-auction-card')
    .filter({ hasText: order.stationName })
    .filter({ hasText: order.details[0].psOrderDetailExt.norms })

/**
 * Waits for a first card before handing back the page, so callers need the agent to have at least
 * one order on the tab the list opens with.
 */
async function openTradeList(page: Page, sandbox: Sandbox) {
  await loginAs(page, sandbox, AGENT_PHONE, HOME)
  await topPage(page).getByTestId('tabbar-item').filter({ hasText: '交易' }).click()
  const trade = topPage(page)
  await expect(trade).toHaveAttribute('data-route', TRADE)
  await expect(trade.getByTestId('agent-auction-card').first()).toBeVisible()
  return trade
}

/** Confirms the first option of the picker `field` opens. */
async function pickFirst(page: Page, field: ReturnType<Page['getByTestId']>) {
  // The visible filter leaves out popups that are in the document but hidden, so the confirm goes
  // to the one this tap opened. Waiting for it to hide again matters when pickers are used in a
  // row: the next call could otherwise match the popup that is still closing.
  await field.click()
  const popup = page.getByTestId('select-popup').filter({ visible: true })
  await expect(popup).toBeVisible()
  await popup.getByTestId('select-confirm').click()
  await expect(popup).toBeHidden()
}

test('an agent bids on a lot from the agent home for a slaughterhouse and lands on "交易" at the bid tab', async ({
  page,
  sandbox,
}) => {
  // Triples the test's time limit, since a long chain of page changes and polls has to fit in it.
  test.slow()
  await loginAs(page, sandbox, AGENT_PHONE, HOME)
  // A running single-line open auction on which the agent's slaughterhouses hold no order.
  const lot = sandbox.state.db.lots.find((l) => l.code === 'LS000001')!
  await navigate(
    page,
    `/subPackages/pages/home/detail?code=${lot.code}&externalSourceId=${lot.externalSourceId}`,
  )
  const detail = topPage(page)
  await detail.getByRole('button', { name: '立即报单' }).click()
  const bid = topPage(page)
  await expect(bid).toHaveAttribute('data-route', 'subPackages/pages/home/biddingOrder')
  const form = bid.getByTestId('auction-form')
  // The customers have to be asked for before the picker opens; confirming too early could find no
  // option to take.
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: `${BIZ}/customer/page` })).length)
    .toBeGreaterThan(0)
  await pickFirst(page, form.getByTestId('auction-customer'))
  // Any non-blank text will do at this point. Which customer was taken is settled further down, by
  // CUS0003 in the request.
  await expect(form.getByTestId('auction-customer')).toContainText(/\S/)
  const heads = form.getByTestId('auction-quantity').getByTestId('number-box-input')
  // The lot's own starting quantity is used, so the value follows the seed data. The blur ends the
  // edit before the date picker opens.
  await heads.fill(String(lot.details[0].startQuantity))
  await heads.blur()
  await pickToday(page, form.getByTestId('auction-delivery-date'))
  await form.getByTestId('auction-submit').click()

  await expect(toast(page)).toHaveText('操作成功')
  const trade = topPage(page)
  await expect(trade).toHaveAttribute('data-route', TRADE)
  // The list is alone on the stack, so neither the bid form nor the lot detail is left behind it
  // to go back to.
  expect(await stackRoutes(page)).toEqual([TRADE])
  expect(page.url()).toContain('index=0')
  await expect(trade.getByTestId('qk-tab').first()).toHaveText(/报单/)
  await expect(trade.getByTestId('qk-tab').first()).toHaveClass(/qk-tabs__tab--active/)
  const sent = await sandboxLog(sandbox, { path: UPSERT })
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ action: 'SAVE', liveOutCode: 'LS000001', customerCode: 'CUS0003' })
  // Looked up after the submit, because the agent has no order on this lot until the bid is
  // stored.
  const placed = agentOrder(sandbox, 'LS000001')
  await expect(trade.getByTestId('agent-auction-card').first()).toContainText('客户：')
  expect(placed.status).toBe('AUCTION_ING')
})

test('on the agent trade list a price is raised in place and another bid is cancelled through the dialog', async ({
  page,
  sandbox,
}) => {
  test.slow()
  const raised = agentOrder(sandbox, 'LS000003')
  const cancelled = agentOrder(sandbox, 'LS000004')
  // The number is copied out now because the sandbox changes the held record in place; reading it
  // from `raised` later would compare the new price with itself.
  const oldPrice = raised.details[0].auctionPrice
  const trade = await openTradeList(page, sandbox)
  const pageAsks = (await sandboxLog(sandbox, { path: ORDER_PAGE }))[0]
  // `asc: false` on the update time puts the most recently changed orders first.
  expect(pageAsks.body).toMatchObject({
    current: 1,
    auctionMethod: 'DIRECT',
    orders: { column: 'update_time', asc: false },
  })

  const card = cardOf(trade, raised)
  const modify = card.getByTestId('agent-auction-modify')
  await expect(modify).toHaveText('修改竞拍')
  await card.getByTestId('agent-auction-price').getByTestId('number-box-plus').click()
  await modify.click()
  const confirm = trade.getByTestId('modal').filter({ visible: true })
  await expect(confirm).toContainText('确定要修改竞拍吗？')
  await confirm.getByTestId('modal-confirm').click()
  await expect(toast(page)).toHaveText('出价成功')
  // Polls the held record until the higher price arrives. The size of one step of the plus button
  // is left open: any rise passes.
  await expect.poll(() => raised.details[0].auctionPrice).toBeGreaterThan(oldPrice)
  const edits = await sandboxLog(sandbox, { path: UPSERT })
  expect(edits).toHaveLength(1)
  // The price sent must equal the price now stored. Arrays in toMatchObject must also match in
  // length, so the edit has to carry exactly one goods line.
  expect(edits[0].body).toMatchObject({
    id: raised.id,
    action: 'EDIT',
    details: [{ auctionPrice: raised.details[0].auctionPrice }],
  })

  // A locator is resolved again at each use, so the same `other` finds the card to cancel now and
  // can prove its absence after the reload.
  const other = cardOf(trade, cancelled)
  await other.getByTestId('agent-auction-cancel').click()
  const ask = trade.getByTestId('modal').filter({ visible: true })
  await expect(ask).toContainText('确定要取消当前竞拍单?')
  // Taken with the dialog open and before the confirm, so the requests counted from here on follow
  // the cancellation and not the first load of the list.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  await ask.getByTestId('modal-confirm').click()
  await expect(toast(page)).toHaveText('取消成功')
  expect(cancelled.status).toBe('CANCEL')
  const upserts = await sandboxLog(sandbox, { path: UPSERT })
  // The log also holds the earlier EDIT, hence the last entry. toEqual rejects extra fields,
  // unlike toMatchObject above, so a cancellation carries the id and the action and no form data.
  expect(upserts.at(-1)!.body).toEqual({ id: cancelled.id, action: 'CANCEL' })
  // The list starts over from page 1; the tab counts are not asked again.
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: ORDER_PAGE, since })).length)
    .toBeGreaterThan(0)
  expect((await sandboxLog(sandbox, { path: ORDER_PAGE, since }))[0].body).toMatchObject({ current: 1 })
  // An empty result means something only because the poll above has already seen the reload; asked
  // earlier, it would pass before the page had done anything.
  expect(await sandboxLog(sandbox, { path: `${BIZ}/auction/order/statisticQuery`, since })).toHaveLength(0)
  // A cancelled bid is not among the first tab's statuses.
  await expect(other).toHaveCount(0)
})

test('a single-line bid detail keeps its ranking fresh and, closed, lands on a refreshed trade list', async ({
  page,
  sandbox,
}) => {
  test.slow()
  const order = agentOrder(sandbox, 'LS000003')
  const trade = await openTradeList(page, sandbox)
  // The tap goes to the card's head, which leads to the detail, and stays clear of the price box
  // and buttons that act in place.
  await cardOf(trade, order).locator('.agent-card__head').click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  const rows = detail.getByTestId('agent-detail-ranking').getByTestId('bid-ranking-item')
  // count() does not wait, so the first row has to be visible before the starting number is read.
  await expect(rows.first()).toBeVisible()
  const before = await rows.count()

  // Another slaughterhouse bids on the lot; the next timed reload shows it.
  const rival = structuredClone(
    sandbox.state.db.auctionOrders.find((o) => o.liveOutCode === 'LS000003' && o.projectCode !== 'PRJ0001')!,
  )
  // The clone is deep, so the new price below does not touch the order it was made from. Its own
  // id, order number and customer make it a separate bid.
  rival.id = 99_001
  rival.orderNumber = 'AO00099001'
  rival.customerCode = 'CUS0009'
  rival.details[0].auctionPrice = order.details[0].auctionPrice + 5
  // Written straight into the sandbox's data, so no action on the page announces it. A new row can
  // therefore come only from the page asking again by itself, and the longer limit leaves time for
  // that.
  sandbox.state.db.auctionOrders.push(rival)
  await expect(rows).toHaveCount(before + 1, { timeout: 10_000 })
  const asks = await sandboxLog(sandbox, { path: RANKING })
  // The ranking is asked for the lot and also names the agent's organisation and its order number,
  // the latter as `auctionCode`.
  expect(asks.at(-1)!.body).toMatchObject({
    outCode: 'LS000003',
    loginInfo: { projectCode: 'PRJ0001', auctionCode: order.orderNumber },
  })

  // Marks the log before going back, so the order page request awaited below is the refresh on
  // return and not the one made when the list first opened.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', TRADE)
  expect(await stackRoutes(page)).toEqual([TRADE])
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: ORDER_PAGE, since })).length)
    .toBeGreaterThan(0)
  // Shows that the timed reload ends with the detail page. There is no event to wait for when
  // nothing should happen, so the count is compared across a fixed pause. The pause must stay
  // longer than the reload interval, or the check would pass with the timer still running.
  const rankingAfter = (await sandboxLog(sandbox, { path: RANKING })).length
  await page.waitForTimeout(3500)
  expect((await sandboxLog(sandbox, { path: RANKING })).length).toBe(rankingAfter)
})

test('a purchase order of "待装货" opens the agent plan with the agent and the first goods line', async ({
  page,
  sandbox,
}) => {
  const trade = await openTradeList(page, sandbox)
  await trade.getByTestId('qk-tab').filter({ hasText: '待装货' }).click()
  const card = trade.getByTestId('agent-ps-card').first()
  await expect(card).toBeVisible()
  // The last request is the one the tab tap caused. arrayContaining lets the tab ask for further
  // statuses besides LOADING.
  const asked = (await sandboxLog(sandbox, { path: `${BIZ}/ps-order/page` })).at(-1)!
  expect(asked.body).toMatchObject({
    auctionMethod: 'DIRECT',
    logisticsStatusIn: expect.arrayContaining(['LOADING']),
  })
  await card.click()
  const plan = topPage(page)
  await expect(plan).toHaveAttribute('data-route', 'subOrg/pages/purchasePlan/detail')
  await expect(plan.getByTestId('basic-info')).toContainText('代理人')
  await expect(plan.getByTestId('basic-info')).toContainText('佳信生猪购销代理服务部')
  // The heading is checked first so that the next line, which wants no bid price, cannot pass on a
  // section that has not been drawn yet.
  await expect(plan.getByTestId('goods-section')).toContainText('货品清单')
  await expect(plan.getByTestId('goods-section')).not.toContainText('竞拍价')
})

test('the order form opened by its deep link places a sealed bid for a slaughterhouse', async ({
  page,
  sandbox,
}) => {
  test.slow()
  await loginAs(page, sandbox, AGENT_PHONE, HOME)
  await page.goto('/#/subOrg/pages/home/upsert')
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'subOrg/pages/home/upsert')
  await expect(form.getByText('我要挂单')).toBeVisible()
  // The form asks for the brands by itself on opening; the first picker is not touched until that
  // request has been made.
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: `${BIZ}/brand/page` })).length)
    .toBeGreaterThan(0)

  await pickFirst(page, form.getByTestId('agent-order-brand'))
  // The supplier lookup takes the chosen brand's code, so the supplier picker has to wait for a
  // request that carries one. Looking through all logged requests, not just the last, keeps the
  // check independent of how many there were.
  await expect
    .poll(async () =>
      (await sandboxLog(sandbox, { path: `${BIZ}/brand/supplier/page` })).map(
        (e) => (e.body as any).brandCode,
      ),
    )
    .toContainEqual(expect.stringMatching(/^BRD/))
  await pickFirst(page, form.getByTestId('agent-order-supplier'))
  await pickFirst(page, form.getByTestId('agent-order-goods'))
  await pickFirst(page, form.getByTestId('agent-order-norms'))
  await pickFirst(page, form.getByTestId('agent-order-customer'))
  await expect(form.getByTestId('agent-order-balance')).toBeVisible()
  await pickToday(page, form.getByTestId('agent-order-delivery'))
  // The offered time falls on a quarter of an hour: 14:15 passes, 14:20 does not.
  await expect(form.getByTestId('agent-order-delivery')).toContainText(/\d{2}:(00|15|30|45)/)
  // Two quick taps on purpose; the single logged request below proves that the second one sends
  // nothing.
  await form.getByTestId('agent-order-submit').dblclick()

  await expect(toast(page)).toHaveText('操作成功')
  const sent = await sandboxLog(sandbox, { path: UPSERT })
  expect(sent).toHaveLength(1)
  // The test never touches quantity or price, so the 1 and 1 are what the form starts with. The
  // codes are matched by prefix because each picker takes whatever option comes first, while the
  // customer is fixed by the seed data.
  expect(sent[0].body).toMatchObject({
    action: 'SAVE',
    auctionType: 'BLIND_AUCTION',
    projectCode: 'PRJ0001',
    customerCode: 'CUS0003',
    brandCode: expect.stringMatching(/^BRD/),
    supplierCode: expect.stringMatching(/^SUP/),
    subjectCode: expect.stringMatching(/^SUB/),
    details: [{ quantity: 1, auctionPrice: 1, goodsCode: expect.stringMatching(/^GDS/) }],
  })
  // The request adds seconds to the time shown, always 00, so a value ending in 14:15:00 fits.
  expect((sent[0].body as any).deliveryDate).toMatch(/:(00|15|30|45):00$/)
  // Choosing the customer also looks up its settlement scheme and account, for that customer
  // together with the agent's organisation.
  const scheme = await sandboxLog(sandbox, { path: `${BIZ}/project/customer/querySchemeAndAccount` })
  expect(scheme[0].body).toMatchObject({ customerCode: 'CUS0003', projectCode: 'PRJ0001' })
})

test('on the order form, the brand picker left empty by a failed lookup asks again when opened', async ({
  page,
  sandbox,
}) => {
  await loginAs(page, sandbox, AGENT_PHONE, HOME)
  const brandPage = `${BIZ}/brand/page`
  // Has to be in place before the form opens, because the form asks for the brands at once. The
  // test counts on the fault hitting that one request and letting the next through.
  await injectFault(sandbox, { path: brandPage, status: 500 })
  await page.goto('/#/subOrg/pages/home/upsert')
  const form = topPage(page)
  await expect.poll(async () => (await sandboxLog(sandbox, { path: brandPage })).length).toBe(1)

  const brand = form.getByTestId('agent-order-brand')
  await brand.click()
  const popup = page.getByTestId('select-popup').filter({ visible: true })
  await expect(popup).toBeVisible()
  // One failed request from opening the form plus one from opening the picker makes two.
  await expect.poll(async () => (await sandboxLog(sandbox, { path: brandPage })).length).toBe(2)
  // Retries until the empty-list text is gone, so the confirm below comes after the second answer
  // has filled the popup.
  await expect(popup.getByText('暂无数据')).toHaveCount(0)
  await popup.getByTestId('select-confirm').click()
  await expect(popup).toBeHidden()
  await expect(brand).not.toContainText('请选择品牌')
})

test('the agent edits its alias on "我的" and sees it at once; settings log it out to the buyer home', async ({
  page,
  sandbox,
}) => {
  await loginAs(page, sandbox, AGENT_PHONE, HOME)
  await topPage(page).getByTestId('tabbar-item').filter({ hasText: '我的' }).click()
  const my = topPage(page)
  await expect(my).toHaveAttribute('data-route', 'subOrg/pages/my/index')
  // The same object serves both ends of the test: its alias is the old name here and the new one
  // after the dialog is confirmed.
  const org = sandbox.state.db.agentOrgs.find((o) => o.code === 'PRJ0001')!
  await expect(my.getByTestId('agent-my-name')).toHaveText(org.aliasName)
  // Given an array, toHaveText checks number and order too, so an added, missing or moved entry
  // fails.
  await expect(my.getByTestId('agent-my-entry')).toHaveText([
    '我的信息',
    '常用养殖场',
    '我的屠宰场',
    '付款信息',
    '设置',
  ])

  await my.getByTestId('agent-my-name').click()
  const dialog = my.getByTestId('modal').filter({ visible: true })
  await expect(dialog).toContainText('输入昵称')
  await expect(dialog.getByTestId('nickname-input')).toHaveValue(org.aliasName)
  await dialog.getByTestId('nickname-input').fill('佳信新名')
  await dialog.getByTestId('modal-confirm').click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(my.getByTestId('agent-my-name')).toHaveText('佳信新名')
  expect(org.aliasName).toBe('佳信新名')
  // The exact body: just the alias and the id, so no other field of the organisation is sent along
  // and overwritten.
  expect((await sandboxLog(sandbox, { path: `${BIZ}/org/upsert` }))[0].body).toEqual({
    aliasName: '佳信新名',
    id: org.id,
  })
  // The rename happens in a dialog on the page, and nothing is pushed on the stack.
  expect(await stackRoutes(page)).toEqual(['subOrg/pages/my/index'])

  await my.getByTestId('agent-my-entry').filter({ hasText: '设置' }).click()
  const setting = topPage(page)
  await expect(setting).toHaveAttribute('data-route', 'subOrg/pages/setting/index')
  await setting.getByTestId('agent-setting-logout').click()
  const ask = setting.getByTestId('modal').filter({ visible: true })
  await expect(ask).toContainText('是否退出当前账号？')
  // The test ids do not mean here what they suggest: `modal-confirm` closes the dialog and keeps
  // the session, while `modal-cancel` is the button that logs out. The first pass proves that no
  // logout is sent, the second that exactly one is.
  await ask.getByTestId('modal-confirm').click()
  await expect(ask).toBeHidden()
  expect(await sandboxLog(sandbox, { path: '/auth/token/logout' })).toHaveLength(0)
  await setting.getByTestId('agent-setting-logout').click()
  await setting.getByTestId('modal').filter({ visible: true }).getByTestId('modal-cancel').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/home/index')
  expect(await sandboxLog(sandbox, { path: '/auth/token/logout' })).toHaveLength(1)
})

test('the purchase-order cards lead to the logistics, the invoice and the address change; "我的信息" opens from 我的', async ({
  page,
  sandbox,
}) => {
  test.slow()
  const trade = await openTradeList(page, sandbox)
  await trade.getByTestId('qk-tab').filter({ hasText: '待结算' }).click()
  await expect(trade.getByTestId('agent-ps-card').first()).toBeVisible()
  const asked = (await sandboxLog(sandbox, { path: `${BIZ}/ps-order/page` })).at(-1)!
  // The array must match in full and in order. The next line has to be separate, because
  // toMatchObject says nothing about fields that are present but unexpected.
  expect(asked.body).toMatchObject({ verificationStatusIn: ['UNKNOWN', 'WAITING', 'PART'] })
  expect(asked.body).not.toHaveProperty('repayProxyStatusIn')

  await trade.getByTestId('agent-ps-logistics').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/logistics/index')
  await expect(topPage(page).getByTestId('logistics')).toBeVisible()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', TRADE)

  // The top page is asked for afresh after each return, since the page on top has changed twice by
  // then.
  await topPage(page).getByTestId('agent-ps-invoice').first().click()
  // Either invoice page is accepted, so the test does not depend on how many invoices the first
  // order has.
  await expect(topPage(page)).toHaveAttribute('data-route', /subPackages\/pages\/invoice\/(detail|list)/)
  await expect(topPage(page).getByTestId(/^invoice-(detail|list)$/)).toBeVisible()
  expect((await sandboxLog(sandbox, { path: `${BIZ}/invoice/listByBizCode` }))[0].body).toMatchObject({
    isNeedAll: false,
  })
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', TRADE)

  await topPage(page).getByTestId('agent-ps-address').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/market/addressEdit')
  await expect(topPage(page).getByTestId('address-edit')).toBeVisible()
  await page.goBack()

  await topPage(page).getByTestId('tabbar-item').filter({ hasText: '我的' }).click()
  await topPage(page).getByTestId('agent-my-entry').filter({ hasText: '我的信息' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/myInfo/index')
  await expect(topPage(page).getByTestId('my-info')).toBeVisible()
})
