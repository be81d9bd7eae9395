/*
 * Checks the page about the user's own organisation for an agent, who can switch between the
 * slaughterhouses of a project, and for a buyer, who sees only one. Expected names and values are
 * taken from the sandbox's records, and the request log shows which facts each page asked for. The
 * choice made on the first page has to carry over to the pages opened from it.
 */
import { expect, sandboxLog, test } from './fixtures'
import { loginAs, loginAsBuyer, navigate, toast, topPage } from './session'

const MY_INFO = 'subPackages/pages/myInfo/index'
const BIZ = '/saas-tandro-biz'

test('an agent picks a slaughterhouse of its project and reads its credit, basic and settlement facts', async ({
  page,
  sandbox,
}) => {
  await loginAs(page, sandbox, '13800000002', 'subOrg/pages/home/index')
  await navigate(page, `/${MY_INFO}`)
  const info = topPage(page)
  await expect(info).toHaveAttribute('data-route', MY_INFO)
  // Mapping over the project's codes keeps their order, so the first entry is the one shown at the
  // start. The test needs at least two.
  const bound = sandbox.state.db.projectCustomers.PRJ0001.map((code) =>
    sandbox.state.db.customers.find((c) => c.code === code)!,
  )
  await expect(info.getByTestId('my-info-name')).toHaveText(bound[0].name)
  // The comparison is exact: an extra field would fail it. The large page size asks for the whole
  // list at once.
  expect((await sandboxLog(sandbox, { path: `${BIZ}/project/customer/page` }))[0].body).toEqual({
    current: 1,
    size: 10000,
    bindProjectEnable: true,
    projectCode: 'PRJ0001',
  })
  // Given an array, the check fixes the number and order of the rows as well as their text.
  await expect(info.getByTestId('my-info-row')).toHaveText(['基础信息', '结算信息', '授信信息'])

  // The second slaughterhouse becomes the selection.
  await info.getByTestId('my-info-picker').click()
  const sheet = page.getByTestId('select-popup').filter({ visible: true })
  await sheet.locator('.van-picker-column__item').filter({ hasText: bound[1].name }).click()
  await sheet.getByTestId('select-confirm').click()
  await expect(toast(page)).toHaveText('切换成功')
  await expect(info.getByTestId('my-info-name')).toHaveText(bound[1].name)

  // Remembers the last request logged so far, so that only those caused by opening the credit page
  // are looked at below.
  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  await info.getByTestId('my-info-row').filter({ hasText: '授信信息' }).click()
  const credit = topPage(page)
  await expect(credit).toHaveAttribute('data-route', 'subPackages/pages/myInfo/creditInfo')
  // The credit request has to name the default subject of the newly chosen slaughterhouse, not
  // that of the first one.
  const subject = sandbox.state.db.subjects.find(
    (x) => x.customerCode === bound[1].code && x.isDefault === 1,
  )!
  const asked = await sandboxLog(sandbox, { path: `${BIZ}/customer/detail`, since })
  expect(asked.map((e) => e.body)).toEqual([
    {
      customerCode: bound[1].code,
      subjectCode: subject.subjectCode,
      needSettlement: true,
      needSettlementObj: false,
      needOverdue: true,
    },
  ])
  await expect(credit.getByText(bound[1].name)).toBeVisible()
  await expect(credit.locator('[data-label="结算方式"]')).toContainText(/账期|余额/)
  await expect(credit.locator('[data-label="当前状态"]')).toContainText(/正常|逾期/)
  const accounts = sandbox.state.db.customerAccounts[bound[1].code]
  // The expected row depends on the stored settlement type: the number of days shows for account
  // settlement, and otherwise the row must be missing altogether.
  if (accounts.settlementType === 'ACCOUNT_SETTLEMENT') {
    const a = accounts.settlementInfos[0]
    await expect(credit.locator('[data-label="账期天数"]')).toContainText(`${a.billDays}天`)
  } else {
    await expect(credit.locator('[data-label="账期天数"]')).toHaveCount(0)
  }

  await credit.getByTestId('navbar-back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', MY_INFO)
  await topPage(page).getByTestId('my-info-row').filter({ hasText: '基础信息' }).click()
  const base = topPage(page)
  await expect(base).toHaveAttribute('data-route', 'subPackages/pages/customer/baseDetail')
  await expect(base.locator('[data-label="屠宰场名称"]')).toContainText(bound[1].name)
  await expect(base.locator('[data-label="默认运营主体"]')).toContainText(subject.subjectName)
})

test('a buyer sees its own organisation and no credit row; the settlement facts follow the party', async ({
  page,
  sandbox,
}) => {
  await loginAsBuyer(page, sandbox)
  await navigate(page, `/${MY_INFO}`)
  const info = topPage(page)
  const me = sandbox.state.db.customers.find((c) => c.code === 'CUS0001')!
  await expect(info.getByTestId('my-info-name')).toHaveText(me.name)
  await expect(info.getByTestId('my-info-row')).toHaveText(['基础信息', '结算信息'])
  // A buyer's list is narrowed to its own customer code, where the agent's is narrowed by project.
  expect((await sandboxLog(sandbox, { path: `${BIZ}/project/customer/page` }))[0].body).toMatchObject({
    customerIds: ['CUS0001'],
  })
  await info.getByTestId('my-info-row').filter({ hasText: '结算信息' }).click()
  const settle = topPage(page)
  await expect(settle).toHaveAttribute('data-route', 'subPackages/pages/settle/detail')
  await expect(settle.locator('[data-label="运营标识"]')).toContainText(/本司结算主体|客户结算主体/)
  await expect(settle.locator('[data-label="开户行"]')).toContainText('支行')
  // The last detail request is the one taken as the settlement page's. Its flags are the reverse
  // of the credit page's: it wants the settlement object, not the settlement or overdue figures.
  const asked = (await sandboxLog(sandbox, { path: `${BIZ}/customer/detail` })).at(-1)!
  expect(asked.body).toEqual({
    customerCode: 'CUS0001',
    needSettlementObj: true,
    needSettlement: false,
    needSubjects: false,
    needOverdue: false,
  })
})
