/**
 * A hurried double tap on a card or link: the first tap opens a page, and the
 * second lands on that page a moment later, on whatever it shows at the same
 * spot, which would open a page (or a dialog) the user never looked at. On the
 * phone the opening page is still sliding in and takes no touch; here the
 * second tap is dropped when it comes soon after, and near, the tap before it
 * on a page opened in between.
 */

/** Taps further apart than this are two taps, as the phone's own double-tap rule has it. */
export const ECHO_TAP_MS = 300
/** How far a thumb's second tap may land from its first. */
export const ECHO_TAP_SLOP_PX = 24

const openedAt = new WeakMap<Element, number>()
let previous: { x: number; y: number; at: number } | null = null
let installed = false

function onClick(e: MouseEvent) {
  const now = Date.now()
  const frame = e.target instanceof Element ? e.target.closest('.page-frame') : null
  const opened = frame ? openedAt.get(frame) : undefined
  const last = previous
  if (
    last &&
    opened !== undefined &&
    opened >= last.at &&
    now - last.at < ECHO_TAP_MS &&
    Math.hypot(e.clientX - last.x, e.clientY - last.y) <= ECHO_TAP_SLOP_PX
  ) {
    e.preventDefault()
    e.stopImmediatePropagation()
    return
  }
  previous = { x: e.clientX, y: e.clientY, at: now }
}

/** Marks `frame` as a page opened now; the first call starts watching taps. */
export function pageOpened(frame: Element): void {
  openedAt.set(frame, Date.now())
  if (installed) return
  installed = true
  // Capture on the window runs before any page's own handler.
  window.addEventListener('click', onClick, true)
}
