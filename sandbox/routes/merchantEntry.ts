/*
 * Answers a logged-in request with one page of the applications whose applyUserId matches the one
 * in the body, oldest first unless asked otherwise.
 */
import { ok, page } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

/** The gold-member (merchant entry) applications of a user, paged, sorted by creation time. */

interface PageOrder {
  column?: string
  asc?: boolean
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post('/saas-tandro-biz/merchant/entry/apply/page', (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const { applyUserId, orders, current, size } = (req.body ?? {}) as {
      applyUserId?: unknown
      orders?: PageOrder | PageOrder[]
      current?: unknown
      size?: unknown
    }
    // Accepts a single order or a list of them. Only an explicit asc: false on create_time sorts
    // newest first.
    const order = [orders ?? []].flat().find((o) => o?.column === 'create_time')
    const descending = order ? order.asc === false : false
    // Without an applyUserId the result is empty. filter returns a new array, so sorting leaves
    // the stored order untouched.
    const mine = s.db.merchantApplications
      .filter((a) => applyUserId !== undefined && String(a.applyUserId) === String(applyUserId))
      .sort((a, b) => (descending ? b.createTime.localeCompare(a.createTime) : a.createTime.localeCompare(b.createTime)))
    return ok(page(mine, current, size))
  })
}
