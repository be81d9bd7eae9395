import { fail, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'
import { orgRecord, type OrgRecord } from './user.ts'

/**
 * The agent organisations of a phone across tenants: one entry per account of
 * the phone that acts for an agent organisation, in account order, each with
 * its tenant. The organisation switcher offers these to an agent.
 */

export const ORGS_BY_PHONE_PATH = '/saas-tandro-biz/org/orgs/list_phone'

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(ORGS_BY_PHONE_PATH, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const phone = (req.body as { phone?: unknown } | undefined)?.phone
    if (typeof phone !== 'string' || !phone) return fail('手机号不能为空')
    // Another person's accounts are not for this user to see.
    if (phone !== login.account.phone) return fail('只能查询本人手机号的组织', 1, 403)

    const data = s.db.accounts
      .filter((a) => a.phone === phone && !a.refusal)
      .map((account) => {
        const tenant = s.db.tenants.find((t) => t.id === account.tenantId)
        const details = account.orgs
          .filter((o) => o.entityType === 'ORG')
          .map((o) => orgRecord(s, account, o))
          .filter((o): o is OrgRecord => !!o)
          .map((org) => ({ org, tenant: { id: account.tenantId, fullName: tenant?.fullName ?? '' } }))
        return {
          user: {
            userId: account.userId,
            username: account.username,
            tenantId: account.tenantId,
            phone: account.phone,
          },
          details,
        }
      })
      .filter((entry) => entry.details.length > 0)
    return ok(data)
  })
}
