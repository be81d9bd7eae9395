/*
 * Drives the plugin by hand against a real temporary folder: the helper sets the cache folder,
 * then a stylesheet goes through transform, and the written font is read back from disk. The
 * second case shows that the path of a stylesheet decides whether it is touched.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { kitIconFontFile } from './kitIconFont.ts'

function plugin(cacheDir: string) {
  const p = kitIconFontFile() as unknown as {
    configResolved(c: { cacheDir: string }): void
    transform(code: string, id: string): { code: string } | null
  }
  // Has to run before transform, which writes the font under the folder settled here.
  p.configResolved({ cacheDir })
  return p
}

describe('the kit icon font', () => {
  it('moves the inline font out to a file the stylesheet points at, and drops the outside source', () => {
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'kit-font-'))
    const font = Buffer.from('wOF2 some font bytes')
    const css =
      '.van-icon{font-family:vant-icon}@font-face{font-family:vant-icon;' +
      `src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//fonts.example/x.woff?t=1) format("woff")}`
    const id = path.join(cache, 'node_modules/vant/es/icon/index.css')
    const out = plugin(cache).transform(css, id)!
    expect(out.code).not.toContain('base64')
    expect(out.code).not.toContain('fonts.example')
    // The closing brace right after the format, at the end of the text, proves that no second
    // source follows. The captured path is relative to the stylesheet's folder, so it is resolved
    // from there.
    const ref = /url\("([^"]+)"\) format\("woff2"\)\}$/.exec(out.code)![1]
    expect(fs.readFileSync(path.resolve(path.dirname(id), ref))).toEqual(font)
    expect(out.code.startsWith('.van-icon{font-family:vant-icon}@font-face{font-family:vant-icon;src:')).toBe(
      true,
    )
  })

  it('leaves every other stylesheet alone', () => {
    const p = plugin(os.tmpdir())
    expect(
      p.transform(
        '@font-face{src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2")}',
        '/x/src/app.css',
      ),
    ).toBeNull()
  })
})
