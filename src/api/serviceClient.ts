import {
  createHttpClient,
  fetchTransport,
  isHttpFailure,
  type HttpMethod,
  type HttpResponse,
  type HttpFailure,
  type RequestOptions,
  type Transport,
} from '@/platform/http'
import type { GatewayRequest } from './gateway'
import { withoutBadRows } from '@/platform/rows'

/**
 * The plumbing shared by the market-data and recommendation clients: a 2xx
 * JSON body without an error `code` resolves; anything else rejects with a
 * `ServiceFailure` — no reply at all, a reply that is not JSON (a proxy's error
 * page, a cut-off body), a non-2xx status or an error `code` (the services
 * answer their own faults with `{code, msg}`, which must not read as an empty
 * page). Nothing is shown here: each page words its own failure.
 */
export interface ServiceClientOptions {
  transport?: Transport
  baseUrl: () => string
  /** Builds the request's headers from the caller's, at the moment it is sent. */
  headers: (caller: Record<string, string> | undefined) => Record<string, string>
}

/** What a failed request rejects with; `msg` and `data` come from a service's error body. */
export interface ServiceFailure {
  errMsg: string
  statusCode?: number
  msg?: string
  /** The error body as the service sent it. */
  data?: unknown
}

/** The service's own words for a failure, when it sent any. */
export function failureMessage(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as ServiceFailure).msg : undefined
  return typeof msg === 'string' ? msg.trim() : ''
}

/** Success codes of the services' bodies; any other `code` is an error answer. */
const OK_CODES = new Set(['0', '200'])

function errorCode(body: object): boolean {
  const code = (body as { code?: unknown }).code
  return code !== undefined && code !== null && !OK_CODES.has(String(code))
}

export type ServiceClient = <T = unknown>(request: GatewayRequest) => Promise<T>

/** Sets a header, replacing one of the same name in any letter case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key]
  }
  headers[name] = value
}

function isJsonBody(data: unknown): boolean {
  return data !== null && typeof data === 'object'
}

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const http = createHttpClient(options.transport ?? fetchTransport)
  http.interceptors.request.use((config: RequestOptions): RequestOptions => ({
    ...config,
    url: options.baseUrl() + config.url,
    header: options.headers(config.header),
  }))
  const unreadable = (): Promise<never> => Promise.reject({ errMsg: 'request:fail invalid reply' } satisfies ServiceFailure)
  // Built from the status and body alone: the reply's config holds the service credential in
  // its headers, and a caller may log what it is handed.
  const refused = (res: HttpResponse): Promise<never> => {
    const body = res.data as { msg?: unknown }
    const failure: ServiceFailure = { errMsg: `request:fail status ${res.statusCode}`, statusCode: res.statusCode, data: res.data }
    if (typeof body.msg === 'string' && body.msg) failure.msg = body.msg
    return Promise.reject(failure)
  }
  const read = (res: HttpResponse, ok: boolean) => {
    if (!isJsonBody(res.data)) return unreadable()
    return ok && !errorCode(res.data as object) ? res.data : refused(res)
  }
  http.interceptors.response.use(
    (res: HttpResponse) => read(res, true),
    (err: HttpResponse | HttpFailure) => {
      if (isHttpFailure(err)) {
        const failure: ServiceFailure = { errMsg: err.errMsg }
        return Promise.reject(failure)
      }
      return read(err, false)
    },
  )
  return function serviceClient<T>(request: GatewayRequest): Promise<T> {
    return http.request<T>({
      url: request.url,
      method: (request.method ?? 'get').toUpperCase() as HttpMethod,
      params: request.params,
      data: request.data,
      header: request.headers,
    })
  }
}

/** The client with the rows a service could not fill left out of every list it replies. */
export function withRowsChecked(client: ServiceClient): ServiceClient {
  return <T>(request: GatewayRequest) => client<T>(request).then((body) => withoutBadRows(body))
}
