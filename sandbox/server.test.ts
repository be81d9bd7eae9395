// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fail, marketPage, ok, page } from './envelope.ts'
import { SandboxRouter, type SandboxRequest } from './router.ts'
import { startSandbox, type Sandbox } from './server.ts'
import { call, raw } from './testUtils.ts'

let sb: Sandbox
/**
 * The request the echo route last received. It is emptied before each test, so undefined
 * afterwards means the handler never ran.
 */
let seen: SandboxRequest | undefined

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and `quiet` keeps the errors thrown on purpose below
  // out of the console.
  sb = await startSandbox({ port: 0, quiet: true })
  // Routes of the test only; the router takes them after start as well.
  sb.router.post('/t/echo', (req) => {
    // Keeps the whole request, since the reply carries only the body and the tests also check
    // query, headers and raw bytes.
    seen = req
    return ok({ got: req.body })
  })
  sb.router.get('/t/fail', () => fail('库存不足', 2))
  sb.router.post('/t/page', (req) =>
    ok(
      page(
        Array.from({ length: 23 }, (_, i) => i + 1),
        req.body.current,
        req.body.size,
      ),
    ),
  )
  sb.router.get('/t/text', () => ({ status: 201, body: 'plain', headers: { 'X-Extra': 'yes' } }))
  sb.router.get('/t/boom', () => {
    throw new Error('handler broke')
  })
  // Rejects instead of throwing, to cover handlers that fail after their first await.
  sb.router.get('/t/async-boom', async () => Promise.reject(new Error('later')))
})
afterAll(() => sb.close())
// Starts each test with an empty log, which the log assertions count on. The routes added above
// survive, because a reset touches only clock, log, faults and data.
beforeEach(() => {
  sb.state.reset()
  seen = undefined
})

describe('router', () => {
  const r = new SandboxRouter()
  // Each handler replies with its own name, so a test can tell which route was matched.
  const h = (name: string) => () => ({ body: name })
  r.get('/a', h('get a'))
    .any('/a', h('any a'))
    .post('/a', h('post a'))
    .get('/files/*', h('files'))
    .get('/files/maps/*', h('maps'))
    .any('/api/*', h('api'))

  // Pins the matching rules: a handler for the exact method beats `any`, the longer wildcard
  // prefix wins, the method's case does not matter, and "/a/" is not "/a". A wildcard is bound to
  // its method too, so POST on "/files/x.png" finds nothing.
  it.each([
    ['GET', '/a', 'get a'],
    ['post', '/a', 'post a'],
    ['DELETE', '/a', 'any a'],
    ['GET', '/files/x.png', 'files'],
    ['GET', '/files/maps/china.json', 'maps'],
    ['PUT', '/api/anything/deep', 'api'],
    ['POST', '/files/x.png', undefined],
    ['GET', '/a/', undefined],
    ['GET', '/b', undefined],
  ])('%s %s → %s', (method, path, expected) => {
    const handler = r.match(method, path)
    // These handlers ignore their argument, so an empty object can stand for the request.
    expect(handler ? (handler({} as SandboxRequest) as { body: string }).body : undefined).toBe(expected)
  })

  it('refuses a second handler for the same method and path', () => {
    expect(() => r.get('/a', h('again'))).toThrow('route registered twice: GET /a')
    expect(() => r.get('/files/*', h('again'))).toThrow('twice')
  })

  it('takes a route registered by a route module', async () => {
    const res = await call(sb, 'GET', '/__health')
    expect(res.json()).toEqual({ code: 0, msg: null, data: { status: 'up' } })
  })
})

