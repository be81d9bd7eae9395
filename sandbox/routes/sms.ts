import { fail, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

/**
 * The SMS service's code request. No SMS goes out: every phone's code is the
 * sandbox setting `SANDBOX_SMS_CODE`, and tests read what was asked from the
 * request log. It needs no login (the login page asks before there is one).
 */

export const SEND_VERIFY_CODE_PATH = '/reach/sms/sendVerifyCode'

const MOBILE = /^1[3-9]\d{9}$/

export function register(r: SandboxRouter, _s: SandboxState): void {
  r.post(SEND_VERIFY_CODE_PATH, (req) => {
    const phone = (req.body as { phone?: unknown } | undefined)?.phone
    if (phone === undefined || phone === null || phone === '') return fail('手机号码不能为空')
    if (!MOBILE.test(String(phone))) return fail('手机号码格式不正确')
    return ok(true)
  })
}
