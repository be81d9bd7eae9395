import { computed, getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { onHide, onShow, usePage } from '@/platform/page'
import { cutOffDeadline, DEFAULT_CUT_OFF_TIMES, loadCutOffTimes, type CutOffTimes } from './rules'

/**
 * Whether a farm still takes intentions. The cut-off can pass while the page
 * is open, so one timer wakes the state at the deadline; it sleeps while the
 * page is hidden and looks at the clock again when the page comes back.
 */
export function useCutOff(farm: () => { collect_flag?: unknown } | null | undefined) {
  const times: Ref<CutOffTimes> = ref({ ...DEFAULT_CUT_OFF_TIMES })
  const now = ref(Date.now())
  const deadline = computed(() => cutOffDeadline(farm(), times.value, now.value))
  const isOpen = computed(() => now.value <= deadline.value)
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function tick() {
    stop()
    if (stopped) return
    now.value = Date.now()
    const wait = deadline.value - now.value
    // Past the deadline nothing changes until tomorrow's page.
    if (wait >= 0) timer = setTimeout(tick, wait + 1)
  }

  /** The file's times replace the defaults when they arrive. */
  async function readTimes(): Promise<void> {
    const loaded = await loadCutOffTimes()
    if (stopped) return
    times.value = loaded
    tick()
  }

  function dispose() {
    stopped = true
    stop()
  }

  // Another farm or the file's arrival moves the deadline: plan the wake-up anew.
  watch(deadline, () => tick())
  tick()

  if (getCurrentInstance()) {
    onBeforeUnmount(dispose)
    if (usePage()) {
      onHide(stop)
      onShow(tick)
    }
  }

  return { times, deadline, isOpen, tick, readTimes, dispose }
}
