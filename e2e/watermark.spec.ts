/*
 * Checks the viewer's watermark in the browser, on the "我的" tab and on three settings pages. The
 * first test signs in through the login form step by step, then compares the drawn image and its
 * text with what the app keeps in localStorage. The second signs in through the shared helper and
 * only checks that each page carries a PNG image.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { loginAsBuyer, navigate } from './session'

/**
 * Frames marked hidden are excluded, so the locator resolves to the page in view.
 */
const topPage = (page: Page) => page.locator('section.page-frame:not(.page-frame--hidden)')

test('the tab page "我的" lays the viewer\'s watermark over the page, drawn once and kept with its text', async ({
  page,
  sandbox,
}) => {
  // An init script runs before the page's own scripts, so it has to be registered before goto for
  // the app to find the privacy flag at startup.
  await page.addInitScript(() => localStorage.setItem('porvana:__privacy_accepted', 'true'))
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/home/index')
  await page.evaluate(() => (window as any).__porvana.navigateTo({ url: '/pages/login/index' }))
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(sandbox.state.settings.SANDBOX_TEST_PHONE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill(sandbox.state.settings.SANDBOX_SMS_CODE)
  await login.getByTestId('privacy-row').getByText('我已阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/home/index')

  await page.evaluate(() => (window as any).__porvana.reLaunch({ url: '/pages/tabbar/my' }))
  const mark = topPage(page).getByTestId('water-mark')
  const img = mark.getByTestId('water-mark-img')
  await expect(img).toHaveAttribute('src', /^data:image\/png;base64,/)
  // A watermark never takes a tap from the page below it.
  await expect(mark).toHaveCSS('pointer-events', 'none')

  // The entries are JSON texts, and a missing key is read as null.
  const stored = await page.evaluate(() => ({
    text: JSON.parse(localStorage.getItem('porvana:originalWaterMarkText') ?? 'null'),
    url: JSON.parse(localStorage.getItem('porvana:waterMarkUrl') ?? 'null'),
    user: JSON.parse(localStorage.getItem('porvana:userInfo') ?? 'null'),
    org: JSON.parse(localStorage.getItem('porvana:orgInfo') ?? 'null'),
  }))
  const { name, phone } = stored.user.sysUser
  expect(stored.text).toBe(`${stored.org.orgName}\n${name}  ${phone}`)
  // Equal strings show that the image on the page is the very one that was kept.
  expect(stored.url).toBe(await img.getAttribute('src'))
})

// Guards: the settings, profile and password pages were drawn without the viewer's watermark.
test('the settings, profile and password pages carry the watermark', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  for (const route of [
    'subPackages/pages/setting/index',
    'subPackages/pages/setting/editInfo',
    'subPackages/pages/setting/password',
  ]) {
    await navigate(page, `/${route}`)
    // Waiting for the new route first keeps the next check from passing on the previous page's
    // watermark.
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await expect(topPage(page).getByTestId('water-mark-img')).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    )
  }
})
