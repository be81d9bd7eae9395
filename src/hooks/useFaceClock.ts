import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

/**
 * Browsers run a timer whose delay does not fit in 32 bits at once, so a
 * far moment is waited for in steps of at most this long (a day).
 */
export const MAX_FACE_WAIT_MS = 24 * 60 * 60 * 1000

export interface FaceClock {
  /** The moment the time-dependent state was last worked out. */
  now: Ref<number>
  /** Looks at the clock again (and plans the next change). */
  touch(): void
  stop(): void
}

/**
 * "Now" for a card or page whose face changes at known moments (a lot's
 * start, its end): one timer waits for the next of them instead of a tick
 * every second. A count-down shows whole seconds and reaches 00:00:00 up to
 * a second early, so its zero cannot be the moment a lot ends: this can.
 * Each moment is the first instant of the new face.
 */
export function useFaceClock(moments: () => readonly (number | null | undefined)[]): FaceClock {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function plan(): void {
    clear()
    const t = now.value
    const next = moments()
      .filter((m): m is number => typeof m === 'number' && Number.isFinite(m) && m > t)
      .sort((a, b) => a - b)[0]
    if (next === undefined) return
    const wait = Math.min(MAX_FACE_WAIT_MS, next - t)
    timer = setTimeout(touch, wait)
  }

  function touch(): void {
    now.value = Date.now()
    plan()
  }

  watch(() => moments().join(','), touch, { immediate: true })
  if (getCurrentScope()) onScopeDispose(clear)

  return { now, touch, stop: clear }
}
