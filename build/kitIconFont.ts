import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const EMBEDDED = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/

/**
 * The kit's icon stylesheet carries its whole icon font inline (about 28 KB gzip), so every
 * page with one kit widget waited for it before drawing. Written out as a file of its own, the
 * stylesheet shrinks to its glyph table and the browser fetches the font only once an icon
 * is on screen, then from its cache.
 */
export function kitIconFontFile(): Plugin {
  let outDir = ''
  return {
    name: 'porvana:kit-icon-font',
    enforce: 'pre',
    configResolved(config) {
      outDir = path.join(config.cacheDir, 'kit-icon-font')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const found = EMBEDDED.exec(code)
      if (!found) return null
      const font = Buffer.from(found[1], 'base64')
      fs.mkdirSync(outDir, { recursive: true })
      const target = path.join(outDir, 'kit-icons.woff2')
      if (!fs.existsSync(target) || !fs.readFileSync(target).equals(font)) fs.writeFileSync(target, font)
      const relative = path.relative(path.dirname(file), target).split(path.sep).join('/')
      // Only our own copy: the other source it names is a third-party host the app never asks.
      return { code: code.replace(EMBEDDED, `url("${relative}") format("woff2")`), map: null }
    },
  }
}
