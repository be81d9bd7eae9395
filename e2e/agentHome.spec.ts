/*
 * Follows an agent from login to the agent home and checks the lot requests the page sends, along
 * with what it draws. Both tests note the sequence number of the newest log entry just before an
 * action and then read only what came after it, so that earlier loads can't pass for the new one.
 * The first narrows the list by weight; the second changes organisation and compares tokens and
 * tenants.
 */
import { expect, sandboxLog, test, type Sandbox } from './fixtures'
import { loginAs, toast, topPage } from './session'

const HOME = 'subOrg/pages/home/index'
const LOTS = '/saas-tandro-biz/pigs/out/V2/customer/client/page'
const AGENT_PHONE = '13800000002'

/**
 * Without `since` it gives every lot request of the test so far, oldest first; callers take the
 * first or the last from it.
 */
const lotRequests = async (sandbox: Sandbox, since?: number) => sandboxLog(sandbox, { path: LOTS, since })

test('an agent lands on the agent home with lots and the listing count; a weight band narrows the lot request', async ({
  page,
  sandbox,
}) => {
  await loginAs(page, sandbox, AGENT_PHONE, HOME)
  const home = topPage(page)

  await expect(home.getByTestId('agent-lot-card').first()).toBeVisible()
  await expect(home.getByTestId('agent-listing-count')).toHaveText(/^今日上市：\d+头$/)
  const first = (await lotRequests(sandbox))[0]
  // toMatchObject ignores extra fields, so the absence of a weight band needs the separate check
  // below.
  expect(first.body).toMatchObject({
    current: 1,
    statusIn: ['WAIT_EFFECT', 'AUCTIONING', 'COMPLETE', 'CLOSED'],
    sourceTypeIn: ['SUPPLIER_UPSERT', 'EAST_ZUVI_SYNC', 'LH_SYNC'],
    invocationType: 1,
    tenantId: 16792,
  })
  expect(first.body).not.toHaveProperty('norms')
  // The default area is settled from the quotations, which carry the application code.
  const quotes = await sandboxLog(sandbox, { path: '/market-data/pig/pig_price_quotations_area' })
  expect(quotes).toHaveLength(1)
  expect(quotes[0].query.appCode).toBe(sandbox.state.settings.VITE_MARKET_APP_CODE)

  // Taken before the popup opens, so the first load's request, which has no band, stays out of the
  // lists read below.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  await home.getByTestId('agent-filter-bar-tab').filter({ hasText: '体重段' }).click()
  const popup = page.getByTestId('agent-filter').filter({ visible: true })
  await popup.getByTestId('agent-filter-chip').filter({ hasText: '110~125公斤' }).click()
  await popup.getByTestId('agent-filter-view').click()

  // Found by position, because the tab's text has changed from the filter's name to the chosen
  // band.
  await expect(home.getByTestId('agent-filter-bar-tab').nth(1)).toHaveText('110~125公斤')
  // The exact one-item list means the choice led to a single lot request; a second one seen by
  // then would fail the match.
  await expect
    .poll(async () => (await lotRequests(sandbox, since)).map((e) => (e.body as any).norms))
    .toEqual(['110~125公斤'])
  const narrowed = (await lotRequests(sandbox, since))[0]
  expect(narrowed.body).toMatchObject({ current: 1, norms: '110~125公斤' })
  expect(narrowed.body).not.toHaveProperty('isCollect')
  await expect(home.getByTestId('agent-lot-card').first()).toBeVisible()
})

test('the agent switches to the organisation of the other tenant and the home asks with the new token', async ({
  page,
  sandbox,
}) => {
  const org = (code: string) => sandbox.state.db.agentOrgs.find((o) => o.code === code)!
  await loginAs(page, sandbox, AGENT_PHONE, HOME)
  const home = topPage(page)
  await expect(home.getByTestId('agent-lot-card').first()).toBeVisible()
  // The latest request before the switch, kept for its authorization header, which the new one
  // must differ from.
  const before = (await lotRequests(sandbox)).at(-1)!

  const trigger = home.getByTestId('switch-user-trigger')
  await expect(trigger.getByTestId('switch-user-name')).toHaveText(org('PRJ0001').aliasName)
  await trigger.click()
  const sheet = page.getByTestId('select-switch-sheet').filter({ visible: true })
  await expect(sheet).toContainText('切换代理人')
  await sheet
    .getByTestId('select-switch-row')
    .filter({ hasText: org('PRJ0002').aliasName })
    .click()
  // Picking a row only marks it; the switch is sent on confirm, so the mark is set between the
  // two.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  await sheet.getByTestId('select-switch-confirm').click()

  await expect(toast(page)).toHaveText('切换成功')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect(topPage(page).getByTestId('switch-user-name')).toHaveText(org('PRJ0002').aliasName)

  const change = (await sandboxLog(sandbox, { path: '/auth/token/mini_tenant_change', since }))[0]
  // Checked first because the sequence number of this entry is the starting point for every lookup
  // after it.
  expect(change).toBeDefined()
  // The first lot page after the switch carries the new token, which belongs to the other tenant.
  await expect.poll(async () => (await lotRequests(sandbox, change.seq)).length).toBeGreaterThan(0)
  const after = (await lotRequests(sandbox, change.seq))[0]
  expect(after.headers.authorization).toBeTruthy()
  expect(after.headers.authorization).not.toBe(before.headers.authorization)
  // The header carries a scheme word before the token, while the stored sessions hold the bare
  // token, so the word is cut off, whatever its case.
  const token = after.headers.authorization.replace(/^bearer\s+/i, '')
  // Ties the token to its tenant on the sandbox's side: 16805, where the first test's requests
  // carried 16792. The body must name the same tenant, so the header and the body can't disagree.
  expect(sandbox.state.db.sessions.find((s) => s.token === token)?.tenantId).toBe(16805)
  expect(after.body).toMatchObject({ tenantId: 16805, current: 1 })
  await expect(topPage(page).getByTestId('agent-lot-card').first()).toBeVisible()
})
