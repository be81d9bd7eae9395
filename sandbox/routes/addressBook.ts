/*
 * Registers one POST route that resolves the viewer, works out which customer codes it may act
 * for, and removes the matching address from the sandbox's in-memory data.
 */
import { fail, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { isViewer, requireViewer } from './tradingViews.ts'

/** Deleting an unloading site of a slaughterhouse the viewer acts for. */

const biz = '/saas-tandro-biz'

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/customer/address/delete`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const { addressId, customerCode } = req.body ?? {}
    const codes = viewer.entityType === 'ORG' ? (s.db.projectCustomers[viewer.code] ?? []) : [viewer.code]
    if (typeof customerCode !== 'string' || !codes.includes(customerCode)) return fail('无权维护该客户的地址')
    // Ids are compared as strings, so 12 and "12" match, and the customerCode must match too.
    const i = s.db.customerAddresses.findIndex((a) => String(a.id) === String(addressId) && a.customerCode === customerCode)
    if (i < 0) return fail('地址不存在')
    s.db.customerAddresses.splice(i, 1)
    return ok(null)
  })
}
