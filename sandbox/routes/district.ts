import { ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

/** The administrative-district tree of China: provinces, their cities, theirs the counties. */
export function register(r: SandboxRouter, s: SandboxState): void {
  r.get('/saas-tandro-biz/address/administrative-district/all', () => ok(s.db.districts))
}
