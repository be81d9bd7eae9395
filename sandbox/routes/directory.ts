/*
 * Answers the lookups from the sandbox's in-memory tables and writes only customer sites. A route
 * first turns the request into a viewer or returns the refusal at once. Routes about customers,
 * subjects, accounts and sites then narrow their rows with visibleCodes, while the carrier routes
 * filter by subject and status alone. Lists are filtered and sorted before they are paged. Reads
 * outside the viewer's reach mostly give an empty page; the settlement lookup and the upsert
 * answer with a failure.
 */
import { formatWallTime } from '../clock.ts'
import { fail, ok, page } from '../envelope.ts'
import type { AddressRecord, Customer } from '../fixtures/index.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { customerInfo } from './customer.ts'
import { isViewer, listFilter, requireViewer, sortByOrders, type Viewer } from './tradingViews.ts'

/**
 * The lookups of the order forms: slaughterhouses with their settlement
 * accounts and own carrier, their subjects with settlement objects, the
 * carriers of a subject, the unloading sites (and their upsert), and an
 * agent's slaughterhouses. A buyer sees only itself; an agent the
 * slaughterhouses of its project.
 */

const biz = '/saas-tandro-biz'

/**
 * The customer codes a viewer may see. An agent whose project has no entry sees none; a viewer
 * that is not an ORG sees just its own code.
 */
function visibleCodes(s: SandboxState, viewer: Viewer): string[] {
  return viewer.entityType === 'ORG' ? (s.db.projectCustomers[viewer.code] ?? []) : [viewer.code]
}

/**
 * Turns anything but a string into '', the number 5 included. As a part-of-name filter '' matches
 * everything, so a missing filter is no filter; compared for equality it finds no ordinary code.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const isSet = (v: unknown) => v === 1 || v === '1' || v === true

/**
 * The account fields are spread after the customer's, so they win where names are equal. A
 * customer without accounts adds nothing, and fulfillmentProvider appears only if the carrier's
 * code is found among the providers.
 */
function customerRecord(s: SandboxState, c: Customer): Record<string, unknown> {
  const accounts = s.db.customerAccounts[c.code]
  const own = accounts?.providerCode
    ? s.db.providers.find((p) => p.code === accounts.providerCode)
    : undefined
  return {
    ...customerInfo(c, s.db.memberships[c.code]),
    ...accounts,
    ...(own ? { fulfillmentProvider: own } : {}),
  }
}

function subjectsOf(s: SandboxState, viewer: Viewer) {
  const codes = visibleCodes(s, viewer)
  return s.db.subjects.filter((x) => codes.includes(x.customerCode))
}

/** The default site first, then the most recently changed. */
const bySite = (a: AddressRecord, b: AddressRecord) =>
  b.isDefault - a.isDefault || b.updateTime.localeCompare(a.updateTime)

