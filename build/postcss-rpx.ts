import type { Plugin } from 'postcss'

// Styles are written in units of a 750-wide design grid. `--rpx` is set on the
// document root to one 750th of the app column's width, so the grid scales with
// the phone while staying capped on wide screens.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'porvana-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
