/*
 * Runs the plugin's bundle step on a small hand-made bundle and reads the result off that same
 * object, since the step edits the bundle in place. One chunk is the entry, one brings two
 * stylesheets and one brings none, so each way through the step's loop is taken once.
 */
import { describe, expect, it } from 'vitest'
import { inlineChunkCss } from './inlineCss.ts'

const chunk = (fileName: string, code: string, css: string[], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  code,
  viteMetadata: { importedCss: new Set(css) },
})
const asset = (source: string) => ({ type: 'asset' as const, source })

describe('styles inside their chunks', () => {
  it("adds a chunk's styles as its code begins and drops their files; the entry's, which index.html holds, are dropped from its lists", () => {
    const bundle: Record<string, any> = {
      'index.js': chunk('index.js', 'entry()', ['index.css'], true),
      'index.css': asset('body{margin:0}'),
      'page.js': chunk('page.js', 'import"./shared.js";page()', ['page.css', 'kit.css']),
      'page.css': asset('.a{color:red}'),
      'kit.css': asset('.b{content:"\\"x\\""}'),
      'shared.js': chunk('shared.js', 'shared()', []),
    }
    const plugin = inlineChunkCss() as unknown as { generateBundle: (o: unknown, b: typeof bundle) => void }
    plugin.generateBundle({}, bundle)
    expect(Object.keys(bundle).sort()).toEqual(['index.js', 'page.js', 'shared.js'])
    expect(bundle['index.js'].code).toBe('entry()')
    expect([...bundle['index.js'].viteMetadata.importedCss]).toEqual([])
    expect(bundle['shared.js'].code).toBe('shared()')
    expect([...bundle['page.js'].viteMetadata.importedCss]).toEqual([])
    // The added statement ends in a line break, and JSON.stringify escapes any break within the
    // styles, so the first line is the whole statement and the second is the chunk's own code.
    const [statement, rest] = (bundle['page.js'].code as string).split('\n')
    expect(rest).toBe('import"./shared.js";page()')
    // The statement's assignment lands on the element it appended.
    const el = { textContent: '' }
    // The stub's appendChild hands back `el`, which makes the assigned text readable without a
    // DOM.
    new Function('document', statement)({ createElement: () => ({}), head: { appendChild: () => el } })
    expect(el.textContent).toBe('.a{color:red}.b{content:"\\"x\\""}')
  })
})
