/*
 * Serves a customer's detail and takes the request for an upgrade. Both routes look the membership
 * up by customer code and answer with the same failure when it is missing. The detail needs only a
 * login, while the upgrade also ties the code to the organisation the viewer acts for; neither
 * route writes to the state.
 */
import { fail, ok } from '../envelope.ts'
import type { Customer, Membership } from '../fixtures/index.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'
import { customerDetailParts } from './customerFacts.ts'
import { isViewer, requireViewer } from './tradingViews.ts'

/** The customer detail: the slaughterhouse's record (`info`) and its membership statuses (`ext`). */

export function customerInfo(c: Customer, m: Membership) {
  // `authStatus` here comes from `authState`, while the detail's `ext.authStatus` comes from the
  // membership's `authStatus`. They are two separate fields and must not be swapped.
  return {
    id: c.id,
    code: c.code,
    name: c.name,
    status: 'ENABLED',
    type: 'EXTERNAL',
    level: m.level,
    creditCode: m.creditCode,
    legalPerson: m.legalPerson,
    authType: m.authType,
    authStatus: m.authState,
    signStatus: m.signStatus,
    eqbExt: {},
    contractFileUrl: '',
    depositAmt: m.depositAmt,
    contactName: c.linkman,
    contactPhone: c.phone,
    provinceCode: c.provinceCode,
    provinceName: c.provinceName,
    cityCode: c.cityCode,
    cityName: c.cityName,
    countyCode: c.areaCode,
    countyName: c.areaName,
    deliveryAddress: c.detailAddress,
  }
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post('/saas-tandro-biz/customer/detail', (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const customerCode = req.body?.customerCode
    const customer = s.db.customers.find((c) => c.code === customerCode)
    // The membership is looked up only for a customer that was found; both are needed for a reply.
    const membership = customer && s.db.memberships[customer.code]
    if (!customer || !membership) return fail('客户不存在')
    const { infoExtra, ...parts } = customerDetailParts(s, customer, req.body ?? {})
    // `infoExtra` is spread last, so its fields win over the basic ones of the same name.
    return ok({
      info: { ...customerInfo(customer, membership), ...infoExtra },
      ext: { authStatus: membership.authStatus, depositStatus: membership.depositStatus },
      ...parts,
    })
  })

  // The wish to become a gold member: only for the organisation the request acts for, once it is
  // authenticated and not yet a gold member. Staff follow it up, so nothing changes here.
  r.post('/saas-tandro-biz/customer/upgrade', (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const customerCode = String(req.body?.customerCode ?? '')
    const membership = s.db.memberships[customerCode]
    // An agent is refused even with a valid code, and a buyer may name only itself.
    if (viewer.entityType !== 'CUSTOMER' || customerCode !== viewer.code || !membership)
      return fail('客户不存在')
    if (membership.level === 'VIP') return fail('已是金珠会员')
    // Statuses 1 and 2 pass; any other value is asked to complete the authentication first.
    if (membership.authStatus !== 1 && membership.authStatus !== 2) return fail('请先完成企业认证')
    return ok(null)
  })
}
