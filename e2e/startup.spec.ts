/*
 * Checks what the app does by itself after a load: where it lands, whether it reloads a stored
 * user, what it reports, and how it loads its font and offers updates. Each test prepares its
 * state before the load, with init scripts for browser storage and chooseManifest for the
 * sandbox's update manifest. Results are read from the page, the sandbox's request log and its
 * tracked events. Much of this work follows the first drawing, so tests often poll or wait for a
 * dialog before reading the log.
 */
import type { Page } from '@playwright/test'
import { expect, sandboxLog, test, type Sandbox } from './fixtures'
import { testBuyerToken } from './testLogin'

// Pages below the top stay in the DOM: only the visible frame is the one a user sees.
const topPage = (page: Page) => page.locator('section.page-frame:not(.page-frame--hidden)')
const stackRoutes = (page: Page) =>
  page.evaluate(() => (window as any).__porvana.pages().map((p: { route: string }) => p.route) as string[])
const modal = (page: Page) => page.getByTestId('modal')

async function consentGiven(page: Page) {
  await page.addInitScript(() => localStorage.setItem('porvana:__privacy_accepted', 'true'))
}

/**
 * Call this before opening the page, as the app asks for the manifest on its own after the start.
 * A refused choice fails here instead of later, as a dialog that does not come.
 */
async function chooseManifest(sandbox: Sandbox, manifest: string) {
  const res = await fetch(`${sandbox.url}/__sandbox/upgrade`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ manifest }),
  })
  expect(res.status).toBe(200)
}

/** Logs the test account in at the token service, as the login page would, and stores the session in the page. */
async function storedLogin(page: Page, sandbox: Sandbox) {
  const login = await testBuyerToken(sandbox)
  // The token already carries its scheme: "Bearer", one space, then text without blanks.
  expect(login.token).toMatch(/^Bearer \S+$/)
  await page.addInitScript(
    ([token, tenant]) => {
      // Both values are stored as JSON, so a string keeps its quotes in storage; userInfo is
      // parsed from the same form further down.
      localStorage.setItem('porvana:token', JSON.stringify(token))
      localStorage.setItem('porvana:tenant_id', JSON.stringify(tenant))
    },
    [login.token, login.tenant] as const,
  )
}

async function trackedNames(sandbox: Sandbox): Promise<string[]> {
  const { events } = (await (await fetch(`${sandbox.url}/track/events`)).json()) as {
    events: { event: { properties: { name: string } } }[]
  }
  // Repeated names are kept, so a caller can count how often an event was reported.
  return events.map((e) => e.event.properties.name)
}

test.describe('start-up', () => {
  test('a visitor lands on the buyer home with no page to go back to', async ({ page, sandbox }) => {
    await consentGiven(page)
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/home/index')
    await expect(topPage(page).getByTestId('buyer-home')).toBeVisible()
    await expect(page).toHaveURL(/#\/subPackages\/pages\/home\/index$/)
    expect(await stackRoutes(page)).toEqual(['subPackages/pages/home/index'])
    // The kit is themed in the primary colour on the document root.
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim(),
    )
    expect(primary).toBe('#22c655')
    // Without a token there is no user to reload, so neither the request nor the event may appear.
    expect(await sandboxLog(sandbox, { path: '/admin/user/select' })).toHaveLength(0)
    expect(await trackedNames(sandbox)).not.toContain('小程序初始化完成')
  })

  test('a stored token reloads the user and reports "小程序初始化完成", again after a reload', async ({
    page,
    sandbox,
  }) => {
    await consentGiven(page)
    await storedLogin(page, sandbox)
    await page.goto('/')
    // The event is polled for, then the log is read once: the user request has to be in the log by
    // the time the event is reported.
    await expect.poll(() => trackedNames(sandbox)).toContain('小程序初始化完成')
    const [select] = await sandboxLog(sandbox, { path: '/admin/user/select' })
    expect(select.headers.authorization).toMatch(/^Bearer /)

    // Marks the end of the log, or 0 if it is empty, so that the reload's user request is told
    // apart from the first start's.
    const since = (await sandboxLog(sandbox)).at(-1)?.seq ?? 0
    await page.reload()
    await expect
      .poll(async () => (await sandboxLog(sandbox, { path: '/admin/user/select', since })).length)
      .toBeGreaterThan(0)
    // The tracked events outlive the reload, so two means one report for each start.
    await expect
      .poll(async () => (await trackedNames(sandbox)).filter((n) => n === '小程序初始化完成').length)
      .toBe(2)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('porvana:userInfo') ?? 'null'))
    expect(stored?.sysUser?.phone).toBe(sandbox.state.settings.SANDBOX_TEST_PHONE)
  })

  test('loads the brand font "DINPro" from the file store', async ({ page, sandbox }) => {
    await consentGiven(page)
    await page.goto('/')
    // Asked once the first page has drawn.
    await expect
      .poll(
        async () => (await sandboxLog(sandbox, { path: '/file-store/data/font/DINPro-Medium.otf' })).length,
      )
      .toBe(1)
    // The request shows only that the file was asked for; the status shows that the browser could
    // use it as a font.
    await expect
      .poll(() =>
        page.evaluate(() => [...document.fonts].some((f) => f.family === 'DINPro' && f.status === 'loaded')),
      )
      .toBe(true)
  })
})

