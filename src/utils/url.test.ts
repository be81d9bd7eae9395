/*
 * Checks how page addresses are built and read back, and how image addresses are formed. The
 * central case sends a full URL through buildUrl, parseUrl and decodeQuery and expects it back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { buildUrl, decodeQuery, getImageUrl } from './url'
import { parseUrl } from '@/platform/url'

describe('buildUrl and decodeQuery', () => {
  it('round-trips a URL passed as a query value through the page stack', () => {
    const target = 'https://example.test/a b/c?x=1&y=猪:2#top'
    const url = buildUrl('/pages/webView/index', { url: target, title: '标题' })
    // Cutting at "&title=" works because url comes first in key order and its encoded value
    // contains no bare "&".
    const encoded = url.slice(url.indexOf('url=') + 4, url.indexOf('&title='))
    expect(encoded).not.toMatch(/[&=?/: ]/)
    expect(decodeQuery(parseUrl(url).options)).toEqual({ url: target, title: '标题' })
  })

  it('writes values in key order and keeps the unreserved marks', () => {
    expect(buildUrl('/p', { b: "a-_.!~*'()", a: 1 })).toBe("/p?b=a-_.!~*'()&a=1")
  })

  it('writes a missing value as "undefined", null as "null", and an empty record as a bare "?"', () => {
    expect(buildUrl('/p', { a: undefined, b: null })).toBe('/p?a=undefined&b=null')
    expect(buildUrl('/p', {})).toBe('/p?')
  })

  it('decodes "undefined", "null" and missing values to the empty text and keeps a malformed escape', () => {
    // "%E7%8C" is the first two bytes of a three-byte character, so decoding throws and the text
    // is kept.
    expect(decodeQuery({ a: 'undefined', b: 'null', c: undefined, d: '%E7%8C%AA', e: '%E7%8C' })).toEqual({
      a: '',
      b: '',
      c: '',
      d: '猪',
      e: '%E7%8C',
    })
  })
})

it('getImageUrl appends the relative path to the image folder without a separator', () => {
  expect(getImageUrl('home/banner.png')).toBe(appConfig.baseImageUrl + 'home/banner.png')
})
