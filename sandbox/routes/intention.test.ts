// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SANDBOX_ACCOUNTS } from '../fixtures/accounts.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { raw } from '../testUtils.ts'

/**
 * One server serves the whole suite, so what a test writes stays visible to the next until the
 * state is reset.
 */
let sb: Sandbox

// Port 0 lets the system pick a free port, so parallel runs don't collide.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// The tests below compare the whole collection list, so a record left over from an earlier test
// would break them.
beforeEach(() => sb.state.reset())

const json = { 'content-type': 'application/json' }
/**
 * The default headers carry no login. Passing `headers` replaces them entirely, which is why
 * `loginAs` spreads `json` into its result.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = json) =>
  raw(sb, 'POST', path, { headers, body: JSON.stringify(body) })

/**
 * Logs in by SMS code and returns complete headers for `post`. Client id and code come from the
 * running sandbox's settings, so the helper follows whatever is configured there.
 */
async function loginAs(mobile: string) {
  const reply = await raw(sb, 'POST', '/auth/oauth/token?randomStr=blockPuzzle&grant_type=sms&identity=CUSTOMER', {
    headers: {
      authorization: `Basic ${sb.state.settings.VITE_CLIENT_ID}`,
      'content-type': 'application/x-www-form-urlencoded;',
    },
    body: new URLSearchParams({ mobile, code: sb.state.settings.SANDBOX_SMS_CODE, loginType: 'byCode' }).toString(),
  })
  return { ...json, authorization: `Bearer ${reply.json().access_token}` }
}

const CHECK = '/saas-tandro-biz/intention-collection/check-exists'
const UPSERT = '/saas-tandro-biz/intention-collection/upsert'
/**
 * A valid submission that tests vary by spreading. The spread is shallow: overriding `ext` drops
 * both lists, so each variant has to give `identity` and `intention` again.
 */
const answers = {
  mobile: SANDBOX_ACCOUNTS.newcomer.phone,
  name: '王先生',
  provinceCode: '410000',
  provinceName: '河南省',
  ext: { identity: ['生猪贸易商'], intention: ['采购生猪需求', '想了解代宰'] },
}

describe('the SMS code request', () => {
  // Refusals here still come with HTTP 200; only `code` in the body tells them from success.
  it.each([
    [{ phone: '13800000012' }, { code: 0, data: true }],
    [{ phone: '' }, { code: 1, msg: '手机号码不能为空' }],
    [{}, { code: 1, msg: '手机号码不能为空' }],
    [{ phone: '12800000000' }, { code: 1, msg: '手机号码格式不正确' }],
  ])('answers %j without a login with %j', async (body, expected) => {
    const reply = await post('/reach/sms/sendVerifyCode', body)
    expect(reply.status).toBe(200)
    expect(reply.json()).toMatchObject(expected)
  })
})

describe('the intention collection', () => {
  it('knows a user has submitted only after the submission, which a second one replaces', async () => {
    const login = await loginAs(SANDBOX_ACCOUNTS.newcomer.phone)
    // The id has to be the newcomer's own, as the route refuses to answer for anyone else.
    const check = async () => (await post(CHECK, { userId: 1004 }, login)).json()
    expect(await check()).toEqual({ code: 0, msg: null, data: false })

    expect((await post(UPSERT, answers, login)).json()).toMatchObject({ code: 0 })
    expect((await check()).data).toBe(true)
    await post(UPSERT, { ...answers, ext: { identity: ['代宰户'], intention: ['查看生猪行情'] } }, login)
    // Matching a list of exactly one record shows that the second submission took the first one's
    // place instead of being added beside it.
    expect(sb.state.db.intentionCollections).toEqual([
      expect.objectContaining({ userId: 1004, name: '王先生', provinceName: '河南省', ext: { identity: ['代宰户'], intention: ['查看生猪行情'] } }),
    ])
  })

  it.each([
    ['no role', { ...answers, ext: { identity: [], intention: ['采购生猪需求'] } }, '请选择您的身份'],
    ['no intention', { ...answers, ext: { identity: ['代宰户'], intention: [] } }, '请至少选择一项注册意向'],
  ])('refuses a submission with %s', async (_, body, msg) => {
    const login = await loginAs(SANDBOX_ACCOUNTS.newcomer.phone)
    expect((await post(UPSERT, body, login)).json()).toMatchObject({ code: 1, msg })
    // A refusal must come before anything is stored.
    expect(sb.state.db.intentionCollections).toEqual([])
  })

  it('needs a login and answers only for the logged-in user', async () => {
    // A missing login shows in the HTTP status, whereas asking about another user gives an
    // ordinary envelope with code 1.
    expect((await post(CHECK, { userId: 1004 })).status).toBe(424)
    expect((await post(UPSERT, answers)).status).toBe(424)
    const other = await loginAs(SANDBOX_ACCOUNTS.twoSlaughterhouses.phone)
    expect((await post(CHECK, { userId: 1004 }, other)).json()).toMatchObject({ code: 1 })
  })
})
