// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import http from 'node:http'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './server.ts'
import { raw } from './testUtils.ts'

/**
 * The parent of dist/, so that a file can lie just outside the served folder.
 */
let tmp: string
/**
 * 200 lines of 20 bytes, 4000 in all: large enough to be compressed, and repetitive enough to
 * shrink well below a tenth.
 */
const BIG_JS = 'export const x = 1;\n'.repeat(200)
let sb: Sandbox

beforeAll(async () => {
  tmp = mkdtempSync(path.join(tmpdir(), 'sandbox-static-'))
  const dist = path.join(tmp, 'dist')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'export {}')
  writeFileSync(path.join(dist, 'assets', 'app.css'), 'body{}')
  // Named like a hashed build file, which the caching test relies on.
  writeFileSync(path.join(dist, 'assets', 'big-Ab12Cd34.js'), BIG_JS)
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}')
  // What a traversal would be after: files beside dist/ and beside sandbox/files/.
  writeFileSync(path.join(tmp, 'secret.txt'), 'SECRET')
  sb = await startSandbox({ port: 0, quiet: true, distDir: dist })
})
afterAll(async () => {
  // The server goes first, so that no request is still reading the folder when it is deleted.
  await sb.close()
  rmSync(tmp, { recursive: true, force: true })
})

describe('the built app', () => {
  // "/" and "/index.html" must give the same page, as a path ending in "/" names the index.html of
  // its folder.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
  ])('serves %s as %s', async (urlPath, type, text) => {
    const res = await raw(sb, 'GET', urlPath)
    expect([res.status, res.headers['content-type'], res.text]).toEqual([200, type, text])
  })

  it('answers HEAD without a body', async () => {
    const res = await raw(sb, 'HEAD', '/assets/app.js')
    // The length is that of the body a GET would bring: "export {}" is nine bytes.
    expect([res.status, res.headers['content-length'], res.text]).toEqual([200, '9', ''])
  })

  it('answers 404 for a file that is not there', async () => {
    expect((await raw(sb, 'GET', '/assets/nothing.js')).status).toBe(404)
  })

  it('says to build first when there is no dist', async () => {
    // A second sandbox on its own port, pointed at a folder that is never created.
    const bare = await startSandbox({ port: 0, quiet: true, distDir: path.join(tmp, 'no-dist') })
    try {
      const res = await raw(bare, 'GET', '/')
      expect([res.status, res.text.trim()]).toEqual([503, 'run npm run build first'])
      // The services still answer, and an unknown path is still "no route", not "build first".
      expect((await raw(bare, 'GET', '/__health')).status).toBe(200)
      expect((await raw(bare, 'GET', '/t/nothing')).status).toBe(404)
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await bare.close()
    }
  })
})

/**
 * Fetches a reply as the bytes that came over the wire. Node's client does not decompress, and
 * turning compressed data into a string would damage it. `agent: false` gives each call a
 * connection of its own.
 */
function rawBytes(sandbox: Sandbox, urlPath: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request(
      { host: sandbox.host, port: sandbox.port, path: urlPath, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      },
    )
    req.on('error', reject)
    req.end()
  })
}

describe('compression and caching', () => {
  // Decompresses by the encoding the reply names, so `text` is comparable across encodings while
  // `size` stays the transferred length. Without an argument the request has no Accept-Encoding
  // header at all.
  const fetchRaw = async (urlPath: string, acceptEncoding?: string) => {
    const res = await rawBytes(sb, urlPath, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {})
    const enc = res.headers['content-encoding']
    const body =
      enc === 'br' ? brotliDecompressSync(res.body) : enc === 'gzip' ? gunzipSync(res.body) : res.body
    return { enc, text: body.toString('utf8'), headers: res.headers, size: res.body.length }
  }

  // Brotli wins for app files even when the client lists it last. A weight of q=0 means the client
  // refuses that encoding, so the third case must fall back to gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
  ])('sends a large app file with Accept-Encoding %s as %s, the same text', async (accept, enc) => {
    const res = await fetchRaw('/assets/big-Ab12Cd34.js', accept)
    expect([res.enc, res.text]).toEqual([enc, BIG_JS])
    // Less than 400 of the 4000 bytes, which shows that the body really was compressed and not
    // just labelled so.
    if (enc) expect(res.size).toBeLessThan(BIG_JS.length / 10)
  })

  it('keeps hashed build files for a year and asks again for the page itself', async () => {
    // One year is 365 × 24 × 3600 = 31536000 seconds. A changed file gets a new hash and so a new
    // URL, which makes `immutable` fitting.
    expect((await fetchRaw('/assets/big-Ab12Cd34.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    // The page keeps its name across builds, so a browser must revalidate it to learn of new
    // hashed files.
    expect((await fetchRaw('/index.html')).headers['cache-control']).toBe('no-cache')
  })

  it('gzips a large JSON reply of the fake services and leaves a small one as it is', async () => {
    // The client accepts Brotli here too, but gzip is expected: replies of routes are not marked
    // as app files, and the encoding is picked differently for them.
    const tree = await fetchRaw('/saas-tandro-biz/address/administrative-district/all', 'gzip, br')
    expect(tree.enc).toBe('gzip')
    expect(JSON.parse(tree.text).data.length).toBeGreaterThan(30)
    // The health reply is too short to count as compressible.
    expect((await fetchRaw('/__health', 'gzip, br')).enc).toBeUndefined()
  })
})

describe('the public file store', () => {
  // None of these files is in the temporary dist/, so a route has to answer them.
  it.each([
    ['/file-store/agreement/service.html', 'text/html; charset=utf-8', '平台服务协议'],
    ['/file-store/agreement/privacy.html', 'text/html; charset=utf-8', '平台隐私政策'],
    ['/file-store/images/placeholder.svg', 'image/svg+xml', '<svg'],
  ])('serves %s', async (urlPath, type, part) => {
    const res = await raw(sb, 'GET', urlPath)
    expect([res.status, res.headers['content-type']]).toEqual([200, type])
    expect(res.text).toContain(part)
  })

  it('logs what it serves (the app fetched it), unlike the app’s own files', async () => {
    // Drops the entries left by earlier tests, since the whole log is compared below.
    sb.state.reset()
    await raw(sb, 'GET', '/assets/app.js')
    await raw(sb, 'GET', '/file-store/agreement/service.html')
    // The app file is sent before the point where requests are recorded, so only the routed call
    // is left.
    expect(sb.state.log.find().map((e) => e.path)).toEqual(['/file-store/agreement/service.html'])
  })
})

describe('paths that leave the served folder', () => {
  // Covers plain and encoded dots, encoded slashes, a backslash, a NUL character and a broken
  // escape sequence that cannot be decoded. "/%2e%2e/secret.txt" decodes to "../secret.txt", which
  // resolves beside dist/ and is refused with 403.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/file-store/..%2f..%2fpackage.json',
    '/file-store/images/..%2f..%2f..%2fpackage.json',
    '/file-store/%2e%2e/%2e%2e/package.json',
    '/file-store/images/%00.svg',
    '/file-store/%E0%A4%A',
  ])('refuses %s', async (urlPath) => {
    const res = await raw(sb, 'GET', urlPath)
    // Both statuses are right, depending on the case and system: a backslash separates folders on
    // Windows, but elsewhere it is part of a file name that does not exist.
    expect([403, 404]).toContain(res.status)
    expect(res.text).not.toContain('SECRET')
    // "name" in quotes would be a key of the package.json that some of these paths aim at.
    expect(res.text).not.toContain('"name"')
  })
})
