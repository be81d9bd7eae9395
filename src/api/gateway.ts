import { appConfig } from '@/config'
import { isModalShown, showModal, showToast } from '@/platform/dialogs'
import {
  createHttpClient,
  fetchTransport,
  isHttpFailure,
  type HttpFailure,
  type HttpMethod,
  type HttpResponse,
  type RequestOptions,
  type Transport,
} from '@/platform/http'
import { getCurrentPages, redirectTo } from '@/platform/router'
import { expiredLoginKeys } from '@/utils/storageKeys'
import { deleteStorage, getToken, readStorage } from '@/utils/storage'
import { withoutBadRows } from '@/platform/rows'

/** The JSON body of a gateway reply. `code` absent or 0 is success. */
export interface ApiEnvelope<T = any> {
  code?: number | null
  msg?: string | null
  data: T
  /** The bid and intention-order replies: false means the order was not taken although `code` is 0. */
  ok?: boolean
  /** Read with status 500: the user's tenant or account no longer exists. */
  errorCode?: string
}

export interface GatewayRequest {
  /** Relative to the gateway base, beginning with "/"; may carry its own query. */
  url: string
  /** "get" when absent; compared without regard to case. */
  method?: 'get' | 'post' | 'delete' | 'GET' | 'POST' | 'DELETE'
  params?: Record<string, unknown>
  data?: unknown
  headers?: Record<string, string>
  /**
   * Tell the user nothing on failure (the caller has told them once already:
   * a timed refresh that keeps failing). An expired login is still handled.
   */
  silent?: boolean
}

/** Options a caller may add to one endpoint's call. */
export type CallOptions = Pick<GatewayRequest, 'silent'>

/**
 * What a failed call rejects with: the reply itself (`statusCode`, and the
 * body as `data`, so callers read `data.msg` / `data.data`), or, when no
 * reply came at all, the transport failure with its `errMsg`.
 */
export type GatewayError =
  | Omit<HttpResponse<ApiEnvelope | string>, 'config'>
  | Omit<HttpFailure, 'config'>

export const bizPrefix = '/saas-tandro-biz'
export const adminPrefix = '/admin'
export const porkLinkPrefix = '/pork-link'

/** Sent without TENANT-ID. */
export const noTenantUrls: readonly string[] = Object.freeze([
  '/admin/we_chat/user-phone',
  '/admin/we_chat/unrestricted-qr-code',
])

/** Sent without ORG-CODES and ORG-ENTITY-TYPE. */
export const noOrgUrls: readonly string[] = Object.freeze([
  '/saas-tandro-biz/warehouse/page',
  '/saas-tandro-biz/supplier/query/getPage',
  '/saas-tandro-biz/goods/page',
])

/** Posted with the client credential alone: the user has no session yet. */
export const clientCredentialUrls: readonly string[] = Object.freeze([
  '/admin/user/register',
  '/admin/user/query-mini-bind-status',
])

/**
 * Pages that a tenant error does not send to the login page: the login page
 * itself (the error is the answer to a login attempt there) and the entry
 * page, which dispatches to a home or the login page on its own.
 */
export const loginWhitelist: readonly string[] = Object.freeze(['pages/login/index', 'pages/tabbar/index'])

const LOGIN_URL = '/pages/login/index'
const REDIRECT_DELAY = 1500
const TENANT_GONE = ['tenant_not_find_exception', 'not_find_exception']

let baseUrlOverride: string | undefined

/** The gateway base URL. */
export function getBaseUrl(): string {
  return baseUrlOverride ?? appConfig.prod.baseUrl
}

/** Points the clients at another gateway (tests against a sandbox on a random port); undefined restores the build's. */
export function setBaseUrlOverride(url: string | undefined): void {
  baseUrlOverride = url
}

/** Shows a message as the client does: a modal when over 20 characters, else a 2 s toast. */
export function showRequestError(message?: unknown): void {
  let text = message === undefined || message === null || message === '' ? '接口异常' : String(message)
  // The gateway's own words when a service behind it is unreachable.
  if (/connection timed|connection refused/i.test(text)) text = '网络连接失败'
  if ([...text].length > 20) {
    // Polls and refreshers repeat the same failure: one modal of it at a time.
    if (isModalShown(text)) return
    void showModal({
      title: '提示',
      content: text,
      showCancel: false,
      confirmText: '确定',
      confirmColor: appConfig.baseColorPrimary,
    })
  } else {
    showToast({ title: text, icon: 'none', duration: 2000 })
  }
}