// Fields of a site that the address form may send.
const SITE_FIELDS = [
  'siteName',
  'provinceCode',
  'provinceName',
  'cityCode',
  'cityName',
  'areaCode',
  'areaName',
  'detailAddress',
  'linkman',
  'contactNumber',
] as const

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/customer/page`, (req) => {
    // requireViewer gives either a viewer or a finished reply, and isViewer tells them apart. The
    // reply must be returned before any field of the viewer is read; the other routes begin the
    // same way.
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const codes = visibleCodes(s, viewer)
    const name = text(body.customerNameLike)
    const code = text(body.customerCodeLike)
    const hits = s.db.customers.filter(
      (c) => codes.includes(c.code) && c.name.includes(name) && c.code.includes(code),
    )
    // Paging comes first, so accounts and carriers are joined only for the records that are sent.
    const result = page(hits, body.current, body.size)
    return ok({ ...result, records: result.records.map((c) => customerRecord(s, c)) })
  })

  r.post(`${biz}/customer/getSubjectByCode`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const code = text(req.body?.code)
    // The code is searched among the visible subjects, so another customer's code gives an empty
    // list.
    return ok(
      subjectsOf(s, viewer)
        .filter((x) => x.customerCode === code)
        .map(({ id, subjectCode, subjectName, isDefault, customerCode }) => ({
          id,
          subjectCode,
          subjectName,
          isDefault,
          customerCode,
        })),
    )
  })

  r.post(`${biz}/subject/list`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const wanted = listFilter(body.codeIn)
    // Without a usable codeIn there is no filter and the visible subjects are listed in full.
    const hits = subjectsOf(s, viewer).filter((x) => !wanted || wanted.includes(x.code))
    return ok(page(hits, body.current, body.size))
  })

  // The carriers of a subject: those bound to it, and on the provider page the platform's too.
  const providers = (body: Record<string, unknown>, boundOnly: boolean) => {
    const subject = text(body.subjectCode)
    const status = text(body.status)
    // A carrier with a subject shows up for that subject only; one without shows up unless
    // boundOnly is set. With SUB0001 and boundOnly, just SUB0001's carriers remain. An empty
    // status lets any status through.
    const hits = s.db.providers.filter(
      (p) => (p.subjectCode ? p.subjectCode === subject : !boundOnly) && (!status || p.status === status),
    )
    return ok(page(sortByOrders(hits, body.orders), body.current, body.size))
  }

  r.post(`${biz}/provider/page`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    return providers(req.body ?? {}, false)
  })

  r.post(`${biz}/subject/provider/list`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    // Only a real true limits the list to bound carriers; the string 'true' or a missing flag
    // brings the platform's as well.
    return providers(body, body.needBind === true)
  })

  // The account that applies to a customer's orders under one of its subjects: that of its own method.
  r.post(`${biz}/customer/settlement/get_settlement_info`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const customer = text(body.customerCode)
    const subject = text(body.subjectCode)
    if (!visibleCodes(s, viewer).includes(customer)) return fail('客户不存在')
    // The subject must belong to this very customer, not merely exist, so an agent cannot pair two
    // of its customers' codes.
    if (!s.db.subjects.some((x) => x.customerCode === customer && x.subjectCode === subject))
      return fail('请选择结算主体')
    const accounts = s.db.customerAccounts[customer]
    // A customer without accounts, or without one for its own method, gets a successful reply with
    // null.
    return ok(accounts?.settlementInfos.find((a) => a.settlementType === accounts.settlementType) ?? null)
  })

  r.post(`${biz}/customer/address/page`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const customer = text(body.customerCode)
    const site = text(body.siteName)
    // filter makes a new array, so sort does not reorder the stored sites.
    const hits = visibleCodes(s, viewer).includes(customer)
      ? s.db.customerAddresses
          .filter((a) => a.customerCode === customer && a.siteName.includes(site))
          .sort(bySite)
      : []
    return ok(page(hits, body.current, body.size))
  })

  r.post(`${biz}/customer/address/upsert`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = (req.body ?? {}) as Record<string, unknown>
    const customer = text(body.customerCode)
    if (!visibleCodes(s, viewer).includes(customer)) return fail('无权维护该客户的地址')
    const now = formatWallTime(s.clock.now())
    // Takes over only the listed fields that were sent, so an update leaves the others alone, and
    // id or customerCode cannot be changed this way.
    const given = Object.fromEntries(
      SITE_FIELDS.filter((k) => body[k] !== undefined).map((k) => [k, String(body[k])]),
    )
    // Gives an object to spread, empty when the value cannot be used: '34.8' becomes { latitude:
    // 34.8 }, while '' or 'abc' leaves the old coordinate, or the 0 of a new site.
    const point = (k: 'latitude' | 'longitude') =>
      body[k] !== undefined && body[k] !== '' && Number.isFinite(Number(body[k]))
        ? { [k]: Number(body[k]) }
        : {}
    let site: AddressRecord
    if (body.id !== undefined && body.id !== null && body.id !== '') {
      // Ids are compared as strings, so 90001 and '90001' find the same site. The customer must
      // match too, since the check above covers only the customer that was named.
      const found = s.db.customerAddresses.find(
        (a) => String(a.id) === String(body.id) && a.customerCode === customer,
      )
      if (!found) return fail('地址不存在')
      // Changes the stored record in place; site then refers to that same object, which the
      // default loop below needs.
      Object.assign(found, given, point('latitude'), point('longitude'), { updateTime: now })
      if (body.isDefault !== undefined) found.isDefault = isSet(body.isDefault) ? 1 : 0
      site = found
    } else {
      if (!text(body.siteName)) return fail('请输入卸猪点名称')
      if (!text(body.detailAddress)) return fail('请输入详细地址')
      // The number is taken after the checks, so a refused request does not use one up.
      const id = s.db.addressSequence++
      // Later entries win: blanks first, then what was sent, then the fields the server sets. The
      // trimmed name and address therefore replace the raw ones in given.
      site = {
        provinceCode: '',
        provinceName: '',
        cityCode: '',
        cityName: '',
        areaCode: '',
        areaName: '',
        linkman: '',
        contactNumber: '',
        latitude: 0,
        longitude: 0,
        ...given,
        ...point('latitude'),
        ...point('longitude'),
        id,
        customerCode: customer,
        siteCode: `SITE${id}`,
        siteName: text(body.siteName),
        detailAddress: text(body.detailAddress),
        isDefault: isSet(body.isDefault) ? 1 : 0,
        createTime: now,
        updateTime: now,
      }
      s.db.customerAddresses.push(site)
    }
    // One default site per customer.
    if (site.isDefault === 1) {
      // Compares by object, so the saved site keeps its mark. The others keep their updateTime, so
      // losing the mark does not count as a recent change in bySite.
      for (const a of s.db.customerAddresses) if (a.customerCode === customer && a !== site) a.isDefault = 0
    }
    return ok(null)
  })

  r.post(`${biz}/project/customer/page`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const project = text(body.projectCode)
    // An agent reads its own project's slaughterhouses; a buyer its own bindings to any project.
    const asked = Array.isArray(body.customerIds) ? body.customerIds.map(String) : []
    // Pairs of project and customer. An agent must name its own project; a buyer must have its own
    // code in customerIds and gets one pair for each project that lists it, whatever projectCode
    // it sends.
    const bindings: [string, string][] =
      viewer.entityType === 'ORG'
        ? project === viewer.code
          ? visibleCodes(s, viewer).map((code) => [project, code])
          : []
        : asked.includes(viewer.code)
          ? Object.entries(s.db.projectCustomers).flatMap(([p, codes]) =>
              codes.includes(viewer.code) ? [[p, viewer.code] as [string, string]] : [],
            )
          : []
    // A code without a customer record is dropped. sort is the place among the bindings, counted
    // before paging, so it runs on across pages.
    const records = bindings.flatMap(([projectCode, code], i) => {
      const c = s.db.customers.find((x) => x.code === code)
      const subject = s.db.subjects.find((x) => x.customerCode === code && x.isDefault === 1)
      return c
        ? [
            {
              id: 50_000 + c.id,
              projectCode,
              customerCode: c.code,
              customerName: c.name,
              subjectCode: subject?.subjectCode,
              tenantId: s.db.agentOrgs.find((o) => o.code === projectCode)?.tenantId,
              sort: i + 1,
            },
          ]
        : []
    })
    return ok(page(records, body.current, body.size))
  })
}
