import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * Compression as a production host gives it: text replies go out gzip- or
 * brotli-encoded when the client accepts it. The app's own files do not change
 * while the server runs, so their encoded form is made once and kept.
 */

const MIN_BYTES = 1024
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i

export type Encoding = 'br' | 'gzip'

/** The encoding to use for a client's Accept-Encoding, brotli preferred; null when it takes neither. */
export function pickEncoding(acceptEncoding: string | undefined, allowBrotli: boolean): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) : 1)
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (allowBrotli && takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

export function isCompressible(contentType: string, bytes: number): boolean {
  return bytes >= MIN_BYTES && COMPRESSIBLE.test(contentType)
}

const kept = new Map<string, Buffer>()
const KEPT_MAX = 500

function encode(payload: Buffer, encoding: Encoding, best: boolean): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(payload, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 4,
        [constants.BROTLI_PARAM_SIZE_HINT]: payload.length,
      },
    })
  }
  return gzipSync(payload, { level: best ? 9 : 6 })
}

/**
 * The payload encoded. `stable` payloads (the app's files) are encoded at the
 * best level once and kept by content; replies of the fake services at a fast level.
 */
export function compress(payload: Buffer, encoding: Encoding, stable: boolean): Buffer {
  if (!stable) return encode(payload, encoding, false)
  const key = encoding + ':' + createHash('sha1').update(payload).digest('hex')
  let out = kept.get(key)
  if (!out) {
    out = encode(payload, encoding, true)
    if (kept.size >= KEPT_MAX) kept.delete(kept.keys().next().value as string)
    kept.set(key, out)
  }
  return out
}

/** Hashed build files never change under their name; everything else is asked again each time. */
export function cacheControlOf(urlPath: string): string {
  return /^\/assets\/.+-[\w-]{8,}\.\w+$/.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}
