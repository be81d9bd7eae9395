/*
 * Walks buyers through membership in a browser, from the choice of tier and the document upload to
 * the contract, deposit or review, with a sandbox answering the app's requests. Each test moves
 * between two sides: it drives the screen on top of the app's page stack, and it reads or changes
 * the sandbox's state and request log to arrange a case or check what was sent. Changes to
 * accounts and applications come before login, so that the app starts from them. A successful
 * submission leads into a web view at the signing service, which has to be confirmed before the
 * flow goes on.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, injectFault, sandboxLog, test, type Sandbox } from './fixtures'
import { BUYER_HOME, loginAs, navigate, toast, topPage } from './session'

/**
 * Routes are kept without a leading slash because they are compared with the data-route attribute
 * of the top page; navigate gets them with the slash put in front.
 */
const CHOICE = 'subPackages/pages/enterpriseAuth/index'
const REGULAR = 'subPackages/pages/enterpriseAuth/regularMember'
const WEB_VIEW = 'pages/webView/index'
const BID_PAGE = 'subPackages/pages/home/biddingOrder'
const SUPER = 'subPackages/pages/enterpriseAuth/superMember'
const PICKER = 'subPackages/pages/chooseAddress/index'
const FRESH = '13800000004'
/**
 * Only the gold-member test logs in with this account, and it later finds the application it made
 * by this phone number.
 */
const FRESH_GOLD = '13800000005'
// A running open auction of a matchmaking lot: a regular member may bid on it.
const MATCHMAKING_LOT = 'LS000008'

/** A sample document the sandbox draws, fetched as a user's photograph of it would be. */
async function documentFile(sandbox: Sandbox, file: string) {
  // The fetch runs in the test process, not in the page. The MIME type is fixed, so the file named
  // has to be an SVG sample.
  const res = await fetch(`${sandbox.url}/file-store/media/documents/${file}`)
  return { name: file, mimeType: 'image/svg+xml', buffer: Buffer.from(await res.arrayBuffer()) }
}

/** A user without organisation is asked for its intention once a day: it has answered today already. */
async function loginFresh(page: Page, sandbox: Sandbox, phone: string) {
  // The script has to be registered before loginAs opens the app, because it runs ahead of the
  // page's own scripts on each load, reloads included. Its body is sent to the browser as text and
  // cannot use variables of this file.
  await page.addInitScript(() => {
    // The Swedish locale writes a date as year-month-day, and the zone fixes which day it is:
    // 17:00 UTC on 1 December 2026 is already 01:00 in Shanghai and gives 2026-12-02.
    const day = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    localStorage.setItem('porvana:isShowIntentionForm', JSON.stringify({ [day]: true }))
  })
  await loginAs(page, sandbox, phone, BUYER_HOME)
}

async function upload(page: Page, field: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait begins before the click and is awaited only after it. Awaiting it here would block
  // the click that opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await field.click()
  await (await chooser).setFiles(file)
}

/** The legal person's identity card and the licence of a Zhengzhou enterprise, recognised into the regular form. */
async function uploadRegularDocuments(page: Page, sandbox: Sandbox, form: Locator) {
  const legal = form.getByTestId('legal-section')
  await upload(
    page,
    legal.getByTestId('upload-iDCardFrontTextScan'),
    await documentFile(sandbox, 'id-card-front-zhao.svg'),
  )
  // These checks retry until the recognised values arrive, so the next picture goes up only after
  // the first has been read into the form.
  await expect(legal.getByLabel('姓名')).toHaveValue('赵建国')
  await expect(legal.getByLabel('身份证号')).toHaveValue('410105197803124517')
  await upload(
    page,
    legal.getByTestId('upload-IDCardBackTextScan'),
    await documentFile(sandbox, 'id-card-back.svg'),
  )
  const licence = form.getByTestId('licence-section')
  await upload(
    page,
    licence.getByTestId('upload-BusinessLicenseTextScan'),
    await documentFile(sandbox, 'licence-zhengzhou.svg'),
  )
  // The submission depends on these values too; waiting for them keeps a caller from submitting a
  // half-filled form.
  await expect(licence.getByLabel('企业姓名')).toHaveValue('郑州金穗肉类食品有限公司')
  await expect(licence.getByLabel('统一社会信用代码')).toHaveValue('91410105MA44X7K21R')
  await expect(licence.getByLabel('企业法人')).toHaveValue('赵建国')
}

