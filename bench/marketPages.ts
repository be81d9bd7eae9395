/**
 * Today's output, the recommended pig sources and the customer service
 * reports: what each page downloads beyond the first screen, and how long a
 * logged-in buyer waits from tapping a report on the report list until the
 * last chart of the report detail is drawn, going on to each chart as a reader does.
 */
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { openLoggedInHome, type Login } from './loggedInHome.ts'
import { gz, pageKey, readManifest, staticClosure } from './sizes.ts'

export const MARKET_PAGE_ROUTES = [
  'subBigData/pages/todayMarket/index',
  'subBigData/pages/pigSource/list/index',
  'subBigData/pages/pigSource/list/search',
  'subBigData/pages/pigSource/list/detail',
  'subBigData/pages/pigSource/list/success',
  'subBigData/pages/customerReport/index',
  'subBigData/pages/customerReport/detail',
] as const
const REPORT_LIST = 'subBigData/pages/customerReport/index'
const REPORT_DETAIL = 'subBigData/pages/customerReport/detail'
// The chart library's core; each kind of chart adds a part of its own (bench/chartChunks.ts).
const CHART_MODULE = 'src/components/qk-chart/core.ts'

export interface PageSize {
  route: string
  /** The page's own chunks and CSS beyond the first screen, gzip, without the chart library. */
  bytes: number
  /** Whether opening it loads the chart library too. */
  charts: boolean
}

export function measureMarketPageSizes(dist: string, homeRoute: string): PageSize[] {
  const manifest = readManifest(dist)
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const first = staticClosure(manifest, [entry, pageKey(manifest, homeRoute)])
  const chartFile = manifest[CHART_MODULE]?.file ?? ''
  return MARKET_PAGE_ROUTES.map((route) => {
    const files = [...staticClosure(manifest, [pageKey(manifest, route)])].filter((f) => !first.has(f))
    const own = files.filter((f) => f !== chartFile)
    // The chart library comes by a dynamic import from the chart component the page holds.
    const usesCharts = files.some((f) => manifest[Object.keys(manifest).find((k) => manifest[k].file === f)!]?.dynamicImports?.includes(CHART_MODULE))
    return { route, bytes: own.reduce((n, f) => n + gz(join(dist, f)), 0), charts: usesCharts || files.includes(chartFile) }
  })
}

// Written as text: the bench runs under tsx, whose helpers for named functions do not exist in the page.
const tapAndWaitForReport = `new Promise((resolve, reject) => {
  const top = () => document.querySelector('section.page-frame:not(.page-frame--hidden)')
  const card = top() && top().querySelector('[data-testid="report-card"]')
  if (!card) return reject(new Error('no report card'))
  const timer = setTimeout(() => {
    const page = top()
    const charts = page ? [...page.querySelectorAll('[data-testid="qk-chart"]')].map((c) => c.getAttribute('data-drawn')) : []
    reject(new Error('report charts not drawn: ' + JSON.stringify({ route: page && page.getAttribute('data-route'), charts })))
  }, 60000)
  const start = performance.now()
  const check = () => {
    const page = top()
    const ready = page && page.getAttribute('data-route') === '${REPORT_DETAIL}'
    const cards = ready ? page.querySelectorAll('[data-testid="breakdown-card"]') : []
    const gauge = ready && page.querySelector('[data-testid="quota-gauge"]')
    const drawn = ready ? page.querySelectorAll('[data-drawn="true"]').length : 0
    // The reader goes on to the next chart not drawn yet (a screen down while none is there yet):
    // charts are created as they come near.
    const next = ready && page.querySelector('[data-testid="qk-chart"][data-drawn="false"]')
    const scroller = ready && page.querySelector('.page-frame__scroll')
    if (next) next.scrollIntoView({ block: 'center' })
    else if (scroller && cards.length && drawn < cards.length + (gauge ? 1 : 0)) scroller.scrollTop += scroller.clientHeight / 8
    if (cards.length && drawn >= cards.length + (gauge ? 1 : 0)) {
      clearTimeout(timer)
      requestAnimationFrame(() => resolve(performance.now() - start))
    } else requestAnimationFrame(check)
  }
  card.click()
  check()
})`

/** One run: the buyer home logged in, the report list over it, then a tap on the newest weekly report. */
export async function measureReportRun(
  browser: Browser,
  appUrl: string,
  homeRoute: string,
  login: Login,
  cpuSlowdown: number,
): Promise<number> {
  const { context, page } = await openLoggedInHome(browser, appUrl, homeRoute, login, cpuSlowdown)
  await page.evaluate(`window.__porvana.navigateTo({ url: '/${REPORT_LIST}' })`)
  await page.waitForSelector('section.page-frame:not(.page-frame--hidden) [data-testid="report-card"]', { timeout: 60000 })
  const ms = (await page.evaluate(tapAndWaitForReport)) as number
  await context.close()
  return ms
}
