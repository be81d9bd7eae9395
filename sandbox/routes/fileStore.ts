import { fileURLToPath } from 'node:url'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { fileReply } from '../static.ts'

/** The public file store: agreement pages, images and other static files, from sandbox/files/. */
export const FILES_DIR = fileURLToPath(new URL('../files/', import.meta.url))
export const FILE_STORE_PREFIX = '/file-store'

export function register(r: SandboxRouter, _s: SandboxState): void {
  // A file that must be generated (not kept in sandbox/files/) gets an exact route of its own, which wins over this one.
  r.get(`${FILE_STORE_PREFIX}/*`, (req) => fileReply(FILES_DIR, req.path.slice(FILE_STORE_PREFIX.length)))
}
