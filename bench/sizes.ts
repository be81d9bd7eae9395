/*
 * Weighs a finished build by gzip size. The manifest supplies the chunk graph: a walk over static
 * imports from the entry and the home page's chunk gives the first screen's files, and the styles
 * inlined in index.html are added to their sum. A second pass reads the scripts and stylesheets
 * under assets from disk and groups them by package. Everything is read synchronously from `dist`,
 * so the build must have finished.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** Every file a chunk needs before it runs: itself, its static imports and their CSS. */
export function staticClosure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    // Chunks can import each other in a circle, so a key is marked as seen before its imports are
    // followed.
    if (seen.has(key)) return
    seen.add(key)
    const c = manifest[key]
    if (!c) return
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const imp of c.imports ?? []) visit(imp)
  }
  keys.forEach(visit)
  return files
}

/** Where the build put modules that share a chunk with others (written by build/chunks.ts). */
function groupedModules(dist: string): Record<string, string> {
  try {
    return JSON.parse(readFileSync(join(dist, '.vite', 'grouped-modules.json'), 'utf8')) as Record<
      string,
      string
    >
  } catch {
    return {}
  }
}

/** The module that draws a route: its own page file once built, else the shared stand-in. */
export function pageKey(manifest: Manifest, route: string, dist?: string): string {
  const own = `src/${route}.vue`
  if (manifest[own]) return own
  const file = dist ? groupedModules(dist)[own] : undefined
  // The list gives an output file, while `staticClosure` starts from manifest keys, so the file is
  // traced back to its key.
  const key = file ? Object.keys(manifest).find((k) => manifest[k].file === file) : undefined
  return key ?? 'src/components/unbuilt-page/index.vue'
}

export interface SizeReport {
  firstScreen: { bytes: number; files: string[] }
  packages: Record<string, { chunks: number; bytes: number; largest: { file: string; bytes: number } }>
  overBudget: { file: string; bytes: number }[]
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? listFiles(p) : [p]
  })
}

export function measureSizes(dist: string, homeRoute: string, chunkBudget = 40 * 1024): SizeReport {
  const manifest = readManifest(dist)
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const first = staticClosure(manifest, [entry, pageKey(manifest, homeRoute, dist)])
  const firstFiles = [...first].sort()
  // The entry's styles are written into index.html itself.
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // Only the text between the tags is weighed; the rest of index.html is not counted.
  const pageStyles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  const firstBytes =
    firstFiles.reduce((n, f) => n + gz(join(dist, f)), 0) +
    (pageStyles ? gzipSync(pageStyles, { level: 9 }).length : 0)
  // Added after the sum because it is a label, not a file that `gz` could read.
  if (pageStyles) firstFiles.push('index.html <style>')

  const packages: SizeReport['packages'] = {}
  const overBudget: SizeReport['overBudget'] = []
  for (const path of listFiles(join(dist, 'assets'))) {
    if (!/\.(js|css)$/.test(path)) continue
    const rel = relative(dist, path)
    const parts = rel.split('/')
    // `assets/subOrg/a.js` has three parts and counts under `subOrg`; `assets/a.js` has two and
    // counts as `shared`.
    const pkg = parts.length > 2 ? parts[1] : 'shared'
    const bytes = gz(path)
    const p = (packages[pkg] ??= { chunks: 0, bytes: 0, largest: { file: '', bytes: 0 } })
    p.chunks++
    p.bytes += bytes
    if (bytes > p.largest.bytes) p.largest = { file: rel, bytes }
    // First-screen files are exempt from the per-chunk limit, and a chunk of exactly `chunkBudget`
    // bytes passes.
    if (!first.has(rel) && bytes > chunkBudget) overBudget.push({ file: rel, bytes })
  }
  return { firstScreen: { bytes: firstBytes, files: firstFiles }, packages, overBudget }
}
