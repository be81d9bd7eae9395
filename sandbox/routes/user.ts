import type { Account, AccountOrg } from '../fixtures/index.ts'
import { ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

/** The user service's user select: the logged-in user with its organisations and the current one. */

export interface OrgRecord {
  id: number
  code: string
  entityType: 'CUSTOMER' | 'ORG'
  orgName: string
  aliasName: string | null
  tenantId: number
  ext?: { authStatus: number }
}

/** An organisation of the account as the user select lists it. */
export function orgRecord(s: SandboxState, account: Account, org: AccountOrg): OrgRecord | undefined {
  if (org.entityType === 'ORG') {
    const agent = s.db.agentOrgs.find((o) => o.code === org.code)
    return agent && { id: agent.id, code: agent.code, entityType: 'ORG', orgName: agent.orgName, aliasName: agent.aliasName, tenantId: agent.tenantId }
  }
  const customer = s.db.customers.find((c) => c.code === org.code)
  const membership = s.db.memberships[org.code]
  return (
    customer && {
      id: customer.id,
      code: customer.code,
      entityType: 'CUSTOMER',
      orgName: customer.name,
      aliasName: null,
      tenantId: account.tenantId,
      ext: { authStatus: membership?.authStatus ?? 0 },
    }
  )
}

/**
 * The user record. The current organisation is the one with `code` among
 * `types` (every type when none are given), else the first of those types,
 * else there is none.
 */
export function userRecord(s: SandboxState, account: Account, code?: unknown, types?: unknown) {
  const orgs = account.orgs.map((o) => orgRecord(s, account, o)).filter((o): o is OrgRecord => !!o)
  const wanted = Array.isArray(types) && types.length ? types.map(String) : ['CUSTOMER', 'ORG']
  const candidates = orgs.filter((o) => wanted.includes(o.entityType))
  const currentOrg = candidates.find((o) => code && o.code === code) ?? candidates[0]
  const tenant = s.db.tenants.find((t) => t.id === account.tenantId)
  return {
    sysUser: {
      userId: account.userId,
      username: account.username,
      phone: account.phone,
      name: account.name,
      nickname: account.nickname,
      avatar: account.avatar,
      email: account.email,
      tenantId: account.tenantId,
      deptId: account.deptId,
      lockFlag: '0',
      delFlag: '0',
      createTime: account.createTime,
    },
    identity: account.identity,
    ...(currentOrg ? { currentOrg } : {}),
    orgs,
    isEmp: account.isEmp,
    tenantId: account.tenantId,
    tenantName: tenant?.fullName ?? '',
    orgCode: currentOrg?.code ?? null,
  }
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post('/admin/user/select', (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const { code, types } = (req.body ?? {}) as { code?: unknown; types?: unknown }
    return ok(userRecord(s, login.account, code, types))
  })
}
