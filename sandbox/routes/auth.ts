import { createDecipheriv } from 'node:crypto'
import { fail, ok } from '../envelope.ts'
import type { Account } from '../fixtures/index.ts'
import type { SandboxReply, SandboxRouter } from '../router.ts'
import { bearerToken, isLogin, issueToken, requireLogin, revokeToken } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

/**
 * The token service: the SMS-code and password grants, the tenant switch and
 * the logout. Accounts, refusals and the device check are in
 * fixtures/accounts.ts; README.md lists the test accounts.
 */

export const TOKEN_PATH = '/auth/oauth/token'
export const TENANT_CHANGE_PATH = '/auth/token/mini_tenant_change'
export const LOGOUT_PATH = '/auth/token/logout'

export const DEVICE_CHECK_MSG = '更换设备登录需要手机验证码校验'

/** Login fields that belong in the form body; one of them in the query is refused. */
const BODY_FIELDS = ['mobile', 'code', 'username', 'password', 'phone', 'loginType', 'invitationPhone', 'equipment']

/**
 * The password as the token service compares it, or undefined when `sent` is
 * not in the login page's form (src/utils/password.ts): standard Base64 of a
 * 16-byte IV followed by the AES-128-CBC ciphertext (PKCS#7) of the password's
 * UTF-8 bytes, keyed with the UTF-8 bytes of the 16-character password key
 * (`VITE_PASSWORD_KEY`).
 */
export function decodePassword(sent: string, key: string): string | undefined {
  const keyBytes = Buffer.from(key, 'utf8')
  if (keyBytes.length !== 16) throw new Error('the sandbox setting VITE_PASSWORD_KEY must be 16 bytes')
  if (sent.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(sent)) return undefined
  const bytes = Buffer.from(sent, 'base64')
  // The IV and at least one block of ciphertext, whole blocks only.
  if (bytes.length < 32 || bytes.length % 16 !== 0) return undefined
  try {
    const decipher = createDecipheriv('aes-128-cbc', keyBytes, bytes.subarray(0, 16))
    const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()])
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    // Bad padding (another key) or bytes that are no UTF-8.
    return undefined
  }
}

const unauthorized: SandboxReply = { status: 401, body: 'unauthorized' }
const badClient: SandboxReply = { status: 401, body: { code: 1, msg: '客户端认证失败', data: null } }

function tokenReply(s: SandboxState, account: Account): SandboxReply {
  const session = issueToken(s, account)
  return {
    body: {
      access_token: session.token,
      token_type: 'bearer',
      expires_in: 43199,
      scope: 'server',
      tenant_id: account.tenantId,
      identity: account.identity,
      user_id: account.userId,
      username: account.username,
    },
  }
}

/** A refused login as the token service answers it: a reply with the marker in `data`, no token. */
function refusal(account: Account | undefined, marker: string, msg: string): SandboxReply {
  return { body: { ...(account ? { identity: account.identity } : {}), data: marker, msg } }
}

function refused(account: Account): SandboxReply | undefined {
  if (account.refusal === 'account_not_bound_exception') return refusal(account, account.refusal, '该手机号未绑定账号')
  if (account.refusal === 'account_not_find_exception') return refusal(account, account.refusal, '用户不存在')
  return undefined
}

function remember(account: Account, equipment: string | undefined): void {
  if (account.knownDevices && equipment && !account.knownDevices.includes(equipment)) account.knownDevices.push(equipment)
}

function smsGrant(s: SandboxState, body: Record<string, string>): SandboxReply {
  if (!body.mobile || !body.code) return fail('手机号和验证码不能为空', 1, 400)
  if (body.code !== s.settings.SANDBOX_SMS_CODE) return fail('验证码错误', 1, 400)
  // A person with accounts in several tenants logs into the first; the switch reaches the others.
  const account = s.db.accounts.find((a) => a.phone === body.mobile)
  if (!account) return refusal(undefined, 'account_not_bound_exception', '该手机号未绑定账号')
  const refusedReply = refused(account)
  if (refusedReply) return refusedReply
  remember(account, body.equipment)
  return tokenReply(s, account)
}

function passwordGrant(s: SandboxState, body: Record<string, string>): SandboxReply {
  if (!body.username || !body.password) return fail('账号和密码不能为空', 1, 400)
  const account = s.db.accounts.find((a) => a.username === body.username)
  const password = decodePassword(body.password, s.settings.VITE_PASSWORD_KEY ?? '')
  if (!account || password !== s.settings.SANDBOX_PASSWORD) return unauthorized
  const refusedReply = refused(account)
  if (refusedReply) return refusedReply
  if (account.knownDevices && !account.knownDevices.includes(body.equipment ?? '')) {
    // The login page fills the phone from `data`, asks for a code and sends both with the password.
    if (!body.phone || !body.code) return { body: { code: 1, msg: DEVICE_CHECK_MSG, data: account.phone } }
    if (body.phone !== account.phone || body.code !== s.settings.SANDBOX_SMS_CODE) return fail('验证码错误', 1, 400)
    remember(account, body.equipment)
  }
  return tokenReply(s, account)
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(TOKEN_PATH, (req) => {
    if (req.headers.authorization !== `Basic ${s.settings.VITE_CLIENT_ID}`) return badClient
    const inQuery = BODY_FIELDS.filter((f) => f in req.query)
    if (inQuery.length) return fail(`登录参数须放在请求体中：${inQuery.join(',')}`, 1, 400)
    if (!/^application\/x-www-form-urlencoded/i.test(req.headers['content-type'] ?? '')) {
      return fail('请求体须为表单', 1, 400)
    }
    const { randomStr, grant_type: grant, identity } = req.query
    if (!randomStr || !identity) return fail('缺少 randomStr 或 identity', 1, 400)
    const body = (typeof req.body === 'object' && req.body ? req.body : {}) as Record<string, string>
    if (grant === 'sms') return smsGrant(s, body)
    if (grant === 'password') return passwordGrant(s, body)
    return fail('不支持的授权类型', 1, 400)
  })

  r.post(TENANT_CHANGE_PATH, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    if (req.query.clientId !== s.settings.VITE_CLIENT_ID) return badClient
    const target = s.db.accounts.find((a) => a.username === req.query.userName)
    // Only to another account of the same person.
    if (!target || target.phone !== login.account.phone || target.refusal) return fail('无权切换到该账号')
    revokeToken(s, login.session.token)
    return tokenReply(s, target)
  })

  r.delete(LOGOUT_PATH, (req) => {
    const token = bearerToken(req)
    return ok(token ? revokeToken(s, token) : false)
  })
}
