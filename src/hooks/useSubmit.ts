import { getCurrentScope, nextTick, onScopeDispose, ref, type Ref } from 'vue'

/**
 * How long a tap keeps its button busy at the least. A loopback or cached
 * reply settles within a few milliseconds, so without a floor the second
 * half of a double tap (taps 40–60 ms apart) would send a second request.
 */
export const TAP_HOLD_MS = 400

export interface SubmitOptions {
  /**
   * Keep the flag raised after a successful run: the page is about to be
   * left (a save followed by going back), so no second run may start.
   */
  holdOnSuccess?: boolean
}

export interface Submitter {
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `task` unless a run is under way; resolves with its result, or
   * undefined when the tap was ignored. The flag drops once the task has
   * settled, the view has been updated and at least TAP_HOLD_MS have passed
   * since the tap. A rejection is handed on to the caller.
   */
  run<T>(task: () => Promise<T> | T, options?: SubmitOptions): Promise<T | undefined>
  /** Drops the flag now (a dialog was cancelled before anything was sent). */
  release(): void
}

/** One busy flag for one button (or a group of buttons that must not overlap). */
export function useSubmit(): Submitter {
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function release(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    busy.value = false
  }

  async function run<T>(task: () => Promise<T> | T, options: SubmitOptions = {}): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const tappedAt = Date.now()
    let ok = false
    try {
      const result = await task()
      ok = true
      return result
    } finally {
      if (!(ok && options.holdOnSuccess)) {
        await nextTick()
        const wait = TAP_HOLD_MS - (Date.now() - tappedAt)
        if (wait > 0) timer = setTimeout(release, wait)
        else release()
      }
    }
  }

  if (getCurrentScope()) onScopeDispose(() => timer !== undefined && clearTimeout(timer))
  return { busy, run, release }
}
