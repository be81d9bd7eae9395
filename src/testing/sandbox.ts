/**
 * The sandbox in-process, for integration tests (which run under `@vitest-environment node`):
 * each test file gets a sandbox of its own on a free port.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { setBaseUrlOverride } from '@/api/gateway'
import { createMemoryStorage, setStorageSync, useStorageBackend } from '@/platform/storage'

// The sandbox is Node code checked by the Node project; computed specifiers
// keep the app's type check from pulling it in. That is also why the shapes
// below are declared here rather than imported: they are what the tests use of
// sandbox/server.ts, sandbox/log.ts, sandbox/faults.ts and sandbox/fixtures.
const serverModule = '../../sandbox/server.ts'
const sessionsModule = '../../sandbox/sessions.ts'

/** One request as the sandbox logged it. */
export interface SandboxLogEntry {
  /** Grows for the whole life of the server. */
  seq: number
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: any
}

export interface SandboxAccount {
  username: string
  userId: number
  tenantId: number
}

export interface SandboxState {
  /** Seeded data anew, log and faults cleared, clock on real time. */
  reset(): void
  settings: Record<string, string>
  clock: { text(): string }
  /** The next call to `path` gets the fault instead of (or after) its handler. */
  faults: {
    add(spec: {
      path: string
      status?: number
      body?: unknown
      delayMs?: number
      drop?: true | 'mid-body'
    }): void
  }
  log: { find(filter: { path?: string; method?: string; since?: number }): SandboxLogEntry[] }
  db: {
    accounts: SandboxAccount[]
    sessions: { token: string; userId: number; tenantId: number }[]
  }
}

export interface TestSandbox {
  /** "http://127.0.0.1:43121", without a trailing slash. */
  url: string
  state: SandboxState
  close(): Promise<void>
}

/** A sandbox on a free port, quiet about failing handlers. */
export async function startSandbox(): Promise<TestSandbox> {
  const { startSandbox: start } = await import(/* @vite-ignore */ serverModule)
  return start({ port: 0, quiet: true })
}

type IssueToken = (state: SandboxState, account: SandboxAccount) => { token: string }

export interface FileSandbox {
  readonly url: string
  readonly state: SandboxState
  /** The requests the sandbox received for `path` (exact, or a prefix ending in "*"), oldest first. */
  requests(path: string): SandboxLogEntry[]
  /**
   * Stores the session a login of the sandbox account `username` leaves, acting for
   * `orgInfo`, with a fresh token the sandbox honours.
   */
  logIn(username: string, orgInfo: { code: string; entityType: string } & Record<string, unknown>): void
}

/**
 * The sandbox of this test file: started before its tests and closed after them.
 * Before each test it is reset, the gateway points at it and the storage is empty.
 */
export function useSandbox(): FileSandbox {
  let sandbox: TestSandbox | undefined
  let issueToken: IssueToken

  const started = () => {
    if (!sandbox) throw new Error('the sandbox starts before the first test')
    return sandbox
  }

  beforeAll(async () => {
    ;({ issueToken } = await import(/* @vite-ignore */ sessionsModule))
    sandbox = await startSandbox()
  })

  afterAll(async () => {
    setBaseUrlOverride(undefined)
    await sandbox?.close()
  })

  beforeEach(() => {
    started().state.reset()
    setBaseUrlOverride(started().url)
    useStorageBackend(createMemoryStorage())
  })

  return {
    get url() {
      return started().url
    },
    get state() {
      return started().state
    },
    requests: (path) => started().state.log.find({ path }),
    logIn(username, orgInfo) {
      const { state } = started()
      const account = state.db.accounts.find((a) => a.username === username)
      if (!account) throw new Error(`no sandbox account ${username}`)
      setStorageSync('token', 'Bearer ' + issueToken(state, account).token)
      setStorageSync('tenant_id', account.tenantId)
      setStorageSync('orgInfo', orgInfo)
      setStorageSync('entityType', orgInfo.entityType)
    },
  }
}