test.describe('update check', () => {
  test.beforeEach(async ({ page }) => consentGiven(page))

  test('an optional update is offered 2 s after start; the browser cannot install it', async ({
    page,
    sandbox,
  }) => {
    await chooseManifest(sandbox, 'optional')
    await page.goto('/')
    await expect(modal(page).getByText('发现新版本')).toBeVisible()
    // The check waits 2 s on its own timer from the start; the app's first request leaves with the start,
    // so only "well after" it is asserted here (the exact 2000 ms are a fake-timer unit test).
    const [first] = await sandboxLog(sandbox)
    const [manifest] = await sandboxLog(sandbox, { path: '/file-store/app/prod/app_upgrade.json' })
    expect(manifest.time - first.time).toBeGreaterThanOrEqual(1500)
    await expect(modal(page).getByText('新版本2.0.4：优化竞价体验，修复已知问题。')).toBeVisible()
    await expect(modal(page).getByRole('button', { name: '稍后更新' })).toBeVisible()
    await modal(page).getByRole('button', { name: '立即更新' }).click()

    await expect(modal(page).getByText('安装失败，请手动安装下载的APK文件')).toBeVisible()
    // Without `exact` this would match the longer message above as well, and a locator that finds
    // two elements fails the check.
    await expect(modal(page).getByText('安装失败', { exact: true })).toBeVisible()
    // The package was downloaded, once, before the install was reported as failed.
    expect(await sandboxLog(sandbox, { path: '/file-store/app/prod/porvana-2.0.4.apk' })).toHaveLength(1)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page)).toHaveCount(0)
  })

  test('"稍后更新" puts the offer off until the next start', async ({ page, sandbox }) => {
    await chooseManifest(sandbox, 'optional')
    await page.goto('/')
    // The click itself waits for the offer to come up, so the delay of the check needs no wait of
    // its own.
    await modal(page).getByRole('button', { name: '稍后更新' }).click()
    await expect(modal(page)).toHaveCount(0)
    expect(await sandboxLog(sandbox, { path: '/file-store/app/prod/porvana-2.0.4.apk' })).toHaveLength(0)
    await page.reload()
    await expect(modal(page).getByText('发现新版本')).toBeVisible()
    // Two manifest requests, one for each start: putting the offer off does not stop the next
    // check.
    expect(await sandboxLog(sandbox, { path: '/file-store/app/prod/app_upgrade.json' })).toHaveLength(2)
  })

  test('a forced update offers no way out', async ({ page, sandbox }) => {
    await chooseManifest(sandbox, 'forced')
    await page.goto('/')
    await expect(modal(page).getByText('强制更新')).toBeVisible()
    // The array form also fixes the count, so any second button, such as one to postpone, fails
    // here.
    await expect(modal(page).getByRole('button')).toHaveText(['立即更新'])
  })

  test('a pending restart is asked for at start, and "立即重启" restarts once without asking again', async ({
    page,
    sandbox,
  }) => {
    await chooseManifest(sandbox, 'none')
    await page.addInitScript(() => {
      // Init scripts run again on the restart. The mark in sessionStorage survives a reload in the
      // same tab, so the pending flag is planted only once; without it the restarted app would
      // find the flag again and ask a second time.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('porvana:wgt_update_pending', 'true')
      }
    })
    await page.goto('/')
    await expect(modal(page).getByText('检测到应用有新版本，是否立即重启应用？')).toBeVisible()
    await expect(modal(page).getByText('更新提示')).toBeVisible()
    // Taken before the tap, so the manifest request counted below belongs to the restarted app.
    const since = (await sandboxLog(sandbox)).at(-1)?.seq ?? 0
    // The wait is set up together with the tap, since a load that fired before anyone listened
    // would be missed.
    await Promise.all([
      page.waitForEvent('load'),
      modal(page).getByRole('button', { name: '立即重启' }).click(),
    ])
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/home/index')
    // The restarted app has run its update check: by then a second question would be up.
    await expect
      .poll(
        async () =>
          (await sandboxLog(sandbox, { path: '/file-store/app/prod/app_upgrade.json', since })).length,
      )
      .toBe(1)
    await expect(modal(page)).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('porvana:wgt_update_pending'))).toBeNull()
  })
})
