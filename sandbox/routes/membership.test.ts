// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SANDBOX_ACCOUNTS } from '../fixtures/accounts.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { issueToken } from '../sessions.ts'
import { raw } from '../testUtils.ts'
import { CONTRACT_PREPARATION_MS } from './membership.ts'

/**
 * Takes new accounts through membership over HTTP: document recognition, then the regular road
 * from customer to deposit, and the gold-member application. The tests act as a client, but also
 * read the server's state to see what was stored, move its clock, and use the /__sandbox/ routes
 * for events a client does not cause, such as an arriving deposit or a review. The state is reset
 * before each test, so each one issues its own tokens. Within the two long tests the order
 * matters, as later steps use the codes and links that earlier ones returned.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
beforeEach(() => sb.state.reset())

/**
 * Returns the account object held in the state, not a copy, so a test can later read from it what
 * the routes changed, such as its orgs.
 */
function tokenOf(username: string) {
  const account = sb.state.db.accounts.find((a) => a.username === username)!
  return { account, auth: `Bearer ${issueToken(sb.state, account).token}` }
}
/**
 * Gives back the parsed body alone; the HTTP status is dropped, so callers judge success by the
 * code field.
 */
const post = async (path: string, body: unknown, auth: string) =>
  (
    await raw(sb, 'POST', path, {
      headers: { 'content-type': 'application/json', authorization: auth },
      body: JSON.stringify(body),
    })
  ).json()

async function uploadDocument(auth: string, file: string): Promise<string> {
  // Going through text works because the documents are SVG; a binary picture would be damaged by
  // it.
  const bytes = Buffer.from((await raw(sb, 'GET', `/file-store/media/documents/${file}`)).text)
  return uploadBytes(auth, file, bytes)
}
async function uploadBytes(auth: string, name: string, bytes: Buffer): Promise<string> {
  const boundary = 'sbx' + Math.random().toString(16).slice(2)
  // Follows what parseMultipart expects: a blank line ends the part's head, and the CRLF before
  // the closing delimiter is cut off again. Without that CRLF the file would lose its last two
  // bytes, and recognition depends on the bytes. The upload route also needs the part name "file"
  // and a filename.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const reply = await raw(sb, 'POST', '/admin/sys-file/upload', {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: auth },
    body,
  })
  // The upload answers a path relative to the server, so host and port are added to make the full
  // address sent for recognition.
  return `http://${sb.host}:${sb.port}${reply.json().data.url}`
}

describe('document recognition', () => {
  it('reads a drawn document by its bytes, refuses it as another kind and refuses any other picture', async () => {
    const { auth } = tokenOf(SANDBOX_ACCOUNTS.fresh.username)
    const front = await uploadDocument(auth, 'id-card-front-zhao.svg')
    expect(
      await post('/feishu-companion/ocr/process', { type: 'iDCardFrontTextScan', address: front }, auth),
    ).toMatchObject({
      code: 0,
      data: { name: '赵建国', idNumber: '410105197803124517' },
    })
    // The same picture was just recognised as an ID card, so only the requested type can cause
    // this refusal.
    expect(
      (await post('/feishu-companion/ocr/process', { type: 'BusinessLicenseTextScan', address: front }, auth))
        .code,
    ).toBe(1)
    const other = await uploadBytes(auth, 'x.png', Buffer.from('not a document'))
    expect(
      (await post('/feishu-companion/ocr/process', { type: 'iDCardFrontTextScan', address: other }, auth))
        .code,
    ).toBe(1)
  })
})

