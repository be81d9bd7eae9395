/** Helpers for the sandbox's own tests: raw HTTP, so that paths and bodies reach the server exactly as written. */
import http from 'node:http'
import type { Sandbox } from './server.ts'
import { issueToken } from './sessions.ts'

export interface RawReply {
  status: number
  headers: http.IncomingHttpHeaders
  text: string
  /** False when the connection closed before the whole body arrived. */
  complete: boolean
  json(): any
}

export function raw(
  sandbox: Sandbox,
  method: string,
  path: string,
  opts: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: sandbox.host, port: sandbox.port, method, path, headers: opts.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = []
        const finish = () => {
          const text = Buffer.concat(chunks).toString('utf8')
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            complete: res.complete,
            json: () => JSON.parse(text),
          })
        }
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', finish)
        res.on('error', finish)
        res.on('close', finish)
      },
    )
    req.on('error', reject)
    req.end(opts.body)
  })
}

/** JSON request, JSON reply. */
export async function call(
  sandbox: Sandbox,
  method: string,
  path: string,
  body?: unknown,
): Promise<RawReply> {
  return raw(sandbox, method, path, {
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/** Lets pending I/O run without touching timers (which tests may have faked). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r))
}

/**
 * A JSON POST as the app makes it for an organisation: logged in with an account that holds
 * `org`, which the request names in ORG-CODES; `null` for a visitor.
 */
export async function postAs(
  sandbox: Sandbox,
  path: string,
  body: unknown,
  org: string | null,
  headers: Record<string, string> = {},
): Promise<any> {
  const all: Record<string, string> = { 'content-type': 'application/json', ...headers }
  if (org) {
    const account = sandbox.state.db.accounts.find((a) => a.orgs.some((o) => o.code === org))
    if (!account) throw new Error(`no account acts for ${org}`)
    const { token } = issueToken(sandbox.state, account)
    Object.assign(all, { authorization: `Bearer ${token}`, 'org-codes': org })
  }
  return (await raw(sandbox, 'POST', path, { headers: all, body: JSON.stringify(body) })).json()
}
