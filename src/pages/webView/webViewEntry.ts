import { appConfig, appSettings } from '@/config'
import { decodeQuery } from '@/utils/url'

/** The page query of `pages/webView/index` when `type` names no document: each value percent-encoded once. */
export interface WebViewQuery {
  url?: string
  title?: string
  backgroundColor?: string
  frontColor?: string
  /** "signing": the page belongs to the electronic-signing service and is shown only from its origins. */
  scope?: string
}

/** What the web view shows and how its bar looks; empty texts mean "leave as the route has it". */
export interface WebViewEntry {
  url: string
  title: string
  backgroundColor: string
  frontColor: string
  /** When set, the only origins the page may come from. */
  allowedOrigins?: readonly string[]
}

/** The platform's documents by their short type name, relative to the file store's image folder. */
export const documentTable: Readonly<Record<string, { path: string; title: string }>> = Object.freeze({
  userAgreement: { path: 'app/Porvana服务协议.html', title: '平台服务协议' },
  privacyPolicy: { path: 'app/Porvana隐私政策.html', title: '平台隐私政策' },
  enterpriseAuthAgreement: { path: 'app/Porvana买家会员入驻协议.html', title: 'Porvana买家会员入驻协议' },
  // No about page is published; it shows the privacy policy, which says who runs the platform.
  aboutUs: { path: 'app/Porvana隐私政策.html', title: '关于我们' },
})

/** The document of `type`, else the decoded `WebViewQuery`. */
export function resolveEntry(query: Record<string, string | undefined> | undefined): WebViewEntry {
  const decoded = decodeQuery(query)
  const doc = Object.prototype.hasOwnProperty.call(documentTable, decoded.type ?? '')
    ? documentTable[decoded.type]
    : undefined
  if (doc)
    return { url: appConfig.baseImageUrl + doc.path, title: doc.title, backgroundColor: '', frontColor: '' }
  return {
    url: decoded.url ?? '',
    title: decoded.title ?? '',
    backgroundColor: decoded.backgroundColor ?? '',
    frontColor: decoded.frontColor ?? '',
    ...(decoded.scope === 'signing' ? { allowedOrigins: appSettings.signingOrigins } : {}),
  }
}

/**
 * Whether the web view may show `url`: HTTPS pages only; in development and
 * sandbox builds also plain-HTTP pages of the app's own origin (the sandbox's).
 * With `allowedOrigins` (a signing page) the page must also come from one of them.
 */
export function isShowableUrl(
  url: string,
  appOrigin: string,
  development: boolean,
  allowedOrigins?: readonly string[],
): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (allowedOrigins && !allowedOrigins.includes(parsed.origin)) return false
  if (parsed.protocol === 'https:') return true
  return development && parsed.protocol === 'http:' && parsed.origin === appOrigin
}
