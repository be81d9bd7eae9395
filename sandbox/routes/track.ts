import type { SandboxRequest, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import type { SeedData } from '../fixtures/index.ts'

/**
 * The tracking endpoint. GET /track/wisp?data=<Base64 of the event's JSON>
 * decodes the event and keeps it; GET /track/events lists what arrived since
 * the last reset, oldest first, for tests:
 *
 *   { events: [{ time, authorization, event }] }
 *
 * `authorization` is the Authorization header as received (null without
 * one). A `data` value that is no Base64 of a JSON object (a "+" sent
 * unescaped arrives as a blank) answers 400 and is not kept.
 */
export interface TrackedEvent {
  /** Sandbox clock, ms. */
  time: number
  authorization: string | null
  event: Record<string, unknown>
}

// Keyed by the seeded data, so a reset (which replaces it) starts an empty list.
const received = new WeakMap<SeedData, TrackedEvent[]>()

function eventsOf(s: SandboxState): TrackedEvent[] {
  let list = received.get(s.db)
  if (!list) received.set(s.db, (list = []))
  return list
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

export function decodeEvent(data: string | undefined): Record<string, unknown> | undefined {
  if (!data || !BASE64.test(data)) return undefined
  try {
    const event = JSON.parse(Buffer.from(data, 'base64').toString('utf8'))
    return event && typeof event === 'object' && !Array.isArray(event) ? event : undefined
  } catch {
    return undefined
  }
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.get('/track/wisp', (req: SandboxRequest) => {
    const event = decodeEvent(req.query.data)
    if (!event) return { status: 400, body: { code: 1, msg: 'data must be Base64 of a JSON event' } }
    eventsOf(s).push({ time: s.clock.now(), authorization: req.headers.authorization ?? null, event })
    return { body: { code: 0, msg: 'ok' } }
  })
  r.get('/track/events', () => ({ body: { events: eventsOf(s) } }))
}
