export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * The page's "reach bottom" signal, given once each time the end of its content comes within one
 * screen of the visible part, and again only after the user has scrolled away from it (or the
 * content has grown past it). A screen ahead, so that a list's next page is on its way while
 * the user still has a screen of cards to read, and is there when they get to the end.
 */
export function reachBottomTracker(fire: () => void): {
  track: (box: ScrollBox) => void
  arm: (on: boolean) => void
} {
  let near = false
  let firedAt = 0
  let lastTop = 0
  let lastHeight = 0
  let armed = false
  const track = ({ scrollTop, clientHeight, scrollHeight }: ScrollBox) => {
    const reached = scrollTop + clientHeight >= scrollHeight - clientHeight
    // Only a user heading down is heading for the end: content that shrank under them (the list
    // went back to its first page) moves them up to it, which asks for nothing by itself.
    const down = scrollTop > lastTop
    const pulledUp = scrollTop < lastTop && scrollHeight < lastHeight
    lastTop = scrollTop
    lastHeight = scrollHeight
    // Content that grew since the last signal (a page came) has a new end, whatever the scrolling did.
    const anew = down && (!near || scrollHeight > firedAt)
    // Once a list's next page came, the end counts as reached anew even where that page left it
    // lower than before (its cards drawn smaller than their estimate) with the user pulled to it.
    const next = armed && (down || pulledUp)
    if (reached && (anew || next)) {
      firedAt = scrollHeight
      armed = false
      fire()
    }
    near = reached
  }
  /** A list's next page has come (on), or it went back to its first page (off). */
  const arm = (on: boolean) => {
    armed = on
  }
  return { track, arm }
}
