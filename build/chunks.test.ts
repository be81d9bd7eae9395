/*
 * Tests the preload lists, the inline page script and the rewriting of index.html without running
 * a build. A hand-made bundle and a short route table stand in for the build's output, and the
 * first two tests share them. The generated script is run against a fake document, and the HTML is
 * compared as a whole string.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { preloadScript, routePreloads, routesOf, withEntryInlined } from './chunks.ts'

const root = '/app'
/**
 * Builds a chunk with just the fields `routePreloads` reads. A chunk given `page` has a facade
 * module; one given only `modules` has none and can be found only through its module list.
 */
const chunk = (
  fileName: string,
  o: {
    name?: string
    entry?: boolean
    page?: string
    imports?: string[]
    css?: string[]
    modules?: string[]
    /**
     * Becomes the length of `code`, which `routePreloads` sorts by.
     */
    size?: number
  },
) => ({
  type: 'chunk' as const,
  fileName,
  code: 'x'.repeat(o.size ?? 0),
  name: o.name ?? fileName,
  isEntry: o.entry ?? false,
  facadeModuleId: o.page ? path.join(root, o.page) : null,
  moduleIds: (o.modules ?? []).map((m) => path.join(root, m)),
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

// An entry with its runtime; the home inside the first screen's shared chunk; a detail page sharing a common chunk.
const bundle = {
  entry: chunk('assets/index.js', { entry: true, imports: ['assets/runtime.js'], css: ['assets/index.css'] }),
  runtime: chunk('assets/runtime.js', {}),
  first: chunk('assets/first-screen.js', {
    name: 'main-shared-0',
    modules: ['src/subPackages/pages/home/index.vue'],
    imports: ['assets/runtime.js'],
    css: ['assets/first-screen.css'],
  }),
  tab: chunk('assets/entry-page.js', { page: 'src/pages/tabbar/index.vue' }),
  detail: chunk('assets/detail.js', {
    page: 'src/subPackages/pages/home/detail.vue',
    imports: ['assets/common.js', 'assets/first-screen.js'],
    css: ['assets/detail.css', 'assets/index.css'],
  }),
  common: chunk('assets/common.js', { css: ['assets/common.css'] }),
  font: { type: 'asset' as const },
}
/**
 * Kept as source text because `routesOf` matches it with a pattern. Route and import must stand on
 * one line, since the pattern does not cross a line break.
 */
const pagesSource = `
  { route: 'pages/tabbar/index', bar: 'system', entry: true, load: () => import('@/pages/tabbar/index.vue') },
  { route: 'subPackages/pages/home/index', title: '首页', load: () => import('@/subPackages/pages/home/index.vue') },
  { route: 'subPackages/pages/home/detail', title: '猪源详情', bar: 'own', load: () => import('@/subPackages/pages/home/detail.vue') },
`

describe('preloads by route', () => {
  it('names, for each route, its chunks with their static imports and stylesheets beyond the entry', () => {
    const routes = routesOf(pagesSource)
    expect(routes.map((r) => r.route)).toEqual([
      'pages/tabbar/index',
      'subPackages/pages/home/index',
      'subPackages/pages/home/detail',
    ])
    // The home page has no chunk of its own here, so its route resolves through the module list of
    // `first-screen.js`.
    const lists = routePreloads(bundle, routes, root, [
      'src/pages/tabbar/index.vue',
      'src/subPackages/pages/home/index.vue',
    ])
    // The entry and what it imports come with every page's files.
    const entry = ['assets/index.js', 'assets/runtime.js']
    // `index.css` is absent because the entry already brings it. All chunks here have empty code
    // and tie in size, so the lists are compared as sets and order is left to the next test.
    const home = [...entry, 'assets/first-screen.js', 'assets/entry-page.js', 'assets/first-screen.css']
    expect(new Set(lists[''])).toEqual(new Set(home))
    expect(new Set(lists['pages/tabbar/index'])).toEqual(new Set(home))
    expect(new Set(lists['subPackages/pages/home/index'])).toEqual(
      new Set([...entry, 'assets/first-screen.js', 'assets/first-screen.css']),
    )
    // `common.css` and `first-screen.css` arrive through the chunks that `detail.js` imports,
    // while its own mention of `index.css` is dropped as the entry's.
    expect(new Set(lists['subPackages/pages/home/detail'])).toEqual(
      new Set([
        ...entry,
        'assets/detail.js',
        'assets/common.js',
        'assets/first-screen.js',
        'assets/detail.css',
        'assets/common.css',
        'assets/first-screen.css',
      ]),
    )
  })

  it('asks for the largest files first', () => {
    const sized = {
      ...bundle,
      entry: { ...bundle.entry, code: 'x'.repeat(50) },
      detail: { ...bundle.detail, code: 'x'.repeat(70) },
      common: { ...bundle.common, code: 'x'.repeat(10) },
      first: { ...bundle.first, code: 'x'.repeat(90) },
    }
    const lists = routePreloads(
      sized,
      routesOf(pagesSource),
      root,
      ['src/pages/tabbar/index.vue', 'src/subPackages/pages/home/index.vue'],
      true,
    )
    // Compared as an array, so order counts: 90, 70, 50, 10 and 0 characters of code. The `true`
    // above says styles travel inside the chunks, so no stylesheet is listed.
    expect(lists['subPackages/pages/home/detail']).toEqual([
      'assets/first-screen.js',
      'assets/detail.js',
      'assets/index.js',
      'assets/common.js',
      'assets/runtime.js',
    ])
  })

  // The leading `#/` or `#` and the query are cut off before the lookup. A known route with an
  // empty list keeps it and adds no links; only an unknown or empty route falls back to the list
  // under ''.
  it.each([
    ['#/subPackages/pages/home/detail?code=LS1', ['modulepreload /a.js', 'preload /b.css']],
    ['#subPackages/pages/home/detail', ['modulepreload /a.js', 'preload /b.css']],
    ['#/subPackages/pages/my/index', []],
    ['#/pages/unknown', ['modulepreload /c.js']],
    ['', ['modulepreload /c.js']],
  ])('the page script for the address %j adds the route’s links, then starts the entry', (hash, links) => {
    const added: string[] = []
    const document = {
      createElement: (tag: string) => ({
        tag,
        rel: '',
        as: '',
        href: '',
        src: '',
        type: '',
        crossOrigin: null as string | null,
      }),
      head: {
        // Records each element as text at the moment it is appended, so the script has to set its
        // attributes before that.
        appendChild: (e: {
          tag: string
          rel: string
          href: string
          src: string
          type: string
          crossOrigin: string
        }) => added.push(e.tag === 'script' ? `${e.type} ${e.src} ${e.crossOrigin}` : `${e.rel} ${e.href}`),
      },
    }
    // The table holds positions in the file list: `[0, 1]` means `a.js` and `b.css`, and `[2]`
    // means `c.js`.
    const script = preloadScript(
      ['a.js', 'b.css', 'c.js'],
      { '': [2], 'subPackages/pages/home/detail': [0, 1], 'subPackages/pages/my/index': [] },
      'assets/index.js',
    )
    // The parameters take the names `location` and `document`, so the script's free variables
    // resolve to the fakes instead of globals.
    new Function('location', 'document', script)({ hash }, document)
    // The trailing space comes from `crossOrigin` being the empty string; left unset, it would
    // read `null`. The entry comes last, even when no links are added.
    expect(added).toEqual([...links, 'module /assets/index.js '])
  })

  it("leaves out the entry's own tags, which the page script replaces, and writes its stylesheet and icon into the page", () => {
    const html =
      '<head><link rel="icon" href="./favicon.svg" type="image/svg+xml" /><title>t</title>\n' +
      '    <script type="module" crossorigin src="/assets/index.js"></script>\n' +
      '    <link rel="modulepreload" crossorigin href="/assets/runtime.js">\n' +
      '    <link rel="modulepreload" crossorigin href="/assets/other.js">\n' +
      '    <link rel="stylesheet" crossorigin href="/assets/index.css">\n</head>'
    // Only tags whose file is in the set are removed, so the preload for `other.js` stays. The
    // icon's final line break is trimmed before encoding, otherwise the address would end in
    // `%0A`.
    const out = withEntryInlined(
      html,
      { 'assets/index.css': { type: 'asset', source: 'body{margin:0}' } },
      new Set(['assets/index.js', 'assets/runtime.js']),
      '<svg viewBox="0 0 1 1"/>\n',
    )
    // Each removed tag takes the white space before it along, so no blank lines remain between the
    // title and the `other.js` link.
    expect(out).toBe(
      '<head><link rel="icon" href="data:image/svg+xml,%3Csvg%20viewBox%3D%220%200%201%201%22%2F%3E" type="image/svg+xml" />' +
        '<title>t</title>\n    <link rel="modulepreload" crossorigin href="/assets/other.js">\n' +
        '    <style>body{margin:0}</style>\n</head>',
    )
  })
})