describe('requests', () => {
  it('hands the handler the method, path, query, lower-case headers and the parsed JSON body', async () => {
    // The query value is percent-encoded UTF-8 and must arrive decoded, while `a=1` stays the
    // string "1".
    const res = await raw(sb, 'POST', '/t/echo?a=1&b=%E7%8C%AA', {
      headers: { 'Content-Type': 'application/json;charset=UTF-8', 'X-Tenant-Id': '7' },
      body: JSON.stringify({ code: 'LS01', n: 2 }),
    })
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.json()).toEqual({ code: 0, msg: null, data: { got: { code: 'LS01', n: 2 } } })
    expect(seen).toMatchObject({ method: 'POST', path: '/t/echo', query: { a: '1', b: '猪' } })
    expect(seen?.headers['x-tenant-id']).toBe('7')
    // The raw bytes must survive parsing unchanged.
    expect(seen?.rawBody.toString()).toBe('{"code":"LS01","n":2}')
  })

  // Without a content type the body stays text, even where it looks like a form. An empty body
  // gives undefined before any JSON parsing, so it is not answered as malformed.
  it.each([
    [
      'a form',
      'application/x-www-form-urlencoded',
      'grant_type=sms&code=123456',
      { grant_type: 'sms', code: '123456' },
    ],
    ['text', 'text/plain', 'hello', 'hello'],
    ['no type', undefined, 'x=1', 'x=1'],
    ['an empty body', 'application/json', '', undefined],
  ])('parses %s', async (_name, type, body, expected) => {
    await raw(sb, 'POST', '/t/echo', { headers: type ? { 'content-type': type } : {}, body })
    expect(seen?.body).toEqual(expected)
  })

  it('answers malformed JSON with 400 and logs the raw text', async () => {
    const res = await raw(sb, 'POST', '/t/echo', {
      headers: { 'content-type': 'application/json' },
      body: '{"a":',
    })
    expect(res.status).toBe(400)
    expect(res.json()).toMatchObject({ code: 1 })
    // The 400 goes out without calling the handler, but the request is logged first, with its text
    // in place of a parsed body.
    expect(seen).toBeUndefined()
    expect(sb.state.log.find({ path: '/t/echo' })[0].body).toBe('{"a":')
  })
})

describe('replies', () => {
  it('sends a business failure as HTTP 200 with its code and message', async () => {
    const res = await call(sb, 'GET', '/t/fail')
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ code: 2, msg: '库存不足', data: null })
  })

  it('sends a text body as it is, with the handler’s status and headers', async () => {
    const res = await call(sb, 'GET', '/t/text')
    expect([res.status, res.text, res.headers['x-extra']]).toEqual([201, 'plain', 'yes'])
    // The route sets no content type, so this one is derived from the body being a string.
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
  })

  it.each(['/t/boom', '/t/async-boom'])(
    'turns an error thrown by %s into 500 with its message',
    async (path) => {
      const res = await call(sb, 'GET', path)
      expect(res.status).toBe(500)
      expect(res.json()).toEqual({ code: 1, msg: path === '/t/boom' ? 'handler broke' : 'later' })
    },
  )

  it('answers a path without a route with 404 and logs it', async () => {
    // A POST never looks for a built file, so this result does not depend on whether dist/ exists.
    const res = await call(sb, 'POST', '/saas-tandro-biz/nothing/here', { a: 1 })
    expect(res.status).toBe(404)
    expect(res.json().msg).toContain('POST /saas-tandro-biz/nothing/here')
    expect(sb.state.log.find({ path: '/saas-tandro-biz/nothing/here' })).toHaveLength(1)
  })
})

describe('envelope pages', () => {
  const all = Array.from({ length: 23 }, (_, i) => i + 1)

  // Page 3 of size 10 starts at index 20 and holds the last three items; page 4 is past the end
  // and empty. Numeric strings count as numbers, and missing, zero or negative values fall back to
  // page 1 and size 10.
  it.each([
    [1, 10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [3, 10, [21, 22, 23]],
    [4, 10, []],
    ['2', '20', [21, 22, 23]],
    [undefined, undefined, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [0, -5, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('gateway page current=%s size=%s', (current, size, records) => {
    const p = page(all, current, size)
    expect(p.records).toEqual(records)
    expect(p.total).toBe(23)
    // Size 10 gives ceil(23 / 10) = 3 pages, size 20 gives 2.
    expect(p.pages).toBe(Math.ceil(23 / p.size))
    // A page past the end is reported as asked, not clamped: current stays 4 although there are 3
    // pages.
    expect(p.current).toBe(Number(current) || 1)
  })

  it('an empty list is one reply of no pages', () => {
    expect(page([], 1, 10)).toEqual({ records: [], total: 0, size: 10, current: 1, pages: 0 })
  })

  it('travels in the envelope', async () => {
    const res = await call(sb, 'POST', '/t/page', { current: 2, size: 10 })
    expect(res.json()).toEqual({
      code: 0,
      msg: null,
      data: { records: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], total: 23, size: 10, current: 2, pages: 3 },
    })
  })

  it('market-data page', () => {
    // The same slicing under other field names, with neither the current page nor a page count.
    expect(marketPage(all, 3, 10)).toEqual({ rows: [21, 22, 23], totalNum: 23, pageSize: 10 })
    expect(marketPage(all, '1', '5')).toEqual({ rows: [1, 2, 3, 4, 5], totalNum: 23, pageSize: 5 })
  })
})
