/**
 * `npm run bench`: measures the app's budgets and prints one table.
 * Figures are reported, never asserted (timing on a shared machine varies).
 */
import { execFileSync } from 'node:child_process'
import { chromium, type Browser } from '@playwright/test'
import { startSandbox } from '../sandbox/server.ts'
import { measureSizes } from './sizes.ts'
import { findChromium } from '../e2e/chromium.ts'
import { testBuyerToken } from '../e2e/testLogin.ts'
import { growLots, LIST_LOTS, measureHomeList, measureScrollWait, SCROLL_PX_PER_S, type ListFigures } from './homeList.ts'
import { MARKET_PAGE_ROUTES, measureMarketPageSizes, measureReportRun } from './marketPages.ts'
import { measureChartChunks, type ChartChunks } from './chartChunks.ts'
import { MARKET_ROUTE, measureMarketRun, measureMarketSizes, type MarketRun } from './marketTab.ts'
import { measureTrackMap, type TrackFigures } from './trackMap.ts'
import { runLighthouse, type LighthouseFigures, type LighthouseTarget } from './lighthouse.ts'
import type { Sandbox } from '../sandbox/server.ts'

/**
 * An odd count gives the median a true middle run. The cold starts, the market tab and the report
 * taps each run this many times.
 */
const RUNS = 5
/**
 * An unset variable becomes NaN and "0" becomes 0; both are falsy, so both fall back to 3.
 */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_RUNS) || 3
const CONSENT = { 'porvana:__privacy_accepted': 'true' }
/**
 * Passed to the cold starts, market tab, reports, track map and home list, and printed in their
 * row labels. The Lighthouse audits do not receive it.
 */
const CPU_SLOWDOWN = 4
/**
 * Written without a leading slash because it serves both as the page name for the size figures and
 * as the part of the URL after "/#/".
 */
const HOME_ROUTE = 'subPackages/pages/home/index'
const AGENT_HOME = 'subOrg/pages/home/index'
const AGENT_PHONE = '13800000002'
// What counts as "the first screen is there": the first lot card of the home list.
const APP_READY = '[data-testid="pig-source-card"]'
/**
 * Must match the data-testid that bench/empty/main.ts renders, or the yardstick run waits until
 * its timeout.
 */
const EMPTY_READY = '[data-testid="empty"]'

/**
 * Divides by 1024, so 1536 bytes print as "1.5 KB".
 */
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
/**
 * Sorts a copy, so the caller's run order survives; the append figures are sliced by position
 * later and depend on that. [30, 10, 20] gives index 1 of the sorted list, 20; with four values
 * index 2 picks the upper of the middle two. An empty list gives undefined, so callers need at
 * least one run.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// Inside the page: the time of the first frame that holds the selector's element.
const markFirst = (selector: string) => `(() => {
  const seen = () => {
    if (window.__first !== undefined || !document.querySelector('${selector}')) return false
    window.__first = -1
    requestAnimationFrame(() => { window.__first = performance.now() })
    return true
  }
  new MutationObserver((_, obs) => { if (seen()) obs.disconnect() }).observe(document, { childList: true, subtree: true })
})()`

/** Cold start to the first lot card: [as the test driver sees it, as the page itself records it]. */
async function coldStart(browser: Browser, url: string, selector: string): Promise<[number, number]> {
  // A new context per run starts with no cache and no storage, which is what makes each start
  // cold.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // The first-start consent is a one-off; the figure is about every later start.
  await context.addInitScript(() => localStorage.setItem('porvana:__privacy_accepted', 'true'))
  // Registered before the navigation so that the observer is watching when the document begins to
  // fill. The selector is pasted between single quotes, so it may use only double quotes itself.
  await context.addInitScript(markFirst(selector))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The throttle belongs to this page's session and has to be set before goto, or the start-up
  // would run partly at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // Returns once the navigation is committed, without waiting for the load event, which could come
  // later than the element being timed.
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(selector, { state: 'attached', timeout: 60000 })
  // performance.now() counts from the start of this page's navigation. It is read after the driver
  // has noticed the element, so this figure includes that round trip; the in-page one does not.
  const ms = await page.evaluate(() => performance.now())
  // The marker is -1 between finding the element and the next frame, so testing for a positive
  // value waits for the real time.
  await page.waitForFunction('window.__first > 0', undefined, { timeout: 60000 })
  const inPage = (await page.evaluate('window.__first')) as number
  await context.close()
  return [ms, inPage]
}

