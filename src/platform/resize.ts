/**
 * Calls `fn` whenever the element's drawn size changes (the page was resized or
 * turned, a parent's layout moved); returns the function that stops listening.
 */
export function observeResize(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => fn())
    observer.observe(el)
    return () => observer.disconnect()
  }
  window.addEventListener('resize', fn)
  return () => window.removeEventListener('resize', fn)
}
