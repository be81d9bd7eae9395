/**
 * Lighthouse mobile (its default emulation and simulated throttling) on a few
 * pages of the app and on the empty Vue page, each a fresh browser profile, so
 * every run is a cold start with an empty cache.
 * `BENCH_LHR_DIR=<dir>` keeps each run's report there (waterfall, long tasks, layout shifts) and
 * `BENCH_TRACE=1` its trace and network log beside it, to find what a figure comes from (Lighthouse can
 * simulate them again offline).
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium, type Browser } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface LighthouseTarget {
  label: string
  url: string
  /** localStorage of the page's origin before the run: the consent, a session. */
  storage?: Record<string, string>
}

export interface LighthouseFigures {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  requests: number
  kib: number
  /** Audits that gave no figure on this browser and the in-page reading used instead. */
  notes: string[]
}

const AUDITS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
} as const

/** Where the storage is written first: a same-origin reply that runs no part of the app. */
const SEED_PATH = '/__health'

async function seedStorage(port: number, origin: string, storage: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(origin + SEED_PATH)
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
    await page.close()
  } finally {
    // Leaves the browser running: only the CDP connection closes.
    await browser.close().catch(() => undefined)
  }
}

/** In-page readings of LCP, CLS and long tasks for a metric the audit could not give. */
async function inPageReading(browser: Browser, target: LighthouseTarget, cpuSlowdown: number) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
  })
  const storage = target.storage ?? {}
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, storage)
  await context.addInitScript(`(() => {
    const r = (window.__reading = { lcp: 0, cls: 0, tbt: 0 })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) r.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) r.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) r.tbt += Math.max(0, e.duration - 50) }).observe({ type: 'longtask', buffered: true })
  })()`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(target.url, { waitUntil: 'load' })
  await page.waitForTimeout(3000)
  const reading = (await page.evaluate('window.__reading')) as { lcp: number; cls: number; tbt: number }
  await context.close()
  return { lcpMs: reading.lcp, cls: reading.cls, tbtMs: reading.tbt, fcpMs: NaN }
}

async function once(
  target: LighthouseTarget,
  chromePath: string,
  fallback: Browser,
): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  })
  try {
    const origin = new URL(target.url).origin
    if (target.storage) await seedStorage(chrome.port, origin, target.storage)
    const result = await lighthouse(target.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The storage written above is the point of the run; the profile is new, so the cache is empty.
      disableStorageReset: true,
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${target.label}`)
    const { lhr } = result
    // For reading a run's trace afterwards: its waterfall, long tasks and LCP element.
    const dumpDir = process.env.BENCH_LHR_DIR
    if (dumpDir) {
      mkdirSync(dumpDir, { recursive: true })
      const name = `${target.label.replace(/[^A-Za-z0-9]+/g, '-')}-${Date.now()}.json`
      writeFileSync(join(dumpDir, name), JSON.stringify(lhr))
      if (process.env.BENCH_TRACE) {
        const { Trace, DevtoolsLog, GatherContext, URL } = result.artifacts
        writeFileSync(join(dumpDir, `trace-${name}`), JSON.stringify({ Trace, DevtoolsLog, GatherContext, URL }))
      }
    }
    const notes: string[] = []
    const figures: Partial<LighthouseFigures> = {}
    let missing = false
    for (const [key, id] of Object.entries(AUDITS) as [keyof typeof AUDITS, string][]) {
      const audit = lhr.audits[id]
      if (typeof audit?.numericValue === 'number') figures[key] = audit.numericValue
      else {
        missing = true
        notes.push(`${id}: ${audit?.errorMessage ?? 'no value'}`)
      }
    }
    if (missing) {
      const reading = await inPageReading(fallback, target, 4)
      for (const key of Object.keys(AUDITS) as (keyof typeof AUDITS)[]) figures[key] ??= reading[key]
    }
    const requests =
      (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: figures.fcpMs ?? NaN,
      lcpMs: figures.lcpMs ?? NaN,
      tbtMs: figures.tbtMs ?? NaN,
      cls: figures.cls ?? NaN,
      requests,
      kib: (lhr.audits['total-byte-weight']?.numericValue ?? 0) / 1024,
      notes,
    }
  } finally {
    await chrome.kill()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** `runs` audits of each target, interleaved so that a change of machine load touches all alike; medians. */
export async function runLighthouse(
  targets: LighthouseTarget[],
  chromePath: string,
  fallback: Browser,
  runs = 3,
): Promise<Map<string, LighthouseFigures>> {
  const all = new Map<string, LighthouseFigures[]>(targets.map((t) => [t.label, []]))
  for (let i = 0; i < runs; i++) {
    for (const t of targets) all.get(t.label)!.push(await once(t, chromePath, fallback))
  }
  const out = new Map<string, LighthouseFigures>()
  for (const [label, list] of all) {
    const pick = (k: keyof Omit<LighthouseFigures, 'notes'>) => median(list.map((f) => f[k]))
    out.set(label, {
      score: pick('score'),
      fcpMs: pick('fcpMs'),
      lcpMs: pick('lcpMs'),
      tbtMs: pick('tbtMs'),
      cls: pick('cls'),
      requests: pick('requests'),
      kib: pick('kib'),
      notes: [...new Set(list.flatMap((f) => f.notes))],
    })
  }
  return out
}
