/**
 * The reply-shape sweep: every built route of the route table opened while
 * each successful service reply is rewritten as a server could send it —
 * lists with `null` rows between the real ones, every value `null`, every
 * object empty. Generated from src/pages.ts like the fault sweep.
 * `npx playwright test --grep @shapes` runs it alone.
 */
import type { Page } from '@playwright/test'
import { test, type Sandbox } from './fixtures'
import { topPage } from './session'
import { contentLines, dismissDialogs, expect, recordMessages, recordedMessages, settle } from './sweep/judge'
import { pageUrl, sweptRoutes } from './sweep/routes'
import { rawValuesShown, rewriteReplies, SHAPE_KINDS } from './sweep/shapes'
import { enterAs } from './sweep/viewers'

/** Page errors, unhandled rejections, and errors the app's handler caught while drawing. */
function collectFailures(page: Page): string[] {
  const failures: string[] = []
  page.on('pageerror', (err) => failures.push(err.message))
  page.on('console', (msg) => {
    // The app's error handler logs a component's error as "error <Error> instance … info …".
    if (msg.type() === 'log' && msg.text().startsWith('error ')) failures.push(msg.text().slice(0, 300))
  })
  return failures
}

async function load(page: Page, sandbox: Sandbox, url: string): Promise<void> {
  await page.goto(url)
  await expect(topPage(page)).toHaveAttribute('data-route', /./)
  await settle(sandbox, 400, 3000)
  // A picture or a chart may draw a moment after the last reply.
  await page.waitForTimeout(200)
}

const routes = sweptRoutes()
const LOADING = /^(加载中|正在加载)/

test.describe('@shapes reply shapes', () => {
  for (const r of routes) {
    for (const kind of SHAPE_KINDS) {
      test(`${r.route} with ${kind} draws without a fault or a raw value`, async ({ page, sandbox }) => {
        const failures = collectFailures(page)
        await recordMessages(page)
        await enterAs(page, sandbox, r.viewer)
        const url = pageUrl(r, sandbox.state)
        // With null rows the real rows are all still there: the page shows what it showed before.
        let baseline: string[] | null = null
        let baselineMessages: string[] = []
        if (kind === 'null rows') {
          await load(page, sandbox, url)
          // A section still loading when the clean load was read is no row the page must show again.
          baseline = (await contentLines(page)).filter((l) => !LOADING.test(l))
          baselineMessages = await recordedMessages(page)
          await dismissDialogs(page)
          await page.goto('about:blank')
        }
        const count = await rewriteReplies(page, kind)
        await load(page, sandbox, url)
        let lines = await contentLines(page)
        // The rewritten replies come a little later: give the page the time to draw them all.
        for (
          let end = Date.now() + 4000;
          baseline && baseline.some((l) => !lines.includes(l)) && Date.now() < end;
        ) {
          await page.waitForTimeout(250)
          lines = await contentLines(page)
        }
        const raw = await rawValuesShown(page)
        const messages = await recordedMessages(page)
        const kept = baseline ? baseline.filter((l) => lines.includes(l)) : null
        test.info().annotations.push({
          type: 'shapes',
          description: JSON.stringify({
            route: r.route,
            kind,
            rewritten: count.rewritten,
            failures: failures.length,
            raw: raw.length,
            lines: lines.length,
            ...(baseline ? { baseline: baseline.length, kept: kept!.length } : {}),
          }),
        })
        expect(failures, 'no page error, unhandled rejection or render error').toEqual([])
        expect(raw, 'no raw value on screen').toEqual([])
        if (baseline) {
          // A message the clean load did not show: the bad row failed the load.
          expect(
            messages.filter((m) => !baselineMessages.includes(m)),
            'no failure for a bad row',
          ).toEqual([])
          expect(
            baseline.filter((l) => !lines.includes(l)),
            'the real rows are drawn',
          ).toEqual([])
        }
      })
    }
  }
})
