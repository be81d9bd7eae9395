/**
 * The dictionary item pages of the user service ("/admin/dict/item/page"), as
 * the floating pig-source entry asks them: the items of one type, paged, from
 * the same dictionaries as "/admin/dict/type/{type}".
 */
import { fail, ok, page } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

export function register(r: SandboxRouter, s: SandboxState): void {
  r.get('/admin/dict/item/page', (req) => {
    const { dictType, current, size } = req.query
    if (!dictType) return fail('dictType 不能为空')
    const items = Object.hasOwn(s.db.dicts, dictType) ? s.db.dicts[dictType] : []
    return ok(page(items, current, size))
  })
}
