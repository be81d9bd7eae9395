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
export function reachBottomTracker(fire: () => void): (box: ScrollBox) => void {
  let near = false
  let firedAt = 0
  let lastTop = 0
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const reached = scrollTop + clientHeight >= scrollHeight - clientHeight
    // Only a user heading down is heading for the end: content that shrank under them (the list
    // went back to its first page) moves them up to it, which asks for nothing.
    const down = scrollTop > lastTop
    lastTop = scrollTop
    // Content that grew since the last signal (a page came) has a new end, whatever the scrolling did.
    if (reached && down && (!near || scrollHeight > firedAt)) {
      firedAt = scrollHeight
      fire()
    }
    near = reached
  }
}
