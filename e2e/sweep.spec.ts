/**
 * The sweeps: every built route of the route table, opened under each kind of
 * service fault, double-tapped on each of its buttons, and left. Generated
 * from src/pages.ts, so a page built later is swept without new test code
 * (e2e/sweep/routes.ts says how a route gets its viewer and query).
 * `npx playwright test --grep @sweep` runs them alone.
 */
import { test, type FaultSpec, type Sandbox } from './fixtures'
import { topPage } from './session'
import {
  askAgain,
  collectErrors,
  contentLines,
  dismissDialogs,
  expect,
  logMark,
  recovered,
  serviceCalls,
  settle,
  waitForMessage,
} from './sweep/judge'
import { pageUrl, sweptRoutes, type SweptRoute } from './sweep/routes'
import { enterAs } from './sweep/viewers'

/** The sandbox build's request time-out (VITE_REQUEST_TIMEOUT_MS in .env.sandbox). */
const REQUEST_TIMEOUT_MS = 4000
const ALWAYS = 1_000_000

const FAULTS: Record<string, Omit<FaultSpec, 'path'>> = {
  'status 500': { status: 500 },
  'code 1': { body: { code: 1, msg: '系统繁忙，请稍后再试' } },
  'dropped connection': { drop: true },
  'time-out': { delayMs: REQUEST_TIMEOUT_MS + 20_000, drop: true },
  'cut-off body': { drop: 'mid-body' },
  'non-JSON body': { body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  'status 424': { status: 424, body: { code: 1, msg: '令牌过期' } },
}

const routes = sweptRoutes()

/** Opens the route as its viewer and waits until it has loaded; answers the route shown (the entry page dispatches to a home). */
async function open(page: import('@playwright/test').Page, sandbox: Sandbox, r: SweptRoute): Promise<string> {
  await enterAs(page, sandbox, r.viewer)
  await page.goto(pageUrl(r, sandbox.state.db))
  await expect(topPage(page)).toHaveAttribute('data-route', /./)
  await settle(sandbox)
  return (await topPage(page).getAttribute('data-route')) ?? r.route
}

test.describe('@sweep faults', () => {
  for (const r of routes) {
    for (const [kind, fault] of Object.entries(FAULTS)) {
      test(`${r.route} under ${kind} tells the user, throws nothing and recovers`, async ({ page, sandbox }) => {
        test.skip(!!r.skip.faults, r.skip.faults)
        // Each call waits for the build's time-out, and a page's calls may come one after another.
        if (kind === 'time-out') test.setTimeout(90_000)
        const errors = collectErrors(page)
        const landed = await open(page, sandbox, r)
        const baseline = await contentLines(page)

        await fetch(`${sandbox.url}/__sandbox/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path: '/*', times: ALWAYS, ...fault }),
        })
        const mark = logMark(sandbox)
        await page.reload()
        const message = await waitForMessage(page, REQUEST_TIMEOUT_MS + 4000)
        const asked = serviceCalls(sandbox, mark).length
        // A page that asks no service under the fault has nothing to tell.
        const silentOk = asked === 0 || (kind === 'status 424' && r.viewer === 'visitor')
        test.info().annotations.push({ type: 'sweep', description: JSON.stringify({ route: r.route, kind, message, asked }) })
        if (!silentOk) expect(message, 'a message is shown').not.toBeNull()
        await page.waitForTimeout(300)
        expect(errors, 'no page error or unhandled rejection').toEqual([])

        await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' })
        if (kind === 'status 424' && r.viewer !== 'visitor') {
          // The way back from an expired login is the login page.
          await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index', { timeout: 5000 })
          return
        }
        await dismissDialogs(page)
        await expect(topPage(page)).toHaveAttribute('data-route', landed)
        let way = ''
        await expect
          .poll(
            async () => {
              if (await recovered(page, baseline)) return true
              way = await askAgain(page)
              await settle(sandbox, 300, 3000)
              await dismissDialogs(page)
              return recovered(page, baseline)
            },
            { timeout: 15_000, intervals: [200, 500, 1000] },
          )
          .toBe(true)
        test.info().annotations.push({ type: 'recovered', description: way || 'by itself' })
        expect(errors, 'no page error or unhandled rejection').toEqual([])
      })
    }
  }
})
