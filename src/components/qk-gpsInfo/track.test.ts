/*
 * Checks the steps that turn raw fixes into a drawing, first one by one and then together through
 * `buildTrack`. The early groups feed `simplifyTrack`, `sampleTrack` and `zoomForSpan` small
 * inputs whose results can be worked out by hand. The last group runs the whole chain of
 * filtering, sorting, simplifying, sampling and framing, with plain names as icons and `String` as
 * the time format, so that markers compare as simple values.
 */
import { describe, expect, it } from 'vitest'
import { buildTrack, sampleTrack, simplifyTrack, sortByTime, zoomForSpan, type TrackPoint } from './track'

/**
 * Longitude comes first, as x before y. With the default time of 0 all points tie, and the stable
 * sort leaves them in the order given.
 */
const pt = (lon: number | string, lat: number | string, gpsTime: number | string = 0): TrackPoint => ({ lonGd: lon, latGd: lat, gpsTime })
const icons = { start: 'start', waypoint: 'way', car: 'car' }
const at = (points: TrackPoint[]) => points.map((p) => [Number(p.lonGd), Number(p.latGd)])

describe('track simplification', () => {
  it('keeps the corners of a known polyline and drops what lies within the tolerance', () => {
    // An L: along the equator to (1,0) with a 0.001 wobble, then north to (1,1) with a 0.003 bump.
    const line = [pt(0, 0), pt(0.5, 0.001), pt(1, 0), pt(1.003, 0.5), pt(1, 1)]
    // The first chord runs from (0,0) to (1,1), and (1,0) lies farthest from it, at about 0.707,
    // so it is kept and splits the line. The wobble is then 0.001 from its chord and goes, while
    // the bump is 0.003 from its own and stays.
    expect(at(simplifyTrack(line, 0.002))).toEqual([
      [0, 0],
      [1, 0],
      [1.003, 0.5],
      [1, 1],
    ])
    // With a coarser tolerance the bump goes too.
    expect(at(simplifyTrack(line, 0.01))).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
    ])
  })

  it('collapses a straight line to its ends, and leaves lists of fewer than 3 alone', () => {
    const straight = Array.from({ length: 50 }, (_, i) => pt(i / 10, i / 20))
    expect(at(simplifyTrack(straight))).toEqual([
      [0, 0],
      [4.9, 2.45],
    ])
    expect(simplifyTrack([pt(1, 1), pt(2, 2)])).toHaveLength(2)
  })

  // `chordDistance` gives 0 for coinciding ends, and 0 never exceeds the tolerance. Even
  // (0.1,0.1), far away from both ends, is therefore dropped.
  it('counts every point as on the chord when its ends coincide', () => {
    const loop = [pt(0, 0), pt(0.001, 0), pt(0.1, 0.1), pt(0, 0)]
    expect(at(simplifyTrack(loop))).toEqual([
      [0, 0],
      [0, 0],
    ])
  })

  it('handles a trip of 20,000 points without deep recursion', () => {
    // Each split takes off just the earliest point left, 1, then 2, then 3, so a recursive form
    // would nest almost 20,000 calls deep here.
    const zigzag = Array.from({ length: 20000 }, (_, i) => pt(i * 0.001, i % 2 ? 0.01 : 0))
    const kept = simplifyTrack(zigzag)
    expect(kept[0]).toBe(zigzag[0])
    expect(kept.at(-1)).toBe(zigzag.at(-1))
    expect(kept.length).toBeGreaterThan(19000)
  })
})