/** The localStorage a user starts the app with: logged in once with `phone` through the login page, landed on `route`. */
async function loginStorage(
  browser: Browser,
  sandbox: Sandbox,
  phone: string,
  route: string,
): Promise<Record<string, string>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => localStorage.setItem('porvana:__privacy_accepted', 'true'))
  const page = await context.newPage()
  await page.goto(`${sandbox.url}/#/pages/login/index`)
  // Frames stay in the document when hidden, so lookups are limited to the visible one. A locator
  // is resolved again at each use and follows re-rendering.
  const top = page.locator('section.page-frame:not(.page-frame--hidden)')
  await top.getByPlaceholder('请输入手机号').fill(phone)
  await top.getByRole('button', { name: '获取验证码' }).click()
  // The code comes from the running sandbox's settings, so no message has to be received.
  await top.getByPlaceholder('请输入验证码').fill(sandbox.state.settings.SANDBOX_SMS_CODE)
  await top.getByTestId('privacy-row').getByText('我已阅读并同意').click()
  await top.getByRole('button', { name: '登录' }).click()
  // Waits for the visible frame to carry the expected route. An account that lands elsewhere fails
  // here instead of yielding storage for the wrong page.
  await page.waitForSelector(`section.page-frame:not(.page-frame--hidden)[data-route="${route}"]`, {
    timeout: 60000,
  })
  // What the landing page stores once its first replies are in (user info, dictionaries) belongs to the session.
  await page.waitForLoadState('networkidle')
  // Spreading turns localStorage into a plain object of strings that can leave the page. The chart
  // and Lighthouse runs write these entries back unchanged with setItem.
  const storage = (await page.evaluate(() => ({ ...localStorage }))) as Record<string, string>
  await context.close()
  return storage
}

/**
 * `BENCH_ONLY=lighthouse` runs the Lighthouse table alone; `BENCH_PAGES=<regex>` keeps the pages whose label
 * matches (the empty page is always kept, as the yardstick of the same run); `BENCH_RUNS=<n>` runs each page n
 * times instead of 3. For iterating on one page.
 */
const ONLY_LIGHTHOUSE = process.env.BENCH_ONLY === 'lighthouse'
/**
 * Without the g flag, test() keeps no position between labels, so one expression can be reused.
 * For example, "agent" keeps "agent home" and "agent trade list".
 */
const PAGE_FILTER = process.env.BENCH_PAGES ? new RegExp(process.env.BENCH_PAGES) : null

