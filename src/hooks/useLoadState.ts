import { computed, ref } from 'vue'

/**
 * The state of a page's (or an area's) load: whether it is on its way,
 * whether the latest one failed. A load started later wins: an older one
 * that settles afterwards changes nothing. Pages draw `qk-load-failed` while
 * `failed` is set and call their load again from its retry.
 */
export function useLoadState(where: string) {
  const loading = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  let seq = 0

  /**
   * Runs one load; resolves true when it succeeded and is still the latest,
   * false otherwise. Never rejects: the gateway client has told the user,
   * and the failure is kept for the retry.
   */
  async function run(task: () => Promise<unknown>): Promise<boolean> {
    const mine = ++seq
    loading.value = true
    failed.value = false
    try {
      await task()
      if (mine !== seq) return false
      loaded.value = true
      return true
    } catch (err) {
      console.error(`[${where}] load failed`, err)
      if (mine === seq) failed.value = true
      return false
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  /** Forgets loads on their way (the page is left): their replies change nothing. */
  function drop(): void {
    seq++
    loading.value = false
  }

  return { loading, failed, loaded, idle: computed(() => !loading.value && !loaded.value), run, drop }
}

export type LoadState = ReturnType<typeof useLoadState>
