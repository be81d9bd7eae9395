/** Splits "/route?query" into the route (no leading "/") and its raw query values. */
export interface ParsedUrl {
  route: string
  query: string
  options: Record<string, string>
}

export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at >= 0 ? url.slice(0, at) : url
  const query = at >= 0 ? url.slice(at + 1) : ''
  return { route: path.replace(/^\/+/, ''), query, options: parseQuery(query) }
}

/**
 * Query values are handed to pages as they were written in the URL, still
 * percent-encoded: pages decode what they read, as they do on the phone.
 */
export function parseQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {}
  if (!query) return options
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    options[key] = eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return options
}

export function formatUrl(route: string, query: string): string {
  return '/' + route + (query ? '?' + query : '')
}
