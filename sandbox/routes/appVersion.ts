import { fail, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

/**
 * The user service's record that a user has seen the notice of the app
 * version it runs (sent when the update prompt closes). Tests read what was
 * sent from the request log.
 */

export const APP_VERSION_COMPLETE_PATH = '/admin/sys_user_app_version/complete/update'

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(APP_VERSION_COMPLETE_PATH, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const body = (req.body ?? {}) as Record<string, unknown>
    if (String(body.userId ?? '') !== String(login.account.userId)) return fail('用户信息不一致')
    if (!body.currentVersionCode) return fail('版本号不能为空')
    if (body.platform !== 'MINI_PROGRAM' || body.appType !== 'PLATFORM') return fail('平台类型错误')
    return ok(true)
  })
}
