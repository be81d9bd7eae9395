/**
 * The logistics page drawing a long trip: the order whose sandbox track is
 * nearest 10,000 GPS points, opened by a logged-in buyer under CPU slowdown.
 * Reports the time from the track's reply to the drawn route (sorting,
 * simplifying, sampling and the map's markers and line) and from the tap to it.
 */
import type { Browser } from '@playwright/test'
import { orderTrack } from '../sandbox/routes/logistics.ts'
import type { Sandbox } from '../sandbox/server.ts'
import { loginAsBuyer } from '../e2e/session.ts'

export const TRACK_POINTS = 10_000

export interface TrackFigures {
  points: number
  drawMs: number
  totalMs: number
}

export async function measureTrackMap(browser: Browser, sandbox: Sandbox, cpuSlowdown: number): Promise<TrackFigures> {
  const orders = sandbox.state.db.psOrders.filter((o) => o.customerCode === 'CUS0001')
  const order = orders
    .map((o) => ({ o, n: orderTrack(o).length }))
    .filter((x) => x.n > 0)
    .sort((a, b) => Math.abs(a.n - TRACK_POINTS) - Math.abs(b.n - TRACK_POINTS))[0]
  if (!order) throw new Error('no order with a track')
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  try {
    await loginAsBuyer(page, sandbox)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const url = `/subPackages/pages/logistics/index?code=${order.o.code}`
    const figures = await page.evaluate(
      `new Promise((resolve, reject) => {
        const start = performance.now()
        const timer = setTimeout(() => reject(new Error('no track drawn')), 60000)
        window.__porvana.navigateTo({ url: ${JSON.stringify(url)} })
        const check = () => {
          const frame = document.querySelector('section.page-frame:not(.page-frame--hidden)')
          if (frame && frame.querySelector('.leaflet-marker-icon') && frame.querySelector('.leaflet-overlay-pane path')) {
            requestAnimationFrame(() => {
              clearTimeout(timer)
              const end = performance.now()
              const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('car-location-info')).pop()
              resolve({ drawMs: end - (reply ? reply.responseEnd : start), totalMs: end - start })
            })
          } else requestAnimationFrame(check)
        }
        check()
      })`,
    )
    return { points: order.n, ...(figures as { drawMs: number; totalMs: number }) }
  } finally {
    await context.close()
  }
}
