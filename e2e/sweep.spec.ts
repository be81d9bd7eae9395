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
  doubleTap,
  expect,
  isWrite,
  logMark,
  openDialogConfirm,
  recordMessages,
  recovered,
  serviceCalls,
  settle,
  tappables,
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
  'time-out': { delayMs: REQUEST_TIMEOUT_MS + 2000, drop: true },
  'cut-off body': { drop: 'mid-body' },
  'non-JSON body': { body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  'status 424': { status: 424, body: { code: 1, msg: '令牌过期' } },
}

const routes = sweptRoutes()

/** Opens the route as its viewer and waits until it has loaded; answers the route shown (the entry page dispatches to a home). */
async function open(page: import('@playwright/test').Page, sandbox: Sandbox, r: SweptRoute): Promise<string> {
  await recordMessages(page)
  await enterAs(page, sandbox, r.viewer)
  await page.goto(pageUrl(r, sandbox.state))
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
        const t0 = Date.now()
        const landed = await open(page, sandbox, r)
        const baseline = await contentLines(page)
        if (process.env.SWEEP_DEBUG) console.log('opened', Date.now() - t0, baseline)

        await fetch(`${sandbox.url}/__sandbox/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path: '/*', times: ALWAYS, ...fault }),
        })
        const mark = logMark(sandbox)
        // Not waiting for the load event: a faulted font or picture holds it back.
        await page.reload({ waitUntil: 'commit' })
        // A page's own load may wait for the start-up's user reload, so under time-outs its
        // message can come only after two of them in a row.
        const message = await waitForMessage(page, (kind === 'time-out' ? 2 : 1) * REQUEST_TIMEOUT_MS + 4000)
        const asked = serviceCalls(sandbox, mark).length
        if (process.env.SWEEP_DEBUG) console.log(Date.now() - t0, kind, message, sandbox.state.log.find({ since: mark }).map((e) => `${e.method} ${e.path}`))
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
        if (process.env.SWEEP_DEBUG) console.log('recovered', way || 'by itself', Date.now() - t0)
        expect(errors, 'no page error or unhandled rejection').toEqual([])
      })
    }
  }
})

/** At most this many buttons per page: the first ones are the page's own actions. */
const MAX_TAPS = 12

test.describe('@sweep double taps', () => {
  for (const r of routes) {
    test(`${r.route}: each button tapped twice within 50 ms sends one request`, async ({ page, sandbox }) => {
      test.skip(!!r.skip.taps, r.skip.taps)
      test.setTimeout(120_000)
      const errors = collectErrors(page)
      const landed = await open(page, sandbox, r)
      const url = page.url()
      const ids = (await tappables(page)).slice(0, MAX_TAPS)
      const doubles: string[] = []
      const tapped: string[] = []
      for (const id of ids) {
        const target = topPage(page).locator(`[data-sweep-tap="${id}"]`)
        if (!(await target.count()) || !(await target.isVisible())) continue
        const mark = logMark(sandbox)
        const label = await doubleTap(page, target)
        await settle(sandbox, 300, 3000)
        // A tap that opened a confirmation: its confirm is the submit.
        const confirm = await openDialogConfirm(page)
        if (confirm) {
          await doubleTap(page, confirm)
          await settle(sandbox, 300, 3000)
        }
        const writes = serviceCalls(sandbox, mark).filter(isWrite)
        const byPath = new Map<string, number>()
        for (const w of writes) byPath.set(w.path, (byPath.get(w.path) ?? 0) + 1)
        tapped.push(`${label}: ${writes.length}`)
        for (const [path, n] of byPath) if (n > 1) doubles.push(`"${label}" sent ${path} ${n} times`)
        // Back to the page as it was, for the next button.
        if ((await topPage(page).getAttribute('data-route')) !== landed || (await openDialogConfirm(page)) || writes.length) {
          await dismissDialogs(page)
          await page.goto('about:blank')
          await page.goto(url)
          await expect(topPage(page)).toHaveAttribute('data-route', landed)
          await settle(sandbox)
          await tappables(page)
        }
      }
      test.info().annotations.push({ type: 'taps', description: JSON.stringify({ route: r.route, tapped }) })
      expect(doubles, 'one request per double tap').toEqual([])
      expect(errors, 'no page error or unhandled rejection').toEqual([])
    })
  }
})

test.describe('@sweep leaving', () => {
  for (const r of routes) {
    test(`${r.route}: nothing is asked after the page is left`, async ({ page, sandbox }) => {
      test.skip(!!r.skip.leave, r.skip.leave)
      const errors = collectErrors(page)
      await open(page, sandbox, r)
      // Timers run for a while first: a poll or refresher must be armed when the page goes.
      await page.waitForTimeout(1500)
      await page.evaluate(() => (window as any).__porvana.reLaunch({ url: '/pages/login/index' }))
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
      await settle(sandbox, 300, 3000)
      const mark = logMark(sandbox)
      // Longer than the slowest poll (5 s).
      await page.waitForTimeout(6000)
      const after = serviceCalls(sandbox, mark).map((e) => `${e.method} ${e.path}`)
      expect(after, 'no call after the page was left').toEqual([])
      expect(errors, 'no page error or unhandled rejection').toEqual([])
    })
  }
})
