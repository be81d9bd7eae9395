/** What the sweeps read off a page: messages, failures, content, and how a user asks again. */
import type { Locator, Page } from '@playwright/test'
import { expect, type Sandbox } from '../fixtures'
import { topPage } from '../session'

/** The calls that reach the platform's services (not the app's files, tracking or map tiles). */
export const SERVICE_PATH = /^\/(auth|admin|saas-tandro-biz|pork-link|market-data)\//

/** A page's own failure text, or a retry it offers. */
export const FAILURE_TEXT = /失败|重试|网络|异常|超时|出错/
export const RETRY_TEXT = /点击重试|重新加载|重试/

/**
 * Records every toast and modal the page ever shows, however briefly (a
 * loading indicator may replace a toast within milliseconds, as on the phone).
 */
export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sweepMessages: string[] }
    w.__sweepMessages = []
    const look = () => {
      document.querySelectorAll<HTMLElement>('[data-testid="toast"], .dlg-modal').forEach((el) => {
        const text = (el.innerText || el.textContent || '').replace(/\s+/g, ' ').trim()
        if (text && w.__sweepMessages.at(-1) !== text) w.__sweepMessages.push(text)
      })
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

/** The messages recorded since the page was (re)loaded. */
export const recordedMessages = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __sweepMessages?: string[] }).__sweepMessages ?? [])

export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  return errors
}

/** Whether the user is told anything: the toast, a modal of the dialog host or a page, or a failure text on the page. */
export async function messageShown(page: Page): Promise<string | null> {
  const seen = await recordedMessages(page).catch(() => [])
  if (seen.length) return `shown ${seen[0]}`
  // A page's own modal (the dialog host's are recorded above).
  const modal = page.getByTestId('modal').filter({ visible: true })
  if (await modal.count()) {
    const text = await modal.first().innerText({ timeout: 500 }).catch(() => '')
    if (text) return `modal ${text.replace(/\s+/g, ' ')}`
  }
  const text = await topPage(page).innerText().catch(() => '')
  const line = text.split('\n').find((l) => FAILURE_TEXT.test(l))
  return line ? `page ${line.trim()}` : null
}

/** Waits until the user is told something, or `timeout` passes; returns what was shown. */
export async function waitForMessage(page: Page, timeout: number): Promise<string | null> {
  const end = Date.now() + timeout
  for (;;) {
    const shown = await messageShown(page)
    if (shown || Date.now() > end) return shown
    await page.waitForTimeout(100)
  }
}

/** The lines a page shows once loaded, without the ones that change by themselves (clocks, count-downs). */
export async function contentLines(page: Page): Promise<string[]> {
  const text = await topPage(page).innerText().catch(() => '')
  return [...new Set(text.split('\n').map((l) => l.trim()))].filter(
    (l) =>
      l &&
      // Clock digits and counts change by themselves.
      !/^[\d:：.,\s]+$/.test(l) &&
      // A distance follows the device position, which a failed lookup leaves at the default
      // point until the page is shown again.
      !/^[\d.]+k?m$/.test(l) &&
      !/\d{1,2}[:：]\d{2}|\d+秒|距(开始|结束)|刚刚|分钟前/.test(l) &&
      !FAILURE_TEXT.test(l),
  )
}

/** Waits until the sandbox has had no service call for `quietMs` (or `maxMs` passed). */
export async function settle(sandbox: Sandbox, quietMs = 400, maxMs = 6000): Promise<void> {
  const end = Date.now() + maxMs
  const lastSeq = () => sandbox.state.log.find().at(-1)?.seq ?? 0
  let last = lastSeq()
  let since = Date.now()
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100))
    const n = lastSeq()
    if (n !== last) {
      last = n
      since = Date.now()
    } else if (Date.now() - since >= quietMs) return
  }
}

/** Closes what the dialog host shows, as a user taps it away. */
export async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const modal = page.locator('.dlg-modal').filter({ visible: true })
    if (!(await modal.count())) return
    await modal.first().locator('button').last().click()
    await page.waitForTimeout(400)
  }
}

