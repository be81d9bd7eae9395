/**
 * The runtime's permission-request channel. A platform module that is about
 * to make the system ask the user for a permission announces it here first;
 * listeners hear "confirm" (the system is about to ask, with the requested
 * permission names) and "complete" (that request is over). Each request has
 * an id, so a listener can tell which request has ended when two overlap.
 */

/** Names as the phone's runtime reports them, so listeners match one vocabulary. */
export const permissionNames = Object.freeze({
  location: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  camera: ['android.permission.CAMERA'],
  callPhone: ['android.permission.CALL_PHONE'],
  notifications: ['NotificationManagerCompat'],
  storage: ['android.permission.WRITE_EXTERNAL_STORAGE'],
})

export interface PermissionConfirmEvent {
  /** The request this event belongs to. */
  id: number
  /** The permissions asked for; the last one is the one being asked now. */
  permissions: string[]
}

export interface PermissionCompleteEvent {
  id: number
}

interface PermissionEvents {
  confirm: PermissionConfirmEvent
  complete: PermissionCompleteEvent
}

export type PermissionEventName = keyof PermissionEvents

export interface PermissionRequestListener {
  on<E extends PermissionEventName>(event: E, fn: (e: PermissionEvents[E]) => void): void
  /** Stops hearing requests. */
  stop(): void
}

export interface PermissionHandle {
  readonly id: number
  /** Ends the request; later calls do nothing. */
  done(): void
}

interface Subscriber {
  confirm: ((e: PermissionConfirmEvent) => void)[]
  complete: ((e: PermissionCompleteEvent) => void)[]
}

const subscribers = new Set<Subscriber>()
let lastId = 0

function deliver<E extends PermissionEventName>(event: E, payload: PermissionEvents[E]): void {
  for (const sub of [...subscribers]) {
    for (const fn of [...(sub[event] as ((e: PermissionEvents[E]) => void)[])]) {
      try {
        fn(payload)
      } catch (err) {
        // A failing listener must not stop the request that announced itself.
        console.error('[permissions]', event, err)
      }
    }
  }
}

/** Tells the listeners that the system is about to ask for `permissions`. */
export function announcePermission(permissions: string | readonly string[]): PermissionHandle {
  const id = ++lastId
  const list = typeof permissions === 'string' ? [permissions] : [...permissions]
  let open = true
  deliver('confirm', { id, permissions: list })
  return {
    id,
    done() {
      if (!open) return
      open = false
      deliver('complete', { id })
    },
  }
}

/** Runs `task` with `permissions` announced, and ends the announcement however it settles. */
export async function withPermission<T>(
  permissions: string | readonly string[],
  task: () => Promise<T>,
): Promise<T> {
  const handle = announcePermission(permissions)
  try {
    return await task()
  } finally {
    handle.done()
  }
}

export function createRequestPermissionListener(): PermissionRequestListener {
  const sub: Subscriber = { confirm: [], complete: [] }
  subscribers.add(sub)
  return {
    on(event, fn) {
      ;(sub[event] as unknown[]).push(fn)
    },
    stop() {
      subscribers.delete(sub)
    },
  }
}