async function main() {
  // Blocks until the build ends and throws if it fails. Only the empty page is built here; the
  // app's own build must already be in dist.
  execFileSync('npx', ['vite', 'build', '--config', 'bench/empty/vite.config.ts'], { stdio: 'inherit' })

  const sizes = measureSizes('dist', HOME_ROUTE)
  const marketPages = measureMarketPageSizes('dist', HOME_ROUTE)
  const reportRuns: number[] = []
  const market = measureMarketSizes('dist', HOME_ROUTE)
  const marketRuns: MarketRun[] = []
  // Port 0 asks the system for a free port, so two servers can run side by side and every address
  // is taken from their url.
  const app = await startSandbox({ port: 0, quiet: true })
  const empty = await startSandbox({ port: 0, quiet: true, distDir: 'dist-bench/empty' })
  const browser = await chromium.launch({ executablePath: findChromium() })
  const appRuns: number[] = []
  const emptyRuns: number[] = []
  const appInPage: number[] = []
  const emptyInPage: number[] = []
  // Left unset when only Lighthouse runs; that path returns before the full table reads them.
  let list!: ListFigures
  let track!: TrackFigures
  let audits: Map<string, LighthouseFigures>
  let charts: ChartChunks[] = []
  const scrollWaits: Awaited<ReturnType<typeof measureScrollWait>>[] = []
  try {
    await coldStart(browser, app.url, APP_READY) // warm the server and the disk cache, not the page
    // App and empty page alternate, so a change in machine load affects both sides of the ratio.
    for (let i = 0; i < (ONLY_LIGHTHOUSE ? 0 : RUNS); i++) {
      const [a, ai] = await coldStart(browser, `${app.url}/#/${HOME_ROUTE}`, APP_READY)
      const [e, ei] = await coldStart(browser, empty.url, EMPTY_READY)
      appRuns.push(a)
      appInPage.push(ai)
      emptyRuns.push(e)
      emptyInPage.push(ei)
    }
    if (!ONLY_LIGHTHOUSE) {
      const login = await testBuyerToken(app)
      // Runs are awaited one at a time, since parallel pages would compete for the CPU and distort
      // the timings.
      for (let i = 0; i < RUNS; i++) marketRuns.push(await measureMarketRun(browser, app.url, HOME_ROUTE, login, CPU_SLOWDOWN))
      const reportLogin = await testBuyerToken(app)
      for (let i = 0; i < RUNS; i++) reportRuns.push(await measureReportRun(browser, app.url, HOME_ROUTE, reportLogin, CPU_SLOWDOWN))
      track = await measureTrackMap(browser, app, CPU_SLOWDOWN)
    }
    // Outside the condition above because the Lighthouse-only table also needs the sessions and
    // chart parts.
    const member = await loginStorage(browser, app, app.state.settings.SANDBOX_TEST_PHONE, HOME_ROUTE)
    charts = await measureChartChunks(browser, app.url, 'dist', [MARKET_ROUTE, ...MARKET_PAGE_ROUTES], member)
    const agent = await loginStorage(browser, app, AGENT_PHONE, AGENT_HOME)
    const lot = app.state.db.lots.find((l) => l.code === 'LS000001')!
    const detailUrl = `${app.url}/#/subPackages/pages/home/detail?code=${lot.code}&externalSourceId=${lot.externalSourceId}`
    const at = (route: string) => `${app.url}/#/${route}`
    const pages: LighthouseTarget[] = [
      { label: 'buyer home, visitor', url: at(HOME_ROUTE), storage: CONSENT },
      { label: 'buyer home, member', url: at(HOME_ROUTE), storage: member },
      { label: 'lot detail, member', url: detailUrl, storage: member },
      { label: 'market tab "行情", member', url: at(MARKET_ROUTE), storage: member },
      { label: "today's output, member", url: at('subBigData/pages/todayMarket/index'), storage: member },
      { label: 'trade list "交易", member', url: at('subPackages/pages/market/index'), storage: member },
      { label: 'buyer "我的", member', url: at('subPackages/pages/my/index'), storage: member },
      { label: 'agent home', url: at(AGENT_HOME), storage: agent },
      { label: 'agent trade list', url: at('subOrg/pages/market/index'), storage: agent },
    ]
    // The empty page is added after filtering and carries no storage, so no seeding happens for
    // it. Labels key the result map and must stay unique.
    audits = await runLighthouse(
      [{ label: 'empty Vue page', url: empty.url }, ...pages.filter((p) => !PAGE_FILTER || PAGE_FILTER.test(p.label))],
      findChromium(),
      browser,
      LIGHTHOUSE_RUNS,
    )
    // Returning here still runs the finally block, so the browser and both servers are closed.
    if (ONLY_LIGHTHOUSE) {
      printRows([...auditRows(audits), ...chartRows(charts)])
      return
    }
    // Changes the running sandbox's data, so it must follow the cold starts and audits, which
    // measure the original list.
    growLots(app)
    list = await measureHomeList(browser, `${app.url}/#/${HOME_ROUTE}`, CPU_SLOWDOWN)
    for (let i = 0; i < 3; i++) scrollWaits.push(await measureScrollWait(browser, `${app.url}/#/${HOME_ROUTE}`, CPU_SLOWDOWN))
  } finally {
    await browser.close()
    await app.close()
    await empty.close()
  }

  // Ratios divide two medians rather than averaging per-run ratios: 1500 ms over 500 ms prints
  // 3.00. Going from 20 to 1000 cards in pages of 20 takes 49 appends, whose first and last three
  // show whether growth slows the list.
  const rows: [string, string][] = [
    ['first screen JS+CSS (gzip, budget 110 KB)', kb(sizes.firstScreen.bytes)],
    ...Object.entries(sizes.packages).map(
      ([pkg, p]) =>
        [`package ${pkg}: ${p.chunks} chunks`, `${kb(p.bytes)} (largest ${kb(p.largest.bytes)})`] as [
          string,
          string,
        ],
    ),
    [
      'chunks over 40 KB gzip (outside the first screen)',
      sizes.overBudget.map((o) => `${o.file} ${kb(o.bytes)}`).join(', ') || 'none',
    ],
    [
      `cold start to first screen, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
      `${median(appRuns).toFixed(0)} ms`,
    ],
    [`cold start of an empty Vue page, same run`, `${median(emptyRuns).toFixed(0)} ms`],
    ['ratio app / empty', (median(appRuns) / median(emptyRuns)).toFixed(2)],
    [
      `first lot card drawn, in the page (performance.now), median of ${RUNS}`,
      `${median(appInPage).toFixed(0)} ms`,
    ],
    [`empty Vue page drawn, in the page, same run`, `${median(emptyInPage).toFixed(0)} ms`],
    ['ratio app / empty, in the page', (median(appInPage) / median(emptyInPage)).toFixed(2)],
    ...auditRows(audits),
    [
      `home list of ${LIST_LOTS} lots: append a page of 20, ${CPU_SLOWDOWN}x CPU (median / max of ${list.appendMs.length})`,
      `${median(list.appendMs).toFixed(0)} ms / ${Math.max(...list.appendMs).toFixed(0)} ms`,
    ],
    ['market tab chunks beyond the first screen (gzip)', `${kb(market.pageBytes)} in ${market.pageFiles.length} files`],
    ['chart library chunk (gzip, loaded by market pages only)', `${kb(market.chartBytes)}${market.chartsInFirstScreen ? ' — IN THE FIRST SCREEN' : ''}`],
    [
      `tap "行情" to last chart drawn, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
      `${median(marketRuns.map((r) => r.marketMs)).toFixed(0)} ms (buyer home cold start, same runs: ${median(marketRuns.map((r) => r.homeMs)).toFixed(0)} ms)`,
    ],
    ...marketPages.map((p): [string, string] => [`page ${p.route} beyond the first screen (gzip)`, `${kb(p.bytes)}${p.charts ? ' + chart library' : ''}`]),
    ...chartRows(charts),
    [`tap a report to its last chart drawn, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`, `${median(reportRuns).toFixed(0)} ms`],
    [
      `append a page of 20 at 20 cards / at ${LIST_LOTS - 20} cards (median of 3 each)`,
      `${median(list.appendMs.slice(0, 3)).toFixed(0)} ms / ${median(list.appendMs.slice(-3)).toFixed(0)} ms`,
    ],
    [
      `home list scrolled at ${SCROLL_PX_PER_S} px/s to ${scrollWaits[0]?.cards} cards, ${CPU_SLOWDOWN}x CPU: time waiting at the end (median of 3)`,
      `${median(scrollWaits.map((w) => w.waitedMs)).toFixed(0)} ms in ${median(scrollWaits.map((w) => w.stalls))} stops`,
    ],
    [
      `home list scrolled to the end: ${list.cards} cards`,
      `JS heap ${list.heapMb.toFixed(1)} MB, ${list.domNodes} DOM elements`,
    ],
    [
      `track map of ${track.points} GPS points, ${CPU_SLOWDOWN}x CPU: reply to drawn / open to drawn`,
      `${track.drawMs.toFixed(0)} ms / ${track.totalMs.toFixed(0)} ms`,
    ],
  ]
  printRows(rows)
}

