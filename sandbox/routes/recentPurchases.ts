import { Decimal } from 'decimal.js'
import { fail, ok, page } from '../envelope.ts'
import { parseWallTime } from '../clock.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

/**
 * The home's ticker: every buyer's purchase orders created in the asked span,
 * newest first, as buyer name and heads. Visitors see the ticker too, so no login.
 */

const biz = '/saas-tandro-biz'
/** The gateway answers one page; the ticker asks for none and shows what comes. */
const PAGE_SIZE = 1000

function bound(v: unknown): number | null | undefined {
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v !== 'string') return null
  try {
    return parseWallTime(v.trim())
  } catch {
    return null
  }
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/ps-order/recent/page`, (req) => {
    const body = req.body ?? {}
    const from = bound(body.createTimeStart)
    const to = bound(body.createTimeEnd)
    if (from === null || to === null) return fail('时间格式错误')
    const hits = s.db.psOrders
      .filter((o) => {
        const at = parseWallTime(o.createTime)
        return (from === undefined || at >= from) && (to === undefined || at <= to)
      })
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((o) => ({
        customerName: o.customerName,
        purchaseQuantity: o.details
          .reduce((sum, d) => sum.plus(Number(d.planQuantity) || 0), new Decimal(0))
          .toNumber(),
        createTime: o.createTime,
      }))
    return ok(page(hits, body.current, body.size ?? PAGE_SIZE))
  })
}
