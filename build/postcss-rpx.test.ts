// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './postcss-rpx'
import { packageOf } from './packages'

describe('rpx units', () => {
  // The number is carried over as written, not doubled or normalised: .5rpx keeps its bare point.
  // Plain px passes through, and a length already inside calc() gets a nested calc(), which CSS
  // allows.
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 -8rpx 1.5rpx 2px', '0 calc(-8 * var(--rpx)) calc(1.5 * var(--rpx)) 2px'],
    ['.5rpx solid #eee', 'calc(.5 * var(--rpx)) solid #eee'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s becomes %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output)
  })
})

describe('chunk packages', () => {
  // The folder right after /src/ decides. For the login page that is `pages`, which is none of the
  // named packages, so it falls to main, as a missing id does.
  it.each([
    ['/work/main/src/subPackages/pages/home/detail.vue', 'subPackages'],
    ['/work/main/src/subBigData/pages/trade/index.vue', 'subBigData'],
    ['/work/main/src/subOrg/pages/my/index.vue', 'subOrg'],
    ['/work/main/src/pages/login/index.vue', 'main'],
    [null, 'main'],
  ])('%s builds into %s', (id, pkg) => {
    expect(packageOf(id)).toBe(pkg)
  })
})
