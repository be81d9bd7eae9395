/*
 * Pins the edge cases of the path lookup, name-kind and list helpers with tables of input and
 * expected result. The helpers keep no state, so the rows need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { getByPath, isEmpty, toTextMap } from './common'
import { isAudioFile, isImageFile, isVideoFile } from './fileKind'

describe('getByPath', () => {
  // The null second entry makes details[1].norms meet null midway, and zero: 0 shows that a falsy
  // value is returned as it is.
  const record = { ext: { details: [{ norms: '110~125公斤' }, null] }, zero: 0 }
  // Brackets become dotted steps and empty steps are dropped, so the second path turns into ext,
  // details, 0, norms, just like the first.
  it.each([
    ['ext.details[0].norms', '110~125公斤'],
    ['ext..details.[0]..norms', '110~125公斤'],
    ['ext.details.0.norms', '110~125公斤'],
    ['ext.details[1].norms', undefined],
    ['ext.missing.deeper', undefined],
    ['zero', 0],
  ])('%s gives %s', (path, expected) => {
    expect(getByPath(record, path)).toBe(expected)
  })

  it('gives nothing for no record', () => {
    expect(getByPath(null, 'a.b')).toBeUndefined()
  })
})

describe('file kinds', () => {
  it.each([
    ['photo.JPG?x-oss-process=resize', 'image'],
    ['a/b/pic.jfif', 'image'],
    ['scan.jpg.pdf', null],
    ['clip.MP4', 'video'],
    ['clip.m2ts?token=1', 'video'],
    ['voice.flac', 'audio'],
    ['noext', null],
    ['', null],
  ])('%s is %s', (name, kind) => {
    // Asking all three predicates for each name makes a match exclusive too; a null kind expects
    // false three times.
    expect([isImageFile(name), isVideoFile(name), isAudioFile(name)]).toEqual([
      kind === 'image',
      kind === 'video',
      kind === 'audio',
    ])
  })
})

it.each([
  [undefined, true],
  [null, true],
  ['', true],
  [0, false],
  [false, false],
  [' ', false],
  [[], false],
])('isEmpty(%j) is %s', (value, expected) => {
  expect(isEmpty(value)).toBe(expected)
})

describe('toTextMap', () => {
  it('maps value to label, a later duplicate winning', () => {
    expect(
      toTextMap([
        { label: '甲', value: 'A' },
        { label: '乙', value: 'B' },
        { label: '丙', value: 'A' },
      ]),
    ).toEqual({ A: '丙', B: '乙' })
  })

  it('reads other field names when given', () => {
    expect(toTextMap([{ name: '郑州', code: 410100 }], { value: 'code', label: 'name' })).toEqual({
      '410100': '郑州',
    })
  })
})
