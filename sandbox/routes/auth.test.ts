// @vitest-environment node
import { createCipheriv, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SANDBOX_ACCOUNTS } from '../fixtures/accounts.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { raw, type RawReply } from '../testUtils.ts'
import { decodePassword } from './auth.ts'

/**
 * One server serves the whole run; it is assigned in `beforeAll`, so code that runs while the
 * tests are being collected can't read it.
 */
let sb: Sandbox

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs side by side don't collide; addresses must
  // therefore come from `sb`.
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// Tests spend tokens and make devices known, so each starts from a reset state and none may rely
// on what another did.
beforeEach(() => sb.state.reset())

/**
 * A function, not a constant, because `sb` is still undefined when this line is evaluated.
 */
const settings = () => sb.state.settings
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

/** The password as the login page sends it: Base64 of a random IV and the AES-128-CBC ciphertext. */
function encipher(password: string, key = settings().VITE_PASSWORD_KEY) {
  // A fresh IV makes the same password look different each time, so tests compare outcomes and not
  // the sent text.
  const iv = randomBytes(16)
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), iv)
  // The IV goes in front, where the service cuts it off again. A password of up to 15 bytes pads
  // to one block, making 16 + 16 = 32 bytes or 44 Base64 characters.
  return Buffer.concat([iv, cipher.update(password, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * Keeps query and form fields apart because the service treats them differently: a login field
 * such as `code` is refused in the query. `basic` is sent exactly as given, since the service
 * compares the whole header.
 */
function token(
  query: Record<string, string>,
  fields: Record<string, string>,
  basic = settings().VITE_CLIENT_ID,
) {
  return raw(sb, 'POST', `/auth/oauth/token?${new URLSearchParams(query)}`, {
    headers: { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded;' },
    body: form(fields),
  })
}

/**
 * `randomStr` and `identity` have to be present for the service to reach the grant at all.
 */
const SMS_QUERY = { randomStr: 'blockPuzzle', grant_type: 'sms', identity: 'CUSTOMER' }
const PASSWORD_QUERY = { randomStr: 'blockPuzzle', grant_type: 'password', identity: 'Customer' }

/**
 * Names the same device as `byPassword`, so a device remembered through one helper is known to the
 * other.
 */
const bySms = (mobile: string, code = settings().SANDBOX_SMS_CODE) =>
  token(SMS_QUERY, { mobile, code, loginType: 'byCode', equipment: 'DEVICE-A' })

/**
 * `extra` is spread last, so a test can replace the valid password or add the phone and code of
 * the device check.
 */
const byPassword = (username: string, extra: Record<string, string> = {}) =>
  token(PASSWORD_QUERY, {
    username,
    password: encipher(settings().SANDBOX_PASSWORD),
    loginType: 'byUsername',
    equipment: 'DEVICE-A',
    ...extra,
  })

/**
 * Meant for a successful login; a refused one has no token, and the header would then carry the
 * text "undefined".
 */
function asUser(reply: RawReply) {
  return { authorization: `Bearer ${reply.json().access_token}`, 'content-type': 'application/json' }
}

const post = (path: string, headers: Record<string, string>, body: unknown = {}) =>
  raw(sb, 'POST', path, { headers, body: JSON.stringify(body) })

describe('the token service', () => {
  it('logs the test account in by SMS code and by password, with its roles and tenant', async () => {
    // Both grants must give the same kind of answer, so one set of expectations runs over the two
    // replies.
    for (const reply of [
      await bySms(settings().SANDBOX_TEST_PHONE),
      await byPassword(SANDBOX_ACCOUNTS.member.username),
    ]) {
      expect(reply.status).toBe(200)
      expect(reply.json()).toMatchObject({ token_type: 'bearer', tenant_id: 16792, identity: 'CUSTOMER' })
      expect(reply.json().access_token).toMatch(/^[\w-]{20,}$/)
    }
  })

  // Each row holds a function instead of a reply, because the table is built before the server
  // starts. The rows stop at different checks: the client credential, then the place of the
  // fields, then the code itself.
  it.each([
    [
      'another client credential',
      () => token(SMS_QUERY, { mobile: '13800000000', code: '123456' }, 'eDp5'),
      401,
    ],
    [
      'the SMS code in the query',
      () => token({ ...SMS_QUERY, code: '123456' }, { mobile: '13800000000' }),
      400,
    ],
    ['a wrong SMS code', () => bySms('13800000000', '000000'), 400],
  ])('refuses %s', async (_, send, status) => {
    const reply = await send()
    expect(reply.status).toBe(status)
    // The status alone is not enough: a refusal must not carry a token either.
    expect(reply.json().access_token).toBeUndefined()
  })

  // The first value decrypts but differs, the second is not in the encrypted form, and the third
  // is encrypted with a key of valid length that the service doesn't use. All three must look
  // alike to the client.
  it.each([
    ['a wrong password', () => encipher('wrong')],
    ['the right password as typed', () => settings().SANDBOX_PASSWORD],
    ['the right password under another key', () => encipher(settings().SANDBOX_PASSWORD, 'another-key-16ch')],
  ])('answers %s with the bare text "unauthorized"', async (_, password) => {
    const reply = await byPassword(SANDBOX_ACCOUNTS.member.username, { password: password() })
    // The body is plain text and not the JSON envelope, hence `text` instead of `json()`.
    expect([reply.status, reply.text]).toEqual([401, 'unauthorized'])
  })

  // These logins answer with status 200, so the app has to judge by `identity` and `data`. An
  // unknown phone has no account behind it, and its row therefore expects no identity.
  it.each([
    ['an unknown phone', () => bySms('13912345678'), { data: 'account_not_bound_exception' }],
    [
      'the not-bound account',
      () => bySms(SANDBOX_ACCOUNTS.notBound.phone),
      { identity: 'CUSTOMER', data: 'account_not_bound_exception' },
    ],
    [
      'the not-found account',
      () => byPassword(SANDBOX_ACCOUNTS.notFound.username),
      { identity: 'CUSTOMER', data: 'account_not_find_exception' },
    ],
    ['the farm account', () => bySms(SANDBOX_ACCOUNTS.supplier.phone), { identity: 'SUPPLIER' }],
  ])('answers %s as the app must refuse it', async (_, send, expected) => {
    const reply = await send()
    expect(reply.status).toBe(200)
    expect(reply.json()).toMatchObject(expected)
  })

  // The four logins depend on their order, since the device becomes known only through the third.
  it('asks for an SMS check of a new device on a password login, then accepts the code and knows the device', async () => {
    const { username, phone } = SANDBOX_ACCOUNTS.deviceCheck
    const demand = await byPassword(username)
    expect(demand.json()).toEqual({ code: 1, msg: '更换设备登录需要手机验证码校验', data: phone })
    // A wrong code must leave the device unknown; the service remembers it only after phone and
    // code have both matched.
    expect((await byPassword(username, { phone, code: '000000' })).status).toBe(400)
    expect(
      (await byPassword(username, { phone, code: settings().SANDBOX_SMS_CODE })).json().access_token,
    ).toBeTruthy()
    // The same device now gets in with the password alone.
    expect((await byPassword(username)).json().access_token).toBeTruthy()
  })
})

describe('a logged-in session', () => {
  it('selects the organisation by code among the types, else the first of the types', async () => {
    const login = asUser(await bySms(SANDBOX_ACCOUNTS.twoSlaughterhouses.phone))
    const select = async (body: unknown) => (await post('/admin/user/select', login, body)).json().data
    // No code is sent, so the first organisation of the allowed types becomes the current one.
    const first = await select({ types: ['CUSTOMER', 'ORG'] })
    expect(first.orgs.map((o: { code: string }) => o.code)).toEqual(['CUS0002', 'CUS0007', 'CUS0005'])
    expect(first.currentOrg).toMatchObject({
      code: 'CUS0002',
      entityType: 'CUSTOMER',
      ext: { authStatus: 2 },
    })
    expect(first.sysUser).toMatchObject({ userId: 1002, phone: '13800000001', tenantId: 16792 })
    // With a code, a later entry of the list is chosen in place of the first.
    expect((await select({ code: 'CUS0005', types: ['CUSTOMER'] })).currentOrg).toMatchObject({
      code: 'CUS0005',
      ext: { authStatus: 0 },
    })
    // The code exists but is not of the type asked for, so there is no current organisation.
    expect((await select({ code: 'CUS0002', types: ['ORG'] })).currentOrg).toBeUndefined()

    const detail = (await post('/saas-tandro-biz/customer/detail', login, { customerCode: 'CUS0002' })).json()
      .data
    // `toEqual` pins `ext` to exactly these two fields, while `info` below is checked only in
    // part.
    expect(detail.ext).toEqual({ authStatus: 2, depositStatus: 2 })
    expect(detail.info).toMatchObject({ code: 'CUS0002', signStatus: 'NOT_REQUIRED', level: 'NORMAL' })
  })

  it('switches an agent to its account in the other tenant, and to no one else’s', async () => {
    const login = asUser(await bySms(SANDBOX_ACCOUNTS.agent.phone))
    // Sends everything in the query, as the switch reads it; only the token travels in the
    // headers.
    const change = (userName: string, headers = login) =>
      raw(
        sb,
        'POST',
        `/auth/token/mini_tenant_change?${new URLSearchParams({ userName, clientId: settings().VITE_CLIENT_ID, equipment: 'DEVICE-A' })}`,
        { headers },
      )
    // The refused switch must not use up the token, because the next call logs on with the same
    // one.
    expect((await change(SANDBOX_ACCOUNTS.member.username)).json()).toMatchObject({ code: 1 })
    const switched = await change(SANDBOX_ACCOUNTS.agentSecondTenant.username)
    expect(switched.json()).toMatchObject({
      token_type: 'bearer',
      tenant_id: 16805,
      identity: 'ORG,CUSTOMER',
    })
    // The old token is spent.
    expect((await post('/admin/user/select', login)).status).toBe(424)
    // The new token has to act in the second tenant, for the user's selection as well as for
    // reading the organisation by code.
    const user = (await post('/admin/user/select', asUser(switched), { types: ['ORG'] })).json().data
    expect(user.currentOrg).toMatchObject({ code: 'PRJ0002', tenantId: 16805 })
    const org = await raw(sb, 'GET', '/saas-tandro-biz/org/code/PRJ0002', { headers: asUser(switched) })
    expect(org.json().data).toMatchObject({ code: 'PRJ0002', entityType: 'ORG', tenantId: 16805 })
  })

  // The same request is sent before and after the logout, so the change from 200 to 424 can only
  // come from the revoked token.
  it('ends with the logout: the token no longer opens anything', async () => {
    const login = asUser(await bySms(settings().SANDBOX_TEST_PHONE))
    expect((await post('/admin/user/select', login)).status).toBe(200)
    expect((await raw(sb, 'DELETE', '/auth/token/logout', { headers: login })).json().data).toBe(true)
    expect((await post('/admin/user/select', login)).status).toBe(424)
  })

  // The sort is requested as descending by creation time, so the application still waiting for its
  // audit comes before the rejected one.
  it('lists the newcomer’s gold-member applications newest first', async () => {
    const login = asUser(await bySms(SANDBOX_ACCOUNTS.newcomer.phone))
    const page = (
      await post('/saas-tandro-biz/merchant/entry/apply/page', login, {
        applyUserId: 1004,
        orders: { column: 'create_time', asc: false },
      })
    ).json().data
    expect(page.records.map((a: { approvalStatus: string }) => a.approvalStatus)).toEqual([
      'WAIT_AUDIT',
      'REJECTED',
    ])
    expect(page.total).toBe(2)
  })
})

describe('dictionaries and districts', () => {
  // No request here sends an authorization header, which is the point of the test.
  it('answer without a login; a poster background is a URL of this sandbox; an unknown type is empty', async () => {
    const posters = (await raw(sb, 'GET', '/admin/dict/type/MINI_PROGRAM_SHARE_POSTER')).json().data
    // The expected address is built from `sb.url` because the port changes from run to run.
    expect(posters[0]).toMatchObject({
      label: `${sb.url}/file-store/images/miniprogram/poster/poster-1.png`,
      value: '1',
    })
    expect((await raw(sb, 'GET', '/admin/dict/type/NO_SUCH_TYPE')).json().data).toEqual([])
    const tree = (await raw(sb, 'GET', '/saas-tandro-biz/address/administrative-district/all')).json().data
    expect(tree.find((p: { adcode: string }) => p.adcode === '410000').name).toBe('河南省')
  })
})

describe('decodePassword', () => {
  // The same vectors pin the login page's cipher (src/utils/password.test.ts).
  it.each([
    ['AAECAwQFBgcICQoLDA0OD75hIM+nJnS1JJKYhU8ttjI=', 'Porvana@123'],
    ['AAECAwQFBgcICQoLDA0OD5IscBPue8CXhIhi3RwNuUPANURUPh+D8LX/XYLZuuAm', '密码Porvana@123456'],
  ])('reads %s as %s', (sent, password) => {
    // Calls the function directly with a fixed key of 16 bytes, the only length it accepts; a key
    // of another length makes it throw.
    expect(decodePassword(sent, 'pv-sandbox-key16')).toBe(password)
  })

  it.each([
    ['Porvana@123'],
    [''],
    ['AAECAwQFBgcICQoLDA0ODw=='],
    ['AAECAwQFBgcICQoLDA0OD75hIM+nJnS1JJKYhU8ttjI'],
  ])('gives nothing for %j, which is not in that form', (sent) => {
    // The rows fail at different checks: a character outside the Base64 alphabet, 16 bytes where
    // an IV and a block need 32, and a text of 43 characters, which is no multiple of 4 because
    // its padding is cut off.
    expect(decodePassword(sent, 'pv-sandbox-key16')).toBeUndefined()
  })
})
