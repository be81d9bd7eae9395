/**
 * Calls `fn` whenever the element's drawn size changes (the page was resized or
 * turned, a parent's layout moved); returns the function that stops listening.
 */
export function observeResize(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === 'function') {
    // The observer's first report gives the size the element had when it started; that is no
    // change (for a chart it would lay out and paint everything again, in its first frame).
    let last: string | null = sizeText(el.clientWidth, el.clientHeight)
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect
      const size = box ? sizeText(box.width, box.height) : null
      if (size !== null && size === last) return
      last = size
      fn()
    })
    observer.observe(el)
    return () => observer.disconnect()
  }
  window.addEventListener('resize', fn)
  return () => window.removeEventListener('resize', fn)
}

const sizeText = (width: number, height: number) => `${Math.round(width)}x${Math.round(height)}`
