/*
 * Registers five read-only POST lookups that filter the sandbox's in-memory data and answer with
 * lists, pages or one scheme. They chain through their keys: the supplierTenantId returned with a
 * supplier is what the station lookup expects back. Four of them need a viewer, and the two that
 * show accounts narrow it further to the customer codes it may see. Text fields are trimmed first,
 * and a blank name filter matches everything, since every string includes the empty one.
 */
import { fail, ok, page } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'
import { isViewer, listFilter, requireViewer, sortByOrders, type Viewer } from './tradingViews.ts'

/**
 * The lookups of the agent's order form: the farm enterprises of a brand,
 * their farm stations, the goods, a buyer's settlement accounts and an
 * agent's scheme with the accounts of a slaughterhouse it buys for.
 */

const biz = '/saas-tandro-biz'
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Derives the tenant id from the supplier's id, so 7 becomes "100007". The supplier page and the
 * station lookup must share this function, or the ids handed out would stop matching.
 */
const supplierTenantId = (id: number) => String(100_000 + id)

/** The schemes the agents work under with their slaughterhouses; scheme 4 pays from a balance. */
const SCHEMES: Record<string, string> = {
  CUS0003: 'SCHEME_4',
  CUS0004: 'SCHEME_2',
  CUS0007: 'SCHEME_4',
  CUS0008: 'SCHEME_1',
}

/**
 * An organisation sees the customers bound to it, or none if it has no entry; other viewers see
 * just their own code.
 */
function visibleCodes(s: SandboxState, viewer: Viewer): string[] {
  return viewer.entityType === 'ORG' ? (s.db.projectCustomers[viewer.code] ?? []) : [viewer.code]
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/brand/supplier/page`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const brand = text(body.brandCode)
    const name = text(body.supplierName)
    // A blank brand lets every supplier through, and the row then shows the supplier's own
    // brandCode. With a brand given, the row repeats the one asked for, because a supplier can
    // carry several.
    const hits = s.db.suppliers
      .filter((x) => (!brand || x.brands.some((b) => b.code === brand)) && x.name.includes(name))
      .map((x) => ({
        supplierCode: x.code,
        supplierName: x.name,
        supplierTenantId: supplierTenantId(x.id),
        brandCode: brand || x.brandCode,
      }))
    return ok(page(hits, body.current, body.size))
  })

  r.post(`${biz}/supplier/address/query/getList`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    // String() comes first because text() turns a number into a blank, and the id may arrive as
    // either.
    const tenant = text(String(body.supplierTenantId ?? ''))
    const name = text(body.stationName)
    const supplier = s.db.suppliers.find((x) => supplierTenantId(x.id) === tenant)
    if (!supplier) return ok([])
    return ok(
      supplier.stations
        .filter((st) => st.stationName.includes(name))
        .map((st) => ({
          id: st.id,
          stationCode: st.stationCode,
          stationName: st.stationName,
          supplierCode: st.supplierCode,
        })),
    )
  })

  // The app asks the goods without naming an organisation: any login may read them.
  r.post(`${biz}/goods/page`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const body = req.body ?? {}
    const name = text(body.productName)
    // Goods are gathered from the lots, one per goodsCode. The first lot with a code settles its
    // name, so a different name on a later lot is ignored.
    const seen = new Map<string, { goodsCode: string; productName: string }>()
    for (const lot of s.db.lots) {
      if (!seen.has(lot.goods.goodsCode))
        seen.set(lot.goods.goodsCode, { goodsCode: lot.goods.goodsCode, productName: lot.goods.goodsName })
    }
    const hits = [...seen.values()]
      .filter((g) => g.productName.includes(name))
      .sort((a, b) => a.goodsCode.localeCompare(b.goodsCode))
    return ok(page(hits, body.current, body.size))
  })

  // A buyer's own accounts, by its settlement object; the default one carries `isDefault`.
  r.post(`${biz}/customer/settlement/page`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const objects = listFilter(body.settlementObjIdsIn)
    const types = listFilter(body.settlementTypesIn)
    // Returning an empty array drops a customer that has no accounts or whose settlement object
    // was not asked for. A filter that is absent lets everything through.
    const records = visibleCodes(s, viewer).flatMap((code) => {
      const accounts = s.db.customerAccounts[code]
      if (!accounts || (objects && !objects.includes(String(accounts.settlementObjId)))) return []
      return accounts.settlementInfos
        .filter((a) => !types || types.includes(a.settlementType))
        .map((a, i) => ({
          ...a,
          id: `${code}-${i}`,
          customerCode: code,
          status: 'NORMAL',
          createTime: '2025-01-01 00:00:00',
        }))
    })
    // Sorting comes before paging, so the order runs across all pages and not just within one.
    return ok(page(sortByOrders(records, body.orders), body.current, body.size))
  })

  r.post(`${biz}/project/customer/querySchemeAndAccount`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const customer = text(body.customerCode)
    // Only an organisation may ask, and only about its own project code.
    if (viewer.entityType !== 'ORG' || text(body.projectCode) !== viewer.code)
      return fail('无权查看该代理方案')
    if (!visibleCodes(s, viewer).includes(customer)) return fail('该屠宰场未绑定当前代理')
    // The subject must belong to this very customer, so a valid subjectCode of another one is
    // refused.
    if (!s.db.subjects.some((x) => x.customerCode === customer && x.subjectCode === text(body.subjectCode)))
      return fail('请选择结算主体')
    // A customer without an entry in SCHEMES gets SCHEME_1, and one without accounts gets an empty
    // list.
    return ok({
      schemeType: SCHEMES[customer] ?? 'SCHEME_1',
      settlementInfos: structuredClone(s.db.customerAccounts[customer]?.settlementInfos ?? []),
    })
  })
}
