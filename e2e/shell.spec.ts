/*
 * Exercises the frame around the pages: the consent prompt that holds back the first page, and the
 * page stack. The stack tests move through window.__porvana, the system bar's arrow or the
 * browser's back button, and look at the visible frame, the reported routes and the address hash.
 * They store the consent before the app loads, while the first-start tests leave it unset so that
 * the prompt appears.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Pages below the top stay in the DOM: only the visible frame is the one a user sees.
const topPage = (page: Page) => page.locator('section.page-frame:not(.page-frame--hidden)')
const stackRoutes = (page: Page) =>
  page.evaluate(() => (window as any).__porvana.pages().map((p: { route: string }) => p.route) as string[])
/**
 * Calls the method named `op`. The name and its argument cross into the page as one tuple, because
 * evaluate passes a single value. If the method returns a promise, evaluate waits for it, so calls
 * made one after another do not overlap.
 */
const nav = (page: Page, op: string, arg: unknown) =>
  page.evaluate(([o, a]) => (window as any).__porvana[o as string](a), [op, arg] as const)

// The entry page moves on at once (a visitor goes to the buyer home), so the stack
// tests start on a page that stays: the second tab, with the system bar and no title.
const START = '/#/pages/tabbar/my'

async function consentGiven(page: Page) {
  // An init script runs ahead of the page's own scripts on every load, so this must be registered
  // before the first goto.
  await page.addInitScript(() => localStorage.setItem('porvana:__privacy_accepted', 'true'))
}

test.describe('first start', () => {
  test('asks for consent before the first page, once', async ({ page }) => {
    await page.goto('/')
    const prompt = page.getByTestId('privacy-prompt')
    await expect(prompt.getByText('服务协议和隐私政策')).toBeVisible()
    await expect(prompt.getByText('《平台服务协议》')).toBeVisible()
    // No frame may exist even behind the prompt: pages are mounted only after consent.
    await expect(page.locator('section.page-frame')).toHaveCount(0)

    // The first refusal does not close the prompt but turns it into a second question, which can
    // still be accepted.
    await prompt.getByRole('button', { name: '暂不同意' }).click()
    await expect(prompt.getByText('确认提示')).toBeVisible()
    await expect(prompt.getByText('，否则将退出应用。')).toBeVisible()
    await prompt.getByRole('button', { name: '同意并继续' }).click()

    await expect(prompt).toHaveCount(0)
    await expect(topPage(page).getByTestId('buyer-home')).toBeVisible()
    await page.reload()
    // A visible page is awaited first; right after the reload the prompt would be absent in any
    // case.
    await expect(topPage(page)).toBeVisible()
    await expect(page.getByTestId('privacy-prompt')).toHaveCount(0)
  })

  test('"退出应用" ends the app', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByTestId('privacy-prompt')).toHaveCount(0)
    // After the second refusal the prompt is gone and still no page is mounted, unlike after
    // consent.
    await expect(page.locator('section.page-frame')).toHaveCount(0)
  })
})

test.describe('page stack', () => {
  test.beforeEach(async ({ page }) => consentGiven(page))

  test('boots on the entry page, which sends a visitor on to the buyer home', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/home/index')
    await expect(page).toHaveURL(/#\/subPackages\/pages\/home\/index$/)
    // One route only: the entry page was replaced, not left underneath.
    expect(await stackRoutes(page)).toEqual(['subPackages/pages/home/index'])
  })

  test('a deep link by hash opens its page with its query', async ({ page }) => {
    await page.goto('/#/subPackages/pages/home/detail?id=7&code=LS%2001')
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/home/detail')
    const options = await page.evaluate(() => (window as any).__porvana.pages()[0].options)
    // Query values arrive as strings and still encoded: 7 is '7', and %20 is not turned into a
    // space.
    expect(options).toEqual({ id: '7', code: 'LS%2001' })
  })

  test('navigateTo keeps the lower page mounted with its state, and back reveals it', async ({ page }) => {
    await page.goto(START)
    const lower = topPage(page)
    await expect(lower).toHaveAttribute('data-route', 'pages/tabbar/my')
    // Mark the lower page's own DOM so we can tell it was kept, not rebuilt.
    await lower.evaluate((el) => el.setAttribute('data-marker', 'kept'))

    await nav(page, 'navigateTo', { url: '/pages/qrCode/index?scene=abc' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/qrCode/index')
    // toBeHidden would also pass for a frame that is gone, so the marker found again after going
    // back is what proves the page was kept.
    await expect(page.locator('section[data-marker="kept"]')).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/qrCode\/index\?scene=abc$/)

    await nav(page, 'navigateBack', {})
    await expect(topPage(page)).toHaveAttribute('data-marker', 'kept')
    expect(await stackRoutes(page)).toEqual(['pages/tabbar/my'])
  })

  test('redirectTo replaces the top page and reLaunch empties the stack', async ({ page }) => {
    await page.goto(START)
    await expect(topPage(page)).toBeVisible()
    await nav(page, 'navigateTo', { url: '/pages/qrCode/index' })
    await nav(page, 'redirectTo', { url: '/pages/market/index' })
    // Traced: my, then my and qrCode, then my and market, as redirectTo swaps only the top entry.
    expect(await stackRoutes(page)).toEqual(['pages/tabbar/my', 'pages/market/index'])
    await nav(page, 'navigateTo', { url: '/subPackages/pages/home/detail?id=1' })
    await nav(page, 'reLaunch', { url: '/pages/login/index' })
    expect(await stackRoutes(page)).toEqual(['pages/login/index'])
    // The dropped pages must leave the DOM too, not only the list of routes.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  })

  test("the browser's back button goes back one page", async ({ page }) => {
    await page.goto(START)
    await expect(topPage(page)).toBeVisible()
    await nav(page, 'navigateTo', { url: '/pages/qrCode/index' })
    // Two pages are opened above the start, so the first step back has to stop at the middle one
    // instead of falling to the bottom.
    await nav(page, 'navigateTo', { url: '/pages/market/index' })
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/qrCode/index')
    expect(await stackRoutes(page)).toEqual(['pages/tabbar/my', 'pages/qrCode/index'])
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/my')
  })

  test('a page with the system bar shows its registered title and colour, and its back arrow', async ({ page }) => {
    await page.goto(START)
    await expect(topPage(page)).toBeVisible()
    await nav(page, 'navigateTo', { url: '/pages/market/index' })
    const bar = topPage(page).getByTestId('system-bar')
    await expect(bar.getByRole('heading')).toHaveText('行情')
    await expect(bar).toHaveCSS('background-color', 'rgb(194, 254, 226)')
    await bar.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/my')
    // The lower page has no registered title: the default one.
    await expect(topPage(page).getByTestId('system-bar').getByRole('heading')).toHaveText('Porvana平台')
  })

  test('an unknown route is refused and the page stays', async ({ page }) => {
    await page.goto(START)
    await expect(topPage(page)).toBeVisible()
    // The two handlers turn the outcome into a value, true for a rejection; otherwise the rejected
    // promise would make evaluate throw and end the test.
    const refused = await page.evaluate(() =>
      (window as any).__porvana.navigateTo({ url: '/pages/nowhere/index' }).then(
        () => false,
        () => true,
      ),
    )
    expect(refused).toBe(true)
    expect(await stackRoutes(page)).toEqual(['pages/tabbar/my'])
  })
})
