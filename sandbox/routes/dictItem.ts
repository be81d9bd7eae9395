/**
 * The dictionary item pages of the user service ("/admin/dict/item/page"), as
 * the floating pig-source entry asks them: the items of one type, paged.
 */
import { fail, ok, page } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

export interface DictItemRecord {
  id: number
  dictType: string
  label: string
  value: string
  sortOrder: number
}

/**
 * The organisations offered the recommended pig sources: the first three
 * slaughterhouses of the fixtures. The items are built from the seeded data
 * at every request, so a reset changes nothing here.
 */
export function dictItems(s: SandboxState, dictType: string): DictItemRecord[] {
  if (dictType === 'BIGDATA_MY_CUSTOMER_RECOMMEND') {
    return s.db.customers.slice(0, 3).map((c, i) => ({
      id: 9100 + i,
      dictType,
      label: c.name,
      value: c.code,
      sortOrder: i,
    }))
  }
  return []
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.get('/admin/dict/item/page', (req) => {
    const { dictType, current, size } = req.query
    if (!dictType) return fail('dictType 不能为空')
    return ok(page(dictItems(s, dictType), current, size))
  })
}
