/*
 * Checks the share button on a news page that offers it and on the settings page, which does not.
 * The first test takes the share sheet away, so the app falls back to copying a link, and then
 * reads that link from the clipboard.
 */
import { expect, test } from './fixtures'
import { loginAsBuyer, navigate, toast, topPage } from './session'

test('a headline offers its share: without a system share sheet its link is copied with "复制成功"', async ({
  page,
  sandbox,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const article = sandbox.state.db.news.find((n) => n.contentType === 'NEWS' && n.status === 'ENABLE')!
  await loginAsBuyer(page, sandbox)
  // This browser has no share sheet, as many desktop browsers.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }))
  // Opened inside the app on purpose: a full load would bring navigator.share back.
  await navigate(page, `/subPackages/pages/news/detail?id=${article.id}`)
  const detail = topPage(page)
  await expect(detail.getByTestId('news-detail-content')).toBeVisible()
  await detail.getByTestId('share-button').click()
  await expect(toast(page)).toHaveText('复制成功')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toBe(`${sandbox.url}/#/subPackages/pages/news/detail?id=${article.id}`)
})

test('a page that offers no share shows no share action', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  await navigate(page, '/subPackages/pages/setting/index')
  // The title is awaited first, since a count of zero also holds on a page not yet drawn.
  await expect(topPage(page).getByTestId('navbar-title')).toBeVisible()
  await expect(topPage(page).getByTestId('share-button')).toHaveCount(0)
})
