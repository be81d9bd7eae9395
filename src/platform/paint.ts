// The browser's paint reports and picture preloading that the market pages use, kept out of the
// first screen's code.

/**
 * Resolves once the browser has reported the page's largest paint so far as being inside `el`
 * (the element the page knows to be its largest text), or after `capMs` at the latest, and at
 * once where the browser cannot tell.
 */
export function afterLargestPaintIn(el: Element | null | undefined, capMs = 1500): Promise<void> {
  if (!el) return Promise.resolve()
  return largestPaint((entries) => entries.some((e) => !!e.element && el.contains(e.element)), capMs)
}

type PaintEntry = PerformanceEntry & { element?: Element | null }

/**
 * Whether the user has tapped or typed: the browser reports no largest paint after that, so a
 * page opened by a tap would only wait for the cap.
 */
function userHasActed(): boolean {
  return (
    typeof performance !== 'undefined' && (performance.getEntriesByType?.('first-input')?.length ?? 0) > 0
  )
}

/** Resolves at the first largest-paint report that `seen` accepts, after `capMs`, or at once where none come. */
function largestPaint(seen: (entries: PaintEntry[]) => boolean, capMs: number): Promise<void> {
  if (
    typeof PerformanceObserver !== 'function' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') ||
    userHasActed()
  )
    return Promise.resolve()
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      observer.disconnect()
      resolve()
    }
    const timer = setTimeout(done, capMs)
    const observer = new PerformanceObserver((list) => {
      if (seen(list.getEntries() as PaintEntry[])) done()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
}

/**
 * Starts downloading pictures a component will show once its data is in, so they arrive with
 * that data rather than one round trip after it; the document's picture list keeps them for the
 * `<img>` that shows them.
 */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image !== 'function') return
  for (const url of urls) {
    const img = new Image()
    img.decoding = 'async'
    img.src = url
  }
}

/**
 * Resolves once the browser has reported a largest paint drawn at or after `since` (a
 * `performance.now()` time), or after `capMs` at the latest, and at once where it cannot tell:
 * work started then comes after the paint that showed what was rendered at `since`.
 */
export function afterLargestPaintSince(since: number, capMs: number): Promise<void> {
  return largestPaint((entries) => entries.some((e) => e.startTime >= since), capMs)
}

/** The page's clock (`performance.now()`), 0 where there is none. */
export const pageTime = (): number => (typeof performance === 'undefined' ? 0 : performance.now())
