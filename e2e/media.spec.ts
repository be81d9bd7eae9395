/*
 * Checks the pages that produce, show or send media: the share poster, the web view, the framed
 * market page and the upload. Each test first calls loggedIn, directly or through a hook, which
 * fills the browser's storage so that the app starts with a session and no login screen. Page
 * checks look only at the visible frame, while the sandbox log shows what was requested and with
 * which headers. Storage has to be prepared before the first goto, because the app reads it while
 * starting.
 */
import type { Page } from '@playwright/test'
import { userRecord } from '../sandbox/routes/user.ts'
import { issueToken } from '../sandbox/sessions.ts'
import { expect, sandboxLog, test, type Sandbox } from './fixtures'

// Covered pages stay in the DOM: the visible frame is the page a user sees.
const topPage = (page: Page) => page.locator('section.page-frame:not(.page-frame--hidden)')
const barTitle = (page: Page) => topPage(page).getByTestId('system-bar').locator('h1')

/**
 * Starts the app logged in as the sandbox's main test account, with the
 * session keys the login would have stored, and the first-start consent given.
 */
async function loggedIn(page: Page, sandbox: Sandbox) {
  // The account comes from the sandbox's own data and its token is issued on the same state, so no
  // login request is needed.
  const account = sandbox.state.db.accounts.find(
    (a) => a.phone === sandbox.state.settings.SANDBOX_TEST_PHONE,
  )!
  const { token } = issueToken(sandbox.state, account)
  const user = userRecord(sandbox.state, account)
  const stored = {
    __privacy_accepted: true,
    token: `Bearer ${token}`,
    tenant_id: account.tenantId,
    userInfo: user,
    orgInfo: user.currentOrg,
    entityType: user.currentOrg?.entityType,
  }
  // The script runs before the page's own scripts on every load, so it must be registered before
  // goto. It runs in the browser and can't see the test's variables, hence the argument. A token
  // abc ends up under porvana:token as the JSON string "Bearer abc".
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`porvana:${key}`, JSON.stringify(value))
  }, stored)
  return { account, user }
}

test.describe('share poster', () => {
  test('draws the poster with the QR code of the user, switches the template and saves the JPEG', async ({
    page,
    sandbox,
  }) => {
    const { account } = await loggedIn(page, sandbox)
    await page.goto('/#/pages/qrCode/index')
    await expect(barTitle(page)).toHaveText('分享')
    const picture = topPage(page).getByTestId('share-poster-picture')
    await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
    // Kept so that the template switch can be recognised: the poster counts as redrawn once its
    // source differs from this one.
    const first = await picture.getAttribute('src')

    // Read after the picture has appeared, when the request for its QR code is already in the log.
    // The scene carries the phone of the logged-in account.
    const [qr] = await sandboxLog(sandbox, { path: '/admin/we_chat/unrestricted-qr-code', method: 'POST' })
    expect(qr.body).toEqual({ scene: account.phone, page: 'pages/tabbar/index', identity: 'MINI_PROCURE' })
    expect(qr.headers['tenant-id']).toBeUndefined()

    await topPage(page).getByTestId('share-poster-switch').click()
    await expect(picture).not.toHaveAttribute('src', first!)
    const backgrounds = await sandboxLog(sandbox, { path: '/file-store/images/miniprogram/poster/poster-*' })
    // The exact list proves that each template's background was fetched once, the first before the
    // second.
    expect(backgrounds.map((e) => e.path)).toEqual([
      '/file-store/images/miniprogram/poster/poster-1.png',
      '/file-store/images/miniprogram/poster/poster-2.png',
    ])

    const save = topPage(page).getByRole('button', { name: '保存到相册' })
    // textContent is compared directly because toHaveText trims and collapses white space and
    // would not notice the spaces around the label.
    expect(await save.textContent()).toBe(' 保存到相册 ')
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // isn't missed.
    const download = page.waitForEvent('download')
    await save.click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.jpg$/)
    const bytes = await new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = []
      file
        .createReadStream()
        .then((s) =>
          s.on('data', (c: Buffer) => chunks.push(c)).on('end', () => resolve(Buffer.concat(chunks))),
        )
        .catch(reject)
    })
    // A JPEG begins with the bytes FF D8 FF, so this checks the content itself and not just the
    // .jpg name.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await expect(page.getByTestId('toast')).toHaveText('保存成功')
  })
})

