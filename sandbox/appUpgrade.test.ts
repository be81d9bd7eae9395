// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './server.ts'
import { FONT_PATH, MANIFEST_PATH } from './routes/appUpgrade.ts'

let sb: Sandbox

// Port 0 lets the system pick a free port, so addresses in the tests are built from sb.url.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// The chosen manifest variant lives in the running server, so without this reset one test's choice
// would carry over into the next.
beforeEach(() => fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' }))

const choose = (manifest: string) =>
  fetch(`${sb.url}/__sandbox/upgrade`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ manifest }),
  })
const manifest = async () => (await fetch(sb.url + MANIFEST_PATH)).json()
/**
 * Downloads the file and hashes the bytes actually served, giving lowercase hex that can be
 * compared with the manifest's digest fields.
 */
const digestOf = async (url: string) =>
  createHash('sha256')
    .update(Buffer.from(await (await fetch(url)).arrayBuffer()))
    .digest('hex')

describe('upgrade manifest', () => {
  it('serves no newer version after a reset, and the chosen variant until the next one', async () => {
    expect(await manifest()).toMatchObject({ androidVersion: '2.0.3' })
    expect((await choose('forced')).status).toBe(200)
    expect(await manifest()).toMatchObject({ androidVersion: '2.0.4', androidVersionMinimum: '2.0.4' })
    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' })
    expect(await manifest()).toMatchObject({ androidVersion: '2.0.3' })
    // An unknown variant name is refused with 400.
    expect((await choose('newest')).status).toBe(400)
  })

  it('names packages on its own origin whose digests match, except in the bad-digest variant', async () => {
    await choose('resource')
    const m = await manifest()
    // The sandbox's port differs between runs, so the package address has to follow the server's
    // own origin.
    expect(new URL(m.downloadUrl).origin).toBe(new URL(sb.url).origin)
    expect(await digestOf(m.downloadUrl)).toBe(m.sha256)
    expect(await digestOf(m.wgtDownloadUrl)).toBe(m.wgtSha256)
    await choose('bad-digest')
    const bad = await manifest()
    // The download still works in this variant; just the published digest disagrees with the
    // bytes.
    expect(await digestOf(bad.downloadUrl)).not.toBe(bad.sha256)
  })
})

describe('brand font', () => {
  it('is a plain OpenType file', async () => {
    const res = await fetch(sb.url + FONT_PATH)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('font/otf')
    const bytes = Buffer.from(await res.arrayBuffer())
    // An OpenType file with TrueType outlines begins with version 1.0, written as these four
    // bytes. The table count follows at offset 4, and 16-byte records start at offset 12, each
    // opening with a four-character tag. The third tag (i = 2) is therefore bytes 44 to 47.
    expect(bytes.readUInt32BE(0)).toBe(0x00010000)
    // The table directory names the tables a font needs.
    const tags = Array.from({ length: bytes.readUInt16BE(4) }, (_, i) =>
      bytes.toString('latin1', 12 + i * 16, 16 + i * 16),
    )
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hmtx', 'name']))
  })
})
