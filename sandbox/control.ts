/*
 * Gives tests an HTTP way to steer a running sandbox: reset its state, set its clock, read its
 * request log and arm faults. The handlers hold no state of their own; they check the input, pass
 * it to the shared state object and turn refused input into a 400 reply. Two route modules add
 * their own controls at the end.
 */
import { FaultError, type FaultSpec } from './faults.ts'
import type { SandboxReply, SandboxRouter } from './router.ts'
import type { SandboxState } from './state.ts'
import { registerControl as registerUpgradeControl } from './routes/appUpgrade.ts'
import { registerControl as registerMembershipControl } from './routes/membership.ts'

/**
 * The test controls under /__sandbox/. They exist only in the sandbox, answer
 * plain JSON (not the gateway's envelope), are never logged and never faulted.
 */

const bad = (msg: string): SandboxReply => ({ status: 400, body: { code: 1, msg } })
const done: SandboxReply = { body: { ok: true } }

export function registerControls(r: SandboxRouter, s: SandboxState): void {
  r.post('/__sandbox/reset', () => {
    s.reset()
    return done
  })

  const clockReply = (): SandboxReply => ({
    body: { now: s.clock.now(), text: s.clock.text(), fixed: s.clock.isFixed },
  })
  r.get('/__sandbox/clock', clockReply)
  r.post('/__sandbox/clock', (req) => {
    const { now, reset, running } = (req.body ?? {}) as { now?: unknown; reset?: unknown; running?: unknown }
    // A reset wins over any time sent in the same body, and nothing but the literal true counts.
    if (reset === true) {
      s.clock.reset()
      return clockReply()
    }
    if (typeof now !== 'number' && typeof now !== 'string') {
      return bad('POST {"now": "YYYY-MM-DD HH:mm:ss" | ms} or {"reset": true}')
    }
    // The clock throws on a text that does not fit its format, and that message becomes the 400
    // reply.
    try {
      s.clock.set(now, { running: running === true })
    } catch (err) {
      return bad((err as Error).message)
    }
    return clockReply()
  })

  r.get('/__sandbox/log', (req) => {
    // A missing value stays undefined and sets no lower bound, while "abc" becomes NaN and is
    // refused.
    const since = req.query.since === undefined ? undefined : Number(req.query.since)
    if (since !== undefined && !Number.isFinite(since)) return bad('"since" must be a number')
    return { body: s.log.find({ path: req.query.path, method: req.query.method, since }) }
  })
  r.delete('/__sandbox/log', () => {
    s.log.clear()
    return done
  })

  r.get('/__sandbox/faults', () => ({ body: s.faults.list() }))
  r.post('/__sandbox/faults', (req) => {
    try {
      s.faults.add(req.body as FaultSpec)
    } catch (err) {
      // Just a malformed fault is the caller's mistake; any other error is passed on.
      if (err instanceof FaultError) return bad(err.message)
      throw err
    }
    return done
  })
  r.delete('/__sandbox/faults', () => {
    s.faults.clear()
    return done
  })

  // Which upgrade manifest the file store serves.
  registerUpgradeControl(r, s)
  // The deposit transfer arrived; a gold-member application reviewed.
  registerMembershipControl(r, s)
}
