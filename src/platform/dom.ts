/** Where an element is drawn, in CSS pixels from the top left of the viewport. */
export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
}

/** The box of a drawn element; a zero box when it is not (yet) in the document. */
export function measureElement(el: Element | null | undefined): ElementRect {
  if (!el || !el.isConnected) return { top: 0, left: 0, width: 0, height: 0 }
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height }
}

/**
 * Tells `onChange` whether `el` is within `margin` screen heights of the visible part of
 * its scrolling container, and its height at that moment. Nothing is reported while the
 * element is not drawn at all (its page covered), so callers keep what they have. Where
 * the browser cannot tell, the element counts as near. Returns the stop function.
 */
export function watchNearness(
  el: Element,
  margin: number,
  onChange: (near: boolean, height: number) => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  // The page's own scroller (the page frame draws it); read no style or size here, since a
  // freshly drawn list would be laid out once more just for that.
  const root = el.closest('.page-frame__scroll')
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1]
      if (!entry || !el.isConnected || entry.rootBounds?.height === 0) return
      const { height } = entry.boundingClientRect
      if (!entry.isIntersecting && height === 0) return
      onChange(entry.isIntersecting, height)
    },
    { root, rootMargin: `${Math.round(margin * 100)}% 0px` },
  )
  observer.observe(el)
  return () => observer.disconnect()
}

/**
 * Resolves once `img` (if any) is decoded and a frame holding it has been presented, or
 * after `capMs` at the latest: work queued behind it then never delays that picture.
 */
export function afterPicturePainted(img: HTMLImageElement | null | undefined, capMs = 1000): Promise<void> {
  const painted = new Promise<void>((resolve) => {
    const decoded =
      img && typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()
    void decoded.then(() => {
      if (typeof requestAnimationFrame !== 'function') return resolve()
      // The first frame draws the picture, the second starts after that one was presented.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
    })
  })
  const cap = new Promise<void>((resolve) => setTimeout(resolve, capMs))
  return Promise.race([painted, cap])
}

/** Runs `task` once the page has drawn its first content, or after `capMs` at the latest. */
export function afterFirstPaint(task: () => void, capMs: number): void {
  let done = false
  let observer: PerformanceObserver | undefined
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    observer?.disconnect()
    task()
  }
  const timer = setTimeout(run, capMs)
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) run()
    })
    observer.observe({ type: 'paint', buffered: true })
  }
}
