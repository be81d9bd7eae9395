/**
 * Where the country map's value labels go. Each label stands at its province's label point
 * (the shape's `cp`, mostly the capital), and in east China those points lie closer than a
 * label is wide: Beijing, Tianjin and Hebei, or Anhui and Shanghai, would cover each other.
 * Labels are placed one by one, each moved to the first nearby spot that covers none placed
 * before, reckoned on the narrowest phone: on a wider one the points only draw further apart.
 */

/** A label point in degrees: [longitude, latitude]. */
export type LabelPoint = [number, number]

/** The label points of a shape document's regions, by region name (regions without one are left out). */
export function labelPoints(shape: unknown): Record<string, LabelPoint> {
  const points: Record<string, LabelPoint> = {}
  const features = (shape as { features?: unknown } | null)?.features
  if (!Array.isArray(features)) return points
  for (const f of features) {
    const props = (f as { properties?: { name?: unknown; cp?: unknown } } | null)?.properties
    const cp = props?.cp
    if (typeof props?.name === 'string' && Array.isArray(cp) && cp.length >= 2 && cp.every((v) => typeof v === 'number'))
      points[props.name] = [cp[0], cp[1]]
  }
  return points
}

/** Pixels per degree of latitude on a 360-pixel phone: its 312-pixel chart, a box of 66 %, zoom 1.5, China 46 units wide. */
export const NARROW_PX_PER_DEGREE = (312 * 0.66 * 1.5) / 46.2
/** Degrees of longitude are drawn 0.75 as wide as degrees of latitude. */
const ASPECT = 0.75
/** A label of size 10 with its padding of 2 and 4: about 5.2 pixels a character (mostly digits), 15 high. */
const labelWidth = (text: string) => text.length * 5.2 + 8
const LABEL_HEIGHT = 15
const GAP = 2

interface Box {
  x: number
  y: number
  w: number
  h: number
}

const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) + GAP) *
  Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) + GAP)

/**
 * Pixel offsets for the labels that must move, by region name; a label that fits where it
 * stands gets none. `labels` are the regions' names and texts in drawing order.
 */
export function spreadLabels(
  labels: readonly { name: string; text: string }[],
  points: Record<string, LabelPoint>,
  pxPerDegree = NARROW_PX_PER_DEGREE,
): Record<string, [number, number]> {
  const placed: Box[] = []
  const offsets: Record<string, [number, number]> = {}
  // Northern labels first, so each later one moves south or aside of those above it.
  const order = labels
    .filter((l) => points[l.name])
    .sort((a, b) => points[b.name][1] - points[a.name][1] || points[a.name][0] - points[b.name][0])
  for (const { name, text } of order) {
    const [lon, lat] = points[name]
    const w = labelWidth(text)
    const h = LABEL_HEIGHT
    const cx = lon * ASPECT * pxPerDegree
    const cy = -lat * pxPerDegree
    // The nearest spots first: a label stays by its point wherever it can.
    const half = h / 2
    const side = w / 2
    const candidates: [number, number][] = [
      [0, 0],
      [0, half],
      [0, -half],
      [side, 0],
      [-side, 0],
      [0, h],
      [0, -h],
      [side, half],
      [-side, half],
      [side, -half],
      [-side, -half],
      [side, h],
      [-side, h],
      [side, -h],
      [-side, -h],
      [2 * side, 0],
      [-2 * side, 0],
      [0, 1.5 * h],
      [0, -1.5 * h],
      [2 * side, half],
      [-2 * side, half],
      [2 * side, -half],
      [-2 * side, -half],
      [side, 1.5 * h],
      [-side, 1.5 * h],
      [side, -1.5 * h],
      [-side, -1.5 * h],
    ]
    let best: { box: Box; off: [number, number]; cost: number } | null = null
    for (const off of candidates) {
      const box = { x: cx + off[0] - w / 2, y: cy + off[1] - h / 2, w, h }
      const cost = placed.reduce((sum, p) => sum + overlap(box, p), 0)
      if (!best || cost < best.cost) best = { box, off, cost }
      if (cost === 0) break
    }
    placed.push(best!.box)
    if (best!.off[0] !== 0 || best!.off[1] !== 0) offsets[name] = [Math.round(best!.off[0]), Math.round(best!.off[1])]
  }
  return offsets
}
