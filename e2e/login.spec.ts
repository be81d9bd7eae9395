/*
 * Drives the login page by SMS code and by password, then checks where the app goes next and what
 * it keeps in local storage. Requests are read back from the sandbox's log, often from a sequence
 * mark taken just before the step under test, so that earlier traffic doesn't count. The later
 * groups start from a finished login: one follows a stored redirect for two kinds of account, the
 * other the intention form that can stand between the login and the home page. Local storage
 * carries the state between logins within a test.
 */
import type { Page } from '@playwright/test'
import { expect, sandboxLog, test } from './fixtures'
import { consentGiven, openLogin, smsLogin, stackRoutes, toast, topPage } from './session'

/**
 * The value is stored as JSON, so the string in storage includes its quotes. A plain string would
 * not have the form that the later checks on this key expect.
 */
async function storeRedirect(page: Page, url: string) {
  await page.evaluate((u) => localStorage.setItem('porvana:redirectUrl', JSON.stringify(u)), url)
}

/**
 * The retrying route check comes first because the stack is read just once, and reading it during
 * the transition could give the old pages. Requiring a stack of one proves that the login page
 * isn't left underneath to go back to.
 */
async function landsOn(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  expect(await stackRoutes(page)).toEqual([route])
}

// Hooks at file level run before those inside a describe block, so this has been done by the time
// a nested hook opens the login page.
test.beforeEach(async ({ page }) => consentGiven(page))

test.describe('login', () => {
  test('by SMS code: the code button counts down, the consent modal logs in, the entry page opens the buyer home', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page)
    const login = topPage(page)
    await expect(login.getByTestId('navbar-title')).toHaveText('验证码登录')
    const codeButton = login.getByTestId('login-code-button')
    await expect(codeButton).toHaveText('获取验证码')
    await expect(codeButton).toHaveAttribute('aria-disabled', 'true')

    // Eleven digits are not enough to enable the button: this number starts with 128 and leaves it
    // disabled, while the sandbox's test phone enables it.
    await login.getByPlaceholder('请输入手机号').fill('12800000000')
    await expect(codeButton).toHaveAttribute('aria-disabled', 'true')
    await login.getByPlaceholder('请输入手机号').fill(sandbox.state.settings.SANDBOX_TEST_PHONE)
    await expect(codeButton).toHaveAttribute('aria-disabled', 'false')
    await codeButton.click()
    await expect(toast(page)).toHaveText('验证码发送成功')
    // Two successive texts show that the counter really ticks. Each stands for about a second, so
    // a slow step put between these checks could miss one.
    await expect(codeButton).toHaveText('重新获取59S')
    await expect(codeButton).toHaveText('重新获取58S')
    await expect(codeButton).toHaveAttribute('aria-disabled', 'true')
    const sent = await sandboxLog(sandbox, { path: '/reach/sms/sendVerifyCode', method: 'POST' })
    expect(sent.map((e) => e.body)).toEqual([{ phone: sandbox.state.settings.SANDBOX_TEST_PHONE }])

    await login.getByPlaceholder('请输入验证码').fill(sandbox.state.settings.SANDBOX_SMS_CODE)
    await login.getByRole('button', { name: '登录' }).click()
    // The terms were not ticked on the page, so the login tap opens this modal, whose button both
    // agrees and logs in. The password test ticks the row beforehand and meets no modal.
    const consent = login.getByTestId('modal')
    await expect(consent.getByText('请阅读并同意以下条款')).toBeVisible()
    await consent.getByRole('button', { name: '同意并登录' }).click()

    await expect(toast(page)).toHaveText('登录成功')
    await landsOn(page, 'subPackages/pages/home/index')
    await expect(topPage(page).getByTestId('buyer-home')).toBeVisible()
    const [token] = await sandboxLog(sandbox, { path: '/auth/oauth/token' })
    expect(token.query).toMatchObject({ grant_type: 'sms', identity: 'CUSTOMER' })
    expect(token.body).toMatchObject({ mobile: sandbox.state.settings.SANDBOX_TEST_PHONE, loginType: 'byCode' })
    // The token is stored as JSON too, hence the quote before Bearer in the pattern.
    expect(await page.evaluate(() => localStorage.getItem('porvana:token'))).toMatch(/^"Bearer /)
  })

  test('by password with the device check: the code row appears, the code goes to the number of the reply, the second login carries it', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page)
    const login = topPage(page)
    await login.getByText('没有收到验证码？账号密码登录').click()
    await expect(login.getByTestId('navbar-title')).toHaveText('账号密码登录')
    await expect(login.getByPlaceholder('请输入验证码')).toHaveCount(0)
    await login.getByPlaceholder('请输入账号').fill('porvana_device')
    // The eye is absent while the password field is empty and appears once something is typed.
    await expect(login.getByTestId('login-eye')).toHaveCount(0)
    await login.getByPlaceholder('请输入密码').fill(sandbox.state.settings.SANDBOX_PASSWORD)
    await expect(login.getByTestId('login-eye')).toBeVisible()
    await login.getByTestId('privacy-row').getByText('我已阅读并同意').click()
    // Marks the last log entry, or 0 for an empty log, so that the checks below see just the
    // traffic set off by the login taps.
    const since = (await sandboxLog(sandbox)).at(-1)?.seq ?? 0
    await login.getByRole('button', { name: '登录' }).click()

    await expect(login.getByPlaceholder('请输入验证码')).toBeVisible()
    // The test never taps the code button here; the first login attempt sends the code by itself.
    // The countdown is already running at an unknown second, so any number is accepted.
    await expect(login.getByTestId('login-code-button')).toHaveText(/^重新获取\d+S$/)
    const sent = await sandboxLog(sandbox, { path: '/reach/sms/sendVerifyCode', since })
    expect(sent.map((e) => e.body)).toEqual([{ phone: '13800000012' }])

    await login.getByPlaceholder('请输入验证码').fill(sandbox.state.settings.SANDBOX_SMS_CODE)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(toast(page)).toHaveText('登录成功')
    await landsOn(page, 'subPackages/pages/home/index')

    const tokens = await sandboxLog(sandbox, { path: '/auth/oauth/token', since })
    // Both attempts use the password grant. The second differs by carrying the code and the phone
    // number that the first attempt led to.
    expect(tokens.map((t) => t.query.grant_type)).toEqual(['password', 'password'])
    expect(tokens[0].body).not.toHaveProperty('code')
    // The expected code is a literal while the typed one comes from the settings, so changing that
    // setting means changing this line as well.
    expect(tokens[1].body).toMatchObject({ username: 'porvana_device', phone: '13800000012', code: '123456' })
    // The password travels enciphered, never as typed.
    for (const t of tokens) expect((t.body as { password?: string }).password).not.toBe(sandbox.state.settings.SANDBOX_PASSWORD)
  })

  test('an account not bound is refused with the page’s text and no session', async ({ page, sandbox }) => {
    await openLogin(page)
    await smsLogin(page, sandbox, '13800000010')
    await expect(toast(page)).toHaveText('用户未绑定手机号,请先注册')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
    // The refusal must leave nothing behind: the route is still the login page and no token has
    // been written.
    expect(await page.evaluate(() => localStorage.getItem('porvana:token'))).toBeNull()
  })
})

