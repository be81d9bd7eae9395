import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import {
  CHOOSE_MEDIA_CANCEL,
  useMediaBackend,
  type ChooseMediaOptions,
  type MediaBackend,
} from '@/platform/media'
import { createMemoryStorage, setStorageSync, useStorageBackend } from '@/platform/storage'
import { setBaseUrlOverride } from './gateway'

type UploadArgs = {
  url: string
  filePath?: string
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

const uploads = vi.hoisted(() => ({
  calls: [] as UploadArgs[],
  handler: (_opts: UploadArgs): Promise<{ statusCode: number; data: string }> =>
    Promise.reject(new Error('no handler')),
}))

vi.mock('@/platform/http', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/platform/http')>()
  return {
    ...mod,
    uploadFile: (opts: UploadArgs) => {
      uploads.calls.push(opts)
      return uploads.handler(opts)
    },
  }
})

const { chooseAndUploadMedia, getUploadHeaders, toAbsoluteUrl, uploadFiles } = await import('./upload')

const reply = (body: unknown, statusCode = 200) => ({
  statusCode,
  data: typeof body === 'string' ? body : JSON.stringify(body),
})
const stored = (name: string) =>
  reply({ code: 0, msg: null, data: { fileName: name, url: `/files/${name}` } })

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setBaseUrlOverride('https://gw.example.test')
  uploads.calls = []
  resetDialogs()
})
afterEach(() => {
  setBaseUrlOverride(undefined)
  useMediaBackend(null)
  resetDialogs()
})

describe('uploadFiles', () => {
  it('uploads all files at once and resolves in input order even when the last finishes first', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<{ statusCode: number; data: string }>>>()
    uploads.handler = (opts) => {
      const d = deferred<{ statusCode: number; data: string }>()
      pending.set(opts.filePath!, d)
      return d.promise
    }
    const done = uploadFiles(['blob:a', 'blob:b', 'blob:c'])
    await vi.waitFor(() => expect(pending.size).toBe(3))
    pending.get('blob:c')!.resolve(stored('c.png'))
    pending
      .get('blob:b')!
      .resolve(reply({ data: { fileName: 'b.png', url: 'https://cdn.example.test/b.png' } }))
    pending.get('blob:a')!.resolve(stored('a.png'))
    await expect(done).resolves.toEqual([
      { fileName: 'a.png', saveUrl: 'https://gw.example.test/files/a.png' },
      { fileName: 'b.png', saveUrl: 'https://cdn.example.test/b.png' },
      { fileName: 'c.png', saveUrl: 'https://gw.example.test/files/c.png' },
    ])
    const first = uploads.calls[0]
    expect(first.url).toBe('https://gw.example.test/admin/sys-file/upload')
    expect(first.name).toBe('file')
    expect(first.formData).toEqual({ user: 'test' })
    expect(first.timeout).toBe(60000)
  })

  it('rejects with the first failure in time, not the first in the list', async () => {
    const pending: ReturnType<typeof deferred<{ statusCode: number; data: string }>>[] = []
    uploads.handler = () => {
      const d = deferred<{ statusCode: number; data: string }>()
      pending.push(d)
      return d.promise
    }
    const done = uploadFiles(['blob:a', 'blob:b'])
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1].reject({ errMsg: 'uploadFile:fail network error' })
    pending[0].reject({ errMsg: 'uploadFile:fail timeout' })
    await expect(done).rejects.toEqual({ errMsg: 'uploadFile:fail network error' })
  })

  it.each([
    ['code 0 with a file', { code: 0, data: { fileName: 'x', url: '/x' } }, true],
    ['no code with a file', { data: { fileName: 'x', url: '/x' } }, true],
    [
      'a non-zero code, even with a file',
      { code: 1, msg: '文件过大', data: { fileName: 'x', url: '/x' } },
      false,
    ],
    ['no data', { code: 0, msg: null, data: null }, false],
    ['data without a URL', { code: 0, data: { fileName: 'x' } }, false],
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>', false],
  ])('%s', async (_name, body, succeeds) => {
    uploads.handler = () => Promise.resolve(reply(body))
    const done = uploadFiles(['blob:a'])
    if (succeeds)
      await expect(done).resolves.toEqual([{ fileName: 'x', saveUrl: 'https://gw.example.test/x' }])
    else await expect(done).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) })
  })

  it('shows the message of a refused upload', async () => {
    uploads.handler = () => Promise.resolve(reply({ code: 1, msg: '文件过大' }))
    await expect(uploadFiles(['blob:a'])).rejects.toMatchObject({ errMsg: 'uploadFile:fail 文件过大' })
    expect(dialogState.toast?.title).toBe('文件过大')
  })
})

