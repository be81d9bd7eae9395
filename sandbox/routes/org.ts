import { fail, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'
import { isViewer, requireViewer } from './tradingViews.ts'

/** An agent organisation's record by its code, and the agent's change of its short name. */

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

  // The agent's own organisation only; the app sends the record back with a new `aliasName`.
  r.post('/saas-tandro-biz/org/upsert', (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const org = s.db.agentOrgs.find((o) => (body.id !== undefined ? String(o.id) === String(body.id) : o.code === body.code))
    if (!org || viewer.entityType !== 'ORG' || org.code !== viewer.code) return fail('无权修改该组织')
    const alias = typeof body.aliasName === 'string' ? body.aliasName.trim() : ''
    if (!alias) return fail('组织简称不能为空')
    org.aliasName = alias
    return ok(null)
  })
}