/** Sets a header, replacing one of the same name in any letter case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key]
  }
  headers[name] = value
}

function layOver(headers: Record<string, string>, caller: Record<string, string> | undefined): void {
  for (const [name, value] of Object.entries(caller ?? {})) setHeader(headers, name, value)
}

/** Builds the headers and the wire form of a request from the login values stored right now. */
function prepare(config: RequestOptions): RequestOptions {
  const path = config.url
  const method = config.method ?? 'GET'
  const caller = config.header
  const headers: Record<string, string> = { source: 'applet' }

  const token = getToken()
  if (token) headers.Authorization = token
  const tenant = readStorage('tenant_id')
  if (tenant !== undefined && !noTenantUrls.includes(path)) headers['TENANT-ID'] = String(tenant)
  const org = readStorage<{ code?: unknown }>('orgInfo')
  if (org && typeof org === 'object' && org.code && !noOrgUrls.includes(path)) {
    headers['ORG-CODES'] = String(org.code)
    const entityType = readStorage('entityType')
    if (entityType !== undefined) headers['ORG-ENTITY-TYPE'] = String(entityType)
  }
  layOver(headers, caller)

  let { params, data } = config
  if (method === 'GET') setHeader(headers, 'Cache-Control', 'no-cache')
  if (method === 'DELETE') {
    // The gateway reads a delete's arguments from a JSON body.
    setHeader(headers, 'Content-type', 'application/json;')
    data = params
    params = undefined
  }
  let finalHeaders = headers
  if (method === 'POST' && path.includes('auth/oauth/token')) {
    setHeader(headers, 'Authorization', 'Basic ' + appConfig.clientId)
    setHeader(headers, 'Content-type', 'application/x-www-form-urlencoded;')
    setHeader(headers, 'Accept-Language', 'zh-CN,zh;q=0.9,en;q=0.8;')
  }
  if (method === 'POST' && clientCredentialUrls.includes(path)) {
    finalHeaders = { Authorization: 'Basic ' + appConfig.clientId }
    layOver(finalHeaders, caller)
  }
  return { ...config, url: getBaseUrl() + path, method, params, data, header: finalHeaders }
}

function endExpiredLogin(): void {
  // The first 424 removes the token, so replies of requests in flight with it find none and stay silent.
  if (!getToken()) return
  for (const key of expiredLoginKeys) deleteStorage(key)
  showToast({ title: '登录过期', icon: 'error' })
  setTimeout(() => openLogin(), REDIRECT_DELAY)
}

function openLogin(): void {
  try {
    void redirectTo({ url: LOGIN_URL }).catch((err) => console.error('[gateway] login redirect failed', err))
  } catch (err) {
    // No page stack yet (the app is still starting): nothing to replace.
    console.error('[gateway] login redirect failed', err)
  }
}

function scheduleTenantRedirect(): void {
  setTimeout(() => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (top && !loginWhitelist.includes(top.route)) openLogin()
  }, REDIRECT_DELAY)
}

function bodyOf(res: HttpResponse): Partial<ApiEnvelope> | undefined {
  return res.data && typeof res.data === 'object' ? (res.data as Partial<ApiEnvelope>) : undefined
}

const isSilent = (config: RequestOptions | undefined) => config?.custom?.silent === true

function tell(config: RequestOptions | undefined, message?: unknown): void {
  if (!isSilent(config)) showRequestError(message)
}

function onReply(res: HttpResponse): unknown {
  // A proxy's HTML page or a cut-off body arrives with a 2xx status but is no envelope:
  // taking it as success would draw empty lists and wrong member states.
  if (!bodyOf(res)) {
    tell(res.config, '网络连接失败')
    return Promise.reject(res)
  }
  if (res.statusCode === 200) {
    const code = bodyOf(res)?.code
    if (code === undefined || code === 0) return withoutBadRows(res.data)
    tell(res.config, bodyOf(res)?.msg)
    return Promise.reject(res)
  }
  return onFailure(res)
}

function onFailure(err: HttpResponse | HttpFailure): unknown {
  if (isHttpFailure(err)) {
    tell(err.config, '网络连接失败')
    return Promise.reject(err)
  }
  const body = bodyOf(err)
  if (err.statusCode === 424) {
    endExpiredLogin()
    return Promise.reject(err)
  }
  if (err.statusCode === 500 && body?.errorCode && TENANT_GONE.includes(body.errorCode))
    scheduleTenantRedirect()
  tell(err.config, err.data === 'unauthorized' ? '用户名或密码错误' : body?.msg)
  return Promise.reject(err)
}

/**
 * Pages log and keep rejections; the request that caused one carries the
 * session token in its headers, so it is not handed on.
 */
function withoutRequest(err: unknown): unknown {
  if (!err || typeof err !== 'object' || !('config' in err)) return err
  const { config: _config, ...rest } = err as Record<string, unknown>
  return rest
}

/** A gateway client over `transport`; the app uses the one below. */
export function createGatewayClient(transport: Transport = fetchTransport) {
  const http = createHttpClient(transport)
  http.interceptors.request.use(prepare)
  http.interceptors.response.use(onReply, onFailure)
  return function gatewayClient<T = ApiEnvelope>(request: GatewayRequest): Promise<T> {
    return http
      .request<T>({
        url: request.url,
        method: (request.method ?? 'get').toUpperCase() as HttpMethod,
        params: request.params,
        data: request.data,
        header: request.headers,
        custom: request.silent ? { silent: true } : undefined,
      })
      .catch((err: unknown) => Promise.reject(withoutRequest(err)))
  }
}

/**
 * The business gateway's client. Resolves with the whole reply body (callers
 * read `.data`); rejects with a `GatewayError` after the user has been told.
 */
export const gatewayClient = createGatewayClient()
