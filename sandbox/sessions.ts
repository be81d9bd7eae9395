import { randomBytes } from 'node:crypto'
import type { Account, SandboxSession } from './fixtures/index.ts'
import type { SandboxReply, SandboxRequest } from './router.ts'
import type { SandboxState } from './state.ts'

/**
 * The tokens of the sandbox's token service and who holds them. Routes that
 * need a login call `requireLogin`; an unknown token gets the gateway's
 * expired-login reply (424).
 */

export interface Login {
  session: SandboxSession
  account: Account
}

/** A new token for the account, remembered until logout or a reset. */
export function issueToken(s: SandboxState, account: Account): SandboxSession {
  const session: SandboxSession = {
    token: randomBytes(24).toString('base64url'),
    userId: account.userId,
    tenantId: account.tenantId,
    issuedAt: s.clock.now(),
  }
  s.db.sessions.push(session)
  return session
}

export function revokeToken(s: SandboxState, token: string): boolean {
  const at = s.db.sessions.findIndex((x) => x.token === token)
  if (at < 0) return false
  s.db.sessions.splice(at, 1)
  return true
}

/** The bearer token of the request ("Bearer x" as the app sends it after a login, "bearer x" after a tenant switch). */
export function bearerToken(req: SandboxRequest): string | undefined {
  const m = /^bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')
  return m?.[1]
}

export function loginOf(s: SandboxState, req: SandboxRequest): Login | undefined {
  const token = bearerToken(req)
  const session = token ? s.db.sessions.find((x) => x.token === token) : undefined
  const account = session && s.db.accounts.find((a) => a.userId === session.userId)
  return session && account ? { session, account } : undefined
}

export const LOGIN_EXPIRED: SandboxReply = {
  status: 424,
  body: { code: 1, msg: '用户凭证已过期，请重新登录', data: null },
}

/** The login of the request, or the expired-login reply to send instead. */
export function requireLogin(s: SandboxState, req: SandboxRequest): Login | SandboxReply {
  return loginOf(s, req) ?? LOGIN_EXPIRED
}

export function isLogin(x: Login | SandboxReply): x is Login {
  return 'account' in x
}
