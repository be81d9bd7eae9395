/**
 * The sandbox: every outside service of the app on one loopback port, plus the
 * built app itself. See sandbox/README.md.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { registerControls } from './control.ts'
import type { Fault } from './faults.ts'
import { SandboxRouter, type SandboxHandler, type SandboxReply, type SandboxRequest } from './router.ts'
import * as routes from './routes/index.ts'
import { loadSettings } from './settings.ts'
import { createState, type SandboxState } from './state.ts'
import { fileExists, fileReply } from './static.ts'
import { cacheControlOf, compress, isCompressible, pickEncoding } from './compress.ts'

export type { SandboxState } from './state.ts'
export type { SandboxRequest, SandboxReply, SandboxHandler } from './router.ts'
export { SandboxRouter } from './router.ts'

/** Where `npm run build` puts the app. */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url))

/** Connect-style handler (Vite's `middlewares`) for what the sandbox does not answer itself. */
export type Fallback = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void

/**
 * Every field is optional. With `fallback` set, `distDir` is not consulted, because the fallback
 * takes each unrouted request before the file lookup.
 */
export interface SandboxOptions {
  /** 0: any free port. Default 0. */
  port?: number
  /** Default "127.0.0.1". */
  host?: string
  /** The built app; relative paths from the working directory. Default: the repository's dist/. */
  distDir?: string
  /** No error output from failing handlers. */
  quiet?: boolean
  /** Instead of serving distDir, hand every request no route takes to this (the dev mode's Vite). */
  fallback?: Fallback
}

/**
 * Handed out only once the server is listening, so `url` can be called at once.
 */
export interface Sandbox {
  /** "http://127.0.0.1:43121", without a trailing slash. */
  readonly url: string
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  readonly port: number
  readonly host: string
  /** For in-process tests: settings, clock, log, faults and the seeded data. */
  readonly state: SandboxState
  /**
   * Looked up anew for each request, so routes may be added while the server runs. Paths under
   * "/__sandbox/" belong to a separate router, and a route added here under that prefix is never
   * reached.
   */
  readonly router: SandboxRouter
  readonly server: http.Server
  close(): Promise<void>
}

const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * Splits at the first "?". The path stays percent-encoded, the query is decoded, and of a repeated
 * key the last value wins: "/t/echo?a=1&a=2" gives path "/t/echo" and query { a: "2" }.
 */
function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1)))
  return { path: rawPath || '/', query }
}

/**
 * Flattens Node's headers to one string per name; a header that Node delivers as a list is joined
 * with ", ".
 */
function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

/**
 * Collects the body in memory, as an empty buffer when there is none. The stream can be consumed
 * only once, so call this once per request, and not for one that goes to the fallback.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Marks a body the client got wrong, so that `readRequest` can tell it from other errors, which it
 * rethrows.
 */
class BadBody extends Error {}

/**
 * Parses by media type without its parameters: "application/json;charset=UTF-8" is handled as
 * "application/json". An unknown or absent type yields the text itself.
 */
function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  // Must come before the JSON branch, where an empty text would fail to parse.
  if (!raw.length) return undefined
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  const text = raw.toString('utf8')
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return JSON.parse(text)
    } catch {
      throw new BadBody('请求参数格式错误')
    }
  }
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text))
  return text
}

/**
 * Malformed JSON does not reject here: the message comes back as `bad` beside a complete request,
 * so the caller can log the request before refusing it.
 */
async function readRequest(
  req: IncomingMessage,
  method: string,
): Promise<{ request: SandboxRequest; bad?: string }> {
  const { path: p, query } = splitUrl(req.url ?? '/')
  const headers = headerRecord(req)
  const rawBody = await readBody(req)
  const request: SandboxRequest = { method, path: p, query, headers, body: undefined, rawBody }
  try {
    request.body = parseBody(rawBody, headers['content-type'])
    return { request }
  } catch (err) {
    if (!(err instanceof BadBody)) throw err
    request.body = rawBody.toString('utf8')
    return { request, bad: err.message }
  }
}

/**
 * Turns a reply into status, headers and bytes, with the default content type chosen by the kind
 * of body. A Buffer is a Uint8Array, so it must be caught before the JSON branch, which would
 * serialize it.
 */
