import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/**
 * The province and city outlines of China, read from the map shape files of
 * echarts 4.9.0 (a dev dependency under the alias `echarts-maps`). Those files
 * store each ring as a compact text: every point a pair of characters holding
 * the zig-zag encoded difference to the previous point, in 1/1024 degree,
 * starting from the ring's offset. Decoded once, on first use.
 */

export type Ring = [number, number][]

export interface Shape {
  /** Six-digit code of the province or city. */
  adcode: string
  name: string
  /** The label point the file gives. */
  centre: [number, number]
  /** Polygons, each an outer ring followed by its holes, in [lng, lat]. */
  polygons: Ring[][]
  bbox: [number, number, number, number]
}

interface RawFeature {
  id?: string
  properties: { id?: string; name: string; cp: [number, number] }
  geometry: {
    type: 'Polygon' | 'MultiPolygon'
    coordinates: any
    encodeOffsets: any
  }
}

const SCALE = 1024

function decodeRing(text: string, offset: [number, number]): Ring {
  const ring: Ring = []
  let [px, py] = offset
  for (let i = 0; i + 1 < text.length; i += 2) {
    let x = text.charCodeAt(i) - 64
    let y = text.charCodeAt(i + 1) - 64
    x = (x >> 1) ^ -(x & 1)
    y = (y >> 1) ^ -(y & 1)
    px += x
    py += y
    ring.push([px / SCALE, py / SCALE])
  }
  return ring
}

function decodePolygon(rings: string[], offsets: [number, number][]): Ring[] {
  return rings.map((r, i) => decodeRing(r, offsets[i]))
}

function toShape(f: RawFeature): Shape {
  const g = f.geometry
  const polygons =
    g.type === 'Polygon'
      ? [decodePolygon(g.coordinates, g.encodeOffsets)]
      : (g.coordinates as string[][]).map((p, i) => decodePolygon(p, g.encodeOffsets[i]))
  const bbox: Shape['bbox'] = [Infinity, Infinity, -Infinity, -Infinity]
  for (const p of polygons)
    for (const [x, y] of p.flat()) {
      if (x < bbox[0]) bbox[0] = x
      if (y < bbox[1]) bbox[1] = y
      if (x > bbox[2]) bbox[2] = x
      if (y > bbox[3]) bbox[3] = y
    }
  return {
    adcode: String(f.id ?? f.properties.id ?? ''),
    name: f.properties.name,
    centre: f.properties.cp,
    polygons,
    bbox,
  }
}

function load(file: string): Shape[] {
  const path = createRequire(import.meta.url).resolve(`echarts-maps/map/json/${file}`)
  const json = JSON.parse(readFileSync(path, 'utf8')) as { features: RawFeature[] }
  return json.features.filter((f) => f.geometry?.coordinates).map(toShape)
}

let provinces: Shape[] | undefined
let cities: Shape[] | undefined

export function provinceShapes(): Shape[] {
  return (provinces ??= load('china.json'))
}

export function cityShapes(): Shape[] {
  return (cities ??= load('china-cities.json'))
}

function inRing(ring: Ring, x: number, y: number): boolean {
  let inside = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]
    const [xj, yj] = ring[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

export function contains(shape: Shape, lng: number, lat: number): boolean {
  const [x0, y0, x1, y1] = shape.bbox
  if (lng < x0 || lng > x1 || lat < y0 || lat > y1) return false
  // Even-odd over every ring: the files also keep islands as further rings of one polygon.
  return shape.polygons.some((p) => p.filter((r) => inRing(r, lng, lat)).length % 2 === 1)
}

/** The city whose outline holds the point, else none (the sea, abroad). */
export function cityAt(lng: number, lat: number): Shape | undefined {
  return cityShapes().find((c) => contains(c, lng, lat))
}