/**
 * Each metric's median is picked separately, so a row need not match any single run. Times arrive
 * in milliseconds: 2400 prints as "2.4 s".
 */
function auditRows(audits: Map<string, LighthouseFigures>): [string, string][] {
  return [...audits].map(([label, f]) => [
    `Lighthouse mobile, ${label} (median of ${LIGHTHOUSE_RUNS})`,
    `perf ${f.score}, FCP ${(f.fcpMs / 1000).toFixed(1)} s, LCP ${(f.lcpMs / 1000).toFixed(1)} s, ` +
      `TBT ${f.tbtMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, ${f.requests} requests, ${f.kib.toFixed(0)} KiB` +
      (f.notes.length ? ` (in-page reading for: ${f.notes.join('; ')})` : ''),
  ])
}

function printRows(rows: [string, string][]) {
  const width = Math.max(...rows.map((r) => r[0].length))
  console.log('\n' + rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n'))
}

/**
 * Each part shows only the bytes it adds to those before it, so the figures in a row sum to the
 * route's chart download.
 */
function chartRows(charts: ChartChunks[]): [string, string][] {
  return charts.map((c) => [
    `chart parts downloaded by ${c.route} (gzip)`,
    c.parts.length ? c.parts.map((p) => `${p.part} ${kb(p.bytes)}`).join(' + ') : 'none',
  ])
}

// Failures arrive here after main's finally block has run; the exit code tells the calling shell.
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
