import { appConfig } from '@/config'

/**
 * "path?k=v&…" in the record's key order. Values are percent-encoded as UTF-8
 * so that a URL passed as a value comes back whole; a missing value is
 * written "undefined" and a null one "null", as the pages expect to read them.
 */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.keys(query).map((key) => `${key}=${encodeURIComponent(String(query[key]))}`)
  return `${path}?${pairs.join('&')}`
}

/** A page query with every value decoded; "undefined", "null" and missing values become "". */
export function decodeQuery(
  query: Record<string, string | null | undefined> | null | undefined,
): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, raw] of Object.entries(query ?? {})) {
    if (raw === null || raw === undefined || raw === 'undefined' || raw === 'null') {
      out[key] = ''
      continue
    }
    try {
      out[key] = decodeURIComponent(raw)
    } catch {
      // A malformed escape (a hand-typed link) is kept as written rather than breaking the page.
      out[key] = raw
    }
  }
  return out
}

/** The file store's image folder followed directly by the relative path. */
export function getImageUrl(path: string): string {
  return appConfig.baseImageUrl + path
}
