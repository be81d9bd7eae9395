/*
 * Walks a logged-in buyer through the settings page: a profile save followed by a logout, and a
 * password change. Both tests start from openSettings, which logs in and reaches the page by taps,
 * waiting for each route on the way. What they do is then checked on screen, by toast and route,
 * and in the sandbox's request log, by the edit body that arrived there.
 */
import { expect, sandboxLog, test } from './fixtures'
import { BUYER_HOME, loginAs, stackRoutes, toast, topPage } from './session'

const MY = 'subPackages/pages/my/index'
const SETTING = 'subPackages/pages/setting/index'

/**
 * Each route is awaited before the next tap, because topPage is looked up again at every use and
 * could still find the page being left.
 */
async function openSettings(page: import('@playwright/test').Page, sandbox: import('./fixtures').Sandbox) {
  await loginAs(page, sandbox, '13800000000', BUYER_HOME)
  await topPage(page).getByTestId('tabbar-item').filter({ hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', MY)
  await topPage(page).getByTestId('my-setting').click()
  await expect(topPage(page)).toHaveAttribute('data-route', SETTING)
}

test('a gold member saves the profile from 设置 and logs out to the buyer home', async ({ page, sandbox }) => {
  // Phone and username must both match, so another account with the same phone is not picked.
  const account = sandbox.state.db.accounts.find((a) => a.phone === '13800000000' && a.username === 'porvana_buyer')!
  await openSettings(page, sandbox)
  const setting = topPage(page)
  // Given an array, toHaveText checks the number and the order of the entries as well as their
  // text.
  await expect(setting.getByTestId('setting-item')).toHaveText([
    '修改资料',
    '修改登录密码',
    '平台服务协议',
    '平台隐私政策',
    '生猪产品标准及验收规范',
    '生猪物流运输技术规范',
  ])

  await setting.getByTestId('setting-item').filter({ hasText: '修改资料' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPackages/pages/setting/editInfo')
  await topPage(page).getByTestId('edit-save').click()
  await expect(toast(page)).toHaveText('保存成功')
  const edits = await sandboxLog(sandbox, { path: '/admin/user/edit' })
  expect(edits).toHaveLength(1)
  expect(edits[0].body).toMatchObject({
    userId: account.userId,
    username: 'porvana_buyer',
    nickname: account.nickname,
  })
  // 1500 ms after the save the profile page goes back to the settings.
  await expect(topPage(page)).toHaveAttribute('data-route', SETTING)

  await topPage(page).getByTestId('setting-logout').click()
  const modal = topPage(page).getByTestId('modal')
  await expect(modal.getByTestId('modal-content')).toHaveText('是否确认退出登录？')
  await modal.getByTestId('modal-confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', BUYER_HOME)
  // A single route left means the settings cannot be reached by going back after the logout.
  expect(await stackRoutes(page)).toEqual([BUYER_HOME])
  expect(await page.evaluate(() => localStorage.getItem('porvana:token'))).toBeNull()
})

test('a new login password is sent as typed once both fields agree', async ({ page, sandbox }) => {
  await openSettings(page, sandbox)
  await topPage(page).getByTestId('setting-item').filter({ hasText: '修改登录密码' }).click()
  // The locator is lazy, so it may be made before the password page is on top; the route check
  // below waits for that page.
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'subPackages/pages/setting/password')
  await form.getByTestId('password-newPassword').fill('abcdefgh')
  // Differs from the first field in the last letter only, so a match on length or on the beginning
  // would not pass.
  await form.getByTestId('password-confirmPassword').fill('abcdefgi')
  await expect(form.getByTestId('password-error-confirmPassword')).toHaveText('两次密码输入不一致')
  await expect(form.getByTestId('password-submit')).toHaveAttribute('data-disabled', 'true')
  // Drawn disabled, a tap still runs the checks, which send nothing.
  await form.getByTestId('password-submit').click()
  await form.getByTestId('password-confirmPassword').fill('abcdefgh')
  await expect(form.getByTestId('password-error-confirmPassword')).toHaveText('')
  await expect(form.getByTestId('password-submit')).toHaveAttribute('data-disabled', 'false')
  await form.getByTestId('password-submit').click()
  await expect(toast(page)).toHaveText('密码修改成功')
  const edits = await sandboxLog(sandbox, { path: '/admin/user/edit' })
  // The tap made while the fields disagreed would show here as a second entry.
  expect(edits.map((e) => (e.body as { password?: string }).password)).toEqual(['abcdefgh'])
  await expect(topPage(page)).toHaveAttribute('data-route', SETTING)
})
