import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { getLiveStockOutCount } from '@/api/liveStock'
import type { WireNumber } from '@/api/types/paging'

export const COUNT_INTERVAL_MS = 5000

/**
 * Today's listing count of a home page, asked every 5 s while the page is
 * shown. One timer at most: a start stops the running one first, so a second
 * show never leaves two polls behind.
 */
export function useListingCount() {
  const count = ref<WireNumber | null>(0)
  const countText = computed(() => (count.value ? String(count.value) : '0'))

  let timer: ReturnType<typeof setInterval> | null = null

  async function load(): Promise<void> {
    try {
      const reply = await getLiveStockOutCount({})
      count.value = reply?.data ?? 0
    } catch {
      // Shown by the gateway client; the last count stays and the poll goes on.
    }
  }

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** The first request comes one period after the start. */
  function start(): void {
    stop()
    timer = setInterval(() => void load(), COUNT_INTERVAL_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { count, countText, load, start, stop }
}
