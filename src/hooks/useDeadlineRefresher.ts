import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/**
 * Keeps data fresh while a deadline approaches: refreshes again and again,
 * faster as the deadline nears, never two at once, and goes quiet once the
 * deadline has passed. The lot detail keeps an auction's times and ranking
 * current with it; the trade details do the same for an order's lot.
 */
export interface DeadlineRefresherOptions {
  /** Milliseconds since the epoch; nothing (empty or 0) while there is no deadline yet. Asked at every scheduling. */
  getDeadlineTimestamp: () => number | string | null | undefined
  /**
   * One refresh; it may complete later and may fail. `quiet` is set while
   * the refreshes keep failing: the user was told at the first failure, and
   * the calls should tell nothing more (the gateway client's `silent`).
   */
  refresh: (attempt: { quiet: boolean }) => unknown
  /** Whether refreshing is wanted right now; asked at every scheduling. Always yes when left out. */
  isActive?: () => boolean
}

export interface DeadlineRefresher {
  /** Set by `start`, cleared by `stop`. */
  isRunning: Readonly<Ref<boolean>>
  /** Set while a refresh is under way. */
  inFlight: Readonly<Ref<boolean>>
  /** When the last successful refresh completed (ms); 0 before the first. */
  lastRunAt: Readonly<Ref<number>>
  /** The interval chosen at the last scheduling; 0 when none was. */
  currentIntervalMs: Readonly<Ref<number>>
  /** Time left at the last scheduling that found a deadline; may be negative. */
  remainingMs: Readonly<Ref<number | undefined>>
  start(): void
  stop(): void
  /** Refreshes now; when running, the next timed refresh follows one full interval later. */
  trigger(): Promise<void>
  /** The refresh under way, settling as it does; undefined when none is. */
  pending(): Promise<void> | undefined
}

/**
 * The wait before the next refresh for `remaining` ms left: 3 s with over 5
 * minutes, 2 s with over 2, 1 s with over 1, and 2 s again in the last
 * minute; 0 (nothing more) once the deadline has passed. A band's upper
 * bound belongs to the band below: exactly 300000 ms left gives 2 s.
 */
export function refreshIntervalFor(remaining: number): number {
  if (!(remaining > 0)) return 0
  if (remaining > 300000) return 3000
  if (remaining > 120000) return 2000
  if (remaining > 60000) return 1000
  return 2000
}

/** The longest wait between refreshes that keep failing. */
export const MAX_BACKOFF_MS = 30000

/** The wait after `failures` failed refreshes in a row: the band's interval, doubled for each, at most 30 s. */
export function backoffIntervalFor(interval: number, failures: number): number {
  if (interval <= 0 || failures <= 0) return interval
  return Math.max(interval, Math.min(MAX_BACKOFF_MS, interval * 2 ** failures))
}

function deadlineOf(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const ms = Number(value)
  return Number.isFinite(ms) && ms !== 0 ? ms : undefined
}

export function useDeadlineRefresher(options: DeadlineRefresherOptions): DeadlineRefresher {
  const { getDeadlineTimestamp, refresh } = options
  const isActive = options.isActive ?? (() => true)

  const isRunning = ref(false)
  const inFlight = ref(false)
  const lastRunAt = ref(0)
  const currentIntervalMs = ref(0)
  const remainingMs = ref<number | undefined>(undefined)
  let timer: ReturnType<typeof setTimeout> | undefined
  let failures = 0
  let current: Promise<void> | undefined

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function schedule(): void {
    clearTimer()
    if (!isActive()) return
    const deadline = deadlineOf(getDeadlineTimestamp())
    if (deadline === undefined) return
    const left = deadline - Date.now()
    remainingMs.value = left
    const interval = backoffIntervalFor(refreshIntervalFor(left), failures)
    currentIntervalMs.value = interval
    if (interval > 0) timer = setTimeout(onTimer, interval)
  }

  async function runStep(): Promise<void> {
    if (inFlight.value) return
    inFlight.value = true
    const run = (async () => {
      try {
        await refresh({ quiet: failures > 0 })
        failures = 0
        lastRunAt.value = Date.now()
      } catch (err) {
        failures++
        throw err
      } finally {
        inFlight.value = false
        current = undefined
      }
    })()
    current = run
    await run
  }

  async function onTimer(): Promise<void> {
    timer = undefined
    try {
      await runStep()
    } catch (err) {
      // A passing network fault must not freeze the ranking, nor a lasting one flood the
      // service and the user: the next run waits longer after each failure.
      console.warn('[useDeadlineRefresher] refresh failed; backing off', err)
    }
    if (isRunning.value) schedule()
  }

  function start(): void {
    if (isRunning.value) return
    isRunning.value = true
    schedule()
  }

  function stop(): void {
    isRunning.value = false
    clearTimer()
  }

  async function trigger(): Promise<void> {
    // A refresh the user asks for starts the cadence afresh and speaks up if it fails.
    failures = 0
    await runStep()
    if (isRunning.value) schedule()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    isRunning,
    inFlight,
    lastRunAt,
    currentIntervalMs,
    remainingMs,
    start,
    stop,
    trigger,
    pending: () => current,
  }
}
