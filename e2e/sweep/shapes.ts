/**
 * Odd reply shapes for the reply-shape sweep: each successful service reply
 * rewritten in the browser as a server could send it (rows it could not
 * fill, fields it left empty), so the sandbox stays as the platform answers.
 */
import type { Page, Route } from '@playwright/test'
import { SERVICE_PATH } from './judge'

export type ShapeKind = 'null rows' | 'all values null' | 'empty objects'

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** A list of rows gets a `null` before each of its rows and after the last; lists of plain values stay. */
function withNullRows(v: unknown): unknown {
  if (Array.isArray(v)) {
    const rows = v.map(withNullRows)
    if (!rows.some(isObject)) return rows
    return rows.flatMap((r) => [null, r]).concat([null])
  }
  if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withNullRows(x)]))
  return v
}

/** Every field `null`; a list keeps its rows, each with every field `null`. */
function allNull(v: unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => (isObject(x) || Array.isArray(x) ? allNull(x) : null))
  if (isObject(v))
    return Object.fromEntries(Object.keys(v).map((k) => [k, Array.isArray(v[k]) ? allNull(v[k]) : null]))
  return null
}

/** Every object `{}`; a list keeps its length. */
function emptied(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(emptied)
  if (isObject(v)) return {}
  return v
}

const REWRITE: Record<ShapeKind, (v: unknown) => unknown> = {
  'null rows': withNullRows,
  'all values null': allNull,
  'empty objects': emptied,
}

export const SHAPE_KINDS = Object.keys(REWRITE) as ShapeKind[]

/** The map providers' web services and the IP lookup answer in JSON as well. */
const OUTSIDE_SERVICE_PATH = /^\/(qqmap\/ws|amap\/v3|ip-lookup)\//

/** The session's own replies: the token and the user stay as they are, or no page would be reached. */
const SESSION_PATH = /^\/(auth\/|admin\/user\/select$)/

/** The envelopes' own fields (the gateway's, the map providers') say whether the call succeeded; only the payload is rewritten. */
const ENVELOPE_KEYS = new Set(['code', 'msg', 'ok', 'errorCode', 'status', 'message', 'info', 'infocode'])

/**
 * Rewrites a reply body: the payload (`data`, and what else the body carries
 * beside the envelope) is rewritten; a body that failed stays as it is.
 */
export function rewriteBody(kind: ShapeKind, body: unknown): unknown {
  if (!isObject(body)) return body
  const code = body.code
  if (code !== undefined && code !== null && code !== 0 && code !== '0' && code !== 200) return body
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) out[k] = ENVELOPE_KEYS.has(k) ? v : REWRITE[kind](v)
  return out
}

/** What the rewriting did, for the sweep's table. */
export interface RewriteCount {
  rewritten: number
}

/** From now on, every successful JSON reply of a platform service reaches `page` rewritten as `kind`. */
export async function rewriteReplies(page: Page, kind: ShapeKind): Promise<RewriteCount> {
  const count: RewriteCount = { rewritten: 0 }
  const wanted = (url: URL) =>
    (SERVICE_PATH.test(url.pathname) || OUTSIDE_SERVICE_PATH.test(url.pathname)) &&
    !SESSION_PATH.test(url.pathname)
  await page.route(wanted, async (route: Route) => {
    let res
    try {
      res = await route.fetch()
    } catch {
      // The page went away while the call was out.
      return route.abort().catch(() => undefined)
    }
    const type = res.headers()['content-type'] ?? ''
    if (res.status() < 200 || res.status() >= 300 || !type.includes('json'))
      return route.fulfill({ response: res })
    let body: unknown
    try {
      body = await res.json()
    } catch {
      return route.fulfill({ response: res })
    }
    count.rewritten++
    return route.fulfill({ response: res, json: rewriteBody(kind, body) })
  })
  return count
}

/** Texts a page shows only when it printed a value it did not have. */
export const RAW_VALUE = /undefined|NaN|\bnull\b|\[object Object\]|Invalid Date/

/** The lines of the top page and the values of its fields that show a raw value. */
export async function rawValuesShown(page: Page): Promise<string[]> {
  return page
    .locator('section.page-frame:not(.page-frame--hidden)')
    .evaluate((root, pattern) => {
      const re = new RegExp(pattern)
      const text = ((root as HTMLElement).innerText || '').split('\n')
      const fields = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
        .filter((el) => el.offsetParent !== null)
        .map((el) => `[field] ${el.value}`)
      return [...text, ...fields].filter((l) => re.test(l))
    }, RAW_VALUE.source)
    .catch(() => [])
}
