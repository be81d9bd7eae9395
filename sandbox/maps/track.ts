import { createRng, deriveSeed } from '../fixtures/prng.ts'

/**
 * A truck's GPS track between two places: a road-like course (two bends off
 * the straight line and a gentle meander), a fix every few seconds at highway
 * speed, GPS jitter, and a few stops (fuel, a check point) where the truck
 * stands and the fixes scatter around one spot. Deterministic per seed text.
 */
export interface GpsFix {
  gpsTime: number
  latGd: number
  lonGd: number
  address: string
  speed: number
}

type LngLat = [number, number]

const KM_PER_DEGREE = 111

function lerp(a: LngLat, b: LngLat, t: number): LngLat {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]
}

export function buildTrack(
  seedText: string,
  from: LngLat,
  to: LngLat,
  startMs: number,
  opts: { share?: number; placeName?: (p: LngLat) => string } = {},
): GpsFix[] {
  const rng = createRng(deriveSeed(7, seedText))
  const dx = to[0] - from[0]
  const dy = to[1] - from[1]
  const chord = Math.hypot(dx, dy) || 0.01
  // Roads bend away from the straight line: two bends on alternating sides.
  const normal: LngLat = [-dy / chord, dx / chord]
  const side = rng.chance(0.5) ? 1 : -1
  const bend = (t: number, k: number): LngLat => {
    const p = lerp(from, to, t)
    return [p[0] + normal[0] * chord * k, p[1] + normal[1] * chord * k]
  }
  const course: LngLat[] = [from, bend(0.3, side * 0.12), bend(0.65, -side * 0.08), to]
  const lengths = course.slice(1).map((p, i) => Math.hypot(p[0] - course[i][0], p[1] - course[i][1]))
  const total = lengths.reduce((a, b) => a + b, 0)
  const intervalS = 5
  const stops = new Set([0.22, 0.5, 0.81].map((t) => Math.round(t * 1000)))
  const fixes: GpsFix[] = []
  let time = startMs
  let travelled = 0
  const share = Math.min(Math.max(opts.share ?? 1, 0), 1)
  const name = opts.placeName ?? (() => '')
  const jitter = () => (rng.next() - 0.5) * 0.00006
  while (travelled <= total * share) {
    const speed = 55 + rng.int(0, 30)
    const step = (speed * intervalS) / 3600 / KM_PER_DEGREE
    let along = travelled
    let leg = 0
    while (leg < lengths.length - 1 && along > lengths[leg]) along -= lengths[leg++]
    const t = Math.min(along / lengths[leg], 1)
    const base = lerp(course[leg], course[leg + 1], t)
    // A meander of a few hundred metres, as a road follows the land.
    const wave = Math.sin((travelled / total) * Math.PI * 14) * chord * 0.01
    const at: LngLat = [base[0] + normal[0] * wave + jitter(), base[1] + normal[1] * wave + jitter()]
    fixes.push({ gpsTime: time, latGd: round6(at[1]), lonGd: round6(at[0]), address: name(at), speed })
    time += intervalS * 1000
    travelled += step
    const progress = Math.round((travelled / total) * 1000)
    if (stops.has(progress)) {
      stops.delete(progress)
      const standing = rng.int(40, 120)
      for (let i = 0; i < standing; i++) {
        fixes.push({
          gpsTime: time,
          latGd: round6(at[1] + jitter()),
          lonGd: round6(at[0] + jitter()),
          address: name(at),
          speed: 0,
        })
        time += 30_000
      }
    }
  }
  return fixes
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6
