/*
 * Checks where the "全部" nodes are inserted in a three-level tree, and that the input survives the
 * call.
 */
import { describe, expect, it } from 'vitest'
import { withAllEntries } from './district'

describe('withAllEntries', () => {
  it('heads every non-empty districts list below the top with a "全部" node, leaving the tree as it was', () => {
    // 中原区 has no districts key and 台湾省 has an empty list; neither may gain an entry.
    const tree = [
      {
        name: '河南省',
        adcode: '410000',
        districts: [{ name: '郑州市', adcode: '410100', districts: [{ name: '中原区', adcode: '410102' }] }],
      },
      { name: '台湾省', adcode: '710000', districts: [] },
    ]
    const all = { name: '全部', adcode: '', districts: [] }
    const copy = withAllEntries(tree)
    expect(copy).toEqual([
      {
        name: '河南省',
        adcode: '410000',
        districts: [
          all,
          { name: '郑州市', adcode: '410100', districts: [all, { name: '中原区', adcode: '410102' }] },
        ],
      },
      { name: '台湾省', adcode: '710000', districts: [] },
    ])
    expect(copy[0]).not.toBe(tree[0])
    // Inserting into the original list instead of a new one would make this 2.
    expect(tree[0].districts).toHaveLength(1)
  })
})
