/**
 * What a web view needs of the browser: whether a page lets itself be shown
 * in a frame, a new browser tab for one that does not, and the messages that
 * a framed page posts.
 */
import { pageOrigin } from './env'

export { isFramedBySelf } from './framing'

/** 'unreachable': a page of the app's own origin gave no answer (framing it would show the browser's error page). */
export type Framing = 'allowed' | 'forbidden' | 'unknown' | 'unreachable'

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/**
 * Reads a page's framing rule from its answer headers: X-Frame-Options and
 * the frame-ancestors directive of Content-Security-Policy (which wins).
 */
export function framingFromHeaders(
  headers: { xFrameOptions?: string | null; contentSecurityPolicy?: string | null },
  url: string,
  appOrigin: string,
): Framing {
  const sameOrigin = originOf(url) === appOrigin
  const ancestors = /(?:^|;)\s*frame-ancestors\s+([^;]*)/i.exec(headers.contentSecurityPolicy ?? '')?.[1]
  if (ancestors !== undefined) {
    const sources = ancestors.trim().split(/\s+/).filter(Boolean)
    if (sources.includes("'none'") || sources.length === 0) return 'forbidden'
    if (sources.includes('*')) return 'allowed'
    if (sameOrigin && sources.includes("'self'")) return 'allowed'
    return sources.some((s) => s.replace(/\/+$/, '') === appOrigin) ? 'allowed' : 'forbidden'
  }
  const xfo = (headers.xFrameOptions ?? '').trim().toLowerCase()
  if (xfo === 'deny') return 'forbidden'
  if (xfo === 'sameorigin') return sameOrigin ? 'allowed' : 'forbidden'
  return 'allowed'
}

const PROBE_TIMEOUT = 5000

/**
 * Asks the page's server (HEAD) whether the page may be framed here. A server
 * that does not let the app read its answer (no CORS) gives 'unknown'.
 */
export async function probeFraming(url: string): Promise<Framing> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), PROBE_TIMEOUT)
  try {
    const res = await fetch(url, { method: 'HEAD', mode: 'cors', credentials: 'omit', signal: ctl.signal })
    return framingFromHeaders(
      {
        xFrameOptions: res.headers.get('x-frame-options'),
        contentSecurityPolicy: res.headers.get('content-security-policy'),
      },
      url,
      pageOrigin(),
    )
  } catch {
    // Another origin's refusal to be read (no CORS) looks the same as no answer; the own origin has no such rule.
    return originOf(url) === pageOrigin() ? 'unreachable' : 'unknown'
  } finally {
    clearTimeout(timer)
  }
}

/**
 * After a frame's load: whether the browser refused to show a page of the
 * app's own origin in it (the refusal leaves an error page the app cannot
 * reach). Pages of other origins cannot be told apart and count as shown.
 */
export function frameWasRefused(frame: HTMLIFrameElement, url: string): boolean {
  if (originOf(url) !== pageOrigin()) return false
  try {
    const doc = frame.contentDocument
    return !doc || doc.URL === 'about:blank'
  } catch {
    return true
  }
}

/** Opens the URL in a new browser tab; false when the browser blocked the tab. */
export function openInNewTab(url: string): boolean {
  const tab = window.open(url, '_blank')
  if (!tab) return false
  try {
    tab.opener = null
  } catch {
    // Cross-origin by now: nothing to cut.
  }
  return true
}

/** Calls `listener` with what the page in `frame` posts; gives the unsubscribe. */
export function onFrameMessage(
  frame: HTMLIFrameElement,
  listener: (data: unknown, origin: string) => void,
): () => void {
  const onMessage = (e: MessageEvent) => {
    if (e.source === frame.contentWindow) listener(e.data, e.origin)
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}

/** Whether the app runs as a development or sandbox build, where the sandbox serves pages over plain HTTP. */
export function isDevelopmentBuild(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'sandbox'
}

/** The app's own address of the page `route`: its origin and path, with the route in the hash. */
export function appPageUrl(route: string): string {
  return `${window.location.origin}${window.location.pathname}#/${route.replace(/^\/+/, '')}`
}

/**
 * Where an outside service (the signing service) sends the user back to. A
 * native shell is reached through the app's URL scheme; a browser cannot be,
 * so it is sent back to the app's own page URL, which the web view recognises.
 */
export function returnAddress(_scheme: string, route: string): string {
  return appPageUrl(route)
}

/** Whether `url` is a page of this app (same origin and path), as a return from an outside service is. */
export function isAppPageUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return u.origin === window.location.origin && u.pathname === window.location.pathname
  } catch {
    return false
  }
}

/** The address a frame shows now; empty when it is another origin's page, which the app cannot read. */
export function frameLocation(frame: HTMLIFrameElement): string {
  try {
    return frame.contentWindow?.location.href ?? ''
  } catch {
    return ''
  }
}

/**
 * Takes back the `steps` history entries that navigations inside `frame` added
 * (the browser keeps them in the page's own history), so that going back
 * afterwards leaves the web view instead of moving the frame. Resolves once the
 * frame has loaded its earlier page, or after a second at most.
 */
export function rewindFrameHistory(frame: HTMLIFrameElement, steps: number): Promise<void> {
  if (steps <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      frame.removeEventListener('load', done)
      resolve()
    }
    const timer = setTimeout(done, 1000)
    frame.addEventListener('load', done)
    window.history.go(-steps)
  })
}
