/*
 * Tests the pages built on a map and an address book: the place picker, the logistics track, the
 * buyer's unloading sites, vehicle dispatch and changing an order's site. The browser reports a
 * fixed position, and tiles, places and tracks are served by the sandbox. The tests change data
 * through the pages and confirm it twice, in the request the sandbox logged and in the list the
 * user returns to. Several expect an exact number of requests, which guards against duplicates
 * from map movement, double taps or repeated scrolling.
 */
import { expect, injectFault, sandboxLog, test } from './fixtures'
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
  // Kept so that the list can be shown to differ after the drag.
  const first = await list.locator('li').first().innerText()
  // The tiles come from the sandbox, at the picker's zoom.
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible()
  const tiles = await sandboxLog(sandbox, { path: '/map-tiles/*' })
  // The first path segment after the prefix is the zoom level, here 16.
  expect(tiles.some((t) => t.path.startsWith('/map-tiles/16/'))).toBe(true)
  const asked = await sandboxLog(sandbox, { path: '/qqmap/ws/geocoder/v1/' })
  // Opening the picker may look up the position just once; a second lookup as the map settles
  // would fail here and also upset the count after the drag.
  expect(asked).toHaveLength(1)
  // The location is sent as "latitude,longitude" in one string, so "34.7453,113.6310" yields the
  // two numbers in that order.
  const [lat, lng] = String(asked[0].query.location).split(',').map(Number)
  // GCJ-02 lies a few hundred metres off the WGS-84 fix.
  expect(lat).toBeCloseTo(34.7466 - 0.0013, 2)
  // Two digits of precision allow a difference below 0.005. The expected longitude is 113.6310; an
  // unconverted 113.6254 or one shifted twice, about 113.6366, is 0.0056 off and fails. The
  // latitude's shift of 0.0013 is too small to show this, so the longitude is the check that
  // matters.
  expect(lng).toBeCloseTo(113.6254 + 0.0056, 2)

  const box = (await picker.getByTestId('qk-map').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The move is split into eight steps so that the map receives a series of pointer moves, as in a
  // real drag, and not a single jump.
  await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2 - 60, { steps: 8 })
  await page.mouse.up()
  // The whole drag may add one lookup, however many moves it consisted of.
  await expect.poll(async () => (await sandboxLog(sandbox, { path: '/qqmap/ws/geocoder/v1/' })).length).toBe(2)
  await expect(list.locator('li').first()).not.toHaveText(first)
  await expect(list.locator('li').first().getByTestId('place-check')).toBeVisible()

  await picker.getByPlaceholder('搜索地点').fill('东华门')
  await expect(list.locator('li').first()).toContainText('东华门街道')
  // The part of the name that matches the search is set in bold, and nothing beyond it.
  await expect(list.locator('li').first().locator('b')).toHaveText('东华门')
  await page.screenshot({ path: 'test-results/choose-address.png' })
})

