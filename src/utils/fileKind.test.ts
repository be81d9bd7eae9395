/*
 * Checks that the extension comes from the path alone, whatever dots the query, fragment or
 * folders hold.
 */
import { describe, expect, it } from 'vitest'
import { fileExtension, isImageFile } from './fileKind'

describe('file kind', () => {
  // In /v1.2/receipt the last dot lies before the last slash, so the result is empty, not
  // "2/receipt".
  it.each([
    ['https://bucket.example/papers/invoice/2444.pdf?Expires=1772&Signature=ab.cd', 'pdf'],
    ['https://bucket.example/r/2026.03/receipt.PNG?x=1.jpg#page=2', 'png'],
    ['https://bucket.example/r/receipt.jpeg#v1.2', 'jpeg'],
    ['https://bucket.example/v1.2/receipt', ''],
    ['receipt.pdf', 'pdf'],
    ['', ''],
  ])('reads the kind of %s from its path: %s', (url, ext) => {
    expect(fileExtension(url)).toBe(ext)
  })

  it('does not take a signed PDF for a picture because its query names one', () => {
    expect(isImageFile('https://b.example/a.pdf?preview=cover.png')).toBe(false)
    expect(isImageFile('https://b.example/a.png?Signature=x.pdf')).toBe(true)
  })
})
