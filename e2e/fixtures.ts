/**
 * Playwright fixtures: each worker runs its own sandbox (in process, on a free
 * port, serving dist/), and every test starts from a reset one with `baseURL`
 * pointing at it. Import `test` and `expect` from here, not from @playwright/test.
 */
import { test as base, expect } from '@playwright/test'
import type { FaultSpec } from '../sandbox/faults.ts'
import type { LogEntry, LogFilter } from '../sandbox/log.ts'
import { startSandbox, type Sandbox } from '../sandbox/server.ts'

export { expect }
export type { FaultSpec, LogEntry, LogFilter, Sandbox }

/** What the helpers need of a sandbox: where it is. */
export interface SandboxAddress {
  url: string
}

async function control(sandbox: SandboxAddress, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(sandbox.url + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`sandbox ${method} ${path}: ${res.status} ${text}`)
  return text ? JSON.parse(text) : undefined
}

/** The requests the sandbox received, filtered by path (exact, or a prefix ending in "*"), method and `since` a seq. */
export function sandboxLog(sandbox: SandboxAddress, filter: LogFilter = {}): Promise<LogEntry[]> {
  const query = new URLSearchParams()
  if (filter.path !== undefined) query.set('path', filter.path)
  if (filter.method !== undefined) query.set('method', filter.method)
  if (filter.since !== undefined) query.set('since', String(filter.since))
  const qs = query.toString()
  return control(sandbox, 'GET', `/__sandbox/log${qs ? `?${qs}` : ''}`)
}

/** Arms a fault for the next `times` (default 1) calls to a path. */
export async function injectFault(sandbox: SandboxAddress, fault: FaultSpec): Promise<void> {
  await control(sandbox, 'POST', '/__sandbox/faults', fault)
}

/**
 * Sets the sandbox clock: a Shanghai wall time "YYYY-MM-DD HH:mm:ss" or ms,
 * frozen unless `running`; `{ reset: true }` goes back to real time.
 */
export async function setClock(
  sandbox: SandboxAddress,
  now: string | number | { reset: true },
  opts: { running?: boolean } = {},
): Promise<void> {
  await control(sandbox, 'POST', '/__sandbox/clock', typeof now === 'object' ? now : { now, ...opts })
}

export const test = base.extend<{ _resetSandbox: void }, { sandbox: Sandbox }>({
  sandbox: [
    // Playwright reads a fixture's dependencies from the destructuring; a worker sandbox has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await startSandbox({ port: 0, quiet: true })
      await use(sandbox)
      await sandbox.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  _resetSandbox: [
    async ({ sandbox }, use) => {
      await control(sandbox, 'POST', '/__sandbox/reset')
      await use()
    },
    { auto: true },
  ],
})