describe('toAbsoluteUrl', () => {
  it.each([
    ['https://gw.example.test', '/files/a.png', 'https://gw.example.test/files/a.png'],
    ['https://gw.example.test/', '/files/a.png', 'https://gw.example.test/files/a.png'],
    ['https://gw.example.test', 'files/a.png', 'https://gw.example.test/files/a.png'],
    // A relative path without "/" keeps its first character.
    ['https://gw.example.test/', 'files/a.png', 'https://gw.example.test/files/a.png'],
    ['https://gw.example.test/', 'https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['https://gw.example.test/', 'http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['https://gw.example.test/', undefined, 'https://gw.example.test/'],
    ['https://gw.example.test', '', 'https://gw.example.test'],
  ])('base %s with %s', (base, url, expected) => {
    setBaseUrlOverride(base)
    expect(toAbsoluteUrl(url)).toBe(expected)
  })
})

describe('getUploadHeaders', () => {
  it('carries source, the stored token and tenant, and no organisation headers', () => {
    expect(getUploadHeaders()).toEqual({ source: 'applet' })
    setStorageSync('token', 'Bearer abc')
    setStorageSync('tenant_id', 7)
    setStorageSync('orgInfo', { code: 'CUS0001' })
    setStorageSync('entityType', 'CUSTOMER')
    expect(getUploadHeaders()).toEqual({ source: 'applet', Authorization: 'Bearer abc', 'TENANT-ID': '7' })
  })
})

describe('chooseAndUploadMedia', () => {
  function fakePicker(choose: MediaBackend['chooseMedia']): ChooseMediaOptions[] {
    const seen: ChooseMediaOptions[] = []
    useMediaBackend({
      chooseMedia: (opts) => {
        seen.push(opts)
        return choose(opts)
      },
      saveImageToPhotosAlbum: () => Promise.resolve(),
    })
    return seen
  }

  it('asks for up to 9 files when the count is 0, both sizes, album and camera, every kind', async () => {
    const seen = fakePicker(() => Promise.resolve({ tempFiles: [], type: 'image' }))
    await expect(chooseAndUploadMedia(0)).resolves.toEqual([])
    expect(seen[0]).toEqual({
      count: 9,
      sourceType: ['album', 'camera'],
      mediaType: ['image', 'video', 'mix'],
      sizeType: ['original', 'compressed'],
    })
  })

  it('a cancelled pick rejects with the picker error, uploads nothing and leaves no loading indicator', async () => {
    fakePicker(() => Promise.reject({ errMsg: CHOOSE_MEDIA_CANCEL }))
    await expect(chooseAndUploadMedia(1)).rejects.toEqual({ errMsg: CHOOSE_MEDIA_CANCEL })
    expect(uploads.calls).toHaveLength(0)
    expect(dialogState.loading).toBeNull()
  })

  it('a pick without a file list rejects', async () => {
    fakePicker(() => Promise.resolve({} as never))
    await expect(chooseAndUploadMedia()).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^chooseMedia:fail/),
    })
    expect(dialogState.loading).toBeNull()
  })

  it('shows the loading indicator while the picked files upload, then hides it', async () => {
    fakePicker(() =>
      Promise.resolve({
        tempFiles: [{ tempFilePath: 'blob:p', size: 3, fileType: 'image', name: 'p.png' }],
        type: 'image',
      }),
    )
    const d = deferred<{ statusCode: number; data: string }>()
    uploads.handler = () => d.promise
    const done = chooseAndUploadMedia(1, ['camera'], ['image'])
    await vi.waitFor(() => expect(uploads.calls).toHaveLength(1))
    expect(dialogState.loading).toEqual({ title: '', mask: false })
    d.resolve(stored('p.png'))
    await expect(done).resolves.toEqual([
      { fileName: 'p.png', saveUrl: 'https://gw.example.test/files/p.png' },
    ])
    expect(dialogState.loading).toBeNull()
  })

  it('a failed upload rejects and hides the loading indicator', async () => {
    fakePicker(() =>
      Promise.resolve({
        tempFiles: [{ tempFilePath: 'blob:p', size: 3, fileType: 'image', name: 'p.png' }],
        type: 'image',
      }),
    )
    uploads.handler = () => Promise.reject({ errMsg: 'uploadFile:fail timeout' })
    await expect(chooseAndUploadMedia()).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(dialogState.loading).toBeNull()
  })
})
