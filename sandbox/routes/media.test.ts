// @vitest-environment node
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.ts'
import { issueToken } from '../sessions.ts'
import { parseMultipart } from './media.ts'
import { qrCodeTarget } from './shareQr.ts'

/**
 * Checks the upload, QR code, file store, web app, dictionary and profile routes of one sandbox
 * server over HTTP, and calls parseMultipart directly. The server and the login header are made
 * once before the tests and shared by them. Nothing resets the state in between, so a profile
 * saved by one test stays for the next, and the profile tests read the current record before they
 * change it.
 */
let sb: Sandbox
let auth: { authorization: string }

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
  const account = sb.state.db.accounts.find((a) => a.phone === sb.state.settings.SANDBOX_TEST_PHONE)!
  auth = { authorization: `Bearer ${issueToken(sb.state, account).token}` }
})
afterAll(() => sb.close())

/**
 * The upper-case extension in the default name lets the upload test see it stored as .png. The
 * user field comes first, so the route has to find the file by its part name and not by position.
 */
function uploadForm(bytes: Uint8Array<ArrayBuffer>, name = 'voucher.PNG', type = 'image/png'): FormData {
  const form = new FormData()
  form.append('user', 'test')
  form.append('file', new Blob([bytes], { type }), name)
  return form
}

describe('parseMultipart', () => {
  it('keeps a part whose bytes contain CRLF and dashes, and the fields around it', () => {
    // Holds a CRLF and two dashes but never the full delimiter --XyZ, which alone ends a part.
    const data = Buffer.from('line1\r\n--not-the-boundary\r\nline2')
    const body = Buffer.concat([
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n'),
      Buffer.from(
        '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\n',
      ),
      data,
      Buffer.from('\r\n--XyZ--\r\n'),
    ])
    const parts = parseMultipart(body, 'multipart/form-data; boundary=XyZ')
    // The parser cuts the CRLF before each delimiter, so 'test' comes back without it. A plain
    // field has neither filename nor content type, hence the two undefined values.
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString()])).toEqual([
      ['user', undefined, undefined, 'test'],
      ['file', 'a.txt', 'text/plain', data.toString()],
    ])
  })

  it('finds nothing in a body that is not multipart', () => {
    expect(parseMultipart(Buffer.from('{"a":1}'), 'application/json')).toEqual([])
  })
})

