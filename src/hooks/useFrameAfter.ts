import { getCurrentScope, onScopeDispose, readonly, shallowRef, watch, type Ref } from 'vue'
import { afterNextFrame } from '@/platform/frames'

/**
 * Turns true in a task of its own once a frame has been drawn after `condition` first held,
 * and stays true. For a part that measures the page as it starts (a forced layout): drawn
 * first as a still stand-in of the same size, it starts after the page is on screen, so
 * that layout is not added to the task that drew the page.
 */
export function useFrameAfter(condition: () => boolean): Readonly<Ref<boolean>> {
  const passed = shallowRef(false)
  let cancel: (() => void) | null = null
  const stop = watch(
    condition,
    (held) => {
      if (!held || cancel || passed.value) return
      cancel = afterNextFrame(() => {
        passed.value = true
        stop()
      })
    },
    { immediate: true },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      cancel?.()
    })
  return readonly(passed)
}
