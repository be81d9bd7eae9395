/*
 * Checks the test sandbox itself: that it serves the app, that an injected fault is used up after
 * one call, and that its log, faults and clock are reset between tests.
 */
import { expect, injectFault, sandboxLog, setClock, test } from './fixtures'

test('the app loads from the sandbox', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Porvana平台')
  await expect(page.locator('#app')).not.toBeEmpty()
})

test('a fault answers the next call once, then normal answers resume', async ({ sandbox, request }) => {
  await injectFault(sandbox, { path: '/__health', status: 503, body: { code: 1, msg: '服务繁忙' } })

  const faulted = await request.get('/__health')
  expect(faulted.status()).toBe(503)
  expect(await faulted.json()).toEqual({ code: 1, msg: '服务繁忙' })

  const normal = await request.get('/__health')
  expect(normal.status()).toBe(200)
  expect(await normal.json()).toEqual({ code: 0, msg: null, data: { status: 'up' } })

  // A faulted call is logged like a normal one, so both requests count.
  expect(await sandboxLog(sandbox, { path: '/__health', method: 'GET' })).toHaveLength(2)
})

test.describe('each test starts from a reset sandbox', () => {
  // In order, in one worker: the second test sees the same sandbox the first one changed.
  test.describe.configure({ mode: 'default' })

  test('one test leaves calls, a fault and a set clock behind', async ({ sandbox, request }) => {
    await request.get('/__health')
    // No call follows, so all five faults are still waiting when the test ends. If they survived,
    // the next test's health check would get 500.
    await injectFault(sandbox, { path: '/__health', status: 500, times: 5 })
    await setClock(sandbox, '2026-03-01 09:30:00')
    expect(sandbox.state.clock.isFixed).toBe(true)
  })

  test('the next one finds none of it', async ({ sandbox, request }) => {
    // Read before the health request below, which would add an entry of its own.
    expect(await sandboxLog(sandbox)).toEqual([])
    expect(sandbox.state.clock.isFixed).toBe(false)
    expect((await request.get('/__health')).status()).toBe(200)
  })
})
