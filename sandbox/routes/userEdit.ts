/**
 * The profile edit of the user service: the logged-in user's record sent back
 * whole with the changed nickname, avatar or password. The changes show in
 * the next user select.
 */
import type { Account } from '../fixtures/index.ts'
import { fail, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

export const USER_EDIT_PATH = '/admin/user/edit'
export const MAX_NICKNAME = 20

/** The account record with the password it was last given here (the token service keeps the sandbox setting). */
type EditableAccount = Account & { password?: string }

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(USER_EDIT_PATH, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    const account: EditableAccount = login.account
    if (String(body.userId ?? '') !== String(account.userId)) return fail('只能修改本人的资料')
    const { nickname, avatar, password } = body
    if (nickname !== undefined && (typeof nickname !== 'string' || !nickname.trim()))
      return fail('昵称不能为空')
    if (typeof nickname === 'string' && [...nickname].length > MAX_NICKNAME)
      return fail(`昵称不能超过${MAX_NICKNAME}个字`)
    if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') return fail('头像地址不合法')
    if (
      password !== undefined &&
      (typeof password !== 'string' || password.length < 8 || password.length > 16)
    ) {
      return fail('密码长度为8~16位')
    }
    if (typeof nickname === 'string') account.nickname = nickname
    if (typeof avatar === 'string' || avatar === null) account.avatar = avatar ?? ''
    if (typeof password === 'string') account.password = password
    return ok(true)
  })
}
