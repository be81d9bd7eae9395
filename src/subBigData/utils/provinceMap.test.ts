/*
 * Drives `loadProvinceMap` through a fake transport that plays back given replies, to check the
 * cache, the failures and the retry. The cache lives at module level, so it is emptied before each
 * case; otherwise a shape stored by one row of the table would answer the next without a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse, Transport } from '@/platform/http'
import { loadProvinceMap, provinceMapCache } from './provinceMap'

const shape = { type: 'FeatureCollection', features: [{ properties: { name: '成都市' } }] }

function transport(...replies: (Partial<HttpResponse> | Error)[]) {
  const send = vi.fn(async (config) => {
    // Replies are used up in order, and after the last one each request gets a good shape. A case
    // that lists one failure therefore succeeds on its second try.
    const next = replies.shift() ?? { statusCode: 200, data: shape }
    // Rejects with a plain object carrying `errMsg`, not with an `Error`.
    if (next instanceof Error) throw { errMsg: 'request:fail ' + next.message, config }
    return { header: {}, config, statusCode: 200, data: shape, ...next } as HttpResponse
  })
  return { send } satisfies Transport
}

beforeEach(() => {
  provinceMapCache.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('loadProvinceMap', () => {
  it('fetches a shape once from the data area and serves it from the cache after', async () => {
    const t = transport()
    expect(await loadProvinceMap('sichuan', t)).toEqual(shape)
    expect(await loadProvinceMap('sichuan', t)).toEqual(shape)
    expect(t.send).toHaveBeenCalledTimes(1)
    expect(t.send.mock.calls[0][0].url).toMatch(/\/frontend\/big-data\/pig\/public\/province\/sichuan\.json$/)
    expect(t.send.mock.calls[0][0].method).toBe('GET')
  })

  it.each([
    ['a 404', { statusCode: 404, data: 'Not found' }, 'HTTP error! status: 404'],
    ['a body that is no shape', { statusCode: 200, data: '<html>' }, 'not a map shape document'],
    ['no reply', new Error('network'), 'request:fail network'],
  ])(
    'resolves nothing after %s, logs it, and tries the network again next time',
    async (_c, first, cause) => {
      const t = transport(first)
      expect(await loadProvinceMap('shanxi1', t)).toBeUndefined()
      expect(console.error).toHaveBeenCalledWith('加载省份地图数据失败: shanxi1', expect.anything())
      // A bad status or body is logged as an `Error` with `message`, while a lost connection keeps
      // its `errMsg`, so either field may hold the cause.
      const logged = vi.mocked(console.error).mock.calls[0][1] as { message?: string; errMsg?: string }
      expect(logged.message ?? logged.errMsg).toBe(cause)
      expect(await loadProvinceMap('shanxi1', t)).toEqual(shape)
      expect(t.send).toHaveBeenCalledTimes(2)
    },
  )
})
