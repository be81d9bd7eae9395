/*
 * Opens six pages the way a reopened app with a session does, and checks that their sections stand
 * in order and that almost nothing shifts while data arrives. Each test calls freshStart first,
 * which logs in, installs the shift watcher and leaves a blank page; the goto that follows is the
 * load being measured. Once the content is drawn, inOrder compares positions and the reader from
 * watchShifts adds up the shifts. Most tests also use `since` to check which requests that load
 * sent, and with what bodies.
 */
import type { Page } from '@playwright/test'
import { expect, sandboxLog, test } from './fixtures'
import { loginAs, loginAsBuyer, topPage } from './session'

const MARKET = '/market-data/pig_customer/'
const BIZ = '/saas-tandro-biz'

/** Adds up every layout shift from the first paint on, with what moved, as the page's own observer sees it. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; moved: string[] }[] }
    // Every new document gets its own empty list, so shifts from the login or the blank page are
    // not counted with those of the page under test.
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        value: number
        hadRecentInput: boolean
        sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
      }[]) {
        // The browser flags shifts that closely follow a user's input; they are expected answers
        // to it and stay out of the sum.
        if (e.hadRecentInput) continue
        // Describes a move as a name with its old and new top, such as "price-cards 120→180". The
        // name is the test id if there is one, else the class, else the node name, and "?" when
        // the element is no longer known.
        const moved = e.sources.map((s) => {
          const el = s.node as HTMLElement | undefined
          const name = el?.getAttribute?.('data-testid') ?? el?.className ?? el?.nodeName ?? '?'
          return `${name} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`
        })
        w.__shifts.push({ value: e.value, moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The reader looks at the document open when it is called, so call it after the page has settled
  // and before leaving it.
  return async () => {
    const shifts = (await page.evaluate('window.__shifts')) as { value: number; moved: string[] }[]
    // A plain sum over the whole load: shifts of 0.002 and 0.004 make 0.006 and exceed the 0.005
    // the tests allow, though each alone would pass.
    return { total: shifts.reduce((n, s) => n + s.value, 0), moved: shifts.flatMap((s) => s.moved) }
  }
}

/**
 * Logged in (the buyer, or the agent), then a blank page, from which the test opens its page as
 * a reopened app with a session starts; the shifts are watched from its first paint, and `since`
 * marks the sandbox's log before it.
 */
async function freshStart(page: Page, sandbox: Parameters<typeof loginAsBuyer>[1], who: 'buyer' | 'agent') {
  if (who === 'buyer') await loginAsBuyer(page, sandbox)
  else await loginAs(page, sandbox, '13800000002', 'subOrg/pages/home/index')
  const shifts = await watchShifts(page)
  // The login has already left requests in the log, so there is a last entry to take the number
  // from.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  // From a page of the app, a goto that changes only the hash would not load a new document.
  // Leaving for a blank page forces a real start, while the session stays in the browser's
  // storage.
  await page.goto('about:blank')
  return { shifts, since }
}

/** The sections of the page from top to bottom, each below the one before. */
async function inOrder(page: Page, ids: string[]) {
  const tops: number[] = []
  for (const id of ids) {
    // Repeated cards share a test id, so the first one stands for its section. The box is null
    // when the element is not visible.
    const box = await topPage(page).getByTestId(id).first().boundingBox()
    expect(box, `${id} is drawn`).not.toBeNull()
    tops.push(box!.y)
  }
  // Compared with a sorted copy, because sort works in place and would otherwise compare the list
  // with itself. Tops of 0, 120 and 88 fail against 0, 88 and 120; equal tops pass. The comparator
  // is needed since the default order is by text, which puts 120 before 88.
  expect(tops).toEqual([...tops].sort((a, b) => a - b))
}

