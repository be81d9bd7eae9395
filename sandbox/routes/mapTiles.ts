import { cityShapes, provinceShapes, type Ring, type Shape } from '../maps/shapes.ts'
import type { SandboxReply, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

/**
 * Raster tiles of the map view, standing in for the map provider's tile
 * service: GET /map-tiles/{z}/{x}/{y}.svg, 256-pixel tiles in Web Mercator,
 * drawn from the real province and city outlines with their names. Positions
 * in the shape files are read as GCJ-02, as the provider's tiles are, so a
 * point of the app lands where the outline puts it.
 */

const SIZE = 256
const MAX_ZOOM = 18
/** A label may reach this far (pixels) into a neighbouring tile; each tile draws its part. */
const LABEL_REACH = 80
const MARGIN = 256

const project = (lng: number, lat: number, z: number): [number, number] => {
  const n = SIZE * 2 ** z
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180)
  return [((lng + 180) / 360) * n, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n]
}

const unproject = (px: number, py: number, z: number): [number, number] => {
  const n = SIZE * 2 ** z
  const lng = (px / n) * 360 - 180
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / n))) * 180) / Math.PI
  return [lng, lat]
}

function ringPath(ring: Ring, z: number, ox: number, oy: number): string {
  let d = ''
  let lastX = NaN
  let lastY = NaN
  for (const [lng, lat] of ring) {
    const [px, py] = project(lng, lat, z)
    // Far off the tile only the side matters: clamping to a wide frame keeps the fill right and the file small.
    const x = Math.round(Math.max(-MARGIN, Math.min(SIZE + MARGIN, px - ox)) * 10) / 10
    const y = Math.round(Math.max(-MARGIN, Math.min(SIZE + MARGIN, py - oy)) * 10) / 10
    // Points closer than a pixel add nothing at this zoom.
    if (d && Math.abs(x - lastX) < 1 && Math.abs(y - lastY) < 1) continue
    d += `${d ? 'L' : 'M'}${x} ${y}`
    lastX = x
    lastY = y
  }
  return d ? d + 'Z' : ''
}

function shapePath(shape: Shape, z: number, ox: number, oy: number): string {
  return shape.polygons.flatMap((p) => p.map((r) => ringPath(r, z, ox, oy))).join('')
}

const overlaps = (b: Shape['bbox'], w: number, s: number, e: number, n: number) =>
  b[0] <= e && b[2] >= w && b[1] <= n && b[3] >= s

const escapeXml = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

export function drawTile(z: number, x: number, y: number): string {
  const ox = x * SIZE
  const oy = y * SIZE
  const [w, n] = unproject(ox - LABEL_REACH, oy - LABEL_REACH, z)
  const [e, s] = unproject(ox + SIZE + LABEL_REACH, oy + SIZE + LABEL_REACH, z)
  const provinces = provinceShapes().filter((p) => overlaps(p.bbox, w, s, e, n))
  const cities = z >= 6 ? cityShapes().filter((c) => overlaps(c.bbox, w, s, e, n)) : []
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `<rect width="${SIZE}" height="${SIZE}" fill="#cfe3ee"/>`,
  ]
  for (const p of provinces)
    parts.push(`<path d="${shapePath(p, z, ox, oy)}" fill="#f4f1ea" fill-rule="evenodd" stroke="#b7a6c9" stroke-width="${z >= 6 ? 1.6 : 1}"/>`)
  for (const c of cities)
    parts.push(`<path d="${shapePath(c, z, ox, oy)}" fill="none" fill-rule="evenodd" stroke="#c9bfd3" stroke-width="0.8" stroke-dasharray="4 3"/>`)
  const label = (shape: Shape, size: number, colour: string) => {
    const [px, py] = project(shape.centre[0], shape.centre[1], z)
    const lx = px - ox
    const ly = py - oy
    if (lx < -LABEL_REACH || lx > SIZE + LABEL_REACH || ly < -LABEL_REACH || ly > SIZE + LABEL_REACH) return
    parts.push(
      `<text x="${lx.toFixed(1)}" y="${ly.toFixed(1)}" font-size="${size}" fill="${colour}" text-anchor="middle" font-family="sans-serif" stroke="#ffffff" stroke-width="3" paint-order="stroke">${escapeXml(shape.name)}</text>`,
    )
  }
  if (z >= 3 && z < 7) for (const p of provinces) label(p, 12, '#5b4a6e')
  if (z >= 7) for (const c of cities) label(c, z >= 9 ? 14 : 12, '#4a4a4a')
  parts.push('</svg>')
  return parts.join('')
}

const cache = new Map<string, string>()
const CACHE_LIMIT = 4000

export function register(r: SandboxRouter, _s: SandboxState): void {
  r.get('/map-tiles/*', (req): SandboxReply => {
    const m = /^\/map-tiles\/(\d+)\/(\d+)\/(\d+)\.svg$/.exec(req.path)
    const [z, x, y] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [NaN, NaN, NaN]
    if (!m || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return { status: 404, body: 'no such tile' }
    const key = `${z}/${x}/${y}`
    let svg = cache.get(key)
    if (!svg) {
      svg = drawTile(z, x, y)
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
      cache.set(key, svg)
    }
    return { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' }, body: svg }
  })
}
