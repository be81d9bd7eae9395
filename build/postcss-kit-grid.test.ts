// @vitest-environment node
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import postcssKitGrid, { kitPxToGrid } from './postcss-kit-grid'

describe('kit lengths in the design grid', () => {
  // Doubling goes through a number, so -2.5px gives -5. A name such as --van-cell-px stays whole
  // because no digit stands before its px, and em lengths never match.
  it.each([
    ['44px', 'calc(88 * var(--rpx))'],
    [
      '0 var(--van-padding-md) 7px -2.5px',
      '0 var(--van-padding-md) calc(14 * var(--rpx)) calc(-5 * var(--rpx))',
    ],
    ['calc(var(--van-button-radius) * 2)', 'calc(var(--van-button-radius) * 2)'],
    ['1.2em', '1.2em'],
    ['var(--van-cell-px)', 'var(--van-cell-px)'],
  ])('%s becomes %s', (input, output) => expect(kitPxToGrid(input)).toBe(output))

  // Both runs get the same text and differ only in `from`, the file name the plugin tests for the
  // kit's folder under node_modules.
  it("rewrites the kit's stylesheets only", async () => {
    const css = '.a{height:44px}'
    const kit = await postcss([postcssKitGrid()]).process(css, {
      from: '/app/node_modules/vant/es/button/index.css',
    })
    const ours = await postcss([postcssKitGrid()]).process(css, { from: '/app/src/App.vue' })
    expect(kit.css).toBe('.a{height:calc(88 * var(--rpx))}')
    expect(ours.css).toBe(css)
  })
})