test.describe('web view', () => {
  // The tests in this group don't need the account or the user, so void drops what loggedIn
  // returns.
  test.beforeEach(async ({ page, sandbox }) => void (await loggedIn(page, sandbox)))

  test('shows a platform document from the file store by its type, under its title', async ({ page }) => {
    // The route carries both a type and a url to another place; the checks below expect the type
    // to decide what is framed.
    await page.goto('/#/pages/webView/index?type=privacyPolicy&url=https%3A%2F%2Felsewhere.example.test%2F')
    await expect(barTitle(page)).toHaveText('平台隐私政策')
    const frame = topPage(page).getByTestId('web-frame-iframe')
    await expect(frame).toHaveAttribute('src', /\/file-store\/images\/app\/Porvana隐私政策\.html$/)
    await expect(page.frameLocator('[data-testid="web-frame-iframe"]').locator('h1')).toHaveText(
      '平台隐私政策',
    )
  })

  test('shows a link under the given title and bar colours', async ({ page, sandbox }) => {
    // This URL has a # of its own and the colours start with one, so each value is encoded;
    // otherwise they would run into the app's hash route.
    const url = `${sandbox.url}/platform-web/#/tradingHall`
    await page.goto(
      `/#/pages/webView/index?url=${encodeURIComponent(url)}&title=${encodeURIComponent('交易大厅')}` +
        `&backgroundColor=${encodeURIComponent('#C2FEE2')}&frontColor=${encodeURIComponent('#000000')}`,
    )
    await expect(barTitle(page)).toHaveText('交易大厅')
    // The browser reports colours in decimal: C2, FE and E2 are 194, 254 and 226.
    await expect(topPage(page).getByTestId('system-bar')).toHaveCSS('background-color', 'rgb(194, 254, 226)')
    await expect(page.frameLocator('[data-testid="web-frame-iframe"]').locator('header')).toHaveText(
      '交易大厅',
    )
  })

  test('shows nothing for a URL it may not show', async ({ page }) => {
    const warnings: string[] = []
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await page.goto(`/#/pages/webView/index?url=${encodeURIComponent('javascript:alert(1)')}&title=x`)
    // The refused state is awaited first. Counting frames straight away could find none merely
    // because the page had not been drawn yet.
    await expect(topPage(page).getByTestId('web-frame')).toHaveAttribute('data-state', 'refused')
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
    expect(warnings.join('\n')).toContain('[webView] refused to show')
  })

  test('opens a page that forbids framing in a new browser tab and says so', async ({ page, sandbox }) => {
    const url = `${sandbox.url}/platform-web/no-frame.html`
    await page.goto(`/#/pages/webView/index?url=${encodeURIComponent(url)}`)
    // As with the refused URL, the message is awaited before the absence of a frame is checked.
    await expect(topPage(page).getByText(/该页面不支持在应用内显示/)).toBeVisible()
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
    // Set up before the tap, since the new tab may open before a later wait would start listening.
    const popup = page.waitForEvent('popup')
    await topPage(page).getByRole('button', { name: '在浏览器中打开' }).click()
    const tab = await popup
    await expect(tab).toHaveURL(url)
    await expect(tab.locator('h1')).toHaveText('不可内嵌的页面')
  })
})

test.describe('market page', () => {
  test('shows the web market page of Sichuan with the organisation and the user, values encoded', async ({
    page,
    sandbox,
  }) => {
    const { user } = await loggedIn(page, sandbox)
    await page.goto('/#/pages/market/index')
    await expect(barTitle(page)).toHaveText('行情')
    // The raw attribute shows the values as encoded; the fields inside the frame then show that
    // they are decoded back to the same text.
    const src = await topPage(page).getByTestId('web-frame-iframe').getAttribute('src')
    expect(src).toContain('/platform-web/#/market?provinceName=%E5%9B%9B%E5%B7%9D%E7%9C%81&name=')
    const web = page.frameLocator('[data-testid="web-frame-iframe"]')
    await expect(web.locator('[data-field="provinceName"]')).toHaveText('四川省')
    await expect(web.locator('[data-field="name"]')).toHaveText(user.currentOrg!.orgName)
    const { name, phone } = user.sysUser
    // A user whose name is just the phone number is shown by the phone alone; otherwise the name
    // and the phone appear together.
    await expect(web.locator('[data-field="phone"]')).toHaveText(name === phone ? phone : `${name}  ${phone}`)
  })
})

test.describe('media upload', () => {
  test('a file from the file input reaches the sandbox and the returned URL shows the file', async ({
    page,
    sandbox,
  }) => {
    await loggedIn(page, sandbox)
    await page.goto('/#/pages/tabbar/my')
    const picture = Buffer.from(
      '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
        '1f15c4890000000d49444154789c6360f8cf500f0004010180a9c4d4e60000000049454e44ae426082',
      'hex',
    )
    // The picker is the system's file dialog: the test answers it as a user would.
    const chooser = page.waitForEvent('filechooser')
    // Not awaited here: the call can't finish until a file has been chosen, which happens further
    // down, so awaiting it now would block the test.
    const uploading = page.evaluate(() =>
      (window as any).__porvana.chooseAndUploadMedia(1, ['album'], ['image']),
    )
    const dialog = await chooser
    expect(dialog.isMultiple()).toBe(false)
    expect(await dialog.element().getAttribute('accept')).toBe('image/*')
    await dialog.setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: picture })
    const [result] = (await uploading) as { fileName: string; saveUrl: string }[]
    // The URL is built from the file name in the reply, not from voucher.png, which is looked for
    // only in the request body below.
    expect(result.saveUrl).toBe(`${sandbox.url}/admin/sys-file/files/${result.fileName}`)

    const [sent] = await sandboxLog(sandbox, { path: '/admin/sys-file/upload', method: 'POST' })
    expect(sent.headers.authorization).toMatch(/^Bearer /)
    expect(sent.headers.source).toBe('applet')
    expect(sent.headers['org-codes']).toBeUndefined()
    expect(String(sent.body)).toContain('filename="voucher.png"')

    // Moves on inside the running app instead of reloading it. The saved URL is encoded because it
    // travels as a parameter of another one.
    await page.evaluate(
      (url) => (window as any).__porvana.navigateTo({ url }),
      `/pages/webView/index?url=${encodeURIComponent(result.saveUrl)}`,
    )
    await expect(topPage(page).getByTestId('web-frame-iframe')).toHaveAttribute('src', result.saveUrl)
    await expect(page.frameLocator('[data-testid="web-frame-iframe"]').locator('img')).toBeVisible()
  })
})
