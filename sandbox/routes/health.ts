import { ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

/** A trivial endpoint for smoke tests of the sandbox itself. */
export function register(r: SandboxRouter, _s: SandboxState): void {
  r.get('/__health', () => ok({ status: 'up' }))
}
