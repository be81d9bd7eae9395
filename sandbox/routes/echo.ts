import type { SandboxReply, SandboxRequest, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

/**
 * Test endpoints under /__echo/ for the app's HTTP clients. Each call is also
 * in the request log like any other.
 *
 * - any method /__echo/<anything>: 200 with an envelope whose `data` is what
 *   arrived ({method, path, query, headers, body}); the query keys `__status`
 *   and `__body` (a JSON text, or plain text that is no JSON) ask for another
 *   reply, and are left out of the echoed query.
 * - /__echo/login-expired: 424, the gateway's expired-login reply.
 * - /__echo/tenant-gone?errorCode=…: 500 with the given `errorCode`
 *   (default "tenant_not_find_exception").
 * - /__echo/unauthorized: 401 with the bare text "unauthorized", as the token service answers a wrong password.
 */
function received(req: SandboxRequest) {
  const query = Object.fromEntries(
    Object.entries(req.query).filter(([k]) => k !== '__status' && k !== '__body'),
  )
  return { method: req.method, path: req.path, query, headers: req.headers, body: req.body }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function echo(req: SandboxRequest): SandboxReply {
  const { __status: status, __body: body } = req.query
  if (status === undefined && body === undefined) {
    return { body: { code: 0, msg: null, data: received(req) } }
  }
  const code = status === undefined ? 200 : Number(status)
  if (!Number.isInteger(code) || code < 100 || code > 599) {
    return { status: 400, body: { code: 1, msg: '__status must be an HTTP status' } }
  }
  return { status: code, body: body === undefined ? undefined : parseBody(body) }
}

export function register(r: SandboxRouter, _s: SandboxState): void {
  r.any('/__echo/login-expired', () => ({
    status: 424,
    body: { code: 1, msg: '用户凭证已过期', data: null },
  }))
  r.any('/__echo/tenant-gone', (req) => ({
    status: 500,
    body: {
      code: 1,
      msg: '租户不存在',
      data: null,
      errorCode: req.query.errorCode ?? 'tenant_not_find_exception',
    },
  }))
  r.any('/__echo/unauthorized', () => ({ status: 401, body: 'unauthorized' }))
  r.any('/__echo/*', echo)
}
