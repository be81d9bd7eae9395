/** What end-to-end tests share to act as a user: the visible page, consent, logging in. */
import type { Locator, Page } from '@playwright/test'
import { ECHO_TAP_MS } from '../src/platform/view/echoTap.ts'
import { expect, type Sandbox } from './fixtures'

// Pages below the top stay in the DOM: only the visible frame is the one a user sees.
export const topPage = (page: Page) => page.locator('section.page-frame:not(.page-frame--hidden)')
export const stackRoutes = (page: Page) =>
  page.evaluate(() => (window as any).__porvana.pages().map((p: { route: string }) => p.route) as string[])
export const toast = (page: Page) => page.getByTestId('toast')

export const BUYER_HOME = 'subPackages/pages/home/index'

/** Opens `url` over the top page, as a tap inside the app does. */
export const navigate = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).__porvana.navigateTo({ url: u }), url)

/** Picks today, with the time the calendar offers, on the date-time field `field`. */
export async function pickToday(page: Page, field: Locator) {
  await field.getByTestId('datetime-face').click()
  const calendar = page.getByTestId('calendar').filter({ visible: true })
  await expect(calendar).toBeVisible()
  await calendar.locator('.qk-calendar__day.is-today').click()
  await calendar.getByTestId('calendar-confirm').click()
}

export async function consentGiven(page: Page) {
  // Init scripts run in every frame, a browser error page in a web view too, where storage is denied.
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('porvana:__privacy_accepted', 'true')
  })
}

/** A visitor starts on the buyer home; the login page is opened over it, as a page needing a login does. */
export async function openLogin(page: Page) {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', BUYER_HOME)
  await page.evaluate(() => (window as any).__porvana.navigateTo({ url: '/pages/login/index' }))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
}

/** Requests the code for `phone`, types the sandbox code, consents in the row and logs in. */
export async function smsLogin(page: Page, sandbox: Sandbox, phone: string) {
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await login.getByPlaceholder('请输入验证码').fill(sandbox.state.settings.SANDBOX_SMS_CODE)
  await login.getByTestId('privacy-row').getByText('我已阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
}

/** From a fresh start: consent, open the login page over the buyer home, log in with `phone` and wait for `route`. */
export async function loginAs(page: Page, sandbox: Sandbox, phone: string, route: string) {
  await consentGiven(page)
  await openLogin(page)
  await smsLogin(page, sandbox, phone)
  const tapped = Date.now()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  // A tap right where "登录" was, sooner than a thumb could, is taken for its echo and dropped.
  const early = ECHO_TAP_MS - (Date.now() - tapped)
  if (early > 0) await page.waitForTimeout(early)
}

/** The gold member of the sandbox, logged in from a fresh start onto the buyer home. */
export async function loginAsBuyer(page: Page, sandbox: Sandbox) {
  await loginAs(page, sandbox, sandbox.state.settings.SANDBOX_TEST_PHONE, BUYER_HOME)
}
