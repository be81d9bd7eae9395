import { getCurrentScope, onScopeDispose, shallowRef, watch } from 'vue'
import { afterNextFrame } from '@/platform/frames'

export interface StagedRowsOptions {
  /** Rows drawn with the list's first content: about what one screen shows. */
  first: number
  /** Rows added per later task. */
  step: number
}

/**
 * How much of a list to draw. When the list first gets content, only the rows of the first
 * screen are drawn in that task; the others follow a few per task, each after a frame, so
 * the first screen is painted without waiting for cards nobody sees yet and no single task
 * draws the whole list. Once every row has been drawn, later changes (a poll, a next page, a
 * reload) are drawn at once: rows already on screen never go away and come back.
 *
 * `total` counts the rows of every list drawn one after another under the same stage
 * (running bids, then the ended ones), so that no row is ever added above one already drawn.
 */
export function useStagedRows(total: () => number, { first, step }: StagedRowsOptions) {
  const limit = shallowRef(first)
  let cancel: (() => void) | null = null

  function grow(): void {
    cancel = null
    const next = limit.value + step
    limit.value = next >= total() ? Number.POSITIVE_INFINITY : next
    if (Number.isFinite(limit.value)) cancel = afterNextFrame(grow)
  }

  const stopWatch = watch(
    total,
    (count) => {
      if (cancel || !Number.isFinite(limit.value) || count === 0) return
      if (count <= limit.value) limit.value = Number.POSITIVE_INFINITY
      else cancel = afterNextFrame(grow)
    },
    { immediate: true },
  )

  function stop(): void {
    stopWatch()
    cancel?.()
    cancel = null
  }
  if (getCurrentScope()) onScopeDispose(stop)

  /** The rows of `list` to draw, when `before` rows of the same stage are drawn above it. */
  function take<T>(list: readonly T[], before = 0): readonly T[] {
    const room = limit.value - before
    if (room >= list.length) return list
    return room > 0 ? list.slice(0, room) : []
  }

  return { take, stop }
}