describe('sampling and zoom', () => {
  // With 11 or 21 points the last index is itself a multiple of ten and must not be added twice.
  // With 25 it is 24, which is appended after 20.
  it.each([
    [1, [0]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [11, [0, 10]],
    [21, [0, 10, 20]],
    [25, [0, 10, 20, 24]],
  ])('of %i points keeps %j', (n, kept) => {
    expect(sampleTrack(Array.from({ length: n }, (_, i) => i))).toEqual(kept)
  })

  // The limits are exclusive: a span of exactly 0.5 is not above 0.5 and falls through to zoom 12.
  it.each([
    [1.5, 10],
    [0.7, 11],
    [0.5, 12],
    [0.3, 12],
    [0.1, 13],
    [0.06, 13],
    [0.04, 14],
    [0, 14],
  ])('a span of %f degrees is shown at zoom %i', (span, zoom) => {
    expect(zoomForSpan(span)).toBe(zoom)
  })
})

describe('the drawn track', () => {
  it('sorts by time, even when times come as texts', () => {
    const sorted = sortByTime([pt(3, 3, '300'), pt(1, 1, 100), pt(2, 2, '200')])
    expect(at(sorted)).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ])
  })

  // Index 0 is both first and last here, and the start icon is tested first, so no car is drawn.
  // The box has a span of 0, hence zoom 14.
  it('one point: a start marker there at zoom 14', () => {
    const t = buildTrack([{ ...pt('113.6', '34.7', '1700000000000'), address: '郑州', speed: 0 }], icons, String)
    expect(t.markers).toEqual([
      expect.objectContaining({ id: 0, iconPath: 'start', latitude: 34.7, longitude: 113.6, width: 32, height: 44, address: '郑州', time: '1700000000000' }),
    ])
    expect(t.zoom).toBe(14)
    expect(t.centre).toEqual({ latitude: 34.7, longitude: 113.6 })
  })

  it('25 points that survive simplification give four markers: start, two waypoints, the car', () => {
    const zigzag = Array.from({ length: 25 }, (_, i) => pt(113 + i * 0.012, 34 + (i % 2) * 0.3, i))
    // Reversed so that only the sort by time can put the start at 113. Sampling keeps indices 0,
    // 10, 20 and 24, all even and so all at latitude 34, which leaves the 0.288 degrees of
    // longitude to choose the zoom.
    const t = buildTrack(zigzag.reverse(), icons, String)
    expect(t.markers.map((m) => m.iconPath)).toEqual(['start', 'way', 'way', 'car'])
    expect(t.markers.map((m) => m.longitude)).toEqual([113, 113.12, 113.24, 113.288])
    // Spans 0.3 of latitude and 0.288 of longitude.
    expect(t.zoom).toBe(12)
    expect(t.polyline[0]).toMatchObject({ color: '#059E84', width: 6, arrowLine: true, borderColor: '#059E84', borderWidth: 1 })
    expect(t.polyline[0].points).toHaveLength(4)
  })

  it('a track spanning 0.3 by 0.7 degrees is shown at zoom 11', () => {
    const t = buildTrack([pt(113, 34, 1), pt(113.7, 34.3, 2)], icons, String)
    expect(t.markers.map((m) => m.iconPath)).toEqual(['start', 'car'])
    expect(t.zoom).toBe(11)
    expect(t.centre.latitude).toBeCloseTo(34.15)
    expect(t.centre.longitude).toBeCloseTo(113.35)
  })

  // Guards the logistics page, whose map failed on fixes the server sent without a position.
  it('leaves out fixes without a position, and draws nothing when none has one', () => {
    const blank = { gpsTime: 5 } as unknown as TrackPoint
    // `Number(null)` and `Number('')` are both 0, a finite number, so a check on the converted
    // value alone would let these fixes through as position 0.
    const unset = { lonGd: null, latGd: null, gpsTime: null } as unknown as TrackPoint
    const drawn = buildTrack([blank, pt('104.1', '30.6', 1), unset, pt('', '30.7', 2)], icons, String)
    expect(drawn.markers.map((m) => [m.longitude, m.latitude])).toEqual([[104.1, 30.6]])
    expect(drawn.centre).toEqual({ latitude: 30.6, longitude: 104.1 })
    expect(buildTrack([blank, unset], icons, String).markers).toEqual([])
  })
})
