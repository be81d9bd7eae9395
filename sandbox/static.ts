import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { SandboxReply } from './router.ts'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file that a URL path names inside `root`, or null when the path is
 * malformed or leads outside `root` ("..", encoded or not). A path ending in
 * "/" names that folder's index.html.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = path.resolve(root)
  const file = path.resolve(base, '.' + path.sep + decoded.replace(/^[/\\]+/, ''))
  if (file !== base && !file.startsWith(base + path.sep)) return null
  return decoded.endsWith('/') ? path.join(file, 'index.html') : file
}

const text = (status: number, body: string): SandboxReply => ({
  status,
  body,
  headers: { 'content-type': 'text/plain; charset=utf-8' },
})

/** A reply with the file at `urlPath` under `root`: 200, or 403 for a path outside `root`, or 404. */
export async function fileReply(root: string, urlPath: string): Promise<SandboxReply> {
  const file = resolveInside(root, urlPath)
  if (!file) return text(403, 'forbidden')
  const info = await stat(file).catch(() => null)
  if (!info?.isFile()) return text(404, 'not found')
  return { status: 200, body: await readFile(file), headers: { 'content-type': contentTypeOf(file) } }
}

/** Whether a file exists at `urlPath` under `root` (for deciding whether a request is for the app's own files). */
export async function fileExists(root: string, urlPath: string): Promise<boolean> {
  const file = resolveInside(root, urlPath)
  return !!file && !!(await stat(file).catch(() => null))?.isFile()
}
