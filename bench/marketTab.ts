/**
 * The market tab: what it downloads beyond the first screen, and how long a
 * logged-in buyer waits from tapping "行情" on the buyer home until the last of
 * its charts is drawn, next to the same run's cold start of the buyer home.
 */
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { openLoggedInHome, type Login } from './loggedInHome.ts'
import { gz, pageKey, readManifest, staticClosure } from './sizes.ts'

export const MARKET_ROUTE = 'subBigData/pages/trade/index'
// The chart library's core; each kind of chart adds a part of its own (bench/chartChunks.ts).
const CHART_MODULE = 'src/components/qk-chart/core.ts'

export interface MarketSizes {
  /** The page's own chunks and CSS, beyond what the first screen has loaded. */
  pageBytes: number
  pageFiles: string[]
  /** The chart library's chunk, fetched when the first chart is created. */
  chartBytes: number
  chartFile: string
  /** Whether the first screen's files hold the chart library (they must not). */
  chartsInFirstScreen: boolean
}

export function measureMarketSizes(dist: string, homeRoute: string): MarketSizes {
  const manifest = readManifest(dist)
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const first = staticClosure(manifest, [entry, pageKey(manifest, homeRoute)])
  const page = [...staticClosure(manifest, [pageKey(manifest, MARKET_ROUTE)])]
    .filter((f) => !first.has(f))
    .sort()
  const chartFile = manifest[CHART_MODULE]?.file ?? ''
  return {
    pageBytes: page.reduce((n, f) => n + gz(join(dist, f)), 0),
    pageFiles: page,
    chartBytes: chartFile ? gz(join(dist, chartFile)) : 0,
    chartFile,
    chartsInFirstScreen: !!chartFile && first.has(chartFile),
  }
}

// Written as text: the bench runs under tsx, whose helpers for named functions do not exist in the page.
const tapAndWaitForCharts = `new Promise((resolve, reject) => {
  const top = () => document.querySelector('section.page-frame:not(.page-frame--hidden)')
  const tab = [...document.querySelectorAll('[data-testid="tabbar"] *')]
    .filter((el) => el.children.length === 0 && el.textContent.trim() === '行情' && el.offsetParent)[0]
  if (!tab) return reject(new Error('no 行情 tab'))
  const timer = setTimeout(() => reject(new Error('charts not drawn')), 60000)
  const start = performance.now()
  const check = () => {
    const page = top()
    const charts = page && page.getAttribute('data-route') === '${MARKET_ROUTE}'
      ? page.querySelectorAll('[data-testid="qk-chart"]') : []
    if (charts.length >= 2 && [...charts].every((c) => c.getAttribute('data-drawn') === 'true')) {
      clearTimeout(timer)
      requestAnimationFrame(() => resolve(performance.now() - start))
    } else requestAnimationFrame(check)
  }
  tab.click()
  check()
})`

export interface MarketRun {
  homeMs: number
  marketMs: number
}

/** One cold run: open the buyer home logged in, then tap "行情" and wait for its trend and map. */
export async function measureMarketRun(
  browser: Browser,
  appUrl: string,
  homeRoute: string,
  login: Login,
  cpuSlowdown: number,
): Promise<MarketRun> {
  const { context, page } = await openLoggedInHome(browser, appUrl, homeRoute, login, cpuSlowdown)
  const homeMs = await page.evaluate(() => performance.now())
  const marketMs = (await page.evaluate(tapAndWaitForCharts)) as number
  await context.close()
  return { homeMs, marketMs }
}
