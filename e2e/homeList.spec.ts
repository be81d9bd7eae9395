import { growLots } from '../bench/homeList'
import { expect, injectFault, test } from './fixtures'
import { consentGiven, loginAsBuyer, topPage } from './session'

const HOME = 'subPackages/pages/home/index'
const DETAIL = 'subPackages/pages/home/detail'
const CARD = '[data-testid="pig-source-card"]'
const SCROLLER = 'section.page-frame:not(.page-frame--hidden) .page-frame__scroll'

test('the home list does not move once the first card is drawn: the blocks around it arrive in the place kept for them', async ({
  page,
}) => {
  await consentGiven(page)
  // Inside the page: every layout shift, and where the first card sat when it was first drawn.
  await page.addInitScript(`(() => {
    const seen = (window.__shifts = { list: [], firstAt: -1, firstTop: null })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) seen.list.push({ at: e.startTime, value: e.value })
    }).observe({ type: 'layout-shift', buffered: true })
    new MutationObserver((_, obs) => {
      const card = document.querySelector('${CARD}')
      if (!card) return
      obs.disconnect()
      requestAnimationFrame(() => {
        seen.firstAt = performance.now()
        seen.firstTop = card.getBoundingClientRect().top
      })
    }).observe(document, { childList: true, subtree: true })
  })()`)
  await page.goto('/')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', HOME)
  await expect(home.locator(CARD).first()).toBeVisible()
  // Everything the page loads after its first cards is in.
  await expect(home.getByTestId('home-banner').first()).toBeAttached()
  await expect(home.getByTestId('home-headline').first()).toBeAttached()
  await expect(home.getByTestId('home-ticker').locator('span').first()).toBeAttached()
  await page.waitForTimeout(1000)

  const seen = (await page.evaluate('window.__shifts')) as {
    list: { at: number; value: number }[]
    firstAt: number
    firstTop: number
  }
  expect(seen.firstAt).toBeGreaterThan(0)
  const after = seen.list.filter((s) => s.at >= seen.firstAt).reduce((n, s) => n + s.value, 0)
  expect(after).toBeLessThanOrEqual(0.05)
  const top = await home
    .locator(CARD)
    .first()
    .evaluate((el) => el.getBoundingClientRect().top)
  expect(top).toBe(seen.firstTop)
})

test('paging through 200 lots reaches the end of the list, and the scroll position survives the lot detail and back', async ({
  page,
  sandbox,
}) => {
  test.slow()
  growLots(sandbox, 200)
  await loginAsBuyer(page, sandbox)
  const home = topPage(page)
  await expect(home.locator(CARD).first()).toBeVisible()
  const list = home.locator('[data-lot-count]')
  const loaded = async () => Number(await list.getAttribute('data-lot-count'))

  // As a finger does: up from the bottom and down to it, so the page sees the bottom reached anew.
  const footer = home.getByText('没有更多了')
  for (let i = 0; i < 30 && !(await footer.isVisible()); i++) {
    const before = await loaded()
    await page.evaluate(async (sel) => {
      const el = document.querySelector(sel)!
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTop = el.scrollHeight
    }, SCROLLER)
    await expect.poll(async () => (await loaded()) > before || (await footer.isVisible())).toBe(true)
  }
  await expect(footer).toBeVisible()
  expect(await loaded()).toBeGreaterThanOrEqual(200)
  // Only the cards near the screen are drawn.
  expect(await home.locator(CARD).count()).toBeLessThan(100)

  // Somewhere in the middle of the list: the card under the finger opens its lot.
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    el.scrollTop = Math.round(el.scrollHeight * 0.45)
  }, SCROLLER)
  await page.waitForTimeout(300)
  const scrollTop = await page.evaluate((sel) => document.querySelector(sel)!.scrollTop, SCROLLER)
  const target = await page.evaluate(
    ({ sel, card }) => {
      const cards = [...document.querySelectorAll(`${sel} ${card}`)] as HTMLElement[]
      // A single-line lot: which lot lies at 45% depends on how many cards the fast jumps above
      // skipped (those keep their estimated height), and a multi-line one opens another page.
      const i = cards.findIndex(
        (c) => c.getBoundingClientRect().top > 150 && !c.querySelector('[data-testid="pig-source-card-expand"]'),
      )
      return {
        index: i,
        top: cards[i].getBoundingClientRect().top,
        text: cards[i].querySelector('[data-testid="pig-source-card-place"]')!.textContent,
      }
    },
    { sel: SCROLLER, card: CARD },
  )
  await home.locator(CARD).nth(target.index).click()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)

  // Covered by the detail, the home keeps its place and the cards there.
  const homeFrame = `section.page-frame[data-route="${HOME}"] .page-frame__scroll`
  const where = ({ sel, card, index }: { sel: string; card: string; index: number }) => {
    const el = document.querySelector(sel)!
    const c = el.querySelectorAll(card)[index] as HTMLElement
    return {
      scrollTop: el.scrollTop,
      top: c.getBoundingClientRect().top,
      text: c.querySelector('[data-testid="pig-source-card-place"]')!.textContent,
    }
  }
  const before = { scrollTop, top: target.top, text: target.text }
  expect(await page.evaluate(where, { sel: homeFrame, card: CARD, index: target.index })).toEqual(before)

  // Every show sends the list back to its first page; its position lookup is held back here,
  // so the return itself can be seen.
  await injectFault(sandbox, { path: '/saas-tandro-biz/customer/address/page', delayMs: 2000 })
  await topPage(page).getByTestId('navbar-back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  expect(await page.evaluate(where, { sel: SCROLLER, card: CARD, index: target.index })).toEqual(before)
  await expect(list).toHaveAttribute('data-lot-count', '20', { timeout: 10_000 })
})
