/**
 * HTTP for the app's clients: JSON requests with request and response
 * interceptors, multipart upload and download with progress. Every call has
 * the platform's 60 s time-out unless it asks for another.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH'

/**
 * 60 s as on the phone. A test build may set VITE_REQUEST_TIMEOUT_MS lower, so
 * that fault sweeps meet a time-out in seconds instead of a minute.
 */
export const DEFAULT_TIMEOUT = requestTimeout(import.meta.env?.VITE_REQUEST_TIMEOUT_MS as string | undefined)

function requestTimeout(setting: string | undefined): number {
  const ms = Number(setting)
  return Number.isInteger(ms) && ms > 0 ? ms : 60000
}

export interface RequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  /** Values appended to the URL's query whatever the method. */
  params?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  /** "json" parses a JSON reply; "text" keeps it as text. */
  dataType?: 'json' | 'text'
  /** Free room for callers' own flags, carried to the interceptors. */
  custom?: Record<string, unknown>
}

export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
  config: RequestOptions
}

/** A request that got no HTTP reply: no network, refused, dropped, timed out. */
export interface HttpFailure {
  errMsg: string
  config: RequestOptions
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && 'errMsg' in e && !('statusCode' in e)
}

type RequestInterceptor = (config: RequestOptions) => RequestOptions | Promise<RequestOptions>
type ResponseFulfilled = (res: HttpResponse) => unknown
type ResponseRejected = (err: HttpResponse | HttpFailure) => unknown

export interface HttpClient {
  request<T = any>(options: RequestOptions): Promise<T>
  interceptors: {
    request: { use(fn: RequestInterceptor): void }
    response: { use(onFulfilled?: ResponseFulfilled, onRejected?: ResponseRejected): void }
  }
}

export interface Transport {
  send(config: RequestOptions): Promise<HttpResponse>
}

export function encodeQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? header[key] : undefined
}

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/** Turns a request into what goes on the wire, as the phone's HTTP module does. */
export function buildWireRequest(config: RequestOptions): { url: string; method: HttpMethod; headers: Record<string, string>; body?: string } {
  const method = (config.method ?? 'GET').toUpperCase() as HttpMethod
  const headers: Record<string, string> = { ...(config.header ?? {}) }
  let url = config.params ? appendQuery(config.url, encodeQuery(config.params)) : config.url
  let body: string | undefined
  const data = config.data
  if (method === 'GET' || method === 'HEAD') {
    if (data && typeof data === 'object') url = appendQuery(url, encodeQuery(data as Record<string, unknown>))
  } else if (data !== undefined) {
    const type = headerValue(headers, 'content-type') ?? ''
    if (!type) headers['content-type'] = 'application/json'
    if (/x-www-form-urlencoded/i.test(type) && typeof data === 'object' && data !== null) {
      body = encodeQuery(data as Record<string, unknown>)
    } else {
      body = typeof data === 'string' ? data : JSON.stringify(data)
    }
  }
  return { url, method, headers, body }
}

export const fetchTransport: Transport = {
  async send(config) {
    const wire = buildWireRequest(config)
    const ctl = new AbortController()
    const timeout = config.timeout ?? DEFAULT_TIMEOUT
    const timer = setTimeout(() => ctl.abort(), timeout)
    let res: Response
    try {
      res = await fetch(wire.url, { method: wire.method, headers: wire.headers, body: wire.body, signal: ctl.signal })
    } catch (err) {
      clearTimeout(timer)
      const reason = ctl.signal.aborted ? 'timeout' : (err as Error)?.message || 'network error'
      throw { errMsg: `request:fail ${reason}`, config } satisfies HttpFailure
    }
    let text: string
    try {
      text = await res.text()
    } catch (err) {
      // The reply was cut off mid-body: that is no reply at all.
      throw { errMsg: `request:fail ${(err as Error)?.message || 'connection dropped'}`, config } satisfies HttpFailure
    } finally {
      clearTimeout(timer)
    }
    let data: unknown = text
    if ((config.dataType ?? 'json') === 'json' && text) {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    return { statusCode: res.status, data, header: readHeaders(res.headers), config }
  },
}

/** A client with its own interceptors; status codes outside 2xx reach `onRejected`. */
export function createHttpClient(transport: Transport = fetchTransport): HttpClient {
  const reqFns: RequestInterceptor[] = []
  const resFns: [ResponseFulfilled?, ResponseRejected?][] = []
  return {
    interceptors: {
      request: { use: (fn) => void reqFns.push(fn) },
      response: { use: (ok, fail) => void resFns.push([ok, fail]) },
    },
    async request<T>(options: RequestOptions): Promise<T> {
      let config = { ...options }
      for (const fn of reqFns) config = await fn(config)
      let outcome: Promise<unknown>
      try {
        const res = await transport.send(config)
        outcome = res.statusCode >= 200 && res.statusCode < 300 ? Promise.resolve(res) : Promise.reject(res)
      } catch (err) {
        outcome = Promise.reject(err)
      }
      for (const [ok, fail] of resFns) outcome = outcome.then(ok as (v: unknown) => unknown, fail as (e: unknown) => unknown)
      return outcome as Promise<T>
    },
  }
}

export interface ProgressEvent {
  progress: number
  totalBytesSent?: number
  totalBytesExpectedToSend?: number
  totalBytesWritten?: number
  totalBytesExpectedToWrite?: number
}

export interface UploadOptions {
  url: string
  /** A picked file, or a blob: URL from the media picker. */
  file?: Blob
  filePath?: string
  fileName?: string
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (e: ProgressEvent) => void
}

/** Resolves with the status and the reply text, as the native upload does. */
export async function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  let blob = opts.file
  if (!blob && opts.filePath) blob = await (await fetch(opts.filePath)).blob()
  if (!blob) throw { errMsg: 'uploadFile:fail no file' }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  const fileName = opts.fileName ?? (blob instanceof File ? blob.name : 'file')
  form.append(opts.name ?? 'file', blob, fileName)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? DEFAULT_TIMEOUT
    for (const [k, v] of Object.entries(opts.header ?? {})) {
      // The browser sets the multipart boundary itself.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    }
    xhr.upload.onprogress = (e) =>
      opts.onProgress?.({
        progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0,
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: e.total,
      })
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' })
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
    xhr.send(form)
  })
}

export interface DownloadResult {
  statusCode: number
  /** A local URL of the downloaded file. */
  tempFilePath: string
  blob: Blob
}

export function downloadFile(opts: {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (e: ProgressEvent) => void
}): Promise<DownloadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', opts.url)
    xhr.responseType = 'blob'
    xhr.timeout = opts.timeout ?? DEFAULT_TIMEOUT
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.onprogress = (e) =>
      opts.onProgress?.({
        progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0,
        totalBytesWritten: e.loaded,
        totalBytesExpectedToWrite: e.total,
      })
    xhr.onload = () => {
      const blob = xhr.response as Blob
      resolve({ statusCode: xhr.status, blob, tempFilePath: URL.createObjectURL(blob) })
    }
    xhr.onerror = () => reject({ errMsg: 'downloadFile:fail network error' })
    xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' })
    xhr.send()
  })
}

/** The shared client for callers that need no interceptors of their own. */
export const http = createHttpClient()
