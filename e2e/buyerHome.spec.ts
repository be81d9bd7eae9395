/*
 * Compares the home page as a visitor sees it with the one a gold member gets. The two differ in
 * title or switcher, in the free-entry banner and in the address the lots are asked from, and the
 * tests check both what is there and what must be missing. For the member, expected texts come
 * from asking the sandbox the same questions the page asked, and log queries start at the login so
 * that the visitor's page before it does not count.
 */
import { expect, sandboxLog, test, type Sandbox } from './fixtures'
import { consentGiven, loginAs, topPage } from './session'

const HOME = 'subPackages/pages/home/index'
const REC = '/pork-link/pigSourceRecommend'

/** What the sandbox answers for "今日上市" right now. */
async function listingCount(sandbox: Sandbox): Promise<number> {
  const res = await fetch(`${sandbox.url}/saas-tandro-biz/live_stock/out/count`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  return (await res.json()).data
}

test("a visitor lands on the home with its title, the free-entry banner and the visitors' lots; a card asks for a login", async ({
  page,
  sandbox,
}) => {
  await consentGiven(page)
  await page.goto('/')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', HOME)

  await expect(home.getByTestId('navbar-title')).toHaveText('Porvana')
  await expect(home.getByTestId('switch-user-trigger')).toHaveCount(0)
  await expect(home.getByTestId('home-listing-count')).toHaveText(/^今日上市：\d+ 头$/)
  await expect(home.getByTestId('home-banner').first().locator('img')).toHaveAttribute(
    'src',
    /free-enter\.png$/,
  )

  const cards = home.getByTestId('pig-source-card')
  await expect(cards.first()).toBeVisible()
  const lists = await sandboxLog(sandbox, { path: `${REC}/*` })
  expect(lists.map((e) => e.path)).toContain(`${REC}/vis/getRecommendations`)
  // Compares whole paths, so the visitors' address does not count as a match for the members' one.
  expect(lists.map((e) => e.path)).not.toContain(`${REC}/getRecommendations`)

  await cards.first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  // The address to return to after the login is kept as JSON in local storage. With the key
  // missing the value is null, and the comparison fails.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('porvana:redirectUrl') ?? 'null'))).toBe(
    '/pages/home/index',
  )
})

test("a gold member sees the switcher, the count every 5 s, the ticker and the members' lots; 推荐猪源 asks with typeNum 1 and offers brands", async ({
  page,
  sandbox,
}) => {
  test.slow()
  await loginAs(page, sandbox, sandbox.state.settings.SANDBOX_TEST_PHONE, HOME)
  // Everything from the login on was asked by the member's home.
  const since = (await sandboxLog(sandbox, { path: '/auth/oauth/token' })).at(-1)!.seq
  const home = topPage(page)

  const org = sandbox.state.db.customers.find((c) => c.code === 'CUS0001')!.name
  await expect(home.getByTestId('switch-user-name')).toHaveText(org)
  await expect(home.getByTestId('navbar-title')).toHaveCount(0)

  // The first page asks for the count at once; the timer then asks every 5 s after the show.
  await expect
    .poll(
      async () =>
        (await sandboxLog(sandbox, { path: '/saas-tandro-biz/live_stock/out/count', since })).length,
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThanOrEqual(3)
  const counts = await sandboxLog(sandbox, { path: '/saas-tandro-biz/live_stock/out/count', since })
  // The first request comes with the page load, so its distance to the second says nothing about
  // the timer. Requests two and three are both the timer's, which is why the poll waits for three.
  // The range leaves some room around 5,000 ms.
  const gap = counts[2].time - counts[1].time
  expect(gap).toBeGreaterThan(4500)
  expect(gap).toBeLessThan(5800)
  await expect(home.getByTestId('home-listing-count')).toHaveText(
    `今日上市：${await listingCount(sandbox)} 头`,
  )

  // The last two days' purchases, repeated to fill the strip.
  const recent = await sandboxLog(sandbox, { path: '/saas-tandro-biz/ps-order/recent/page', since })
  // Exactly these two fields in this order. The same body is then sent again, so the test gets the
  // purchases for the same period as the page.
  expect(Object.keys(recent[0].body as object)).toEqual(['createTimeStart', 'createTimeEnd'])
  const res = await fetch(`${sandbox.url}/saas-tandro-biz/ps-order/recent/page`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(recent[0].body),
  })
  const purchases: { customerName: string; purchaseQuantity: number }[] = (await res.json()).data.records
  const n = purchases.length
  // Must come before the count below, which divides by n.
  expect(n).toBeGreaterThan(0)
  const entries = home.getByTestId('home-ticker').locator('span')
  // Repeats the list until it passes 1,000 entries: 7 purchases give 7 × (142 + 1) = 1,001, and 8
  // give 8 × (125 + 1) = 1,008.
  await expect(entries).toHaveCount(n * (Math.floor(1000 / n) + 1))
  await expect(entries.first()).toHaveText(
    `${purchases[0].customerName} 采购${purchases[0].purchaseQuantity}头`,
  )

  // A full member gets no free-entry banner.
  await expect(home.getByTestId('home-banner').first()).toBeAttached()
  // Holds only because the line above has waited for a banner; on a strip not yet drawn, a count
  // of 0 would prove nothing.
  await expect(home.getByTestId('home-banner').locator('img[src$="free-enter.png"]')).toHaveCount(0)

  await expect(home.getByTestId('pig-source-card').first()).toBeVisible()
  const first = await sandboxLog(sandbox, { path: `${REC}/getRecommendations`, since })
  expect(first.length).toBeGreaterThan(0)
  expect(first.at(-1)!.body).toMatchObject({ userType: 'vip', typeNum: 1 })

  // The home has already asked with typeNum 1 by itself, so only requests after this mark can show
  // that the button asks again.
  const before = (await sandboxLog(sandbox)).at(-1)!.seq
  await home.getByRole('button', { name: '推荐猪源' }).click()
  await expect
    .poll(async () =>
      (await sandboxLog(sandbox, { path: `${REC}/getRecommendations`, since: before })).map((e) => e.body),
    )
    .toContainEqual(expect.objectContaining({ typeNum: 1, userType: 'vip', pageNum: 1 }))
  await expect(home.getByTestId('home-brand-chip').first()).toBeVisible()
})
