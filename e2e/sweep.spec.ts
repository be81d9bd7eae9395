/**
 * The sweeps: every built route of the route table, opened under each kind of
 * service fault, double-tapped on each of its buttons, and left. Generated
 * from src/pages.ts, so a page built later is swept without new test code
 * (e2e/sweep/routes.ts says how a route gets its viewer and query).
 * `npx playwright test --grep @sweep` runs them alone.
 */
import { appendFileSync } from 'node:fs'
import { test, type FaultSpec, type Sandbox } from './fixtures'
import { stackRoutes, topPage } from './session'
import {
  askAgain,
  collectErrors,
  contentLines,
  dismissDialogs,
  doubleTap,
  expect,
  isWrite,
  clickables,
  logMark,
  openDialog,
  openDialogCount,
  recordMessages,
  recovered,
  serviceCalls,
  settle,
  stackDepth,
  tapCancel,
  tappables,
  waitForMessage,
} from './sweep/judge'
import { fillForm, submitOf, todayAt } from './sweep/forms'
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
/** At most this many other clickables (one per kind: a list's rows are one). */
const MAX_CLICKABLES = 10

type Pw = import('@playwright/test').Page

/** The writes since `mark`, counted by path. */
function writesByPath(sandbox: Sandbox, mark: number): Map<string, number> {
  const byPath = new Map<string, number>()
  for (const w of serviceCalls(sandbox, mark).filter(isWrite)) byPath.set(w.path, (byPath.get(w.path) ?? 0) + 1)
  return byPath
}

/**
 * Double-taps `target`, then both sides of the dialog it opens: its cancel,
 * then (opened again) its confirm. Answers what went wrong.
 */
async function judgeTap(page: Pw, sandbox: Sandbox, target: import('@playwright/test').Locator) {
  const faults: string[] = []
  const depth = await stackDepth(page)
  // A form inside a popup is no dialog its submit opened.
  const shown = await openDialogCount(page)
  const label = await doubleTap(page, target)
  await settle(sandbox, 300, 3000)
  const opened = async (what: string) => {
    const pages = (await stackDepth(page)) - depth
    if (pages > 1) faults.push(`"${what}" opened ${pages} pages: ${(await stackRoutes(page)).slice(depth).join(', ')}`)
    const dialogs = (await openDialogCount(page)) - shown
    if (dialogs > 1) faults.push(`"${what}" opened ${dialogs} dialogs`)
  }
  await opened(label)
  let sides = (await openDialogCount(page)) > shown ? await openDialog(page) : null
  const tappedSides: string[] = []
  if (sides?.cancel) {
    // One tap: a second one would land on the page below, where the dialog came from.
    await tapCancel(page, sides)
    await settle(sandbox, 300, 3000)
    tappedSides.push('cancel')
    const open = sides.mask ? (await openDialogCount(page)) > shown : await sides.cancel.isVisible()
    if (open) faults.push(`the cancel side of "${label}"'s dialog left it open`)
    // Opened again for its other side.
    else if (sides.confirm && (await target.isVisible())) {
      await doubleTap(page, target)
      await settle(sandbox, 300, 3000)
      sides = (await openDialogCount(page)) > shown ? await openDialog(page) : null
    }
  }
  if (sides?.confirm && (await sides.confirm.isVisible())) {
    await doubleTap(page, sides.confirm)
    await settle(sandbox, 300, 3000)
    tappedSides.push('confirm')
    await opened(`${label}" then "confirm`)
  }
  return { label: tappedSides.length ? `${label} (${tappedSides.join('+')})` : label, faults }
}

