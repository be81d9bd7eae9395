/**
 * When a scrolled page reaches its bottom: once each time the bottom is reached, again only
 * after scrolling away from it, or once the content has grown past the bottom last reached
 * (a page appended while the user stayed there: its new end is a new bottom, even when one
 * fling lands on it without a scroll event in between).
 */
export function bottomWatch(distance: number) {
  let atBottom = false
  let heightAtBottom = 0
  return (scrollTop: number, clientHeight: number, scrollHeight: number): boolean => {
    const reached = scrollTop + clientHeight >= scrollHeight - distance
    const fire = reached && (!atBottom || scrollHeight > heightAtBottom)
    atBottom = reached
    if (reached) heightAtBottom = scrollHeight
    return fire
  }
}
