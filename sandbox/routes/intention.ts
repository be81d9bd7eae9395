/*
 * Answers whether the logged-in user has submitted the form and stores the submission. Both
 * handlers first resolve the login and return its refusal unchanged. They share the list
 * `s.db.intentionCollections`, keyed by the account's user id and never by an id from the body, so
 * nobody can write another user's record.
 */
import { fail, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

/**
 * The intention collection of prospective buyers: whether a user has
 * submitted the form, and the submission, one record per user (a second
 * submission replaces the first). Both need a login and speak only for the
 * logged-in user.
 */

export const CHECK_EXISTS_PATH = '/saas-tandro-biz/intention-collection/check-exists'
export const UPSERT_PATH = '/saas-tandro-biz/intention-collection/upsert'

/**
 * One non-string entry rejects the whole list; an empty list passes, so callers check the length
 * too.
 */
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : undefined

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(CHECK_EXISTS_PATH, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const userId = (req.body as { userId?: unknown } | undefined)?.userId
    if (userId === undefined || userId === null || userId === '') return fail('用户ID不能为空')
    // Compared as text, so 1004 and "1004" both match.
    if (String(userId) !== String(login.account.userId)) return fail('无权查询其他用户')
    return ok(s.db.intentionCollections.some((c) => c.userId === login.account.userId))
  })

  r.post(UPSERT_PATH, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    // `typeof null` is also "object", hence the extra truthiness test.
    const body = (typeof req.body === 'object' && req.body ? req.body : {}) as Record<string, unknown>
    const ext = (typeof body.ext === 'object' && body.ext ? body.ext : {}) as Record<string, unknown>
    const identity = texts(ext.identity)
    const intention = texts(ext.intention)
    if (!identity?.length) return fail('请选择您的身份')
    if (!intention?.length) return fail('请至少选择一项注册意向')
    const now = s.clock.text()
    const list = s.db.intentionCollections
    const earlier = list.find((c) => c.userId === login.account.userId)
    // A resubmission keeps its id and `createTime`. A new record gets the highest id plus one,
    // counting from 9000: 9001 in an empty list, 9005 after 9004.
    const record = {
      id: earlier?.id ?? list.reduce((max, c) => Math.max(max, c.id), 9000) + 1,
      userId: login.account.userId,
      mobile: String(body.mobile ?? login.account.phone),
      name: String(body.name ?? ''),
      provinceCode: String(body.provinceCode ?? ''),
      provinceName: String(body.provinceName ?? ''),
      ext: { identity, intention },
      createTime: earlier?.createTime ?? now,
      updateTime: now,
    }
    if (earlier) list.splice(list.indexOf(earlier), 1, record)
    else list.push(record)
    return ok(true)
  })
}
