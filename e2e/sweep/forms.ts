/**
 * Filling a page's form as a user does, from a few lines of data in the route
 * table. A target is `@testid` (the first visible one) or the visible text of
 * what is tapped, the placeholder of what is typed into.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, type Sandbox } from '../fixtures'
import { settle } from './judge'

type Db = Sandbox['state']['db']

export type Step =
  /** Types into a field: `@testid` (the input inside it) or its placeholder. */
  | { fill: string; with: string | ((db: Db) => string) }
  /** Taps `@testid` or the text shown. */
  | { tap: string }
  /** Opens a picker and confirms what it offers first (a select sheet, the calendar's today, a wheel). */
  | { pick: string }
  /** Chooses one of the sandbox's sample documents (file-store/media/documents) in the file chooser `@testid` opens. */
  | { upload: string; file: string }

export interface FormFill {
  steps: Step[]
  /** The submit: `@testid` or the button's text. */
  submit: string
  /** The path of the one write the submit sends. */
  write: string
  /**
   * The phone's time of day ("HH:mm" in the app's time zone, today) while the form is open, for
   * a form that takes entries only until a time of day.
   */
  at?: string
}

/** Today at `hhmm` in the app's time zone, as the phone's clock shows it. */
export function todayAt(hhmm: string): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  return new Date(`${day}T${hhmm}:00+08:00`)
}

/** Visible targets on the whole page: pickers and sheets sit outside the page's frame. */
function find(page: Page, target: string, kind: 'tap' | 'field'): Locator {
  if (target.startsWith('@')) return page.getByTestId(target.slice(1)).filter({ visible: true }).first()
  if (kind === 'field') return page.getByPlaceholder(target, { exact: true }).filter({ visible: true }).first()
  const button = page.getByRole('button', { name: target, exact: true }).filter({ visible: true })
  const text = page.getByText(target, { exact: true }).filter({ visible: true })
  return button.or(text).first()
}

async function fillField(page: Page, target: string, value: string) {
  const at = find(page, target, 'field')
  const input = target.startsWith('@') ? at.locator('input, textarea').or(at.and(page.locator('input, textarea'))).first() : at
  await input.fill(value)
  await input.blur()
}

async function pick(page: Page, target: string) {
  const at = find(page, target, 'tap')
  const face = at.getByTestId('datetime-face').or(at.getByTestId('select-input'))
  await ((await face.count()) ? face.first() : at).click()
  const calendar = page.getByTestId('calendar').filter({ visible: true })
  const sheet = page.getByTestId('select-popup').filter({ visible: true })
  const wheel = page.locator('.van-picker__confirm').filter({ visible: true })
  await expect(calendar.or(sheet).or(wheel).first()).toBeVisible()
  if (await calendar.count()) {
    await calendar.locator('.qk-calendar__day.is-today').click()
    await calendar.getByTestId('calendar-confirm').click()
    await expect(calendar).toBeHidden()
  } else if (await sheet.count()) {
    await sheet.getByTestId('select-confirm').click()
    await expect(sheet).toBeHidden()
  } else {
    await wheel.first().click()
    await expect(wheel).toHaveCount(0)
  }
}

async function upload(page: Page, sandbox: Sandbox, target: string, file: string) {
  const res = await fetch(`${sandbox.url}/file-store/media/documents/${file}`)
  const chooser = page.waitForEvent('filechooser')
  await find(page, target, 'tap').click()
  await (await chooser).setFiles({ name: file, mimeType: 'image/svg+xml', buffer: Buffer.from(await res.arrayBuffer()) })
}

/** Runs the steps; each waits for its target as a user waits for what they look for. */
export async function fillForm(page: Page, sandbox: Sandbox, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if ('fill' in step) await fillField(page, step.fill, typeof step.with === 'string' ? step.with : step.with(sandbox.state.db))
    else if ('pick' in step) await pick(page, step.pick)
    else if ('upload' in step) {
      await upload(page, sandbox, step.upload, step.file)
      // The document is read before its fields are looked at.
      await settle(sandbox, 300, 4000)
    } else await find(page, step.tap, 'tap').click()
    await page.waitForTimeout(150)
  }
}

export const submitOf = (page: Page, form: FormFill): Locator => find(page, form.submit, 'tap')
