import { buildWireRequest, type HttpResponse, type RequestOptions, type Transport } from '@/platform/http'

/**
 * A fake gateway for store tests: a Transport that records each request as it
 * would go on the wire and answers from handlers by method and path. Tests
 * replace the app's `gatewayClient` with `createGatewayClient(fakeGateway.transport)`.
 */

export interface WireCall {
  method: string
  path: string
  /** The query text as sent, without "?"; its order is the order on the wire. */
  queryText: string
  query: Record<string, string>
  headers: Record<string, string>
  /** The body text as sent. */
  body?: string
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown
}

export type FakeAnswer = { status?: number; body?: unknown } | 'drop'
type Handler = (call: WireCall) => FakeAnswer | Promise<FakeAnswer>

export function createFakeGateway() {
  const calls: WireCall[] = []
  const handlers = new Map<string, Handler>()

  const transport: Transport = {
    async send(config: RequestOptions): Promise<HttpResponse> {
      const wire = buildWireRequest(config)
      const url = new URL(wire.url, 'http://gateway.test')
      let json: unknown
      try {
        json = wire.body === undefined ? undefined : JSON.parse(wire.body)
      } catch {
        json = undefined
      }
      const call: WireCall = {
        method: wire.method,
        path: url.pathname,
        queryText: url.search.replace(/^\?/, ''),
        query: Object.fromEntries(url.searchParams),
        headers: wire.headers,
        body: wire.body,
        json,
      }
      calls.push(call)
      const handler = handlers.get(`${call.method} ${call.path}`)
      const answer: FakeAnswer = handler
        ? await handler(call)
        : { status: 404, body: { code: 1, msg: `no fake for ${call.method} ${call.path}` } }
      if (answer === 'drop') return Promise.reject({ errMsg: 'request:fail network down', config })
      return { statusCode: answer.status ?? 200, data: answer.body, header: {}, config }
    },
  }

  return {
    transport,
    calls,
    /** Answers `method path` (e.g. "POST /admin/user/select") with the handler's answer, or always with `answer`. */
    on(route: string, answer: FakeAnswer | Handler) {
      handlers.set(route, typeof answer === 'function' ? answer : () => answer)
    },
    /** The calls to a path, oldest first. */
    to(path: string) {
      return calls.filter((c) => c.path === path)
    },
    reset() {
      calls.length = 0
      handlers.clear()
    },
  }
}

export const fakeGateway = createFakeGateway()

/** A gateway success envelope. */
export const ok = (data: unknown) => ({ body: { code: 0, msg: null, data } })

/** An answer that waits until the test releases it. */
export function deferred(): { answer: Promise<FakeAnswer>; release: (a: FakeAnswer) => void } {
  let release!: (a: FakeAnswer) => void
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve))
  return { answer, release }
}
