/*
 * Exercises the voucher list through its public functions, with the picker, the upload and the
 * toast stubbed. Each test sets in `fx` what the picker returns and how each path uploads, calls
 * `pickAndUpload`, then reads the tiles and the toasts recorded. Timing cases hold a promise open
 * and settle it by hand, so that a second tap or a reload falls in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({
  toasts: [] as string[],
  picks: 0,
  pick: (): Promise<unknown> =>
    Promise.resolve({ tempFiles: [{ tempFilePath: 'blob:1' }, { tempFilePath: 'blob:2' }] }),
  uploads: {} as Record<
    string,
    (progress: (p: number) => void) => Promise<{ fileName: string; saveUrl: string }>
  >,
}))
vi.mock('@/platform/dialogs', () => ({
  showToast: ({ title }: { title: string }) => void fx.toasts.push(title),
}))
vi.mock('@/platform/media', () => ({
  chooseMedia: () => (fx.picks++, fx.pick()),
  isMediaPickCancel: (e: { errMsg?: string }) => /cancel/.test(e?.errMsg ?? ''),
}))
vi.mock('@/api/upload', () => ({
  // Looks the path up at call time, so a test can swap one picture's outcome after the module has
  // been loaded.
  uploadWithProgress: (path: string, progress: (p: number) => void) => fx.uploads[path](progress),
}))

const { useVoucherTiles } = await import('./useVoucherTiles')

const stored = (name: string) => async (progress: (p: number) => void) => {
  progress(50)
  return { fileName: name, saveUrl: `https://files/${name}` }
}
/**
 * Has the shape `refusalOf` accepts: a `data` object with a non-zero code and a non-empty message.
 * Without `data` the failure counts as one the user has not been told about.
 */
const refused = (msg: string) => async () =>
  Promise.reject({ errMsg: `uploadFile:fail ${msg}`, data: { code: 1, msg } })

beforeEach(() => {
  fx.toasts = []
  fx.picks = 0
  fx.pick = () => Promise.resolve({ tempFiles: [{ tempFilePath: 'blob:1' }, { tempFilePath: 'blob:2' }] })
  fx.uploads = { 'blob:1': stored('a.png'), 'blob:2': stored('b.png') }
})

describe('voucher tiles', () => {
  it('stores each picture on its own; a refused one stays marked with its message until removed', async () => {
    fx.uploads['blob:2'] = refused('文件内容为空')
    const tiles = useVoucherTiles()
    // True means that something was picked, not that every upload succeeded.
    expect(await tiles.pickAndUpload()).toBe(true)
    expect(tiles.tiles.value.map((t) => [t.state, t.message])).toEqual([
      ['done', ''],
      ['failed', '文件内容为空'],
    ])
    expect(tiles.done.value).toEqual([{ fileUrl: 'https://files/a.png', fileName: 'a.png' }])
    // The refusal's message was shown by the upload itself: no second toast.
    expect(fx.toasts).toEqual([])
    // Keys come from a counter that runs on across tests, so the key is read from the tile and not
    // written as a number.
    tiles.remove(tiles.tiles.value[1].key)
    expect(tiles.tiles.value).toHaveLength(1)
    // Of 5 places one is taken by the stored picture; until its removal the failed tile took
    // another, leaving 3.
    expect(tiles.room.value).toBe(4)
  })

  it('says "上传成功" once all are stored, and "上传失败" for a failure nobody told', async () => {
    const tiles = useVoucherTiles()
    await tiles.pickAndUpload()
    expect(fx.toasts).toEqual(['上传成功'])
    fx.uploads['blob:1'] = async () => Promise.reject({ errMsg: 'uploadFile:fail network error' })
    fx.pick = () => Promise.resolve({ tempFiles: [{ tempFilePath: 'blob:1' }] })
    await tiles.pickAndUpload()
    expect(fx.toasts).toEqual(['上传成功', '上传失败'])
  })

  it('opens one picker for two quick taps, and a cancelled pick changes nothing', async () => {
    const tiles = useVoucherTiles()
    let answer: (v: unknown) => void = () => {}
    fx.pick = () => new Promise((r) => (answer = r))
    const first = tiles.pickAndUpload()
    // `picking` is set before the first call reaches its `await`, so the second returns false at
    // once without opening a picker.
    expect(await tiles.pickAndUpload()).toBe(false)
    answer({ tempFiles: [] })
    expect(await first).toBe(false)
    expect(fx.picks).toBe(1)
    fx.pick = () => Promise.reject({ errMsg: 'chooseMedia:fail cancel' })
    expect(await tiles.pickAndUpload()).toBe(false)
    expect(tiles.tiles.value).toEqual([])
  })

  it('drops an upload that finishes after the list was replaced by a reload', async () => {
    let finish: () => void = () => {}
    fx.uploads['blob:1'] = () =>
      new Promise((r) => (finish = () => r({ fileName: 'a.png', saveUrl: 'https://files/a.png' })))
    fx.pick = () => Promise.resolve({ tempFiles: [{ tempFilePath: 'blob:1' }] })
    const tiles = useVoucherTiles()
    const upload = tiles.pickAndUpload()
    // Waits until the tile exists, for `pickAndUpload` notes the list's generation only after the
    // picker has answered. A reset before that moment would leave the upload counted as current.
    await vi.waitFor(() => expect(tiles.uploading.value).toBe(true))
    tiles.resetFrom([{ fileUrl: 'https://files/server.png', fileName: 'server.png' }])
    finish()
    await upload
    // `resetFrom` raised the generation, so the late result neither changes a tile nor shows a
    // toast.
    expect(tiles.done.value).toEqual([{ fileUrl: 'https://files/server.png', fileName: 'server.png' }])
    expect(fx.toasts).toEqual([])
  })
})
