/*
 * Checks label placement by rebuilding the label boxes in pixels and looking for pairs that cover
 * each other, before and after the offsets are applied. The same points then go through the map
 * option, to show that the offsets reach the region labels and that the side margins belong to the
 * country map alone.
 */
import { describe, expect, it } from 'vitest'
import { labelPoints, NARROW_PX_PER_DEGREE, spreadLabels, type LabelPoint } from './mapLabels'
import { buildRegionMapOption, COUNTRY_SIDE_MARGIN } from './regionMapOption'

// The label points of east China's provinces as the country shape gives them.
const EAST: Record<string, LabelPoint> = {
  北京市: [116.405285, 39.904989],
  天津市: [117.190182, 39.125596],
  河北省: [114.502461, 38.045474],
  山西省: [111.849248, 36.857014],
  山东省: [118.000923, 36.275807],
  河南省: [113.665412, 33.757975],
  江苏省: [119.767413, 33.041544],
  安徽省: [117.283042, 31.26119],
  上海市: [121.472644, 31.231706],
  湖北省: [113.298572, 30.684355],
  浙江省: [120.153576, 29.287459],
  湖南省: [111.782279, 28.09409],
  江西省: [115.592151, 27.676493],
  福建省: [118.306239, 26.075302],
}
/**
 * Mixed texts give two box widths: 18.4 pixels for "15" and 34 for "15.07".
 */
const labels = Object.keys(EAST).map((name, i) => ({ name, text: i % 3 ? '15.07' : '15' }))

/** The labels' boxes on the narrowest phone, moved by the offsets. */
function boxes(offsets: Record<string, [number, number]>) {
  // This repeats the size and scale figures of the placement code, so a change to the label's font
  // or padding there must be made here too. Latitude is negated because pixels count downwards.
  return labels.map(({ name, text }) => {
    const [dx, dy] = offsets[name] ?? [0, 0]
    const w = text.length * 5.2 + 8
    const x = EAST[name][0] * 0.75 * NARROW_PX_PER_DEGREE + dx
    const y = -EAST[name][1] * NARROW_PX_PER_DEGREE + dy
    return { name, x0: x - w / 2, x1: x + w / 2, y0: y - 7.5, y1: y + 7.5 }
  })
}
/**
 * Each pair is compared once, and boxes that merely touch do not count.
 */
const overlapping = (bs: ReturnType<typeof boxes>) =>
  bs.flatMap((a, i) =>
    bs.slice(i + 1).filter((b) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1).map((b) => `${a.name}/${b.name}`),
  )

describe('the country map labels', () => {
  // Guards: labels in east China covered each other on a phone.
  it('moves crowded labels apart so that none covers another on the narrowest phone', () => {
    // Without this the test could pass on points that never collided. Beijing and Tianjin, for
    // one, stand only about 4 pixels apart across and 5 down.
    expect(overlapping(boxes({}))).not.toEqual([])
    const offsets = spreadLabels(labels, EAST)
    // Offsets are rounded to whole pixels; the gap of 2 kept during placement absorbs that shift.
    expect(overlapping(boxes(offsets))).toEqual([])
    // No label strays far from its point.
    for (const [dx, dy] of Object.values(offsets)) expect(Math.hypot(dx, dy)).toBeLessThan(60)
  })

  it('leaves a lone label where it stands and reads the points of a shape', () => {
    // The first spot tried is the point itself, and with nothing placed yet it is free, so no
    // entry is written.
    expect(spreadLabels([{ name: '新疆维吾尔自治区', text: '14.3' }], { 新疆维吾尔自治区: [85.6, 40.8] })).toEqual({})
    // A region without a point and a null feature are skipped rather than failing the whole shape.
    const shape = { features: [{ properties: { name: '北京市', cp: [116.4, 39.9] } }, { properties: { name: '无点' } }, null] }
    expect(labelPoints(shape)).toEqual({ 北京市: [116.4, 39.9] })
    expect(labelPoints(null)).toEqual({})
  })

  // Guards: at zoom 1.5 the country overflowed its box: Xinjiang and Heilongjiang were cut at the sides.
  it('fits the country into a box of two thirds of the width before the zoom, with the offsets on its labels', () => {
    const o = buildRegionMapOption({
      mapName: 'china',
      country: true,
      data: labels.map(({ name }) => ({ province_name: name, today_avg_quotation_price: 15.07 })),
      labelPoints: EAST,
    })
    expect(o.geo).toMatchObject({ zoom: 1.5, left: COUNTRY_SIDE_MARGIN, right: COUNTRY_SIDE_MARGIN })
    // 17 % on both sides leaves 66 % of the width, and 1.5 times that is 99 %.
    expect(COUNTRY_SIDE_MARGIN).toBe('17%')
    const regions = (o.geo as { regions: { label: { offset?: number[] } }[] }).regions
    expect(regions.some((r) => r.label.offset)).toBe(true)
    // Label points are passed here as well, but a province takes neither margins nor offsets.
    const province = buildRegionMapOption({ mapName: 'sichuan', country: false, data: [], labelPoints: EAST })
    expect(province.geo).not.toHaveProperty('left')
  })
})
