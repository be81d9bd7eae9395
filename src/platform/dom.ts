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
