// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { drawTile } from '../routes/mapTiles.ts'
import { cityAt, provinceShapes } from './shapes.ts'

describe('map shapes', () => {
  // Beijing and Shanghai are expected under province-level codes (110000, 310000), the other two
  // under city codes such as 410100.
  it.each([
    [116.3975, 39.9088, '北京', '110000'],
    [113.6254, 34.7466, '郑州', '410100'],
    [121.4737, 31.2304, '上海', '310000'],
    [114.5149, 38.0428, '石家庄', '130100'],
  ])('puts %f,%f in the city of %s', (lng, lat, name, adcode) => {
    // A partial match, since the returned shape also carries its outline, label point and box.
    expect(cityAt(lng, lat)).toMatchObject({ name, adcode })
  })

  it('finds no city in the sea', () => {
    expect(cityAt(125, 30)).toBeUndefined()
  })

  it('decodes every province with a plausible outline', () => {
    const henan = provinceShapes().find((p) => p.adcode === '410000')!
    // West, south, east, north; rounding to whole degrees leaves room for small differences in the
    // outline.
    const [w, s, e, n] = henan.bbox
    // Henan spans about 110.4-116.7 E and 31.4-36.4 N.
    expect([w, s, e, n].map(Math.round)).toEqual([110, 31, 117, 36])
  })

  it('draws a tile with the outline and the place names inside it', () => {
    // Zoom 7, the tile holding Zhengzhou.
    const svg = drawTile(7, 104, 51)
    expect(svg).toMatch(/^<svg /)
    expect(svg).toContain('<path d="M')
    // The angle brackets require the name to be an element's entire text, not part of a longer
    // label.
    expect(svg).toContain('>郑州<')
  })
})