function encode(reply: SandboxReply): {
  status: number
  headers: Record<string, string | number>
  payload: Buffer
} {
  const headers: Record<string, string | number> = {}
  // Lower-cased so that a handler's "Content-Type" is found below and does not end up beside a
  // second one.
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v
  const { body } = reply
  let payload: Buffer
  let type: string
  if (body === undefined) {
    payload = Buffer.alloc(0)
    type = 'text/plain; charset=utf-8'
  } else if (body instanceof Uint8Array) {
    payload = Buffer.from(body)
    type = 'application/octet-stream'
  } else if (typeof body === 'string') {
    payload = Buffer.from(body, 'utf8')
    type = 'text/plain; charset=utf-8'
  } else {
    payload = Buffer.from(JSON.stringify(body), 'utf8')
    type = JSON_TYPE
  }
  headers['content-type'] ??= type
  // Counted in bytes after encoding, not in characters, and set over whatever the handler gave: a
  // three-character Chinese message is nine bytes.
  headers['content-length'] = payload.length
  return { status: reply.status ?? 200, headers, payload }
}

/** How a reply may travel: the client's Accept-Encoding, and whether it is one of the app's own files. */
interface Delivery {
  acceptEncoding?: string
  file?: boolean
}

/**
 * Sends a whole reply, compressed where the client accepts it. Does nothing when the connection is
 * gone or a reply has begun, since a second `writeHead` would throw.
 */
function send(res: ServerResponse, reply: SandboxReply, method: string, delivery: Delivery = {}): void {
  if (res.destroyed || res.headersSent) return
  const encoded = encode(reply)
  const { status, headers } = encoded
  let { payload } = encoded
  const type = String(headers['content-type'] ?? '')
  if (status === 200 && !headers['content-encoding'] && isCompressible(type, payload.length)) {
    // Set even when no encoding is picked: a cache must know that the plain form, too, depends on
    // the request header.
    headers['vary'] = 'accept-encoding'
    const encoding = pickEncoding(delivery.acceptEncoding, delivery.file === true)
    if (encoding) {
      payload = compress(payload, encoding, delivery.file === true)
      headers['content-encoding'] = encoding
      // The length from `encode` was that of the uncompressed bytes.
      headers['content-length'] = payload.length
    }
  }
  res.writeHead(status, headers)
  // HEAD gets the headers of the matching GET, content-length included, but no bytes.
  res.end(method === 'HEAD' ? undefined : payload)
}

/** Status and headers, then half of the body, then the connection goes: a reply cut off in transit. */
function sendCut(res: ServerResponse, reply: SandboxReply): void {
  // The content-length still announces the full body, so the client can notice the loss: of 100
  // bytes announced, 50 are written. Destroying waits for the write callback, or that half might
  // never leave.
  const { status, headers, payload } = encode(reply)
  res.writeHead(status, headers)
  res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => res.destroy())
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Builds state and routes first, then listens. Rejects when a required setting is missing or the
 * address cannot be bound.
 */
