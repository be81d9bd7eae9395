/** Helpers for the sandbox's own tests: raw HTTP, so that paths and bodies reach the server exactly as written. */
import http from 'node:http'
import type { Sandbox } from './server.ts'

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
