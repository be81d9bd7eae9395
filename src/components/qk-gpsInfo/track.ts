import type { MapMarker, MapPoint, MapPolyline } from '@/components/qk-map/types'

/** One GPS fix of the vehicle as the server sends it; numbers may come as numeric texts. */
export interface TrackPoint {
  gpsTime: number | string
  latGd: number | string
  lonGd: number | string
  address?: string
  speed?: number | string
}

/** Degrees of deviation a simplified track may drop. */
export const TRACK_TOLERANCE = 0.002
/** Of the simplified track every this many points is drawn, plus the last. */
export const SAMPLE_EVERY = 10

export function sortByTime(points: readonly TrackPoint[]): TrackPoint[] {
  return [...points].sort((a, b) => Number(a.gpsTime) - Number(b.gpsTime))
}

const x = (p: TrackPoint) => Number(p.lonGd)
const y = (p: TrackPoint) => Number(p.latGd)

const isCoordinate = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))

/**
 * A fix the tracker could not take comes without its position; drawn, it would put
 * the car at 0,0 or stop the map, so it is left out.
 */
const hasPosition = (p: TrackPoint) => isCoordinate(p.lonGd) && isCoordinate(p.latGd)

/** Distance of `p` from the line through `a` and `b` in the longitude-latitude plane; 0 when they coincide. */
function chordDistance(p: TrackPoint, a: TrackPoint, b: TrackPoint): number {
  const dx = x(b) - x(a)
  const dy = y(b) - y(a)
  const length = Math.sqrt(dx * dx + dy * dy)
  if (length === 0) return 0
  return Math.abs(dy * x(p) - dx * y(p) + x(b) * y(a) - y(b) * x(a)) / length
}

/**
 * Douglas-Peucker: keeps the points that stray more than `tolerance` from the
 * chord of their part. Iterative over index ranges, so a trip of many
 * thousand points neither copies sub-lists nor deepens the call stack.
 */
export function simplifyTrack<T extends TrackPoint>(points: readonly T[], tolerance = TRACK_TOLERANCE): T[] {
  if (points.length < 3) return [...points]
  const keep = new Uint8Array(points.length)
  keep[0] = 1
  keep[points.length - 1] = 1
  const stack: [number, number][] = [[0, points.length - 1]]
  while (stack.length) {
    const [first, last] = stack.pop()!
    let farthest = -1
    let max = -1
    for (let i = first + 1; i < last; i++) {
      const d = chordDistance(points[i], points[first], points[last])
      // Strictly greater: on equal distances the earliest point wins.
      if (d > max) {
        max = d
        farthest = i
      }
    }
    if (farthest > 0 && max > tolerance) {
      keep[farthest] = 1
      stack.push([farthest, last], [first, farthest])
    }
  }
  return points.filter((_, i) => keep[i] === 1)
}

/** Every tenth point from the first, and the last; ten or fewer stay as they are. */
export function sampleTrack<T>(points: readonly T[], every = SAMPLE_EVERY): T[] {
  if (points.length <= every) return [...points]
  const out = points.filter((_, i) => i % every === 0)
  if ((points.length - 1) % every !== 0) out.push(points[points.length - 1])
  return out
}

/** The zoom level for a track whose bounding box spans `span` degrees at its widest. */
export function zoomForSpan(span: number): number {
  if (span > 1) return 10
  if (span > 0.5) return 11
  if (span > 0.1) return 12
  if (span > 0.05) return 13
  return 14
}

export function trackView(points: readonly TrackPoint[]): { centre: MapPoint; zoom: number } {
  const lats = points.map(y)
  const lngs = points.map(x)
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)]
  const [minLng, maxLng] = [Math.min(...lngs), Math.max(...lngs)]
  return {
    centre: { latitude: (minLat + maxLat) / 2, longitude: (minLng + maxLng) / 2 },
    zoom: zoomForSpan(Math.max(maxLat - minLat, maxLng - minLng)),
  }
}

export interface TrackMarker extends MapMarker {
  address: string
  time: string
  speed: number | string
}

export interface TrackIcons {
  start: string
  waypoint: string
  car: string
}

export interface TrackDrawing {
  markers: TrackMarker[]
  polyline: MapPolyline[]
  includePoints: MapPoint[]
  centre: MapPoint
  zoom: number
}

/** From the server's points to what the map draws: sorted, simplified, sampled, framed. */
export function buildTrack(
  raw: readonly TrackPoint[],
  icons: TrackIcons,
  formatTime: (ms: number) => string,
): TrackDrawing {
  const kept = sampleTrack(simplifyTrack(sortByTime(raw.filter(hasPosition))))
  const last = kept.length - 1
  const markers = kept.map((p, i) => ({
    id: i,
    latitude: y(p),
    longitude: x(p),
    width: 32,
    height: 44,
    iconPath: i === 0 ? icons.start : i === last ? icons.car : icons.waypoint,
    address: p.address ?? '',
    time: formatTime(Number(p.gpsTime)),
    speed: p.speed ?? '',
  }))
  const includePoints = kept.map((p) => ({ latitude: y(p), longitude: x(p) }))
  const { centre, zoom } = trackView(kept)
  return {
    markers,
    polyline: [
      { points: includePoints, color: '#059E84', width: 6, arrowLine: true, borderColor: '#059E84', borderWidth: 1 },
    ],
    includePoints,
    centre,
    zoom,
  }
}
