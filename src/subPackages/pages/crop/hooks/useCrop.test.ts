/*
 * Drives the crop composable against mocked router, dialogs, system info and cropper, all of which
 * write into one shared `fx` object. Tests open the page, step fake timers across the delays, fire
 * cropper events by hand through `fx.handlers`, and compare the ordered `fx.log`. The path handed
 * to the page below is read back from storage. The composable is imported after the mocks are
 * registered, and `fx` is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { readStorage } from '@/utils/storage'
import { cropGeometry } from './cropGeometry'

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories close over has to be
 * hoisted with them.
 */
const fx = vi.hoisted(() => ({
  log: [] as string[],
  window: { windowWidth: 375, windowHeight: 812 },
  created: [] as Record<string, unknown>[],
  handlers: {} as Record<string, (d?: unknown) => void>,
  // A function rather than a ready promise, so a rejection is created at the moment of the export,
  // when `finish` is there to catch it.
  exportReply: (): Promise<string> => Promise.resolve('blob:cut'),
  createThrows: false,
}))
vi.mock('@/platform/router', () => ({ navigateBack: async () => void fx.log.push('back'), getCurrentPages: () => [] }))
vi.mock('@/platform/dialogs', () => ({
  showToast: ({ title }: { title: string }) => void fx.log.push(`toast ${title}`),
  showLoading: ({ title }: { title: string }) => void fx.log.push(`loading ${title}`),
  hideLoading: () => void fx.log.push('hide'),
}))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => fx.window }))
vi.mock('@/platform/cropper', () => ({
  createCropper: (opts: Record<string, unknown>) => {
    if (fx.createThrows) throw new Error('no canvas support')
    fx.created.push(opts)
    return {
      // One handler is kept per event name; tests call it directly to play the cropper's part.
      on: (e: string, fn: (d?: unknown) => void) => void (fx.handlers[e] = fn),
      loadImage: (src: string) => void fx.log.push(`load ${src}`),
      // The comma expression logs the call before asking for the reply, so the export shows in the
      // log even when it rejects.
      exportImage: (o: { quality: number }) => (fx.log.push(`export ${o.quality}`), fx.exportReply()),
      destroy: () => void fx.log.push('destroy'),
    }
  },
}))

const { useCrop } = await import('./useCrop')

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryStorage())
  fx.log = []
  // Replacing the containers is enough, because the mocks look up `fx.created`, `fx.log` and
  // `fx.handlers` at call time.
  fx.created = []
  fx.handlers = {}
  fx.exportReply = () => Promise.resolve('blob:cut')
  fx.createThrows = false
  fx.window = { windowWidth: 375, windowHeight: 812 }
})
afterEach(() => vi.useRealTimers())

describe('crop geometry', () => {
  // Width 375 gives side 300 exactly (0.8 × 375) and y = (692 - 300) / 2 = 196. Width 320 gives
  // 256, with height 0.75 × 256 = 192. Width 480 would give 384, so the cap of 300 applies and y =
  // (780 - 225) / 2 = 277.5.
  it.each([
    [375, 812, true, { width: 375, height: 692, frame: { x: 37.5, y: 196, width: 300, height: 300 } }],
    [320, 640, false, { width: 320, height: 520, frame: { x: 32, y: 164, width: 256, height: 192 } }],
    [480, 900, false, { width: 480, height: 780, frame: { x: 90, y: 277.5, width: 300, height: 225 } }],
  ])('a %i × %i window (avatar %s) gives %o', (w, h, avatar, geometry) => {
    expect(cropGeometry(w, h, avatar)).toEqual(geometry)
  })
})

