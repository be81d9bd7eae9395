/*
 * Drives a slaughterhouse switch from the home page's trigger through the sheet's search, row and
 * confirm button, then checks both sides of the result. The page must show the new name and badge,
 * and the sandbox's request log must show the session and lot requests made for the new code.
 * Expected names come from the sandbox's seeded customers, so the test relies on codes such as
 * CUS0007 rather than on fixed names.
 */
import { expect, sandboxLog, test } from './fixtures'
import { loginAs, toast, topPage } from './session'

const HOME = 'subPackages/pages/home/index'

test('a buyer with several slaughterhouses switches on the home page and lands back on it as the chosen one', async ({
  page,
  sandbox,
}) => {
  const nameOf = (code: string) => sandbox.state.db.customers.find((c) => c.code === code)!.name
  await loginAs(page, sandbox, '13800000001', HOME)

  const home = topPage(page)
  const trigger = home.getByTestId('switch-user-trigger')
  await expect(trigger.getByTestId('switch-user-name')).toHaveText(nameOf('CUS0002'))
  await expect(trigger.getByTestId('switch-user-badge')).toHaveAttribute('src', /regular_avatar_entri_mini\.png$/)

  await trigger.click()
  const sheet = page.getByTestId('select-switch-sheet').filter({ visible: true })
  await expect(sheet).toContainText('切换屠宰场')
  await expect(sheet.getByTestId('select-switch-row')).toHaveCount(3)
  // The first four characters only narrow the list; the row is then picked by the full name, since
  // a prefix may match several.
  await sheet.getByPlaceholder('请输入企业名称搜索').fill(nameOf('CUS0007').slice(0, 4))
  await sheet.getByTestId('select-switch-row').filter({ hasText: nameOf('CUS0007') }).click()
  // Taken just before the confirm, so that requests logged earlier cannot satisfy the checks
  // below.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  await sheet.getByTestId('select-switch-confirm').click()

  await expect(toast(page)).toHaveText('切换成功')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  const landed = topPage(page).getByTestId('switch-user-trigger')
  await expect(landed.getByTestId('switch-user-name')).toHaveText(nameOf('CUS0007'))
  await expect(landed.getByTestId('switch-user-badge')).toHaveAttribute('src', /super_avatar_entri_mini\.png$/)

  // The session was reloaded for the chosen slaughterhouse, and the home asks for its lots as that one.
  const selects = await sandboxLog(sandbox, { path: '/admin/user/select', since })
  expect(selects.map((e) => e.body)).toContainEqual({ code: 'CUS0007', types: ['CUSTOMER'] })
  await expect
    .poll(async () => (await sandboxLog(sandbox, { path: '/pork-link/*', since })).map((e) => (e.body as any)?.customerCode))
    .toContain('CUS0007')
})
