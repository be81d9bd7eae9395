/*
 * Checks that the values put into the market page's address come back unchanged when the address
 * is parsed, and that the person line copes with a missing, empty or repeated name or phone.
 */
import { describe, expect, it } from 'vitest'
import { marketPageUrl, personText } from './marketUrl'

describe('market page URL', () => {
  it('percent-encodes every value it hands the web page', () => {
    expect(marketPageUrl('四川省', 'A&B 肉联厂#1', '张三  13800000000', 'https://web.example.test/')).toBe(
      'https://web.example.test/#/market?provinceName=%E5%9B%9B%E5%B7%9D%E7%9C%81&name=A%26B%20%E8%82%89%E8%81%94%E5%8E%82%231&phone=%E5%BC%A0%E4%B8%89%20%2013800000000',
    )
    const url = new URL(
      marketPageUrl('四川省', 'A&B 肉联厂#1', '张三  13800000000', 'https://web.example.test'),
    )
    // The query sits behind the `#`, where the URL parser does not fill `searchParams`, so the
    // pairs are cut out of the hash after its first `?`.
    const params = new URLSearchParams(url.hash.slice(url.hash.indexOf('?') + 1))
    expect([...params]).toEqual([
      ['provinceName', '四川省'],
      ['name', 'A&B 肉联厂#1'],
      ['phone', '张三  13800000000'],
    ])
  })

  it.each([
    ['张三', '13800000000', '张三  13800000000'],
    ['13800000000', '13800000000', '13800000000'],
    ['', '13800000000', '13800000000'],
    ['张三', undefined, '张三'],
    [undefined, undefined, ''],
  ])('person text of %s and %s is "%s"', (name, phone, text) => {
    expect(personText(name, phone)).toBe(text)
  })
})