test('the market tab opens with every section in its place and nothing moving after the first paint', async ({
  page,
  sandbox,
}) => {
  const { shifts, since } = await freshStart(page, sandbox, 'buyer')
  await page.goto('/#/subBigData/pages/trade/index')
  const tab = topPage(page)
  await expect(tab.getByTestId('price-card')).toHaveCount(4)
  // Waits for a title other than "-", so that the shifts are read after this text has been filled
  // in.
  await expect(tab.getByTestId('pre-market-title')).not.toHaveText('-')
  await expect(tab.getByTestId('chart-section').getByTestId('qk-chart')).toHaveAttribute('data-drawn', 'true')
  await expect(tab.getByTestId('map-section').getByTestId('qk-chart')).toHaveAttribute('data-drawn', 'true')
  await expect(tab.getByTestId('ranking-row')).toHaveCount(7)
  await inOrder(page, [
    'auction-header',
    'trade-tabs',
    'price-cards',
    'pre-market',
    'chart-section',
    'map-section',
    'price-ranking',
  ])
  const { total, moved } = await shifts()
  // The second argument puts the moved elements into the failure message, so a failure names what
  // jumped.
  expect(total, moved.join(', ')).toBeLessThanOrEqual(0.005)

  // The tabs and the country's cards, asked together, once each, with the bodies they always had.
  const bodies = async (path: string) =>
    (await sandboxLog(sandbox, { path: MARKET + path, since })).map((e) => e.body)
  // Only the type of data_flag is fixed; the page number and size must match exactly.
  const first = { pageNum: 1, pageSize: 100, data_flag: expect.any(Number) }
  // A list of one body also fails when the same request is sent twice.
  expect(await bodies('pig_trading_hall_province_list')).toEqual([first])
  expect(await bodies('pig_trading_hall_country_norms')).toEqual([first])
})

test('the agent trade list opens with its tabs and cards in their place and nothing moving after the first paint', async ({
  page,
  sandbox,
}) => {
  const { shifts, since } = await freshStart(page, sandbox, 'agent')
  await page.goto('/#/subOrg/pages/market/index')
  const trade = topPage(page)
  await expect(trade.getByTestId('agent-auction-card').first()).toBeVisible()
  await expect(trade.getByRole('tab').first()).toBeVisible()
  // Leaves time for late shifts to happen and be recorded before they are added up.
  await page.waitForTimeout(500)
  await inOrder(page, ['agent-trade-list', 'agent-auction-card'])
  const { total, moved } = await shifts()
  expect(total, moved.join(', ')).toBeLessThanOrEqual(0.005)

  const counts = await sandboxLog(sandbox, { path: `${BIZ}/auction/order/statisticQuery`, since })
  expect(counts.map((e) => e.body)).toEqual([{ projectCode: 'PRJ0001' }])
  const pages = await sandboxLog(sandbox, { path: `${BIZ}/auction/order/page`, since })
  expect(pages).toHaveLength(1)
  // Only these fields are pinned; the body may carry others.
  expect(pages[0].body).toMatchObject({ current: 1, size: 10, auctionMethod: 'DIRECT' })
})

test('the lot detail opens with its cards in their place and nothing moving when the lot arrives', async ({
  page,
  sandbox,
}) => {
  const { shifts } = await freshStart(page, sandbox, 'buyer')
  const lot = sandbox.state.db.lots.find((l) => l.code === 'LS000001')!
  // A phone's network: the first paint comes well before the lot's reply.
  const cdp = await page.context().newCDPSession(page)
  // Set after the login, so only the measured load is slowed. It adds 300 ms of latency, while -1
  // leaves the throughput unlimited.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  await page.goto(
    `/#/subPackages/pages/home/detail?code=${lot.code}&externalSourceId=${lot.externalSourceId}`,
  )
  const detail = topPage(page)
  // Waits for text and not for mere visibility, as the card can be drawn before the lot's reply
  // fills it.
  await expect(detail.getByTestId('lot-title')).not.toBeEmpty()
  await expect(detail.getByTestId('lot-farm-name')).not.toBeEmpty()
  await page.waitForTimeout(500)
  await inOrder(page, ['lot-auction-card', 'lot-goods', 'lot-farm'])
  const { total, moved } = await shifts()
  expect(total, moved.join(', ')).toBeLessThanOrEqual(0.005)
})

