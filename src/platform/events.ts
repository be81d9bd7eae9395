/** App-wide events between pages, such as "setAddress" from the map picker. */
export type EventHandler = (payload?: any) => void

const listeners = new Map<string, EventHandler[]>()

export function on(event: string, fn: EventHandler): void {
  const list = listeners.get(event) ?? []
  list.push(fn)
  listeners.set(event, list)
}

/** Removes one listener; without `fn` every listener of the event. */
export function off(event: string, fn?: EventHandler): void {
  if (!fn) {
    listeners.delete(event)
    return
  }
  const list = listeners.get(event)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) listeners.delete(event)
}

export function once(event: string, fn: EventHandler): void {
  const wrapper: EventHandler = (payload) => {
    off(event, wrapper)
    fn(payload)
  }
  on(event, wrapper)
}

export function emit(event: string, payload?: any): void {
  // Copy first: a listener may remove itself (or others) while we iterate.
  for (const fn of [...(listeners.get(event) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      console.error('[events]', event, err)
    }
  }
}

export function listenerCount(event: string): number {
  return listeners.get(event)?.length ?? 0
}
