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
 * The plumbing shared by the market-data and recommendation clients: the
 * reply body whatever the status, nothing shown, and a rejection when no
 * reply came at all or the reply is not JSON (a proxy's error page, a
 * cut-off body).
 */
export interface ServiceClientOptions {
  transport?: Transport
  baseUrl: () => string
  /** Builds the request's headers from the caller's, at the moment it is sent. */
  headers: (caller: Record<string, string> | undefined) => Record<string, string>
}

/** What a request without an HTTP reply rejects with. */
export type ServiceFailure = Pick<HttpFailure, 'errMsg'>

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
  http.interceptors.response.use(
    (res: HttpResponse) => (isJsonBody(res.data) ? res.data : unreadable()),
    (err: HttpResponse | HttpFailure) => {
      if (isHttpFailure(err)) {
        // The failure's config holds the service credential in its headers: keep it out of
        // anything a caller might log.
        const failure: ServiceFailure = { errMsg: err.errMsg }
        return Promise.reject(failure)
      }
      return isJsonBody(err.data) ? err.data : unreadable()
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