test('a buyer opens "物流" from a trade card and sees the timeline and the track with its markers', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('交易').click()
  const trade = topPage(page)
  await trade.getByTestId('qk-tab').filter({ hasText: '全部' }).click()
  const button = trade.getByTestId('trade-card-logistics').first()
  await expect(button).toBeVisible()
  await button.click()
  const logistics = topPage(page)
  await expect(logistics).toHaveAttribute('data-route', 'subPackages/pages/logistics/index')
  // The route and its query sit behind the hash, where URL parsing finds no search parameters.
  // Removing "#/" turns /#/some/page?code=A1 into /some/page?code=A1, and the code can be read.
  const code = new URL(page.url().replace('#/', '')).searchParams.get('code')!
  const order = sandbox.state.db.psOrders.find((o) => o.code === code)!

  // The timeline, latest first.
  const nodes = logistics.getByTestId('logistics-node')
  await expect(nodes.first()).toBeVisible()
  const asked = await sandboxLog(sandbox, { path: '/saas-tandro-biz/transport/order/node-info' })
  expect(asked.map((e) => e.body)).toEqual([{ code }])
  // The latest node comes first, so the placing of the order is at the bottom.
  await expect(nodes.last()).toContainText('已下单')
  await expect(nodes.last()).toContainText(String(order.orderNumber))

  // The track: thousands of points from the sandbox, a handful of markers on tiles it drew.
  const track = await sandboxLog(sandbox, { path: '/saas-tandro-biz/supplier/vehicle/car-location-info' })
  expect(track.map((e) => e.body)).toEqual([{ crmNumber: code }])
  const markers = logistics.locator('.leaflet-marker-icon')
  await expect(markers.first()).toBeVisible()
  const count = await markers.count()
  // More than two markers are needed for a start, at least one waypoint and the car. The upper
  // limit proves that the track's points don't each get a marker.
  expect(count).toBeGreaterThan(2)
  expect(count).toBeLessThan(200)
  // Start, waypoints and the car: three pictures, the waypoints' alike.
  const icons = await markers.evaluateAll((els) => els.map((e) => e.getAttribute('src')))
  expect(new Set(icons).size).toBe(3)
  // Dropping the first and last marker leaves the waypoints, which must share one picture. Of the
  // icons a, b, b, c the slice keeps b, b, a set of size 1.
  expect(new Set(icons.slice(1, -1)).size).toBe(1)
  // Waits until at least one path has been drawn for the track; either selector will do.
  await expect(logistics.locator('path.leaflet-interactive, .leaflet-overlay-pane path')).not.toHaveCount(0)
  await expect(logistics.locator('.leaflet-tile-loaded').first()).toBeVisible()
  expect((await sandboxLog(sandbox, { path: '/map-tiles/*' })).length).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/logistics.png' })

  // A tap on the car tells where it was last seen.
  await markers.last().click()
  // The car is the last marker, after the start and the waypoints, so the tap relies on that
  // order.
  await expect(page.getByText('位置信息')).toBeVisible()
  await expect(page.getByText(/速度：\d+km\/h/)).toBeVisible()
})