describe('the regular member road', () => {
  it('creates the customer, authenticates, prepares the contract, signs and takes the deposit', async () => {
    const { account, auth } = tokenOf(SANDBOX_ACCOUNTS.fresh.username)
    const created = await post(
      '/saas-tandro-biz/customer/v2/upsert',
      {
        name: '郑州金穗肉类食品有限公司',
        creditCode: '91410105MA44X7K21R',
        legalPerson: '赵建国',
        authType: 'LEGAL',
      },
      auth,
    )
    const code = created.data.code as string
    expect(account.orgs).toEqual([{ code, entityType: 'CUSTOMER' }])
    // The customer exists but is not yet authenticated; confirming below moves this from 0 and
    // AUTHING to 1 and AUTH_SUCCESS.
    expect(sb.state.db.memberships[code]).toMatchObject({ authStatus: 0, authState: 'AUTHING' })

    const back = 'http://127.0.0.1:5180/#/subPackages/pages/enterpriseAuth/regularMember'
    const started = await post(
      '/saas-tandro-biz/contract/v2/org-auth/web',
      { code, origin: 'APP', redirectUrl: back },
      auth,
    )
    expect(started.data.authed).toBe(false)
    // Only the path is kept, because raw sends its requests to this sandbox itself.
    const authPath = new URL(started.data.authUrl).pathname
    expect((await raw(sb, 'GET', authPath)).text).toContain('确认认证')
    const confirmed = await raw(sb, 'POST', `${authPath}/confirm`)
    expect(confirmed.status).toBe(303)
    // The redirect is not followed here, so its target can be compared with the address the client
    // passed in.
    expect(confirmed.headers.location).toBe(back)
    expect(sb.state.db.memberships[code]).toMatchObject({ authStatus: 1, authState: 'AUTH_SUCCESS' })
    // Repeating the request that started the authentication now reports it as done.
    expect(
      (
        await post(
          '/saas-tandro-biz/contract/v2/org-auth/web',
          { code, origin: 'APP', redirectUrl: back },
          auth,
        )
      ).data.authed,
    ).toBe(true)

    // Stops the clock at its present time, so the contract's preparation passes only when the test
    // moves it, however slowly the requests run.
    sb.state.clock.set(sb.state.clock.now(), { running: false })
    const sign = { code, templateType: 'CUSTOMER_DEPOSIT_CONTRACT', redirectUrl: back }
    expect(
      (await post('/saas-tandro-biz/contract/v2/sign-create', { ...sign, origin: 'APP' }, auth)).data.url,
    ).toBe('')
    expect((await post('/saas-tandro-biz/contract/v2/get-sign-url', sign, auth)).data.url).toBe('')
    // Moves the stopped clock by exactly the preparation time, which shows that the link is due at
    // that moment and not only after it.
    sb.state.clock.set(sb.state.clock.now() + CONTRACT_PREPARATION_MS, { running: false })
    const url = (await post('/saas-tandro-biz/contract/v2/get-sign-url', sign, auth)).data.url as string
    expect(url).toMatch(/\/esign\/flow\/EQB\d+$/)
    await raw(sb, 'POST', `${new URL(url).pathname}/confirm`)
    expect(sb.state.db.memberships[code].signStatus).toBe('SIGNED')

    // A function and not a stored reply, as the same question is asked before and after the
    // deposit.
    const config = () => post('/saas-tandro-biz/customer/deposit/getConfig', { customerCode: code }, auth)
    expect((await config()).data).toMatchObject({
      limitAmt: 5000,
      depositAmt: 0,
      accountName: expect.any(String),
    })
    // Stands for the bank transfer, which no client request makes. The paid amount then goes from
    // 0 to the full 5000 while the limit stays the same.
    await raw(sb, 'POST', '/__sandbox/deposit-arrived', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customerCode: code }),
    })
    expect((await config()).data).toMatchObject({ limitAmt: 5000, depositAmt: 5000 })
    expect(sb.state.db.memberships[code].depositStatus).toBe(1)
  })

  it("refuses another account's customer", async () => {
    const { auth } = tokenOf(SANDBOX_ACCOUNTS.fresh.username)
    // The token is valid, so the refusal comes from CUS0001 not belonging to this account.
    expect(
      (await post('/saas-tandro-biz/customer/deposit/getConfig', { customerCode: 'CUS0001' }, auth)).code,
    ).toBe(1)
    expect(
      (
        await post(
          '/saas-tandro-biz/contract/v2/org-auth/web',
          { code: 'CUS0001', origin: 'APP', redirectUrl: '' },
          auth,
        )
      ).code,
    ).toBe(1)
  })
})

describe('the gold-member application', () => {
  it('is kept under review, edited by its owner only, and approval makes a gold member whose contract waits', async () => {
    const { account, auth } = tokenOf(SANDBOX_ACCOUNTS.freshGold.username)
    // Shared by the SAVE and EDIT requests, which add their own action and, for the edit, the id.
    const body = {
      applyUserId: account.userId,
      merchantType: 'CUSTOMER',
      applyUserType: 'CUSTOMER_ENTERPRISE',
      enterpriseName: '济南鲁泉生猪屠宰有限公司',
    }
    const saved = await post(
      '/saas-tandro-biz/merchant/entry/apply/upsert',
      { ...body, action: 'SAVE' },
      auth,
    )
    const id = saved.data.id as number
    expect(sb.state.db.merchantApplications.find((a) => a.id === id)).toMatchObject({
      approvalStatus: 'WAIT_AUDIT',
    })
    const other = tokenOf(SANDBOX_ACCOUNTS.newcomer.username)
    // The body still names the owner in applyUserId, but the token belongs to someone else; naming
    // the owner is not enough to edit.
    expect(
      (
        await post(
          '/saas-tandro-biz/merchant/entry/apply/upsert',
          { ...body, id, action: 'EDIT' },
          other.auth,
        )
      ).code,
    ).toBe(1)

    // Sending the id with no verdict approves the application, and the reply carries the code of
    // the resulting customer.
    const reviewed = await raw(sb, 'POST', '/__sandbox/merchant-review', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id }),
    })
    const code = reviewed.json().customerCode as string
    expect(account.orgs).toEqual([{ code, entityType: 'CUSTOMER' }])
    // Unlike on the regular road, the customer is already authenticated and its contract is in
    // signing. The link below is therefore given at once, with no org-auth or sign-create call and
    // no move of the clock.
    expect(sb.state.db.memberships[code]).toMatchObject({
      level: 'VIP',
      authStatus: 1,
      signStatus: 'IN_SIGNING',
    })
    const url = await post(
      '/saas-tandro-biz/contract/v2/get-sign-url',
      { code, templateType: 'CUSTOMER_DEPOSIT_CONTRACT', redirectUrl: '' },
      auth,
    )
    expect(url.data.url).toMatch(/\/esign\/flow\//)
  })
})
