import { fail, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

/** An agent organisation's record by its code. */

const PREFIX = '/saas-tandro-biz/org/code/'

export function register(r: SandboxRouter, s: SandboxState): void {
  r.get(`${PREFIX}*`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    let code: string
    try {
      code = decodeURIComponent(req.path.slice(PREFIX.length))
    } catch {
      return fail('组织编码格式错误', 1, 400)
    }
    const org = s.db.agentOrgs.find((o) => o.code === code)
    return org ? ok(org) : fail('组织不存在')
  })
}