describe('file upload', () => {
  it('stores the file and answers a relative URL under which the same bytes come back', async () => {
    // Includes 0, 255 and 0x89, which would not survive being decoded as text and encoded again.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 0, 255])
    // No content type is set here: fetch derives it from the FormData together with the boundary,
    // without which parseMultipart would return an empty list.
    const res = await fetch(`${sb.url}/admin/sys-file/upload`, {
      method: 'POST',
      headers: auth,
      body: uploadForm(bytes),
    })
    const body = await res.json()
    // Eight random bytes in hex give the 16 digits; only the extension is left of the uploaded
    // name.
    expect(body).toMatchObject({ code: 0, data: { fileName: expect.stringMatching(/^[0-9a-f]{16}\.png$/) } })
    expect(body.data.url).toBe(`/admin/sys-file/files/${body.data.fileName}`)
    const back = await fetch(sb.url + body.data.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  // The login is checked before the body is parsed, so the first row gets 424 although its file is
  // good. The other two are refused with HTTP 200 and a message in the body. The empty file still
  // has a filename, so it passes the search for a file part and fails on its length.
  it.each([
    ['without a login', false, uploadForm(new Uint8Array([1])), 424, '用户凭证已过期，请重新登录'],
    ['without a file', true, new FormData(), 200, '请选择要上传的文件'],
    ['with an empty file', true, uploadForm(new Uint8Array()), 200, '文件内容为空'],
  ])('refuses an upload %s', async (_name, loggedIn, form, status, msg) => {
    const headers = loggedIn ? auth : undefined
    const res = await fetch(`${sb.url}/admin/sys-file/upload`, { method: 'POST', headers, body: form })
    expect([res.status, (await res.json()).msg]).toEqual([status, msg])
  })

  it('keeps a name that tries to leave the folder inside it', async () => {
    const res = await fetch(`${sb.url}/admin/sys-file/upload`, {
      method: 'POST',
      headers: auth,
      body: uploadForm(new Uint8Array([1, 2]), '../../etc/passwd.html'),
    })
    const { data } = await res.json()
    // path.extname takes just .html from the given name, and random hex replaces the rest, so no
    // slash or parent folder reaches the stored path.
    expect(data.fileName).toMatch(/^[0-9a-f]{16}\.html$/)
  })
})

describe('share QR code', () => {
  it('answers, Base64 in data, the QR code of the page with the scene', async () => {
    const res = await fetch(`${sb.url}/admin/we_chat/unrestricted-qr-code`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ scene: '13800000000', page: 'pages/tabbar/index', identity: 'MINI_PROCURE' }),
    })
    const { code, data } = await res.json()
    expect(code).toBe(0)
    // The port differs from run to run, so the expected code has to be built from the host this
    // server really has.
    const host = new URL(sb.url).host
    // The images are compared byte for byte, so the width, margin and correction level must equal
    // those the route uses.
    const expected = await QRCode.toBuffer(
      qrCodeTarget(`http://${host}`, 'pages/tabbar/index', '13800000000'),
      {
        type: 'png',
        width: 430,
        margin: 2,
        errorCorrectionLevel: 'M',
      },
    )
    expect(Buffer.from(data, 'base64').equals(expected)).toBe(true)
    // The expected picture was itself built with qrCodeTarget, so this literal pins the address
    // format independently.
    expect(qrCodeTarget('http://h', 'pages/tabbar/index', '13800000000')).toBe(
      'http://h/#/pages/tabbar/index?scene=13800000000',
    )
  })

  // The rows cover a missing scene, one of 33 characters against a limit of 32, and a page that is
  // a script address instead of a page path.
  it.each([
    [{ page: 'pages/tabbar/index' }, 'scene 不能为空'],
    [{ scene: 'x'.repeat(33), page: 'pages/tabbar/index' }, 'scene 不能超过32个字符'],
    [{ scene: '1', page: 'javascript:alert(1)' }, 'page 不合法'],
  ])('refuses %j', async (body, msg) => {
    const res = await fetch(`${sb.url}/admin/we_chat/unrestricted-qr-code`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect((await res.json()).msg).toBe(msg)
  })
})

describe('file store media', () => {
  // The first two paths have no extension, so their type can come only from the handler that sets
  // it.
  it.each([
    ['/file-store/media/lot-video', 'video/mp4'],
    ['/file-store/media/lot-picture', 'image/png'],
    ['/file-store/images/placeholder.svg', 'image/svg+xml'],
    ['/file-store/images/miniprogram/poster/poster-4.png', 'image/png'],
    ['/file-store/data/frontend/big-data/pig/date.json', 'application/json; charset=utf-8'],
  ])('HEAD %s answers %s without a body', async (path, type) => {
    const res = await fetch(sb.url + path, { method: 'HEAD' })
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([200, type, ''])
  })

  it('draws the poster backgrounds at the poster size', async () => {
    const res = await fetch(`${sb.url}/file-store/images/miniprogram/poster/poster-1.png`)
    const png = Buffer.from(await res.arrayBuffer())
    // A PNG starts with an 8-byte signature, then the length and name of the IHDR chunk, 4 bytes
    // each; width and height follow as big-endian numbers at offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1566])
  })

  it('serves the agreement documents by their names', async () => {
    // The file name contains Chinese characters, so it travels percent-encoded and the server has
    // to decode it to find the file.
    const res = await fetch(`${sb.url}/file-store/images/app/${encodeURIComponent('Porvana隐私政策.html')}`)
    expect(await res.text()).toContain('<title>平台隐私政策</title>')
  })

  it('holds the cut-off file with the default hour', async () => {
    const res = await fetch(`${sb.url}/file-store/data/frontend/big-data/pig/date.json`)
    expect(await res.json()).toMatchObject({ overTimer: 11 })
  })
})

describe('platform web app', () => {
  it('serves its page, and the page that forbids framing with the headers that say so', async () => {
    const index = await fetch(`${sb.url}/platform-web/`)
    // Headers.get returns null for a header that was not sent.
    expect([index.status, index.headers.get('x-frame-options')]).toEqual([200, null])
    const denied = await fetch(`${sb.url}/platform-web/no-frame.html`)
    expect(denied.headers.get('x-frame-options')).toBe('DENY')
    expect(denied.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
  })
})

describe('dictionary item page', () => {
  it('pages the organisations offered the recommended pig sources', async () => {
    // The size is far above the three expected entries, so one page holds them all; their order is
    // compared too.
    const res = await fetch(
      `${sb.url}/admin/dict/item/page?current=1&size=1000&dictType=BIGDATA_MY_CUSTOMER_RECOMMEND`,
    )
    const { data } = await res.json()
    expect(data.records.map((r: { value: string }) => r.value)).toEqual(['CUS0001', 'CUS0002', 'CUS0003'])
  })
})

describe('profile edit', () => {
  // The default for headers is evaluated at each call, after beforeAll has set auth; reading auth
  // while the tests are being collected would give undefined.
  const edit = (body: unknown, headers: Record<string, string> = auth) =>
    fetch(`${sb.url}/admin/user/edit`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())
  const select = () =>
    fetch(`${sb.url}/admin/user/select`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: '{}',
    }).then((r) => r.json())

  it('saves the nickname and avatar of the whole record sent back, as the next user select shows', async () => {
    const { data } = await select()
    const sysUser = { ...data.sysUser, nickname: '老张', avatar: 'http://x.test/a.png' }
    expect(await edit(sysUser)).toMatchObject({ code: 0 })
    // Reads the record again instead of trusting the edit's reply, which proves that the change
    // was stored.
    expect((await select()).data.sysUser).toMatchObject({ nickname: '老张', avatar: 'http://x.test/a.png' })
  })

  // Each row spoils one field of an otherwise valid record, so the message must come from that
  // field. The lengths sit just outside the limits: 21 characters against 20 for the nickname, 7
  // against 8 for the password.
  it.each([
    [{ userId: 1 }, '只能修改本人的资料'],
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '名'.repeat(21) }, '昵称不能超过20个字'],
    [{ password: '1234567' }, '密码长度为8~16位'],
  ])('refuses %j', async (change, msg) => {
    const { data } = await select()
    expect((await edit({ ...data.sysUser, ...change })).msg).toBe(msg)
  })
})
