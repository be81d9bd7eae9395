import { fail, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

/**
 * What a slaughterhouse's lot lists offer it: the brand chips of the buyer
 * home. Every buyer sees the brands with the most lots in the fixtures, so
 * that each chip narrows the recommended list to something.
 */

export const VISIBLE_BRANDS = 8

function visibleBrands(s: SandboxState): { valueName: string; valueCode: string }[] {
  const count = new Map<string, number>()
  for (const lot of s.db.lots) count.set(lot.brandCode, (count.get(lot.brandCode) ?? 0) + 1)
  return s.db.brands
    .filter((b) => count.has(b.code))
    .sort((a, b) => (count.get(b.code) ?? 0) - (count.get(a.code) ?? 0) || a.code.localeCompare(b.code))
    .slice(0, VISIBLE_BRANDS)
    .map((b) => ({ valueName: b.brandName, valueCode: b.code }))
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post('/saas-tandro-biz/customer/v2/visible_setting/query', (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const customerCode = req.body?.customerCode
    // Only the settings of a slaughterhouse the account acts for.
    if (!login.account.orgs.some((o) => o.entityType === 'CUSTOMER' && o.code === customerCode)) {
      return fail('客户不存在')
    }
    return ok({ customerCode, brandSettings: visibleBrands(s) })
  })
}
