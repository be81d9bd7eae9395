import { provide, watch, type WatchSource } from 'vue'
import type { ChartKind } from '@/components/qk-chart/echarts'
import { CHART_GATE } from '@/components/qk-chart/gate'
import { loadCharts } from '@/components/qk-chart/loader'
import { getLaunchOptionsSync } from '@/platform/app'
import { afterPicturePainted } from '@/platform/dom'
import { usePage } from '@/platform/page'
import { afterLargestPaintIn } from '@/platform/paint'

/**
 * A market page's charts wait for its first-screen text: the library's large chunks, fetched
 * earlier, would share the slow link with the replies and pictures that text waits for. Call in
 * the page's setup; `start` then watches `busy` (the text's loads) and, when it is first false, a
 * frame showing the text has been presented and the browser has reported its largest paint inside
 * `largest()` (the section the page knows holds its largest text), lets the page's charts be
 * created and downloads `kinds` for the charts still waiting for their data.
 */
export function useChartPreload(kinds: readonly ChartKind[], where: string) {
  // Only the page the app started on waits for its largest paint: on a page opened later the
  // browser reports none that outgrows the earlier page's, and the wait would last its cap.
  const route = usePage()?.route
  const launchedHere = !route || getLaunchOptionsSync().path === route
  let open!: () => void
  provide(CHART_GATE, new Promise<void>((resolve) => (open = resolve)))
  let stopped = false
  let stopWatch: (() => void) | null = null

  function start(busy: WatchSource<boolean>, largest: () => Element | null | undefined = () => null): void {
    let done = false
    stopWatch = watch(
      busy,
      (on) => {
        if (on || done) return
        done = true
        queueMicrotask(() => stopWatch?.())
        void afterPicturePainted(null)
          .then(() => (launchedHere ? afterLargestPaintIn(largest()) : undefined))
          .then(() => {
            if (stopped) return
            open()
            return loadCharts(kinds)
          })
          .catch((err: unknown) => console.error(`[${where}] loading the chart library failed`, err))
      },
      { immediate: true },
    )
  }

  /** The page is gone: nothing more is downloaded. */
  function stop(): void {
    stopped = true
    stopWatch?.()
  }

  return { start, stop }
}