test('a buyer adds an unloading site picked on the map and finds it in the book as the new default', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('我的').click()
  await topPage(page).getByText('地址管理').click()
  const book = topPage(page)
  await expect(book).toHaveAttribute('data-route', 'subPackages/pages/customerAddress/index')
  // The starting state matters for the end of the test: two sites and one default, to become three
  // sites and still one default.
  await expect(book.getByTestId('address-card')).toHaveCount(2)
  await expect(book.getByTestId('address-default')).toHaveCount(1)

  await book.getByRole('button', { name: '新增地址' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'subPackages/pages/customerAddress/add')
  await form.getByPlaceholder('例：某某牧场').fill('东区卸猪点')
  await form.getByPlaceholder('请输入联系人姓名').fill('王五')
  await form.getByPlaceholder('请输入联系电话').fill('13912345678')
  // Confirmed without a region on purpose. The form must refuse and keep what was typed, since the
  // name and phone number are not entered again later.
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请输入所在地区')

  await form.getByTestId('address-pick').click()
  const picker = topPage(page)
  await expect(picker).toHaveAttribute('data-route', 'subPackages/pages/chooseAddress/index')
  const list = picker.getByTestId('place-list')
  await expect(list.locator('li')).toHaveCount(30)
  const box = (await picker.getByTestId('qk-map').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 40, { steps: 8 })
  await page.mouse.up()
  // The second lookup belongs to the drag; waiting for it keeps the address from being read while
  // the list still belongs to the starting position.
  await expect.poll(async () => (await sandboxLog(sandbox, { path: '/qqmap/ws/geocoder/v1/' })).length).toBe(2)
  // This text is followed through the rest of the test: it must appear in the form after the
  // picker closes and again in the saved request.
  const chosen = (await list.locator('li').first().locator('.choose-address__address').innerText()).trim()
  await picker.getByRole('button', { name: '完成' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/customerAddress/add')
  // Locators are resolved when used, so the one made before the picker opened serves again once
  // the form is back on top.
  await expect(form.getByTestId('address-pick')).toContainText(chosen)
  await form.getByTestId('address-default-toggle').click()
  await page.screenshot({ path: 'test-results/address-form.png' })
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText('提交成功')

  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/customerAddress/index')
  const cards = book.getByTestId('address-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('东区卸猪点')
  await expect(cards.first().getByTestId('address-default')).toBeVisible()
  // Still exactly one default mark, so the former default has lost its own although the test never
  // touched that site.
  await expect(book.getByTestId('address-default')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/address-book.png' })
  const saved = await sandboxLog(sandbox, { path: '/saas-tandro-biz/customer/address/upsert' })
  expect(saved).toHaveLength(1)
  // The region codes were never typed and must come from the picked place. A province code is two
  // digits followed by four zeros, so 410000 fits and 410105 fits only the area code.
  expect(saved[0].body).toMatchObject({
    siteName: '东区卸猪点',
    linkman: '王五',
    contactNumber: '13912345678',
    detailAddress: chosen,
    isDefault: 1,
    customerCode: 'CUS0001',
    provinceCode: expect.stringMatching(/^\d{2}0000$/),
    areaCode: expect.stringMatching(/^\d{6}$/),
    longitude: expect.any(Number),
    latitude: expect.any(Number),
  })
})

test('an address book of 25 sites shows all 25, page by page', async ({ page, sandbox }) => {
  const db = sandbox.state.db
  const model = db.customerAddresses.find((a) => a.customerCode === 'CUS0001')!
  // 23 copies join the buyer's two sites to make 25. Each gets its own id, site code and time, for
  // instance seconds "07" for n = 7, and none is a default, so the book keeps a single one. They
  // are added before the login so that the first page already counts them.
  for (let n = 1; n <= 23; n++)
    db.customerAddresses.push({ ...model, id: 99_000 + n, siteCode: `SITEX${n}`, siteName: `加点${n}`, isDefault: 0, updateTime: `2020-01-01 00:00:${String(n).padStart(2, '0')}` })
  await loginAsBuyer(page, sandbox)
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  await navigate(page, '/subPackages/pages/customerAddress/index')
  const book = topPage(page)
  const cards = book.getByTestId('address-card')
  await expect(cards).toHaveCount(10)
  // Pages hold ten sites, so the totals after the second and third page are 20 and 25. The
  // comparison is "at least", because a repeated scroll may already have brought the next page.
  for (const expected of [20, 25]) {
    // As a finger does: up from the bottom, then down to it, so the page sees the bottom reached anew;
    // a busy machine may draw the next page later, so again until it shows.
    await expect
      .poll(
        async () => {
          // Runs inside the page because it works on the scrolling element of the visible frame;
          // hidden frames stay in the document and are excluded by the selector.
          await page.evaluate(async () => {
            const el = document.querySelector('section.page-frame:not(.page-frame--hidden) .page-frame__scroll')!
            el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
            // Waits for two animation frames so that the page can notice it has left the bottom.
            // Without the pause both assignments would fall into one frame, and the page would see
            // no movement away and back.
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
            el.scrollTop = el.scrollHeight
          })
          return cards.count()
        },
        { timeout: 15_000, intervals: [500, 1000] },
      )
      .toBeGreaterThanOrEqual(expected)
  }
  await expect(cards).toHaveCount(25)
  const asked = await sandboxLog(sandbox, { path: '/saas-tandro-biz/customer/address/page', since })
  // Each page is asked for once and in order, although the scrolling may be repeated. No fourth
  // request follows, as 10 + 10 + 5 is the whole book.
  expect(asked.map((e) => (e.body as { current: number }).current)).toEqual([1, 2, 3])
})

test('a buyer dispatches a vehicle for a won order; one tap sends one request and the list below refreshes', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('交易').click()
  const trade = topPage(page)
  await trade.getByTestId('qk-tab').filter({ hasText: '全部' }).click()
  const button = trade.getByTestId('trade-card-dispatch').first()
  await expect(button).toBeVisible()
  await button.click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'subPackages/pages/dispatchVehicle/index')
  await expect(form.getByText('立即派车').first()).toBeVisible()
  const code = new URL(page.url().replace('#/', '')).searchParams.get('code')!
  // The default site is preset as the unloading point.
  const site = sandbox.state.db.customerAddresses.find((a) => a.customerCode === 'CUS0001' && a.isDefault === 1)!
  // Shows that the default site is filled in without any action, which makes the later change to
  // another site visible.
  await expect(form.getByTestId('dispatch-unload')).toContainText(site.siteName)
  // Another site chosen in the popup.
  const other = sandbox.state.db.customerAddresses.find((a) => a.customerCode === 'CUS0001' && a.isDefault === 0)!
  await form.getByTestId('dispatch-unload').click()
  const choose = page.getByTestId('unload-popup')
  await expect(choose.getByText('选择卸货地址')).toBeVisible()
  await expect(choose.getByTestId('unload-address')).toHaveCount(2)
  await choose.getByTestId('unload-address').filter({ hasText: other.siteName }).click()
  await expect(choose).toBeHidden()
  await expect(form.getByTestId('dispatch-unload')).toContainText(other.siteName)

  // Confirming without a vehicle has to be refused. It comes before the sequence mark, so it plays
  // no part in the request count further down.
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请添加车辆信息')
  await form.getByText('添加车辆信息').click()
  const popup = page.getByTestId('add-vehicle')
  await expect(popup.getByText('添加车辆')).toBeVisible()
  await popup.getByPlaceholder('请输入司机姓名').fill('李四')
  // Eleven digits, but beginning with 12, so a check of the length alone would let it through.
  await popup.getByPlaceholder('请输入司机电话').fill('12345678901')
  await popup.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByTestId('toast')).toHaveText('请输入正确的手机号码')
  await popup.getByPlaceholder('请输入司机电话').fill('13712345678')
  await popup.getByPlaceholder('请输入车牌号').fill('赣B12345')
  // Saved again from the same popup with the corrected phone number; the driver's name typed
  // before is still there.
  await popup.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByTestId('toast')).toHaveText('添加成功')
  await expect(form.getByTestId('dispatch-vehicle')).toHaveCount(1)
  await expect(form.getByTestId('dispatch-vehicle')).toContainText('李四 | 13712345678')
  await page.screenshot({ path: 'test-results/dispatch.png' })

  // Taken just before the taps, so both the dispatch request and the reload of the trade list are
  // known to follow them.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  const confirm = form.getByRole('button', { name: '确认' })
  // Two taps 40 ms apart.
  await confirm.evaluate((b: HTMLElement) => {
    // Clicked from inside the page, because Playwright waits for an element to be ready before
    // each click and could not keep to a gap this short. The second tap falls while the first
    // request may still be under way.
    b.click()
    setTimeout(() => b.click(), 40)
  })
  await expect(page.getByTestId('toast')).toHaveText('派车成功')
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/market/index')
  const sent = await sandboxLog(sandbox, { path: '/saas-tandro-biz/ps_order/match/making/dispatch/vehicle', since })
  expect(sent).toHaveLength(1)
  // The site sent is the one chosen in the popup and not the preset default. The planned time is
  // always sent with its seconds at 00.
  expect(sent[0].body).toMatchObject({
    orderCode: code,
    transportOrder: {
      receiveAddressId: other.id,
      receiveStationName: other.siteName,
      planPickupTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/),
      details: [{ driverName: '李四', driverPhone: '13712345678', vehicleNo: '赣B12345' }],
    },
  })
  await expect.poll(async () => (await sandboxLog(sandbox, { path: '/saas-tandro-biz/ps-order/page', since })).length).toBeGreaterThan(0)
  // Looks past the page at the stored order, so the dispatch is known to have been recorded and
  // not just announced.
  expect(sandbox.state.db.psOrders.find((o) => o.code === code)!.plateNo).toBe('赣B12345')
})

