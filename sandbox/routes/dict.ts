import { ok } from '../envelope.ts'
import type { SandboxRequest, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

/** The dictionaries by type; an unknown type is an empty list. */

const PREFIX = '/admin/dict/type/'

/** File-store paths become URLs of the sandbox that was asked. */
function absolute(req: SandboxRequest, label: string): string {
  return label.startsWith('/file-store/') ? `http://${req.headers.host ?? '127.0.0.1'}${label}` : label
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.get(`${PREFIX}*`, (req) => {
    let type: string
    try {
      type = decodeURIComponent(req.path.slice(PREFIX.length))
    } catch {
      return ok([])
    }
    const entries = Object.hasOwn(s.db.dicts, type) ? s.db.dicts[type] : []
    return ok(entries.map((e) => ({ ...e, label: absolute(req, e.label) })))
  })
}
