import type { OrgsByPhoneAccount } from '@/api/orgSwitch'
import type { OrgInfo } from '@/store'

/** A buyer's choice: one of its slaughterhouses. */
export interface BuyerOption {
  label?: string
  value?: string
}

/** An agent's choice: an organisation of one of the person's accounts, in any tenant. */
export interface OrgSwitchOption {
  label: string
  /** Tenant id, "-", organisation code: unique across the person's accounts. */
  value: string
  /** The tenant's full name and the account, shown as the row's second line. */
  sublabelName: string
  orgCode?: string
  username?: string
  tenantId?: string | number
}

/** The sheet value of an organisation of an agent. */
export function agentValue(tenantId: unknown, code: unknown): string {
  return `${tenantId ?? ''}-${code ?? ''}`
}

export function buildBuyerOptions(orgs: OrgInfo[] | null | undefined): BuyerOption[] {
  return (orgs ?? [])
    .filter((o) => o?.entityType === 'CUSTOMER')
    .map((o) => ({ label: o.orgName, value: o.code }))
}

/** One option per organisation, accounts and their organisations in reply order. */
export function buildAgentOptions(accounts: OrgsByPhoneAccount[] | null | undefined): OrgSwitchOption[] {
  if (!Array.isArray(accounts)) return []
  return accounts.flatMap((account) => {
    const user = account?.user ?? {}
    return (account?.details ?? []).map((detail) => {
      const org = detail?.org ?? {}
      return {
        label: org.aliasName || org.orgName || '',
        value: agentValue(user.tenantId, org.code),
        sublabelName: `${detail?.tenant?.fullName ?? ''} - ${user.username ?? ''}`,
        orgCode: org.code,
        username: user.username,
        tenantId: user.tenantId,
      }
    })
  })
}

/** Tenant ids come as numbers from one service and as texts from another. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}