export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = opts.distDir ? path.resolve(opts.distDir) : DEFAULT_DIST_DIR
  const state = createState(loadSettings())

  const router = new SandboxRouter()
  // Every export of routes/index.ts must be a module with `register`. All of them share this one
  // state object.
  for (const mod of Object.values(routes)) mod.register(router, state)
  const controls = new SandboxRouter()
  registerControls(controls, state)

  // The `await` matters: without it a rejected promise would escape this catch and miss the
  // handler-error reply.
  async function run(handler: SandboxHandler, request: SandboxRequest): Promise<SandboxReply> {
    try {
      return await handler(request)
    } catch (err) {
      if (!opts.quiet) console.error(`sandbox: ${request.method} ${request.path} failed:`, err)
      return { status: 500, body: { code: 1, msg: err instanceof Error ? err.message : String(err) } }
    }
  }

  // Applies a fault in a fixed order: the delay, then a dropped connection, then a reply, which
  // "mid-body" cuts in half.
  async function answerFaulted(
    res: ServerResponse,
    fault: Fault,
    handler: SandboxHandler | undefined,
    request: SandboxRequest,
  ) {
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop === true) {
      res.destroy()
      return
    }
    let reply: SandboxReply
    // Either field replaces the handler, which then does not run. A status of 503 alone brings the
    // message "sandbox fault 503"; a body alone goes out with 200.
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200
      reply = { status, body: fault.body ?? { code: 1, msg: `sandbox fault ${status}` } }
    } else {
      // A fault that only delays or cuts the reply still runs the handler, so its changes to the
      // data take effect even if the client sees a broken answer.
      reply = handler ? await run(handler, request) : noRoute(request)
    }
    if (fault.drop === 'mid-body') sendCut(res, reply)
    else send(res, reply, request.method)
  }

  // Reads only method and path, which is why the fallback branch can pass an object with just
  // these two.
  const noRoute = (req: SandboxRequest): SandboxReply => ({
    status: 404,
    body: { code: 1, msg: `sandbox has no route for ${req.method} ${req.path}` },
  })

  // Decides who answers: the controls, a route, the fallback or built files, and last the 404.
  // Only requests that get past the first and the file steps are logged and open to faults.
  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const { path: urlPath } = splitUrl(req.url ?? '/')

    // Control calls are neither logged nor matched against faults, so steering a test does not
    // disturb what it observes.
    if (urlPath.startsWith('/__sandbox/')) {
      const { request, bad } = await readRequest(req, method)
      const handler = controls.match(method, urlPath)
      if (bad) return send(res, { status: 400, body: { code: 1, msg: bad } }, method)
      return send(res, handler ? await run(handler, request) : noRoute(request), method)
    }

    // Matched before the body is read, because the fallback needs the stream untouched.
    const handler = router.match(method, urlPath)
    if (!handler) {
      if (opts.fallback) {
        // Vite reads the request itself, so the body is left unread.
        opts.fallback(req, res, () => send(res, noRoute({ method, path: urlPath } as SandboxRequest), method))
        return
      }
      if (method === 'GET' || method === 'HEAD') {
        // index.html stands for the whole build: without it no other file in the folder is served.
        const built = await fileExists(distDir, '/index.html')
        // Without a build only the app's own page is missing; other paths still answer as routes do.
        if (!built && (urlPath === '/' || urlPath === '/index.html')) {
          return send(res, { status: 503, body: 'run npm run build first\n' }, method)
        }
        // The app's own files; anything else under "/" is a call the log should show.
        const file = built ? await fileReply(distDir, urlPath) : null
        // A missing file falls through to be logged and answered as an unknown route; a 403 for a
        // path outside the folder is sent from here.
        if (file && file.status !== 404) {
          if (file.status === 200)
            file.headers = { ...file.headers, 'cache-control': cacheControlOf(urlPath) }
          return send(res, file, method, { acceptEncoding: req.headers['accept-encoding'], file: true })
        }
      }
    }

    const { request, bad } = await readRequest(req, method)
    const { path: p, query, headers, body } = request
    // Recorded before faults and handler, so dropped, refused and failing calls appear in the log
    // too.
    state.log.record({ time: state.clock.now(), method, path: p, query, headers, body })
    // Comes before the malformed-body check, so a fault takes precedence over that 400.
    const fault = state.faults.take(method, p)
    if (fault) return answerFaulted(res, fault, handler, request)
    if (bad) return send(res, { status: 400, body: { code: 1, msg: bad } }, method)
    send(res, handler ? await run(handler, request) : noRoute(request), method, {
      acceptEncoding: headers['accept-encoding'],
    })
  }

  // Node ignores the promise of a request listener, so a failure must be caught here. Before the
  // headers are out it becomes a 500; after that only closing the connection is left.
  const server = http.createServer((req, res) => {
    dispatch(req, res).catch((err) => {
      if (!opts.quiet) console.error('sandbox:', err)
      if (!res.headersSent) send(res, { status: 500, body: { code: 1, msg: String(err) } }, 'GET')
      else res.destroy()
    })
  })

  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port in use, into a rejection. The listener is removed once
    // listening succeeds.
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const { port } = server.address() as AddressInfo
  const urlHost = host.includes(':') ? `[${host}]` : host

  return {
    url: `http://${urlHost}:${port}`,
    port,
    host,
    state,
    router,
    server,
    // Stops accepting first, then ends open connections, so no new one can slip in between. A
    // second call rejects, as the server is no longer running.
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()))
        // Keep-alive connections (browsers, Playwright) would hold close() open.
        server.closeAllConnections()
      }),
  }
}