/**
 * Leaves the user on the membership choice by pressing the bid button of the lot's detail page. It
 * holds only for a user who may not bid yet; a member gets the bid page from the same button, as
 * the end of the regular-member test shows.
 */
async function openLotGate(page: Page, sandbox: Sandbox, phone: string) {
  await loginFresh(page, sandbox, phone)
  // The detail page needs the lot's externalSourceId as well as its code, so both are taken from
  // the sandbox's own record.
  const lot = sandbox.state.db.lots.find((l) => l.code === MATCHMAKING_LOT)!
  await navigate(
    page,
    `/subPackages/pages/home/detail?code=${lot.code}&externalSourceId=${lot.externalSourceId}`,
  )
  await topPage(page).getByRole('button', { name: '立即竞价' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', CHOICE)
  return lot
}

/** Confirms at the signing service's page inside the web view; the app then shows the page below again. */
async function confirmAtSigningService(page: Page, button: string, back: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', WEB_VIEW)
  // The visible filter picks the frame on show, since screens lower in the stack stay in the
  // document and could hold a frame of their own.
  const frame = page.frameLocator('[data-testid="web-frame-iframe"]:visible')
  await frame.getByRole('button', { name: button }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', back)
  // The browser's address follows: the frame's own history entries do not keep the web view there.
  await expect(page).toHaveURL(new RegExp(`#/${back}$`))
}

test('a registered buyer becomes a regular member from a bid gate: recognised form, authentication, contract, deposit, then the bid passes', async ({
  page,
  sandbox,
}) => {
  // Triples the time limit, as the contract and deposit steps wait for the app's polling.
  test.slow()
  await openLotGate(page, sandbox, FRESH)
  const choice = topPage(page)
  // The gold price shows before any tier is pressed, so gold is the preselected tier; pressing the
  // silver one has to bring the price from 10000 down to 2000.
  await expect(choice.getByTestId('tier-price')).toHaveText('原价：¥10000/年')
  await choice.getByRole('button', { name: '银珠会员' }).click()
  await expect(choice.getByTestId('tier-price')).toHaveText('原价：¥2000/年')
  await choice.getByRole('button', { name: '立即申请' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', REGULAR)

  const member = topPage(page)
  const form = member.getByTestId('enterprise-auth')
  await uploadRegularDocuments(page, sandbox, form)

  // Without the agreement nothing is sent.
  await form.getByTestId('auth-submit').click()
  await expect(toast(page)).toHaveText('请先阅读并同意协议')
  await expect(form.getByTestId('agreement-tip')).toBeVisible()
  await form.getByText('我已阅读并同意').click()
  // The double click stands for an impatient user: the second press must not send the form again.
  await form.getByTestId('auth-submit').dblclick()
  await expect(toast(page)).toHaveText('提交成功')

  // The count covers the refused press without the agreement as well as the double click, so a
  // request from either would make it more than one.
  const upserts = await sandboxLog(sandbox, { path: '/saas-tandro-biz/customer/v2/upsert' })
  expect(upserts).toHaveLength(1)
  // The test enters no address or region by hand, so the app has to supply those fields itself.
  // Fields not listed here may be present without failing the match.
  expect(upserts[0].body).toMatchObject({
    sourceClient: 'MINI',
    authType: 'LEGAL',
    name: '郑州金穗肉类食品有限公司',
    legalPersonCardName: '赵建国',
    deliveryAddress: '河南省郑州市金水区农业路72号',
    provinceName: '河南省',
    cityName: '郑州市',
    countyName: '金水区',
    ext: { provinceCode: '410000', cityCode: '410100', countyCode: '410105' },
  })

  // The enterprise authentication at the signing service, then back on the member page.
  await confirmAtSigningService(page, '确认认证', REGULAR)
  // A locator is looked up anew at each use, so this one still serves after the signing web view
  // has covered the page and closed again.
  const deposit = topPage(page).getByTestId('deposit-view')
  await expect(deposit).toBeVisible()
  await deposit.getByRole('button', { name: '去签署 ›' }).click()
  // The contract takes a few seconds to prepare; the poll then opens its signing page.
  await confirmAtSigningService(page, '确认签署', REGULAR)
  await expect(deposit.getByTestId('sign-action')).toContainText('已签署')

  await expect(deposit.getByTestId('deposit-limit')).toContainText('5,000.00元')
  await expect(deposit.getByTestId('deposit-paid')).toContainText('0.00元')
  await expect(deposit.getByTestId('deposit-outstanding')).toContainText('5,000.00元')
  await expect(deposit).toContainText('Porvana生猪交易平台有限公司')

  // The account started without an organisation, so its first one is the enterprise just
  // submitted. Reading it any earlier would find none.
  const code = sandbox.state.db.accounts.find((a) => a.phone === FRESH)!.orgs[0].code
  // The payment is reported to the sandbox only. Nothing touches the page, so it has to learn of
  // the money through its own poll.
  await fetch(`${sandbox.url}/__sandbox/deposit-arrived`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerCode: code }),
  })
  await expect(deposit.getByTestId('deposit-done')).toContainText('保证金缴纳完成')
  await expect(deposit.getByTestId('deposit-outstanding')).toContainText('0.00元')

  // The poll has ended: no more deposit requests come.
  const asked = (await sandboxLog(sandbox, { path: '/saas-tandro-biz/customer/deposit/getConfig' })).length
  // The pause has to be longer than the poll's interval, otherwise an equal count would prove
  // nothing. Keep that in mind if the interval changes.
  await page.waitForTimeout(4500)
  expect(await sandboxLog(sandbox, { path: '/saas-tandro-biz/customer/deposit/getConfig' })).toHaveLength(
    asked,
  )

  await deposit.getByRole('button', { name: '立即竞拍' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', BUYER_HOME)
  // The same lot and button that led to the membership choice at the start must now open the bid
  // page, which shows that the membership took effect.
  const lot = sandbox.state.db.lots.find((l) => l.code === MATCHMAKING_LOT)!
  await navigate(
    page,
    `/subPackages/pages/home/detail?code=${lot.code}&externalSourceId=${lot.externalSourceId}`,
  )
  await topPage(page).getByRole('button', { name: '立即竞价' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', BID_PAGE)
})

test('a price list that could not be loaded offers a retry on the membership choice', async ({ page, sandbox }) => {
  await loginFresh(page, sandbox, FRESH)
  // The fault is set after login and before the page opens, so that the page's own price request
  // meets it. The retry is expected to succeed, which needs the fault to be over by then.
  await injectFault(sandbox, { path: '/admin/dict/type/MEMBER_PRICE', status: 500 })
  await navigate(page, `/${CHOICE}`)
  const choice = topPage(page)
  await choice.getByTestId('price-retry').click()
  await expect(choice.getByTestId('tier-price')).toHaveText('原价：¥10000/年')
})

// The picture draws the two tier tabs side by side, 268 to 348 units down a 750-unit-wide picture.
async function tapDrawnTab(page: Page, tier: '金珠会员' | '银珠会员') {
  // The box is null when the picture is not visible, so callers first make sure that it shows.
  const box = (await topPage(page).getByTestId('tier-image').boundingBox())!
  // Converts the picture's units to screen pixels. At a width of 375 a unit is 0.5 pixels, so the
  // gold tab is tapped 93.5 and the silver one 281 pixels from the left edge, both 154 down, as
  // 308 lies midway between 268 and 348.
  const unit = box.width / 750
  const x = box.x + (tier === '金珠会员' ? 187 : 562) * unit
  // Tapping a bare point hits whatever lies there, which tests the touch areas against the drawing
  // rather than against their labels. Playwright allows it only in a context with touch enabled.
  await page.touchscreen.tap(x, box.y + 308 * unit)
}

test('a tap on a tier tab where the picture draws it selects that tier', async ({ page, sandbox }) => {
  await loginFresh(page, sandbox, FRESH)
  await navigate(page, `/${CHOICE}`)
  const choice = topPage(page)
  await expect(choice.getByTestId('tier-price')).toHaveText('原价：¥10000/年')
  // The position is worked out from the picture's box, so loading has to be finished before it is
  // measured.
  await expect(choice.getByTestId('tier-image')).toHaveJSProperty('complete', true)
  await tapDrawnTab(page, '银珠会员')
  await expect(choice.getByTestId('tier-price')).toHaveText('原价：¥2000/年')
  // Each tier has its own picture. Tapping back from this one checks that the gold tab also lies
  // in the right place on the silver picture.
  await expect(choice.getByTestId('tier-image')).toHaveAttribute('src', /regularMember\.png$/)
  await tapDrawnTab(page, '金珠会员')
  await expect(choice.getByTestId('tier-price')).toHaveText('原价：¥10000/年')
})

test('a picture that is no known document shows "识别失败 重新上传" and leaves the fields editable', async ({
  page,
  sandbox,
}) => {
  await loginFresh(page, sandbox, FRESH)
  await navigate(page, `/${REGULAR}`)
  const legal = topPage(page).getByTestId('legal-section')
  // A picture of a lot stands in for a photograph that holds no readable document.
  const other = await fetch(`${sandbox.url}/file-store/media/lot-picture`)
  await upload(page, legal.getByTestId('upload-iDCardFrontTextScan'), {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(await other.arrayBuffer()),
  })
  // The section has an upload field for each side of the card; the first label belongs to the
  // front, which was just uploaded.
  await expect(legal.getByTestId('upload-label').first()).toHaveText('识别失败 重新上传')
  await expect(legal.getByLabel('姓名')).toHaveValue('')
  await legal.getByLabel('姓名').fill('赵建国')
  await expect(legal.getByLabel('姓名')).toHaveValue('赵建国')
})

test.describe('the gold-member entry', () => {
  // A phone in Zhengzhou, where the map picker starts.
  test.use({ geolocation: { latitude: 34.7466, longitude: 113.6254 }, permissions: ['geolocation'] })

  test('a second buyer applies with recognised documents and the address from the map picker, and reaches the review', async ({
    page,
    sandbox,
  }) => {
    test.slow()
    await openLotGate(page, sandbox, FRESH_GOLD)
    const choice = topPage(page)
    // Gold is selected on arrival, so this test applies without pressing a tier.
    await expect(choice.getByRole('button', { name: '金珠会员' })).toHaveAttribute('data-selected', 'true')
    await choice.getByRole('button', { name: '立即申请' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', SUPER)

    const form = topPage(page).getByTestId('super-enterprise-auth')
    await expect(form.getByTestId('apply-phone')).toHaveValue(FRESH_GOLD)
    await expect(form.getByTestId('apply-phone')).toBeDisabled()
    await upload(
      page,
      form.getByTestId('upload-iDCardFrontTextScan'),
      await documentFile(sandbox, 'id-card-front-sun.svg'),
    )
    // A plain label search also matches parts of labels and would find the enterprise's name field
    // too. The anchored pattern takes only the person's name, with or without a leading asterisk.
    await expect(form.getByLabel(/^\*?姓名$/)).toHaveValue('孙丽华')
    await expect(form.getByLabel('身份证号')).toHaveValue('37010219850617232X')
    await upload(
      page,
      form.getByTestId('upload-IDCardBackTextScan'),
      await documentFile(sandbox, 'id-card-back.svg'),
    )
    await upload(
      page,
      form.getByTestId('upload-BusinessLicenseTextScan'),
      await documentFile(sandbox, 'licence-jinan.svg'),
    )
    await expect(form.getByLabel('企业姓名')).toHaveValue('济南鲁泉生猪屠宰有限公司')
    await expect(form.getByLabel('统一社会信用代码')).toHaveValue('91370102MA3C8H5P2Q')

    await form.getByText('我已阅读并同意').click()
    // The agreement is accepted but no address is chosen, so this press must end in the prompt for
    // a region and send nothing; the count of requests further down includes it.
    await form.getByTestId('super-submit').click()
    await expect(toast(page)).toHaveText('请选择所在地区')

    await form.getByTestId('address-row').getByText('点击获取').click()
    await expect(topPage(page)).toHaveAttribute('data-route', PICKER)
    const picker = topPage(page)
    const first = picker.getByTestId('place-list').locator('li').first()
    // The check mark shows that the first place is selected. Pressing the finish button before
    // that could return without an address.
    await expect(first.getByTestId('place-check')).toBeVisible()
    await picker.getByRole('button', { name: '完成' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', SUPER)
    await expect(form.getByTestId('address-row')).not.toContainText('点击获取')

    await form.getByTestId('super-submit').dblclick()
    await expect(toast(page)).toHaveText('提交成功')
    const sent = await sandboxLog(sandbox, { path: '/saas-tandro-biz/merchant/entry/apply/upsert' })
    expect(sent).toHaveLength(1)
    // The licence is from Jinan while the region codes are those expected for the phone's position
    // in Zhengzhou, so they come from the map picker and not from the licence. The detailed
    // address depends on the first place listed, hence any string passes.
    expect(sent[0].body).toMatchObject({
      action: 'SAVE',
      merchantType: 'CUSTOMER',
      applyUserType: 'CUSTOMER_ENTERPRISE',
      applyUserPhone: FRESH_GOLD,
      applyUserName: '孙丽华',
      enterpriseName: '济南鲁泉生猪屠宰有限公司',
      provinceCode: '410000',
      cityCode: '410100',
      detailAddress: expect.any(String),
    })

    // The enterprise authentication opens at the signing service; back in the app the review shows.
    await confirmAtSigningService(page, '确认认证', SUPER)
    const review = topPage(page).getByTestId('super-auth-in-progress')
    await expect(review).toContainText('资料审核中...')
    await expect(review).toContainText('孙丽华')
    await expect(review).toContainText('济南鲁泉生猪屠宰有限公司')

    // The platform approves; shown again, the page offers the contract it prepared, and then the welcome.
    const [application] = sandbox.state.db.merchantApplications.filter((a) => a.applyUserPhone === FRESH_GOLD)
    await fetch(`${sandbox.url}/__sandbox/merchant-review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: application.id }),
    })
    // The approval happened behind the app's back; loading the page again makes it read the new
    // status.
    await page.reload()
    const contract = topPage(page).getByTestId('super-deposit')
    await expect(contract).toContainText('合同准备中，待签署')
    await contract.getByRole('button', { name: '去签署' }).click()
    await confirmAtSigningService(page, '确认签署', SUPER)
    await expect(contract).toContainText('恭喜您，成为金珠会员！')
    await expect(topPage(page).getByTestId('step-bar')).toHaveCount(0)
  })
})

test.describe('a buyer that already has an organisation', () => {
  const TWO = '13800000001'
  // CUS0005 is the account's slaughterhouse whose authentication is still under way.
  const onlyUnauthenticated = (sandbox: Sandbox) => {
    const account = sandbox.state.db.accounts.find((a) => a.phone === TWO)!
    account.orgs = account.orgs.filter((o) => o.code === 'CUS0005')
  }

  test('re-authenticates, confirms at the signing service and comes back to the contract step', async ({
    page,
    sandbox,
  }) => {
    test.slow()
    onlyUnauthenticated(sandbox)
    await loginFresh(page, sandbox, TWO)
    await navigate(page, `/${REGULAR}`)
    const member = topPage(page)
    // Authentication under way shows a waiting notice instead of the form; only the button for
    // authenticating again brings the form up.
    await expect(member.getByTestId('auth-in-progress')).toContainText('企业认证中，请稍后')
    await member.getByRole('button', { name: '重新认证' }).click()

    const form = member.getByTestId('enterprise-auth')
    await uploadRegularDocuments(page, sandbox, form)
    await form.getByText('我已阅读并同意').click()
    await form.getByTestId('auth-submit').click()
    await expect(toast(page)).toHaveText('提交成功')

    await confirmAtSigningService(page, '确认认证', REGULAR)
    await expect(topPage(page).getByTestId('deposit-view')).toBeVisible()
    // The form has to be gone, not merely covered by the deposit view.
    await expect(topPage(page).getByTestId('enterprise-auth')).toHaveCount(0)
  })

  /** A refused gold-member application of the account, complete but for the agreement. */
  async function refusedApplication(
    sandbox: Sandbox,
    approvalStatus: 'REJECTED' | 'WAIT_AUDIT' = 'REJECTED',
  ) {
    const account = sandbox.state.db.accounts.find((a) => a.phone === TWO)!
    const doc = (file: string) => `${sandbox.url}/file-store/media/documents/${file}`
    // The id is fixed because the tests below name it, one in the platform's review call and one
    // in the expected edit request.
    sandbox.state.db.merchantApplications.push({
      id: 7100,
      applyUserId: account.userId,
      applyUserPhone: account.phone,
      applyUserName: '赵建国',
      applyUserCardNo: '410105197803124517',
      applyUserCardFrontUrl: doc('id-card-front-zhao.svg'),
      applyUserCardBackUrl: doc('id-card-back.svg'),
      applyUserType: 'CUSTOMER_ENTERPRISE',
      merchantType: 'CUSTOMER',
      enterpriseLicenseUrl: doc('licence-zhengzhou.svg'),
      enterpriseName: '郑州金穗肉类食品有限公司',
      enterpriseCreditCode: '91410105MA44X7K21R',
      legalPerson: '赵建国',
      provinceCode: '410000',
      provinceName: '河南省',
      cityCode: '410100',
      cityName: '郑州市',
      areaCode: '410105',
      areaName: '金水区',
      detailAddress: '农业路72号',
      approvalStatus,
      reason: approvalStatus === 'REJECTED' ? '营业执照照片不清晰，请重新上传' : '',
      createTime: '2026-12-01 09:00:00',
      updateTime: '2026-12-02 09:00:00',
    })
  }

  test('with a gold-member application is sent on to the gold page, not the regular one', async ({
    page,
    sandbox,
  }) => {
    onlyUnauthenticated(sandbox)
    await refusedApplication(sandbox)
    await loginFresh(page, sandbox, TWO)
    // The test asks for the choice page and ends on the gold page: an existing application decides
    // where the user lands.
    await navigate(page, `/${CHOICE}`)
    await expect(topPage(page)).toHaveAttribute('data-route', SUPER)
    await expect(topPage(page).getByTestId('super-auth-in-progress')).toContainText('审核被拒绝')
  })

  test('under review on the gold page, shown again after the platform refused it, reads the refusal', async ({
    page,
    sandbox,
  }) => {
    onlyUnauthenticated(sandbox)
    await refusedApplication(sandbox, 'WAIT_AUDIT')
    await loginFresh(page, sandbox, TWO)
    await navigate(page, `/${CHOICE}`)
    const review = topPage(page).getByTestId('super-auth-in-progress')
    await expect(review).toContainText('资料审核中...')
    // The decision is made while the page is open, so it keeps showing the old status until it is
    // shown again.
    await fetch(`${sandbox.url}/__sandbox/merchant-review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 7100, approve: false, reason: '法人身份证已过期' }),
    })
    // Any page on top would do to cover the gold page; the web view is opened here only to be left
    // again.
    await navigate(page, '/pages/webView/index?type=enterpriseAuthAgreement')
    // Going back through the app's own navigation uncovers the gold page without loading the app
    // again, so the page itself has to ask for the status anew.
    await page.evaluate(() => (window as any).__porvana.navigateBack({ delta: 1 }))
    await expect(topPage(page)).toHaveAttribute('data-route', SUPER)
    await expect(review).toContainText('审核被拒绝')
    await expect(review).toContainText('法人身份证已过期')
  })

  test('edits a refused gold application, can go back to its review, sends it, and after the signing service sees it under review', async ({
    page,
    sandbox,
  }) => {
    test.slow()
    onlyUnauthenticated(sandbox)
    await refusedApplication(sandbox)
    await loginFresh(page, sandbox, TWO)
    await navigate(page, `/${CHOICE}`)
    await expect(topPage(page)).toHaveAttribute('data-route', SUPER)
    const gold = topPage(page)
    await gold.getByRole('button', { name: '修改信息，重新认证' }).click()
    const form = gold.getByTestId('super-enterprise-auth')
    // Cancelling the edit must bring back the refused review with nothing sent; the single request
    // expected below would show it otherwise.
    await form.getByRole('button', { name: '取消修改' }).click()
    await expect(gold.getByTestId('super-auth-in-progress')).toContainText('审核被拒绝')

    await gold.getByRole('button', { name: '修改信息，重新认证' }).click()
    // The stored application fills the rest of the form, so accepting the agreement is all that is
    // left to do.
    await form.getByText('我已阅读并同意').click()
    await form.getByTestId('super-submit').click()
    await expect(toast(page)).toHaveText('提交成功')
    const sent = await sandboxLog(sandbox, { path: '/saas-tandro-biz/merchant/entry/apply/upsert' })
    // Matching against an array also fixes its length: exactly one request, which edits
    // application 7100 instead of saving a new one.
    expect(sent.map((e) => e.body)).toMatchObject([{ id: 7100, action: 'EDIT' }])

    await confirmAtSigningService(page, '确认认证', SUPER)
    await expect(gold.getByTestId('super-auth-in-progress')).toContainText('资料审核中...')
  })
})
