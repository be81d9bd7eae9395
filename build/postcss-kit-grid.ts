import type { Plugin } from 'postcss'

// The UI kit is drawn for a 375-wide screen; the app measures in a 750-wide
// design grid. Each kit pixel becomes two grid units, so the kit's widgets
// scale with the phone as the app's own styles do. Only the kit's own
// stylesheets are rewritten; the app writes its lengths in rpx.
const PX = /(^|[^\w.-])(-?\d*\.?\d+)px\b/g
const KIT_FILE = /[\\/]node_modules[\\/]vant[\\/]/

export function kitPxToGrid(value: string): string {
  return value.replace(PX, (_m, before: string, n: string) => `${before}calc(${Number(n) * 2} * var(--rpx))`)
}

export function isKitStylesheet(file: string | undefined): boolean {
  return !!file && KIT_FILE.test(file)
}

export default function postcssKitGrid(): Plugin {
  return {
    postcssPlugin: 'porvana-kit-grid',
    Once(root) {
      if (!isKitStylesheet(root.source?.input.file)) return
      root.walkDecls((decl) => {
        if (decl.value.includes('px')) decl.value = kitPxToGrid(decl.value)
      })
    },
  }
}
postcssKitGrid.postcss = true
