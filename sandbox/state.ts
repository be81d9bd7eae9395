import { SandboxClock } from './clock.ts'
import { FaultTable } from './faults.ts'
import { seed, type SeedData } from './fixtures/index.ts'
import { RequestLog } from './log.ts'
import type { SandboxSettings } from './settings.ts'

/** Everything the sandbox holds in memory. Routes get it at registration. */
export interface SandboxState {
  readonly settings: SandboxSettings
  readonly clock: SandboxClock
  readonly log: RequestLog
  readonly faults: FaultTable
  /**
   * The seeded data, which routes read and change. A reset replaces the whole
   * object: read `s.db` inside a handler, never keep a reference from `register`.
   */
  db: SeedData
  /** Seeded data anew, log and faults cleared, clock on real time. */
  reset(): void
}

export function createState(settings: SandboxSettings): SandboxState {
  const clock = new SandboxClock()
  const build = () =>
    seed({ now: clock.now(), reservedPhones: [settings.SANDBOX_TEST_PHONE], testPhone: settings.SANDBOX_TEST_PHONE })
  const state: SandboxState = {
    settings,
    clock,
    log: new RequestLog(),
    faults: new FaultTable(),
    db: build(),
    reset() {
      clock.reset()
      state.log.clear()
      state.faults.clear()
      state.db = build()
    },
  }
  return state
}
