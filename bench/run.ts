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
import { growLots, LIST_LOTS, measureHomeList, type ListFigures } from './homeList.ts'
import { measureMarketPageSizes, measureReportRun } from './marketPages.ts'
import { measureMarketRun, measureMarketSizes, type MarketRun } from './marketTab.ts'
import { measureTrackMap, type TrackFigures } from './trackMap.ts'

const RUNS = 5
const CPU_SLOWDOWN = 4
const HOME_ROUTE = 'subPackages/pages/home/index'
// What counts as "the first screen is there": the first lot card of the home list.
const APP_READY = '[data-testid="pig-source-card"]'
const EMPTY_READY = '[data-testid="empty"]'

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function coldStart(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // The first-start consent is a one-off; the figure is about every later start.
  await context.addInitScript(() => localStorage.setItem('porvana:__privacy_accepted', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(selector, { state: 'attached', timeout: 60000 })
  const ms = await page.evaluate(() => performance.now())
  await context.close()
  return ms
}

async function main() {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/empty/vite.config.ts'], { stdio: 'inherit' })

  const sizes = measureSizes('dist', HOME_ROUTE)
  const marketPages = measureMarketPageSizes('dist', HOME_ROUTE)
  const reportRuns: number[] = []
  const market = measureMarketSizes('dist', HOME_ROUTE)
  const marketRuns: MarketRun[] = []
  const app = await startSandbox({ port: 0, quiet: true })
  const empty = await startSandbox({ port: 0, quiet: true, distDir: 'dist-bench/empty' })
  const browser = await chromium.launch({ executablePath: findChromium() })
  const appRuns: number[] = []
  const emptyRuns: number[] = []
  let list: ListFigures
  let track: TrackFigures
  try {
    await coldStart(browser, app.url, APP_READY) // warm the server and the disk cache, not the page
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await coldStart(browser, `${app.url}/#/${HOME_ROUTE}`, APP_READY))
      emptyRuns.push(await coldStart(browser, empty.url, EMPTY_READY))
    }
    const login = await testBuyerToken(app)
    for (let i = 0; i < RUNS; i++) marketRuns.push(await measureMarketRun(browser, app.url, HOME_ROUTE, login, CPU_SLOWDOWN))
    const reportLogin = await testBuyerToken(app)
    for (let i = 0; i < RUNS; i++) reportRuns.push(await measureReportRun(browser, app.url, HOME_ROUTE, reportLogin, CPU_SLOWDOWN))
    track = await measureTrackMap(browser, app, CPU_SLOWDOWN)
    growLots(app)
    list = await measureHomeList(browser, `${app.url}/#/${HOME_ROUTE}`, CPU_SLOWDOWN)
  } finally {
    await browser.close()
    await app.close()
    await empty.close()
  }

  const rows: [string, string][] = [
    ['first screen JS+CSS (gzip, budget 150 KB)', kb(sizes.firstScreen.bytes)],
    ...Object.entries(sizes.packages).map(
      ([pkg, p]) => [`package ${pkg}: ${p.chunks} chunks`, `${kb(p.bytes)} (largest ${kb(p.largest.bytes)})`] as [string, string],
    ),
    ['chunks over 40 KB gzip (outside the first screen)', sizes.overBudget.map((o) => `${o.file} ${kb(o.bytes)}`).join(', ') || 'none'],
    [`cold start to first screen, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`, `${median(appRuns).toFixed(0)} ms`],
    [`cold start of an empty Vue page, same run`, `${median(emptyRuns).toFixed(0)} ms`],
    ['ratio app / empty', (median(appRuns) / median(emptyRuns)).toFixed(2)],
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
    [`tap a report to its last chart drawn, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`, `${median(reportRuns).toFixed(0)} ms`],
    [`home list scrolled to the end: ${list.cards} cards`, `JS heap ${list.heapMb.toFixed(1)} MB, ${list.domNodes} DOM elements`],
    [
      `track map of ${track.points} GPS points, ${CPU_SLOWDOWN}x CPU: reply to drawn / open to drawn`,
      `${track.drawMs.toFixed(0)} ms / ${track.totalMs.toFixed(0)} ms`,
    ],
  ]
  const width = Math.max(...rows.map((r) => r[0].length))
  console.log('\n' + rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n'))
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