/** A pull-down on the top page's scroll container, by touch, as a user asks a list again. */
export async function pullDown(page: Page): Promise<void> {
  // The pull starts on the list that can be pulled, where the page has one.
  const list = topPage(page).locator('.van-pull-refresh').filter({ visible: true }).first()
  const area = (await list.count()) ? list : topPage(page)
  const box = await area.boundingBox()
  if (!box) return
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y0 = Math.max(box.y, 0) + 40
  const point = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) })
  for (let dy = 20; dy <= 360; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + dy) })
    await page.waitForTimeout(16)
  }
  await page.waitForTimeout(50)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(50)
  await cdp.detach()
}

/** The way back a page offers after a failure: its retry when it shows one, else a pull-down. */
export async function askAgain(page: Page): Promise<'retry' | 'pull'> {
  const retry = topPage(page).getByText(RETRY_TEXT).filter({ visible: true })
  if (await retry.count()) {
    await retry.first().click()
    return 'retry'
  }
  await pullDown(page)
  return 'pull'
}

/** True when at least `share` of the baseline lines are shown again. */
export async function recovered(page: Page, baseline: string[], share = 0.9): Promise<boolean> {
  if (!baseline.length) return true
  const now = new Set(await contentLines(page))
  const back = baseline.filter((l) => now.has(l)).length >= Math.ceil(baseline.length * share)
  if (!back && process.env.SWEEP_DEBUG) console.log('missing', baseline.filter((l) => !now.has(l)))
  return back
}

/** The last seq of the sandbox's log, to read what came after it. */
export const logMark = (sandbox: Sandbox): number => sandbox.state.log.find().at(-1)?.seq ?? 0

export const serviceCalls = (sandbox: Sandbox, since: number) =>
  sandbox.state.log.find({ since }).filter((e) => SERVICE_PATH.test(e.path))

export { expect }

/** A call that changes something: not a read (pages, details, lists, lookups). */
export function isWrite(e: { method: string; path: string }): boolean {
  if (e.method === 'GET' || e.method === 'HEAD') return false
  const last = e.path.split('/').filter(Boolean).at(-1) ?? ''
  return !/page|detail|list|query|get|info|count|dict|tree|menu|search|bidding|recommend/i.test(last)
}

/** The buttons a user can tap on the top page, as locators in document order (the back arrow and share left out). */
export async function tappables(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    const seen: string[] = []
    const nodes = root.querySelectorAll<HTMLElement>('button, .van-button, [role="button"]')
    nodes.forEach((el, i) => {
      if (el.closest('[data-testid="navbar-back"], [data-testid="share-button"], .qk-navbar__left')) return
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (!box.width || !box.height || style.visibility === 'hidden' || (el as HTMLButtonElement).disabled) return
      el.setAttribute('data-sweep-tap', String(i))
      seen.push(String(i))
    })
    return seen
  })
}

/** Two taps 40 ms apart on the middle of `el`, as a hurried thumb. */
export async function doubleTap(page: Page, el: Locator): Promise<string> {
  const label = ((await el.innerText().catch(() => '')) || (await el.getAttribute('aria-label')) || '?').trim()
  await el.scrollIntoViewIfNeeded().catch(() => undefined)
  const box = await el.boundingBox()
  if (!box) return label
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(40)
  await page.touchscreen.tap(x, y)
  return label.replace(/\s+/g, ' ').slice(0, 20)
}

/** The confirm button of an open dialog (the dialog host's or a page's), if one is open. */
export async function openDialogConfirm(page: Page): Promise<Locator | null> {
  const host = page.locator('.dlg-modal__btn--confirm').filter({ visible: true })
  if (await host.count()) return host.first()
  const own = page.getByTestId('modal-confirm').filter({ visible: true })
  if (await own.count()) return own.first()
  return null
}
