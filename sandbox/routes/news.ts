/*
 * Serves news records from the shared state in four ways: two paged lists, a single record and a
 * short list. The paged handlers pass their own scope to listing, which adds the request's
 * optional filters, sorts, pages and then shapes the records. Records reach a reply through view,
 * which makes their links absolute for the address the request came in on.
 */
import { fail, ok, page } from '../envelope.ts'
import { parseWallTime } from '../clock.ts'
import type { NewsRecord } from '../fixtures/index.ts'
import type { SandboxRequest, SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

/**
 * Headlines and banners. The members' page needs a login; the visitors'
 * page ("no-auth") serves the home without one and wants the tenant. Both
 * list enabled records whose publish time lies in the asked span, highest
 * `sort` first; banners come with their display window, which the app judges.
 * The detail serves one enabled article or banner of the user's tenant; the
 * short list serves the newest headlines of one category.
 */

const biz = '/saas-tandro-biz'

const originOf = (req: SandboxRequest) => `http://${req.headers.host ?? '127.0.0.1'}`

/**
 * A stored redirectUrl is a path: '/platform-web/' becomes the request's origin plus that path. A
 * record without one is sent without the key.
 */
function view(req: SandboxRequest, n: NewsRecord): Record<string, unknown> {
  const { redirectUrl, ...rest } = n
  return { ...rest, ...(redirectUrl ? { redirectUrl: originOf(req) + redirectUrl } : {}) }
}

/**
 * Both ends are inclusive, and a bound that is blank or not a string leaves its side open.
 */
function inSpan(n: NewsRecord, from: unknown, to: unknown): boolean {
  const at = parseWallTime(n.publishTime)
  const bound = (v: unknown) => (typeof v === 'string' && v.trim() ? parseWallTime(v.trim()) : NaN)
  const lo = bound(from)
  const hi = bound(to)
  return (Number.isNaN(lo) || at >= lo) && (Number.isNaN(hi) || at <= hi)
}

function listing(
  s: SandboxState,
  req: SandboxRequest,
  body: Record<string, unknown>,
  filter: (n: NewsRecord) => boolean,
) {
  // Status, type and content filters apply when the body carries them; the filter argument holds
  // whatever the caller. Equal sort values fall back to the newest publish time.
  const hits = s.db.news
    .filter(
      (n) =>
        filter(n) &&
        (!body.status || n.status === body.status) &&
        (!body.newsType || n.newsType === body.newsType) &&
        (!body.contentType || n.contentType === body.contentType) &&
        inSpan(n, body.publishTimeStart, body.publishTimeEnd),
    )
    .sort((a, b) => b.sort - a.sort || b.publishTime.localeCompare(a.publishTime))
  // Paged before view runs, so just the records of this page are rebuilt.
  const result = page(hits, body.current, body.size)
  return ok({ ...result, records: result.records.map((n) => view(req, n)) })
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/pigs/news/page`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const body = req.body ?? {}
    // The scope requires NEWS, so asking for BANNER here gives an empty page.
    return listing(s, req, body, (n) => n.contentType === 'NEWS' && n.tenantId === login.account.tenantId)
  })

  r.post(`${biz}/pigs/news/no-auth/page`, (req) => {
    const body = req.body ?? {}
    if (body.tenantId === undefined || body.tenantId === null || body.tenantId === '')
      return fail('租户不能为空')
    // Compared as text because a visitor's tenant comes from the body and may be a string or a
    // number.
    return listing(
      s,
      req,
      body,
      (n) => String(n.tenantId) === String(body.tenantId) && (!body.platform || n.platform === body.platform),
    )
  })

  r.post(`${biz}/pigs/news/detail`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const id = String(req.body?.id ?? '')
    const hit = s.db.news.find(
      (n) => String(n.id) === id && n.tenantId === login.account.tenantId && n.status === 'ENABLE',
    )
    // A record of another tenant or a disabled one gets the same answer as an unknown id.
    return hit ? ok(view(req, hit)) : fail('资讯不存在')
  })

  r.post(`${biz}/pigs/news/list`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const body = req.body ?? {}
    // Missing, zero or non-numeric counts become 10, 2.7 becomes 2, and a negative count becomes
    // 0, which gives an empty list.
    const count = Math.max(0, Math.floor(Number(body.queryCount) || 10))
    const now = s.clock.text()
    const hits = s.db.news
      .filter(
        (n) =>
          n.contentType === 'NEWS' &&
          n.status === 'ENABLE' &&
          n.tenantId === login.account.tenantId &&
          (!body.newsType || n.newsType === body.newsType) &&
          inSpan(n, undefined, now),
      )
      .sort((a, b) => b.sort - a.sort || b.publishTime.localeCompare(a.publishTime))
    return ok(hits.slice(0, count).map((n) => view(req, n)))
  })
}
