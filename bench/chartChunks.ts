/**
 * Which parts of the chart library each market-data page downloads when opened logged in and
 * left to settle (scrolled to its end, so that charts below the first screen are created too):
 * the core, and one part per kind of chart (line, bar, gauge, map).
 */
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { gz, readManifest, staticClosure } from './sizes.ts'

const CORE = 'src/components/qk-chart/core.ts'
const KINDS = ['line', 'bar', 'gauge', 'map'] as const

export interface ChartChunks {
  route: string
  /** The chart parts fetched, each with the gzip bytes it added to the ones before it. */
  parts: { part: string; bytes: number }[]
}

/** The files of each chart part, beyond the core's (whose own files are the "core" part). */
export function chartParts(dist: string): Map<string, { entry: string; files: string[] }> {
  const manifest = readManifest(dist)
  const core = staticClosure(manifest, [CORE])
  const parts = new Map<string, { entry: string; files: string[] }>()
  parts.set('core', { entry: manifest[CORE]?.file ?? '', files: [...core] })
  for (const kind of KINDS) {
    const key = `src/components/qk-chart/kinds/${kind}.ts`
    const files = [...staticClosure(manifest, [key])].filter((f) => !core.has(f))
    parts.set(kind, { entry: manifest[key]?.file ?? '', files })
  }
  return parts
}

export async function measureChartChunks(
  browser: Browser,
  appUrl: string,
  dist: string,
  routes: readonly string[],
  storage: Record<string, string>,
): Promise<ChartChunks[]> {
  const parts = chartParts(dist)
  const out: ChartChunks[] = []
  for (const route of routes) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
    const page = await context.newPage()
    const fetched = new Set<string>()
    page.on('request', (r) => fetched.add(new URL(r.url()).pathname.replace(/^\//, '')))
    await page.goto(`${appUrl}/#/${route}`)
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => {
      const el = document.querySelector('section.page-frame:not(.page-frame--hidden) .page-frame__scroll')
      if (el) el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(1500)
    await page.waitForLoadState('networkidle')
    await context.close()
    const seen: ChartChunks['parts'] = []
    // Each part with the bytes it adds to the parts before it (kinds share some of the library's files).
    const counted = new Set<string>()
    for (const [part, p] of parts) {
      if (!p.entry || !fetched.has(p.entry)) continue
      const added = p.files.filter((f) => !counted.has(f))
      added.forEach((f) => counted.add(f))
      seen.push({ part, bytes: added.reduce((n, f) => n + gz(join(dist, f)), 0) })
    }
    out.push({ route, parts: seen })
  }
  return out
}
