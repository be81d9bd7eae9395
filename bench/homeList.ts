/**
 * The buyer home list grown to 1,000 lots: how long one more page of 20 takes to
 * appear after the user reaches the bottom, and what the page holds in memory
 * once every lot is drawn.
 */
import type { Browser } from '@playwright/test'
import { parseWallTime } from '../sandbox/clock.ts'
import type { Sandbox } from '../sandbox/server.ts'

export const LIST_LOTS = 1000
const CARD = '[data-testid="pig-source-card"]'
const SCROLLER = 'section.page-frame:not(.page-frame--hidden) .page-frame__scroll'

/** Copies the listed lots (new codes, same kinds) until the sandbox lists `total`. */
export function growLots(sandbox: Sandbox, total = LIST_LOTS): void {
  const lots = sandbox.state.db.lots
  const now = sandbox.state.clock.now()
  const listed = lots.filter((l) => parseWallTime(l.createTime) <= now)
  let n = lots.length
  for (let i = 0; listed.length + i < total; i++) {
    const from = listed[i % listed.length]
    n += 1
    const code = 'LS' + String(n).padStart(6, '0')
    lots.push({ ...structuredClone(from), id: 100000 + n, code, externalSourceId: 'BENCH' + n })
  }
}

// How many lots the list holds: the list says so where it draws only the cards near the screen.
const LOADED = `Number(document.querySelector('[data-lot-count]')?.getAttribute('data-lot-count') ?? document.querySelectorAll('${CARD}').length)`

// Written as text: the bench runs under tsx, whose helpers for named functions do not exist in the page.
const appendOnePage = (before: number) => `new Promise((resolve, reject) => {
  const el = document.querySelector('${SCROLLER}')
  let start = 0
  let timer = 0
  const check = () => {
    if (${LOADED} > ${before}) {
      clearTimeout(timer)
      // Settled once the browser has painted the new cards.
      requestAnimationFrame(() => resolve(performance.now() - start))
    } else requestAnimationFrame(check)
  }
  // As a finger does: up from the bottom, then down to it, so the page sees the bottom reached anew.
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
  requestAnimationFrame(() => requestAnimationFrame(() => {
    start = performance.now()
    timer = setTimeout(() => reject(new Error('no page after ${before} cards')), 30000)
    el.scrollTop = el.scrollHeight
    check()
  }))
})`

/** A visitor's phone on the buyer home, the CPU slowed, once the start-up's own work is over. */
async function openSettledHome(browser: Browser, url: string, cpuSlowdown: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => localStorage.setItem('porvana:__privacy_accepted', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(url)
  await page.waitForSelector(CARD, { timeout: 60000 })
  // The start-up's own work (the blocks around the list, late chunks) is over before the list is scrolled.
  await page.waitForTimeout(4000)
  return { context, page, cdp }
}

export interface ListFigures {
  appendMs: number[]
  cards: number
  heapMb: number
  domNodes: number
}

export async function measureHomeList(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
): Promise<ListFigures> {
  const { context, page, cdp } = await openSettledHome(browser, url, cpuSlowdown)
  const appendMs: number[] = []
  let cards = (await page.evaluate(LOADED)) as number
  while (cards < LIST_LOTS) {
    const ms = (await page.evaluate(appendOnePage(cards))) as number
    appendMs.push(ms)
    cards = (await page.evaluate(LOADED)) as number
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return { appendMs, cards, heapMb: usedSize / 1024 / 1024, domNodes }
}

/** A reading pace: a screen and a half per second, a user skimming the cards with steady flicks. */
export const SCROLL_PX_PER_S = 1200
const SCROLL_CARDS = 220

// Scrolls down at a steady pace and adds up the frames in which the user sits at the end of the
// list while more lots are still to come: the wait a user feels at the end.
const scrollAtPace = `new Promise((resolve, reject) => {
  const el = document.querySelector('${SCROLLER}')
  let last = performance.now()
  let waited = 0
  let stalls = 0
  let stalled = false
  const timer = setTimeout(() => reject(new Error('scrolling took too long')), 120000)
  const step = (now) => {
    const dt = now - last
    last = now
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    if (atEnd) {
      waited += dt
      if (!stalled) stalls++
    }
    stalled = atEnd
    el.scrollTop += (${SCROLL_PX_PER_S} * dt) / 1000
    if (${LOADED} >= ${SCROLL_CARDS}) {
      clearTimeout(timer)
      resolve({ waited, stalls })
    } else requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

export async function measureScrollWait(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
): Promise<{ waitedMs: number; stalls: number; cards: number }> {
  const { context, page } = await openSettledHome(browser, url, cpuSlowdown)
  const { waited, stalls } = (await page.evaluate(scrollAtPace)) as { waited: number; stalls: number }
  await context.close()
  return { waitedMs: waited, stalls, cards: SCROLL_CARDS }
}