test("a buyer changes an order's unloading site and time, and the trade card shows the new site", async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  await topPage(page).getByTestId('tabbar').getByText('交易').click()
  const trade = topPage(page)
  await trade.getByTestId('qk-tab').filter({ hasText: '全部' }).click()
  // Not all cards can be changed, so the first one that has an edit button is taken and not simply
  // the first card.
  const card = trade.getByTestId('purchase-order-card').filter({ has: page.getByTestId('trade-card-edit') }).first()
  await expect(card).toBeVisible()
  await card.getByTestId('trade-card-edit').click()
  const edit = topPage(page)
  await expect(edit).toHaveAttribute('data-route', 'subPackages/pages/market/addressEdit')
  // The id from the address is text, so the order's id is converted for the lookup. The request
  // below carries it as text as well.
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')!
  const order = sandbox.state.db.psOrders.find((o) => String(o.id) === id)!
  // A site that isn't the default, so that choosing it really changes the order.
  const second = sandbox.state.db.customerAddresses.find((a) => a.customerCode === order.customerCode && a.isDefault === 0)!
  const unloading = edit.getByTestId('unloading-section')
  await expect(unloading.getByText('刷新')).toBeVisible()

  await unloading.locator('.address-edit__row').first().click()
  const popup = page.getByTestId('select-popup').filter({ visible: true })
  await expect(popup).toBeVisible()
  await popup.getByText(second.siteName, { exact: true }).click()
  await popup.getByTestId('select-confirm').click()
  // The contact is taken over from the chosen site without being typed, which shows that the whole
  // record was applied and not just its name.
  await expect(unloading.getByTestId('unloading-linkman')).toHaveValue(second.linkman)

  // The first attempt leaves out the reason and is refused. Just one update is counted later, so
  // the refused attempt sent nothing.
  await edit.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请输入修改原因')
  await edit.getByPlaceholder('请输入修改原因').fill('客户改卸猪点')
  await page.screenshot({ path: 'test-results/address-edit.png' })
  await edit.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByTestId('toast')).toHaveText('修改成功')
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/market/index')
  const sent = await sandboxLog(sandbox, { path: '/saas-tandro-biz/ps-order/update-address' })
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({
    orderId: id,
    customerCode: order.customerCode,
    customerAddress: { siteCode: second.siteCode },
    reason: '客户改卸猪点',
  })
  // The second site differs from the first in its street address.
  await expect(trade.getByTestId('purchase-order-card').filter({ hasText: second.detailAddress }).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/trade-after-change.png' })
})