test.describe('the entry page after a login', () => {
  // Local storage belongs to the origin of the loaded page, so the page has to be open before the
  // redirect is written. The login that uses the redirect comes later, in each test.
  test.beforeEach(async ({ page }) => {
    await openLogin(page)
    await storeRedirect(page, '/pages/market/index')
  })

  test('a buyer with the stored "/pages/market/index" lands on the buyer trade list', async ({ page, sandbox }) => {
    await smsLogin(page, sandbox, sandbox.state.settings.SANDBOX_TEST_PHONE)
    await landsOn(page, 'subPackages/pages/market/index')
    // After use the entry stays in storage in a cleared form and is not removed, so a check for
    // null would fail here.
    expect(await page.evaluate(() => localStorage.getItem('porvana:redirectUrl'))).toBe('""')
  })

  // The stored path names no package. The account decides which one it becomes: subOrg for this
  // agent, subPackages for the buyer above.
  test('an agent with the same stored page lands on the agent trade list', async ({ page, sandbox }) => {
    await smsLogin(page, sandbox, '13800000002')
    await landsOn(page, 'subOrg/pages/market/index')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('porvana:orgInfo')!).code)).toBe('PRJ0001')
  })
})

test.describe('the intention popup', () => {
  const NEWCOMER = '13800000003'

  test('asks a user without organisation, checks the answers in order, and is put off for the day', async ({
    page,
    sandbox,
  }) => {
    // The time is set before the page loads so that the day the app records comes from it. Both
    // times used in this test fall on the same calendar day in UTC and at +08:00, so the expected
    // key holds in either zone.
    await page.clock.setSystemTime(new Date('2026-06-01T09:30:00+08:00'))
    await openLogin(page)
    await smsLogin(page, sandbox, NEWCOMER)
    const form = page.getByTestId('intention-form')
    await expect(form.getByText('获取专属方案')).toBeVisible()
    await expect(form.getByText('为了更好的给您提供服务，请填写以下信息！')).toBeVisible()
    const [check] = await sandboxLog(sandbox, { path: '/saas-tandro-biz/intention-collection/check-exists' })
    expect(check.body).toEqual({ userId: 1004 })

    // Each of the three submissions lacks the next answer: first the identity, then an intention,
    // then the text that the "其他" choice calls for. The empty log at the end shows that none of
    // them reached the server.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请选择您的身份')
    await form.getByText('代宰户').click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请至少选择一项注册意向')
    // Text is otherwise matched by substring, so the exact match keeps longer texts containing
    // these characters out.
    await form.getByText('其他', { exact: true }).click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入其他')
    expect(await sandboxLog(sandbox, { path: '/saas-tandro-biz/intention-collection/upsert' })).toHaveLength(0)

    await form.getByRole('button', { name: '关闭' }).click()
    const ask = page.getByTestId('modal').filter({ hasText: '退出后，您可以在【我的->获取专属方案】重新提交!' })
    await ask.getByRole('button', { name: '继续填写' }).click()
    await expect(form).toBeVisible()
    await form.getByRole('button', { name: '关闭' }).click()
    await ask.getByRole('button', { name: '稍后填写' }).click()
    await landsOn(page, 'subPackages/pages/home/index')
    // The postponement is kept under the day's date, which is what lets the same account be left
    // alone today and asked again tomorrow.
    expect(await page.evaluate(() => localStorage.getItem('porvana:isShowIntentionForm'))).toBe('{"2026-06-01":true}')

    // The same day: logged in again, no question and no check.
    const since = (await sandboxLog(sandbox)).at(-1)?.seq ?? 0
    // Moves within the running app, so local storage and the postponement in it survive.
    await page.evaluate(() => (window as any).__porvana.navigateTo({ url: '/pages/login/index' }))
    await smsLogin(page, sandbox, NEWCOMER)
    await landsOn(page, 'subPackages/pages/home/index')
    expect(await sandboxLog(sandbox, { path: '/saas-tandro-biz/intention-collection/check-exists', since })).toHaveLength(0)

    // The next day it is offered again.
    await page.clock.setSystemTime(new Date('2026-06-02T08:00:00+08:00'))
    await page.evaluate(() => (window as any).__porvana.navigateTo({ url: '/pages/login/index' }))
    await smsLogin(page, sandbox, NEWCOMER)
    await expect(form.getByText('获取专属方案')).toBeVisible()
  })

  test('a submission is sent once, thanked, and is not asked for again', async ({ page, sandbox }) => {
    await openLogin(page)
    await smsLogin(page, sandbox, NEWCOMER)
    const form = page.getByTestId('intention-form')
    // The placeholder is also matched by substring and fits several inputs. The first is the name;
    // the second, used below, is the free text belonging to "其他".
    await form.getByPlaceholder('请输入').first().fill('王先生')
    await form.getByText('生猪贸易商').click()
    await form.getByText('采购生猪需求').click()
    await form.getByText('其他', { exact: true }).click()
    await form.getByPlaceholder('请输入').nth(1).fill('想找代宰厂')
    const submit = form.getByRole('button', { name: '提交' })
    // Tapped twice in a row on purpose: the log must still hold a single submission.
    await submit.click()
    await submit.click()
    await expect(toast(page)).toHaveText('提交成功')
    await landsOn(page, 'subPackages/pages/home/index')
    const sent = await sandboxLog(sandbox, { path: '/saas-tandro-biz/intention-collection/upsert' })
    // The typed text takes the place of the word "其他" in the intentions, and the province is sent
    // even though none was chosen.
    expect(sent.map((e) => e.body)).toEqual([
      { mobile: NEWCOMER, name: '王先生', provinceCode: '', ext: { identity: ['生猪贸易商'], intention: ['采购生猪需求', '想找代宰厂'] } },
    ])

    await page.evaluate(() => (window as any).__porvana.navigateTo({ url: '/pages/login/index' }))
    await smsLogin(page, sandbox, NEWCOMER)
    // The landing is awaited before the form is checked, because a hidden check also passes for a
    // form that simply hasn't been drawn yet.
    await landsOn(page, 'subPackages/pages/home/index')
    await expect(form).toBeHidden()
  })
})
