import { watchNearness } from './dom'

/**
 * Calls `fn` once, the first time `el` comes within `margin` screen heights of the visible part
 * of its scrolling container (at once where the browser cannot tell). Returns the stop function.
 */
export function onceNear(el: Element, margin: number, fn: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    fn()
    return () => {}
  }
  let done = false
  const stop = watchNearness(el, margin, (near) => {
    if (!near || done) return
    done = true
    stop()
    fn()
  })
  return () => {
    done = true
    stop()
  }
}
