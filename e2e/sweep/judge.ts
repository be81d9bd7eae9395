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
    // The test browser has no dialler: its prompt for a tel: link would hold every later tap.
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('a[href^="tel:"]')) e.preventDefault()
      },
      true,
    )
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
  // The market-data service only answers questions, whatever its method.
  if (e.method === 'GET' || e.method === 'HEAD' || e.path.startsWith('/market-data/')) return false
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
  const label = (
    (await el.innerText({ timeout: 2000 }).catch(() => '')) ||
    (await el.getAttribute('aria-label', { timeout: 2000 }).catch(() => null)) ||
    '?'
  ).trim()
  await el.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined)
  // A dialog still closing from the tap before can take its button away meanwhile.
  const box = await el.boundingBox({ timeout: 2000 }).catch(() => null)
  if (!box) return label
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(40)
  await page.touchscreen.tap(x, y)
  return label.replace(/\s+/g, ' ').slice(0, 20)
}

/** Roles a control carries when it is tapped rather than read. */
const TAP_ROLES = ['button', 'tab', 'link', 'option', 'menuitem', 'checkbox', 'radio', 'switch']

/**
 * What a user can tap on the top page besides its buttons: elements with a
 * click handler or a control's role (cards, list rows, tabs, editable names).
 * A kind repeated down a list is tapped once, on its first row.
 */
export async function clickables(page: Page): Promise<string[]> {
  return topPage(page).evaluate(
    (root, roles) => {
      const seen: string[] = []
      const kinds = new Set<string>()
      const area = innerWidth * innerHeight
      const roleSel = roles.map((r) => `[role="${r}"]`).join(', ')
      root.querySelectorAll<HTMLElement>('*').forEach((el, i) => {
        // Vue keeps an element's listeners under a symbol of its own.
        const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
        const vue = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
        if (!vue?.onClick && !el.onclick && !el.matches(roleSel)) return
        // Buttons are judged on their own; a field's tap only focuses it.
        if (el.closest('button, .van-button, [role="button"], input, textarea, select')) return
        if (el.closest('[data-testid="navbar-back"], [data-testid="share-button"], .qk-navbar__left')) return
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        if (!box.width || !box.height || style.visibility === 'hidden' || style.pointerEvents === 'none') return
        // A handler over most of the screen is a backdrop: its middle is some other control.
        if (box.width * box.height > area * 0.5) return
        const kind = `${el.tagName}.${el.className}#${el.dataset.testid ?? ''}`
        if (kinds.has(kind)) return
        kinds.add(kind)
        el.setAttribute('data-sweep-tap', `c${i}`)
        seen.push(`c${i}`)
      })
      return seen
    },
    TAP_ROLES,
  )
}

/** Where dialogs and sheets sit: the dialog host's, our own modals, the kit's popups. */
const DIALOG = '[data-testid="modal"], [data-testid="action-sheet"], .van-popup, [data-testid="calendar"]'

/** How many dialogs are open (a dialog inside another counts once). */
export async function openDialogCount(page: Page): Promise<number> {
  return page.evaluate((sel) => {
    let n = 0
    document.querySelectorAll<HTMLElement>(sel).forEach((el) => {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden') return
      if (el.parentElement?.closest(sel)) return
      n++
    })
    return n
  }, DIALOG)
}

const CANCEL_SIDE = [
  '.dlg-modal__btn:not(.dlg-modal__btn--confirm)',
  '[data-testid="modal-cancel"]',
  '.dlg-sheet__cancel',
  '.van-picker__cancel',
  '[data-testid$="-close"]',
  '.van-popup__close-icon',
].join(', ')

const CONFIRM_SIDE = [
  '.dlg-modal__btn--confirm',
  '[data-testid="modal-confirm"]',
  '[data-testid$="-confirm"]',
  '.van-picker__confirm',
  '.dlg-sheet__item:not(.dlg-sheet__cancel)',
].join(', ')

export interface DialogSides {
  cancel: Locator | null
  confirm: Locator | null
  /** The cancel side is the popup's mask. */
  mask: boolean
}

/** The two sides of the open dialog, if one is open: its cancel (or close, or the mask of a popup) and its confirm. */
export async function openDialog(page: Page): Promise<DialogSides | null> {
  const dialog = page.locator(DIALOG).filter({ visible: true }).last()
  if (!(await dialog.count())) return null
  const side = async (sel: string) => {
    const found = dialog.locator(sel).filter({ visible: true })
    return (await found.count()) ? found.first() : null
  }
  const confirm = await side(CONFIRM_SIDE)
  const cancel = await side(CANCEL_SIDE)
  if (cancel) return { cancel, confirm, mask: false }
  // A popup without a cancel of its own is closed on its mask.
  const mask = page.locator('.van-overlay').filter({ visible: true })
  return (await mask.count()) ? { cancel: mask.last(), confirm, mask: true } : { cancel: null, confirm, mask: false }
}

/** One tap on a dialog's cancel side; a mask is tapped near the top of the screen, beside its popup. */
export async function tapCancel(page: Page, sides: DialogSides): Promise<void> {
  const box = sides.cancel && (await sides.cancel.boundingBox({ timeout: 1000 }).catch(() => null))
  if (!box) return
  await page.touchscreen.tap(box.x + box.width / 2, sides.mask ? box.y + 20 : box.y + box.height / 2)
}

/** How many pages the stack holds. */
export const stackDepth = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __porvana: { pages(): unknown[] } }).__porvana.pages().length)