test('the agent home opens with its header, banners, filter bar and lots in their place and nothing moving', async ({
  page,
  sandbox,
}) => {
  const { shifts, since } = await freshStart(page, sandbox, 'agent')
  await page.goto('/#/subOrg/pages/home/index')
  const home = topPage(page)
  await expect(home.getByTestId('agent-banner').first()).toBeVisible()
  // The first screen's lots come first, the rest of the page of lots a few per frame after it.
  await expect(home.getByTestId('agent-lot-card')).toHaveCount(20)
  await page.waitForTimeout(600)
  await inOrder(page, [
    'agent-listing-count',
    'agent-banners',
    'agent-upsert',
    'agent-filter-bar',
    'agent-lot-card',
  ])
  const { total, moved } = await shifts()
  expect(total, moved.join(', ')).toBeLessThanOrEqual(0.005)

  const bodies = async (path: string) =>
    (await sandboxLog(sandbox, { path: BIZ + path, since })).map((e) => e.body)
  // The first page of lots and the banners, once each, with the bodies they always had.
  expect(await bodies('/pigs/out/V2/customer/client/page')).toEqual([
    {
      current: 1,
      size: 20,
      statusIn: ['WAIT_EFFECT', 'AUCTIONING', 'COMPLETE', 'CLOSED'],
      operatorId: 1003,
      operatorName: '付琳亮',
      tenantId: 16792,
      invocationType: 1,
      sourceTypeIn: ['SUPPLIER_UPSERT', 'EAST_ZUVI_SYNC', 'LH_SYNC'],
    },
  ])
  // The tenant is a string in this body but a number in the lots request above, and toEqual tells
  // the two apart.
  expect(await bodies('/pigs/news/no-auth/page')).toEqual([
    { platform: 'CLIENT', contentType: 'BANNER', tenantId: '16792', status: 'ENABLE', current: 1, size: 100 },
  ])
})

test('"交易" opens with its tabs and bids in their place and nothing moving after the first paint', async ({
  page,
  sandbox,
}) => {
  const { shifts, since } = await freshStart(page, sandbox, 'buyer')
  await page.goto('/#/subPackages/pages/market/index')
  const trade = topPage(page)
  // Ten cards are one full page, matching the size of 10 in the request checked below.
  await expect(trade.getByTestId('auction-order-card')).toHaveCount(10)
  await page.waitForTimeout(500)
  await inOrder(page, ['qk-tabs', 'auction-order-card'])
  const { total, moved } = await shifts()
  expect(total, moved.join(', ')).toBeLessThanOrEqual(0.005)

  const bodies = async (path: string) =>
    (await sandboxLog(sandbox, { path: BIZ + path, since })).map((e) => e.body)
  expect(await bodies('/auction/order/statisticQuery')).toEqual([{ customerCode: 'CUS0001' }])
  // The whole body is compared here, so an added field fails too, unlike in the agent's trade
  // list.
  expect(await bodies('/auction/order/page')).toEqual([
    {
      current: 1,
      size: 10,
      orders: { column: 'update_time', asc: false },
      statusIn: [
        'WAIT_AUCTION',
        'AUCTION_ING',
        'BARGAIN_ING',
        'AUCTION_TO_EXTERNAL',
        'AUCTION_TO_EXTERNAL_FAIL',
      ],
      auctionMethod: 'DIRECT',
    },
  ])
})

test('"我的" opens with the user, the deposit and the menu in their place and nothing moving', async ({
  page,
  sandbox,
}) => {
  const { shifts, since } = await freshStart(page, sandbox, 'buyer')
  await page.goto('/#/subPackages/pages/my/index')
  const my = topPage(page)
  await expect(my.getByTestId('my-card')).toHaveCount(3)
  await expect(my.getByTestId('qk-avatar-frame')).toBeVisible()
  await page.waitForTimeout(500)
  await inOrder(page, ['my-user', 'my-deposit', 'my-card'])
  const { total, moved } = await shifts()
  expect(total, moved.join(', ')).toBeLessThanOrEqual(0.005)

  // The start-up's user reload and the page's own, each the user and then its customer record;
  // the two may run side by side.
  const session = (await sandboxLog(sandbox, { since }))
    .filter((e) => /\/admin\/user\/select$|\/customer\/detail$/.test(e.path))
    .map((e) => [e.path, e.body] as const)
  const user = ['/admin/user/select', { code: 'CUS0001', types: ['CUSTOMER'] }] as const
  const customer = [`${BIZ}/customer/detail`, { customerCode: 'CUS0001' }] as const
  // Filtering by path first makes the check independent of how the two reloads interleave.
  expect(session.filter(([path]) => path === user[0])).toEqual([user, user])
  expect(session.filter(([path]) => path === customer[0])).toEqual([customer, customer])
  // Each customer record is asked after a user reply: never more of them than users so far.
  session.forEach((_, i) => {
    // Tests every beginning of the log. User, customer, user, customer gives customers against
    // users of 0 to 1, 1 to 1, 1 to 2 and 2 to 2, which passes, as does user, user, customer,
    // customer. A customer request at the very start gives 1 to 0 and fails.
    const upTo = session.slice(0, i + 1)
    expect(upTo.filter(([p]) => p === customer[0]).length).toBeLessThanOrEqual(
      upTo.filter(([p]) => p === user[0]).length,
    )
  })
})
