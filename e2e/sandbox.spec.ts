import { expect, injectFault, sandboxLog, test } from './fixtures'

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

  expect(await sandboxLog(sandbox, { path: '/__health', method: 'GET' })).toHaveLength(2)
})

test('each test starts from a reset sandbox', async ({ sandbox, request }) => {
  // Whichever of these runs second in the worker would see the other's calls without the reset.
  expect(await sandboxLog(sandbox)).toEqual([])
  await request.get('/__health')
  expect(await sandboxLog(sandbox)).toHaveLength(1)
})
