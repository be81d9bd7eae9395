/*
 * Checks the purchase order rules against small literal orders and replies, with no network or
 * rendering. Most inputs leave fields out on purpose, because every field on the wire may be
 * missing and the rules must then answer false or an empty list instead of throwing. The sale
 * settlement case also exercises the voucher filter, since the settlement passes its order's
 * vouchers through it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PsOrder } from './psOrder'
import { parseSignFiles, saleSettlement, showsBidFigures, webVouchers } from './psOrderRules'

/**
 * An undefined scheme still builds the whole nested path, so that row tests a missing value, while
 * the `{}` row tests a missing path.
 */
const onScheme = (schemeType?: string): PsOrder => ({ payAccountInfo: { projectCustomer: { schemeType } } })

describe('purchase order rules', () => {
  it.each([
    ['CUSTOMER', onScheme('SCHEME_3'), true],
    ['CUSTOMER', onScheme('SCHEME_4'), false],
    ['CUSTOMER', onScheme(undefined), false],
    ['CUSTOMER', {}, false],
    ['ORG', onScheme('SCHEME_3'), false],
    [undefined, onScheme('SCHEME_3'), false],
  ] as const)('%s viewer of %j sees bid figures: %s', (entityType, order, expected) => {
    expect(showsBidFigures(entityType, order)).toBe(expected)
  })

  it('keeps only vouchers with an http or https address', () => {
    const entries = [
      { url: 'https://files.example.cn/a.jpg' },
      { url: 'http://files.example.cn/b.jpg' },
      { url: '/file-store/images/c.jpg' },
      { url: 'ftp://files.example.cn/d.jpg' },
      { url: 'file:///sdcard/e.jpg' },
      {},
    ]
    expect(webVouchers(entries).map((e) => e.url)).toEqual([
      'https://files.example.cn/a.jpg',
      'http://files.example.cn/b.jpg',
    ])
    expect(webVouchers(undefined)).toEqual([])
  })

  it('reads the sign files from their JSON text; absent or unreadable text gives none', () => {
    // Only the malformed text reaches the catch that warns; the mock keeps that expected warning
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(parseSignFiles('[{"saveUrl":"https://f.cn/1.pdf"}]')).toEqual([{ saveUrl: 'https://f.cn/1.pdf' }])
    expect(parseSignFiles(undefined)).toEqual([])
    expect(parseSignFiles('')).toEqual([])
    // Guards a broken page: a text that is no JSON list must not throw out of the reply handler.
    expect(parseSignFiles('{not json')).toEqual([])
    // This text parses without error, so it is the list check and not the catch that turns it into
    // no files.
    expect(parseSignFiles('{"saveUrl":"x"}')).toEqual([])
  })

  it('takes the first settlement line with the web vouchers of its order', () => {
    const line = { goodsQuantity: 2400, goodsUnit: '公斤', ext: { pieceQuantity: 20 } }
    const settled = saleSettlement({
      details: [line, { goodsQuantity: 1 }],
      order: { ext: { vouchers: [{ url: 'https://f.cn/v.jpg' }, { url: 'v.jpg' }] } },
    })
    // The second line is ignored, and "v.jpg" is dropped because it has no http or https scheme.
    expect(settled).toEqual({ ...line, signUrls: [{ url: 'https://f.cn/v.jpg' }] })
    expect(saleSettlement({})).toEqual({ signUrls: [] })
  })
})
