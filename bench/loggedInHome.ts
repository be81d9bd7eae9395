import type { Browser } from '@playwright/test'

export interface Login {
  token: string
  tenant: number
}

/**
 * A fresh phone context with the buyer's session stored and the CPU slowed,
 * on the buyer home once its first lot card is there.
 */
export async function openLoggedInHome(
  browser: Browser,
  appUrl: string,
  homeRoute: string,
  login: Login,
  cpuSlowdown: number,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(
    ([token, tenant]) => {
      localStorage.setItem('porvana:__privacy_accepted', 'true')
      localStorage.setItem('porvana:token', JSON.stringify(token))
      localStorage.setItem('porvana:tenant_id', JSON.stringify(tenant))
    },
    [login.token, login.tenant] as const,
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(`${appUrl}/#/${homeRoute}`, { waitUntil: 'commit' })
  await page.waitForSelector('[data-testid="pig-source-card"]', { state: 'attached', timeout: 60000 })
  return { context, page }
}
