/*
 * Checks the decisions behind the web view: what a page query resolves to, which URLs may be
 * shown, and whether response headers permit framing. Queries are either built with buildUrl and
 * parsed again, or written by hand already percent-encoded, because resolveEntry does the
 * decoding. The showability and framing tables pass the origins and the development flag in as
 * arguments, so their results do not depend on the running build.
 */
import { pageOrigin } from '@/platform/env'
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { framingFromHeaders } from '@/platform/webview'
import { buildUrl } from '@/utils/url'
import { parseUrl } from '@/platform/url'
import { isShowableUrl, resolveEntry } from './webViewEntry'

/** The raw query the page receives for a URL built the way callers build it. */
const queryOf = (values: Record<string, unknown>) =>
  parseUrl(buildUrl('/pages/webView/index', values)).options

describe('web-view entry', () => {
  it('a document type wins over any url and gives its title', () => {
    expect(resolveEntry(queryOf({ type: 'privacyPolicy', url: 'https://elsewhere.test/' }))).toEqual({
      url: `${appConfig.baseImageUrl}app/Porvana隐私政策.html`,
      title: '平台隐私政策',
      backgroundColor: '',
      frontColor: '',
    })
    expect(resolveEntry({ type: 'enterpriseAuthAgreement' }).title).toBe('Porvana买家会员入驻协议')
    expect(resolveEntry({ type: 'userAgreement' }).url).toBe(
      `${appConfig.baseImageUrl}app/Porvana服务协议.html`,
    )
  })

  it('decodes each value of a link query once; "undefined", "null" and missing values are empty', () => {
    const url = 'https://hall.example.test/#/trade?a=1&b=%E4%B8%AD'
    expect(
      resolveEntry(queryOf({ url, title: '交易大厅', backgroundColor: '#C2FEE2', frontColor: '#000000' })),
    ).toEqual({ url, title: '交易大厅', backgroundColor: '#C2FEE2', frontColor: '#000000' })
    expect(resolveEntry(queryOf({ url, title: undefined, backgroundColor: null }))).toEqual({
      url,
      title: '',
      backgroundColor: '',
      frontColor: '',
    })
    // "constructor" is inherited by every plain object, so only an own-property lookup keeps it
    // from matching a document; the query's url is then used, with %3A%2F%2F decoded to "://".
    expect(resolveEntry({ type: 'constructor', url: 'https%3A%2F%2Fa.test%2F' }).url).toBe('https://a.test/')
  })

  // Plain HTTP needs both the development flag and the app's exact origin, port included. The
  // relative path and the empty text fail earlier, because new URL without a base throws and that
  // counts as a refusal.
  it.each([
    ['https://bank.example.test/sign?id=1', false, true],
    ['http://127.0.0.1:5180/file-store/images/app/a.html', true, true],
    ['http://127.0.0.1:5180/file-store/images/app/a.html', false, false],
    ['http://evil.example.test/', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<script>alert(1)</script>', true, false],
    ['file:///etc/passwd', true, false],
    ['/relative/page.html', true, false],
    ['', true, false],
  ])('%s (development %s) may be shown: %s', (url, development, allowed) => {
    expect(isShowableUrl(url, 'http://127.0.0.1:5180', development)).toBe(allowed)
  })

  it.each([
    ['https://esign.example.test/auth/1', false, true],
    ['https://phish.example.test/auth/1', false, false],
    ['http://esign.example.test/auth/1', true, false],
    ['http://127.0.0.1:5180/esign/flow/EQB000001', true, true],
    ['http://127.0.0.1:5180/esign/flow/EQB000001', false, false],
  ])('a signing page %s (development %s) may be shown: %s', (url, development, allowed) => {
    // The app's origin is listed as well, so the last row passes the list and is refused by the
    // development flag alone.
    const origins = ['https://esign.example.test', 'http://127.0.0.1:5180']
    expect(isShowableUrl(url, 'http://127.0.0.1:5180', development, origins)).toBe(allowed)
  })

  it('a signing query carries the signing origins, others none', () => {
    // A build without the setting takes the page's own origin (the sandbox's).
    expect(resolveEntry({ url: 'https%3A%2F%2Fa.test%2F', scope: 'signing' }).allowedOrigins).toEqual([
      pageOrigin(),
    ])
    // Undefined means no origin limit; an empty list would make isShowableUrl refuse every page.
    expect(resolveEntry({ url: 'https%3A%2F%2Fa.test%2F' }).allowedOrigins).toBeUndefined()
  })
})

describe('framing rule of a page', () => {
  const app = 'https://app.example.test'
  // SAMEORIGIN and 'self' refer to the framed page's own origin, so they admit the app only when
  // it shares that origin. A frame-ancestors directive overrides X-Frame-Options, hence "allowed"
  // despite DENY; a policy without that directive does not restrict framing.
  it.each([
    [{}, 'https://x.test/', 'allowed'],
    [{ xFrameOptions: 'DENY' }, 'https://x.test/', 'forbidden'],
    [{ xFrameOptions: 'SAMEORIGIN' }, 'https://x.test/', 'forbidden'],
    [{ xFrameOptions: 'sameorigin' }, `${app}/a`, 'allowed'],
    [{ contentSecurityPolicy: "default-src 'self'; frame-ancestors 'none'" }, 'https://x.test/', 'forbidden'],
    [
      { contentSecurityPolicy: `frame-ancestors ${app}`, xFrameOptions: 'DENY' },
      'https://x.test/',
      'allowed',
    ],
    [{ contentSecurityPolicy: "frame-ancestors 'self'" }, 'https://x.test/', 'forbidden'],
    [{ contentSecurityPolicy: 'frame-ancestors *' }, 'https://x.test/', 'allowed'],
    [{ contentSecurityPolicy: "script-src 'self'" }, 'https://x.test/', 'allowed'],
  ])('%j for %s is %s', (headers, url, framing) => {
    expect(framingFromHeaders(headers, url, app)).toBe(framing)
  })
})