test('the logistics page recovers from a failed timeline and track once the services answer again', async ({ page, sandbox }) => {
  const order = sandbox.state.db.psOrders.find((o) => o.customerCode === 'CUS0001' && o.logisticsStatus === 'SIGN')!
  await loginAsBuyer(page, sandbox)
  // The two services fail in different ways, one with an HTTP error and the other with an error
  // code in the reply's body. Both must end in the same offer to try again.
  await injectFault(sandbox, { path: '/saas-tandro-biz/transport/order/node-info', status: 500 })
  await injectFault(sandbox, { path: '/saas-tandro-biz/supplier/vehicle/car-location-info', body: { code: 1, msg: '服务繁忙' } })
  const errors: string[] = []
  // Attached before the page opens so that an uncaught exception during loading is recorded too. A
  // failed request is not one by itself, which is why the list can be expected to stay empty.
  page.on('pageerror', (e) => errors.push(e.message))
  await navigate(page, `/subPackages/pages/logistics/index?code=${order.code}`)
  const logistics = topPage(page)
  await expect(logistics.getByText('暂无节点')).toBeVisible()
  await expect(logistics.getByText('暂无轨迹数据')).toBeVisible()
  const retries = logistics.getByText('加载失败，点击重试')
  await expect(retries).toHaveCount(2)
  // Both taps take the first prompt on the page: once the first has gone, the remaining one moves
  // into its place. The timeline and the track then load independently.
  await retries.first().click()
  await retries.first().click()
  await expect(logistics.getByTestId('logistics-node').first()).toBeVisible()
  await expect(logistics.locator('.leaflet-marker-icon').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('a buyer marks another site default and deletes one from the address book', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  await navigate(page, '/subPackages/pages/customerAddress/index')
  const book = topPage(page)
  const cards = book.getByTestId('address-card')
  await expect(cards).toHaveCount(2)
  // Defined by the missing default mark, so after the change this locator points to a different
  // card. The name is therefore read before the tap and used from then on.
  const other = cards.filter({ hasNot: page.getByTestId('address-default') })
  const name = (await other.locator('.address-book__name span').first().innerText()).trim()
  await other.getByText('设为默认').click()
  await expect(page.getByTestId('toast')).toHaveText('设置成功')
  // The new default moves to the top of the book, and the single mark left shows that the old one
  // lost its own.
  await expect(cards.first()).toContainText(name)
  await expect(cards.first().getByTestId('address-default')).toBeVisible()
  await expect(book.getByTestId('address-default')).toHaveCount(1)
  const upsert = await sandboxLog(sandbox, { path: '/saas-tandro-biz/customer/address/upsert' })
  // One request is enough for the change; the page sends none for the former default.
  expect(upsert.map((e) => e.body)).toEqual([expect.objectContaining({ siteName: name, isDefault: 1 })])

  // With the new default first, the last of the two cards is the former default, and that is the
  // one deleted.
  await cards.last().getByText('删除').click()
  await expect(page.getByText('确定要删除该地址吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('删除成功')
  await expect(cards).toHaveCount(1)
  const deleted = await sandboxLog(sandbox, { path: '/saas-tandro-biz/customer/address/delete' })
  // The delete names the customer along with the address. Any numeric id is accepted here; the
  // card count above shows that one site is left.
  expect(deleted.map((e) => e.body)).toEqual([{ addressId: expect.any(Number), customerCode: 'CUS0001' }])
})