describe('crop page', () => {
  // The default source is percent-encoded and holds a space, so later expectations also prove the
  // decoding. The returned object has no cropper until 100 ms of fake time have passed.
  async function opened(
    query: Record<string, string> = { src: encodeURIComponent('blob:http://app/pic 1'), avatar: 'true' },
  ) {
    const crop = useCrop()
    crop.onPageLoad(query)
    return crop
  }

  it('creates the cropper 100 ms after the load and loads the picture 200 ms after it is ready', async () => {
    await opened()
    // Stopping at 99 ms and then adding 1 pins the delay from both sides; a shorter or longer one
    // fails.
    await vi.advanceTimersByTimeAsync(99)
    expect(fx.created).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.created[0]).toMatchObject({
      id: 'cropper',
      width: 375,
      height: 692,
      frame: { width: 300, height: 300 },
    })
    fx.handlers.ready()
    await vi.advanceTimersByTimeAsync(199)
    expect(fx.log).not.toContain('load blob:http://app/pic 1')
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.log).toContain('load blob:http://app/pic 1')
    fx.handlers.beforeImageLoad()
    fx.handlers.imageLoad()
    expect(fx.log.slice(-2)).toEqual(['loading 图片加载中...', 'hide'])
  })

  it('hands over the cut picture at quality 0.8 and goes back at once', async () => {
    const crop = await opened()
    await vi.advanceTimersByTimeAsync(100)
    await crop.finish()
    // Full equality fixes the order: the indicator is hidden before going back. No timer is
    // advanced after `finish`, so 'back' cannot come from the delayed exit.
    expect(fx.log).toEqual(['loading 裁剪中...', 'export 0.8', 'hide', 'back'])
    expect(readStorage('crop_image_result')).toBe('blob:cut')
  })

  // An empty path and a rejected export must end the same way, with the decoded source stored in
  // place of a cut picture.
  it.each([
    ['an empty result', () => Promise.resolve('')],
    ['a failed export', () => Promise.reject(new Error('tainted'))],
  ])('hands over the picture as picked after %s, 1500 ms later going back', async (_, reply) => {
    fx.exportReply = reply
    const crop = await opened()
    await vi.advanceTimersByTimeAsync(100)
    await crop.finish()
    expect(fx.log).toContain('toast 裁剪失败，将使用原图')
    expect(readStorage('crop_image_result')).toBe('blob:http://app/pic 1')
    await vi.advanceTimersByTimeAsync(1499)
    expect(fx.log).not.toContain('back')
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.log.at(-1)).toBe('back')
  })

  it('refuses "完成" before the cropper exists and leaves no result', async () => {
    const crop = await opened()
    // No time has passed since the load, so creation is still pending. The exact log shows that
    // neither the indicator nor an export was started.
    await crop.finish()
    expect(fx.log).toEqual(['toast 裁剪器未初始化,请重试'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fx.log.at(-1)).toBe('back')
    expect(readStorage('crop_image_result')).toBeUndefined()
  })

  it('goes back 1500 ms after a picture that fails to load, or a cropper that cannot be made', async () => {
    await opened()
    await vi.advanceTimersByTimeAsync(100)
    fx.handlers.beforeImageLoad()
    fx.handlers.fail(new Error('decode'))
    expect(fx.log.slice(-2)).toEqual(['hide', 'toast 图片加载失败，请重试'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fx.log.at(-1)).toBe('back')

    // Clearing the log lets the second half compare it exactly, without the entries of the first
    // page.
    fx.log = []
    fx.createThrows = true
    await opened()
    await vi.advanceTimersByTimeAsync(100)
    expect(fx.log).toEqual(['toast 初始化裁剪器失败，请重试'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fx.log.at(-1)).toBe('back')
  })

  it('starts nothing once the page is left, and a double tap exports once', async () => {
    const crop = await opened()
    // Leaving before the 100 ms are up must cancel the pending creation; 1000 ms later there is
    // still no cropper.
    crop.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fx.created).toHaveLength(0)

    // 'raw%E0' is malformed percent-encoding, on which decodeURIComponent throws, so opening has
    // to survive it. Avatar 'false' selects the 4:3 frame: 300 × 0.75 = 225.
    const again = await opened({ src: 'raw%E0', avatar: 'false' })
    await vi.advanceTimersByTimeAsync(100)
    expect(fx.created[0]).toMatchObject({ frame: { width: 300, height: 225 } })
    // The second call runs while the first still waits for its export, so the guard has to be set
    // before that await.
    await Promise.all([again.finish(), again.finish()])
    expect(fx.log.filter((l) => l.startsWith('export'))).toHaveLength(1)
  })
})