/** Back to the page as it was, for the next tap: one page back when a tap only opened one, else the page anew. */
async function restore(page: Pw, sandbox: Sandbox, url: string, landed: string, depth: number, wrote: boolean) {
  const route = await topPage(page).getAttribute('data-route')
  if (route === landed && !wrote && !(await openDialogCount(page)) && (await stackDepth(page)) === depth) return
  await dismissDialogs(page)
  if (!wrote && (await stackDepth(page)) === depth + 1 && !(await openDialogCount(page))) {
    await page.evaluate(() => (window as any).__porvana.navigateBack({ delta: 1 }))
    const back = await expect(topPage(page))
      .toHaveAttribute('data-route', landed, { timeout: 3000 })
      .then(() => true)
      .catch(() => false)
    if (back && !(await openDialogCount(page))) {
      await settle(sandbox, 300, 3000)
      return
    }
  }
  await page.goto('about:blank')
  await page.goto(url)
  await expect(topPage(page)).toHaveAttribute('data-route', landed)
  await settle(sandbox)
}

/** With SWEEP_TABLE set, one line per route of what was tapped, for the closing table. */
function tabulate(row: Record<string, unknown>) {
  if (process.env.SWEEP_TABLE) appendFileSync(process.env.SWEEP_TABLE, JSON.stringify(row) + '\n')
}

test.describe('@sweep double taps', () => {
  for (const r of routes) {
    test(`${r.route}: each button and clickable tapped twice within 50 ms sends one request and opens one page or dialog`, async ({
      page,
      sandbox,
    }) => {
      test.skip(!!r.skip.taps, r.skip.taps)
      test.setTimeout(150_000)
      const errors = collectErrors(page)
      const landed = await open(page, sandbox, r)
      const url = page.url()
      const depth = await stackDepth(page)
      const ids = [...(await tappables(page)).slice(0, MAX_TAPS), ...(await clickables(page)).slice(0, MAX_CLICKABLES)]
      const faults: string[] = []
      const tapped: string[] = []
      for (const id of ids) {
        const target = topPage(page).locator(`[data-sweep-tap="${id}"]`)
        if (!(await target.count()) || !(await target.isVisible())) continue
        const mark = logMark(sandbox)
        if (process.env.SWEEP_DEBUG) console.log('tap', id, await target.evaluate((el) => el.outerHTML.slice(0, 160)))
        const judged = await judgeTap(page, sandbox, target)
        const writes = writesByPath(sandbox, mark)
        const n = [...writes.values()].reduce((a, b) => a + b, 0)
        tapped.push(`${judged.label}: ${n}`)
        faults.push(...judged.faults)
        for (const [path, k] of writes) if (k > 1) faults.push(`"${judged.label}" sent ${path} ${k} times`)
        await restore(page, sandbox, url, landed, depth, n > 0)
        // Re-marked: a page shown anew has new elements.
        await tappables(page)
        await clickables(page)
      }
      test.info().annotations.push({ type: 'taps', description: JSON.stringify({ route: r.route, tapped }) })
      tabulate({ route: r.route, tapped })
      expect(faults, 'one request, one page, one dialog per double tap').toEqual([])
      expect(errors, 'no page error or unhandled rejection').toEqual([])
    })
  }

  for (const r of routes.filter((x) => x.form)) {
    const form = r.form!
    test(`${r.route}: the filled form's submit tapped twice sends one ${form.write.split('/').at(-1)}`, async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(120_000)
      const errors = collectErrors(page)
      // The clock stands still at that time; the page's timers run as ever.
      if (form.at) await page.clock.setFixedTime(todayAt(form.at))
      await open(page, sandbox, { ...r, viewer: form.viewer ?? r.viewer, query: form.query ?? r.query })
      await fillForm(page, sandbox, form.steps)
      await settle(sandbox, 300, 3000)
      const mark = logMark(sandbox)
      const submit = submitOf(page, form)
      await expect(submit).toBeVisible()
      const judged = await judgeTap(page, sandbox, submit)
      // A reply that navigates or toasts has its time before the count.
      await settle(sandbox, 800, 4000)
      const writes = writesByPath(sandbox, mark)
      tabulate({ route: r.route, form: judged.label, writes: Object.fromEntries(writes) })
      expect(Object.fromEntries(writes), 'one write per double tap on the filled form').toEqual(
        expect.objectContaining({ [form.write]: 1 }),
      )
      expect([...writes].filter(([, n]) => n > 1), 'no write sent twice').toEqual([])
      expect(judged.faults, 'one page, one dialog').toEqual([])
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
