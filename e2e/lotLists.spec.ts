/*
 * Covers three lists reached from lots: the buy-pig list with its filters, the farm page with its
 * follow button, and the full ranking of a lot's bids. The tests act on the page and then look in
 * the sandbox's log for the request this should cause, taking a sequence mark first where the same
 * path has been requested before. Expected names, counts and bodies come from the sandbox's
 * records.
 */
import { expect, sandboxLog, test } from './fixtures'
import { consentGiven, loginAsBuyer, navigate, stackRoutes, toast, topPage } from './session'

const BUY_PIG = 'subPackages/pages/buyPig/index'
const DETAIL = 'subPackages/pages/home/detail'
const FARM = 'subPackages/pages/farms/detail'
const BID_PAGE = 'subPackages/pages/home/biddingOrder'
const BID_RECORDS = 'subPackages/pages/biddingOrder/index'
const LOTS = '/pork-link/pigSourceRecommend/getRecommendations'
const COLLECT = '/saas-tandro-biz/user/collect/upsert'
const RANKING = '/saas-tandro-biz/lh/source/query-bidding'

test('the buy-pig list sends a visitor to the login page, and filters a member’s lots by brand and followed farms', async ({
  page,
  sandbox,
}) => {
  await consentGiven(page)
  // Enters by the address itself, so the login requirement is tested without a tap on another
  // page. The stack of one shows that the list was replaced and not merely covered.
  await page.goto(`/#/${BUY_PIG}`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  expect(await stackRoutes(page)).toEqual(['pages/login/index'])

  await page.goto('/')
  await loginAsBuyer(page, sandbox)
  await navigate(page, `/${BUY_PIG}`)
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', BUY_PIG)
  await expect(list.getByTestId('pig-source-card').first()).toBeVisible()
  await expect(list.getByTestId('buy-pig-tab')).toHaveText(['区域', '体重段', '品牌'])

  // A brand the first page shows, chosen on the brand tab.
  const shown = (await sandboxLog(sandbox, { path: LOTS })).at(-1)!
  // Takes a brand that has at least one displayed lot, so the filter has something to find.
  const brand = sandbox.state.db.brands.find((b) =>
    sandbox.state.db.lots.some((l) => l.brandCode === b.code && l.whetherDisplay),
  )!
  await list.getByTestId('buy-pig-tab').nth(2).click()
  const sheet = page.getByTestId('filter-sheet').filter({ visible: true })
  await sheet.getByTestId('filter-brand-chip').filter({ hasText: brand.brandName }).first().click()
  await sheet.getByTestId('filter-apply').click()
  await expect(list.getByTestId('buy-pig-tab').nth(2)).toHaveText(brand.brandName)
  // The request follows the tap with a delay. Until it is logged the last entry is undefined,
  // which doesn't match, and the poll goes on. Page 1 in the body shows that paging starts over
  // with a new filter.
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: LOTS, since: shown.seq })).at(-1)?.body)
    .toMatchObject({ pageNum: 1, brandCode: brand.code })

  // The mark is taken after the brand request has been seen, so what is found next comes from the
  // followed-farms switch. The brand code must still be in it: the two filters add up and do not
  // replace each other.
  const beforeCollect = (await sandboxLog(sandbox, { path: LOTS })).at(-1)!.seq
  await list.getByTestId('buy-pig-collect').click()
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: LOTS, since: beforeCollect })).at(-1)?.body)
    .toMatchObject({ isCollect: true, brandCode: brand.code })
})

test('the farm page of a lot shows the signed buyer its station in full and follows and unfollows it', async ({
  page,
  sandbox,
}) => {
  await loginAsBuyer(page, sandbox)
  // The first lot's farm is one the gold member follows.
  const lot = sandbox.state.db.lots[0]
  const line = lot.details[0]
  await navigate(page, `/${DETAIL}?code=${lot.code}&externalSourceId=${lot.externalSourceId}`)
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  await topPage(page).getByTestId('lot-farm-detail').click()

  const farm = topPage(page)
  await expect(farm).toHaveAttribute('data-route', FARM)
  await expect(farm.getByTestId('farm-name')).toHaveText(line.stationName)
  // Compares the last four characters of the address, the part that a shortened address would
  // lose.
  await expect(farm.getByTestId('farm-address')).toContainText(line.station.detailAddress.slice(-4))
  await expect(farm.getByTestId('farm-traffic')).toContainText('交通情况')
  await expect(farm.getByTestId('farm-extra')).toContainText(`${lot.ext.upPigStation}上猪台`)

  const follow = farm.getByTestId('farm-follow')
  // The lot's farm starts as followed, so the first tap removes and the second adds. Waiting for
  // the toast and the label after each tap keeps the two requests apart and in this order.
  await expect(follow).toHaveText('已关注')
  await follow.click()
  await expect(toast(page)).toHaveText('取消成功')
  await expect(follow).toHaveText('+关注')
  await follow.click()
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(follow).toHaveText('已关注')
  const sent = (await sandboxLog(sandbox, { path: COLLECT })).map((e) => e.body)
  // The target id is sent as text, so the station's id is converted before comparing. The exact
  // array also rules out a repeated request.
  expect(sent).toEqual([
    { type: 'SUPPLIER_ADDRESS', targetId: String(line.station.id), action: 'REMOVE' },
    { type: 'SUPPLIER_ADDRESS', targetId: String(line.station.id), action: 'ADD' },
  ])

  await farm.getByTestId('farm-back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
})

test('"查看全部" on the bid page lists the whole ranking with medals on the first three, asked once without a login', async ({
  page,
  sandbox,
}) => {
  await loginAsBuyer(page, sandbox)
  const lot = sandbox.state.db.lots.find((l) => l.code === 'LS000003')!
  // Cancelled bids don't appear in the ranking and are left out of the expected count. At least
  // three must remain, or the three medals below could not be shown.
  const bids = sandbox.state.db.auctionOrders.filter(
    (o) => o.liveOutCode === lot.code && o.status !== 'CANCEL',
  )
  expect(bids.length).toBeGreaterThanOrEqual(3)
  await navigate(page, `/${BID_PAGE}?code=${lot.code}&externalSourceId=${lot.externalSourceId}`)
  await expect(topPage(page)).toHaveAttribute('data-route', BID_PAGE)
  // The bid page may not have asked for the ranking yet; 0 then takes in the whole log.
  const since = (await sandboxLog(sandbox, { path: RANKING })).at(-1)?.seq ?? 0
  await topPage(page).getByTestId('bid-view-all').click()

  const records = topPage(page)
  await expect(records).toHaveAttribute('data-route', BID_RECORDS)
  await expect(records.getByTestId('navbar-title')).toHaveText(/竞价信息|入围信息/)
  await expect(records.getByTestId('bid-ranking-item')).toHaveCount(bids.length)
  await expect(records.getByTestId('bid-rank-medal')).toHaveCount(3)
  const unit = lot.source === 'TWINS_BIG_DATA' ? '斤' : '公斤'
  await expect(records.getByTestId('bid-rank-price').first()).toContainText(`/${unit}`)

  // The log can also hold ranking requests from the bid page, which carry the login information.
  // The full list sends none, and that tells its request apart.
  const asked = (await sandboxLog(sandbox, { path: RANKING, since })).filter(
    (e) => !(e.body as { loginInfo?: unknown }).loginInfo,
  )
  expect(asked).toHaveLength(1)
  // Compared in full, so an added field such as the login information would fail the test.
  expect(asked[0].body).toEqual({ outCode: lot.code, shelvesId: lot.externalSourceId, source: 'MINI_APP' })
})
