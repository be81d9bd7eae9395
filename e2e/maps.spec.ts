import { expect, sandboxLog, test } from './fixtures'
import { loginAsBuyer, navigate, topPage } from './session'

// A phone in Zhengzhou; the browser gives WGS-84, the app converts it once.
test.use({ geolocation: { latitude: 34.7466, longitude: 113.6254 }, permissions: ['geolocation'] })

test('the map picker lists the places around the user, follows a drag and searches the country', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  await navigate(page, '/subPackages/pages/chooseAddress/index')
  const picker = topPage(page)
  const list = picker.getByTestId('place-list')
  await expect(list.locator('li')).toHaveCount(30)
  await expect(list.locator('li').first().getByTestId('place-check')).toBeVisible()
  const first = await list.locator('li').first().innerText()
  // The tiles come from the sandbox, at the picker's zoom.
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible()
  const tiles = await sandboxLog(sandbox, { path: '/map-tiles/*' })
  expect(tiles.some((t) => t.path.startsWith('/map-tiles/16/'))).toBe(true)
  const asked = await sandboxLog(sandbox, { path: '/qqmap/ws/geocoder/v1/' })
  expect(asked).toHaveLength(1)
  const [lat, lng] = String(asked[0].query.location).split(',').map(Number)
  // GCJ-02 lies a few hundred metres off the WGS-84 fix.
  expect(lat).toBeCloseTo(34.7466 - 0.0013, 2)
  expect(lng).toBeCloseTo(113.6254 + 0.0056, 2)

  const box = (await picker.getByTestId('qk-map').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2 - 60, { steps: 8 })
  await page.mouse.up()
  await expect.poll(async () => (await sandboxLog(sandbox, { path: '/qqmap/ws/geocoder/v1/' })).length).toBe(2)
  await expect(list.locator('li').first()).not.toHaveText(first)
  await expect(list.locator('li').first().getByTestId('place-check')).toBeVisible()

  await picker.getByPlaceholder('搜索地点').fill('东华门')
  await expect(list.locator('li').first()).toContainText('东华门街道')
  await expect(list.locator('li').first().locator('b')).toHaveText('东华门')
  await page.screenshot({ path: 'test-results/choose-address.png' })
})
