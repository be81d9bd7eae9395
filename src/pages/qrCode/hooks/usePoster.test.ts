/*
 * Tests the poster in two parts: the drawing by itself against each template's layout, and the
 * whole flow of opening, switching and saving. Nothing is really painted, because the canvas is a
 * fake that records calls, and the QR, dictionary and album services are replaced as well. The
 * shared `server` and `saved` state is reset before each test. Exports can be made to succeed,
 * fail or wait, which lets the tests look at the moment between a finished drawing and its
 * finished export.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCanvasBackend, type CanvasImage, type PictureCanvas } from '@/platform/canvas'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { useMediaBackend } from '@/platform/media'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { drawPoster } from '../drawPoster'
import { posterTemplates, type PosterLayout } from '../posterTemplates'

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use is created in
 * vi.hoisted, which runs just as early. Tests change its fields to steer the replies.
 */
const server = vi.hoisted(() => ({
  dict: [] as { label: string; value: string }[],
  dictFails: false,
  qrCalls: [] as unknown[],
}))
vi.mock('@/api/dict', () => ({
  getDictByType: () =>
    server.dictFails ? Promise.reject({ statusCode: 500 }) : Promise.resolve({ code: 0, data: server.dict }),
}))
vi.mock('@/api/qrCode', () => ({
  getUnrestrictedQrCode: (body: unknown) => {
    server.qrCalls.push(body)
    return Promise.resolve({ code: 0, data: 'UVJQTkc=' })
  },
}))

/**
 * Loaded with the mocks registered, so the hook's API imports resolve to the fakes above.
 */
const { usePoster } = await import('./usePoster')

type Call = [string, ...unknown[]]

/** A canvas that records its drawing; exports resolve in order with the next outcome, or wait when it is "hold". */
function fakeCanvas(opts: { broken?: string[]; exports?: (string | Error | 'hold')[] } = {}) {
  // `canvases` gets one call list per picture canvas, in order of creation. `held` collects the
  // resolvers of exports told to "hold", so that a test can finish them by hand.
  const canvases: Call[][] = []
  const held: ((url: string) => void)[] = []
  // Copied because each export shifts one entry off, which would otherwise empty the caller's
  // array.
  const outcomes = [...(opts.exports ?? [])]
  let made = 0
  useCanvasBackend({
    create: () => {
      throw new Error('not used')
    },
    createPicture(width, height) {
      const calls: Call[] = []
      canvases.push(calls)
      const n = ++made
      // A property that has been set reads back its value, and any other name reads as a function
      // that records its call. Assignments are logged too, so `ctx.font = '38px sans-serif'`
      // appears as ['set font', '38px sans-serif'] in sequence with the drawing calls.
      const ctx = new Proxy({} as Record<string, unknown>, {
        get: (target, key: string) =>
          key in target ? target[key] : (...args: unknown[]) => calls.push([key, ...args]),
        set: (target, key: string, value) => {
          target[key] = value
          calls.push([`set ${key}`, value])
          // A set trap that returns a falsy value makes the assignment throw in strict mode, which
          // modules always use.
          return true
        },
      })
      return {
        width,
        height,
        context: ctx,
        exportImage: (o: unknown) => {
          calls.push(['export', o])
          // With no scripted outcome left, the export resolves to a URL ending in the canvas
          // number, so the first canvas gives "poster1".
          const outcome = outcomes.shift() ?? `data:image/jpeg;base64,poster${n}`
          if (outcome === 'hold') return new Promise<string>((resolve) => held.push(resolve))
          return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)
        },
        dispose: () => {},
      } as unknown as PictureCanvas
    },
    // A URL fails when it contains one of the `broken` fragments. The returned picture keeps its
    // URL so that `drawn` can tell which picture was painted.
    loadImage: (url) =>
      opts.broken?.some((b) => url.includes(b))
        ? Promise.reject(new Error(`cannot load ${url}`))
        : Promise.resolve({ width: 1, height: 1, url } as CanvasImage),
  })
  return { canvases, held }
}

/**
 * Reduces a recording to its pictures, each as the URL followed by the numbers passed to
 * drawImage.
 */
const drawn = (calls: Call[]) =>
  calls.filter((c) => c[0] === 'drawImage').map(([, img, ...box]) => [(img as { url: string }).url, ...box])

let saved: string[] = []
beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  resetDialogs()
  // List position and template number differ on purpose of the data: position 1 holds template 4
  // and position 2 holds template 2.
  server.dict = [
    { label: 'https://f.test/poster-1.png', value: '1' },
    { label: 'https://f.test/poster-4.png', value: '4' },
    { label: 'https://f.test/poster-2.png', value: '2' },
  ]
  server.dictFails = false
  server.qrCalls = []
  saved = []
  useMediaBackend({
    chooseMedia: () => Promise.reject(new Error('not used')),
    saveImageToPhotosAlbum: async (path) => void saved.push(path),
  })
  // Has to follow setActivePinia, because the store is looked up in the active Pinia.
  useUserStore().SET_USERINFO({
    sysUser: { phone: '13800000000', name: '张三', avatar: 'https://f.test/me.png' },
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  useCanvasBackend(null)
  useMediaBackend(null)
})

describe('poster layout', () => {
  it.each(Object.entries(posterTemplates))(
    'template %s puts QR code, avatar and name where its layout says',
    (_n, layout) => {
      const calls: Call[] = []
      const ctx = new Proxy({} as Record<string, unknown>, {
        get: (t, key: string) => (key in t ? t[key] : (...args: unknown[]) => calls.push([key, ...args])),
        set: (t, key: string, v) => ((t[key] = v), calls.push([`set ${key}`, v]), true),
      })
      const pic = (url: string) => ({ width: 1, height: 1, url })
      drawPoster(
        ctx as never,
        layout,
        { background: pic('bg'), qrCode: pic('qr'), avatar: pic('me') },
        '张三',
      )
      const l = layout as PosterLayout
      expect(drawn(calls)).toEqual([
        ['bg', 0, 0, 750, 1566],
        ['qr', l.qrCodeLeft, l.qrCodeTop, l.qrCodeWidth, l.qrCodeHeight],
        ['me', l.avatarLeft, l.avatarTop, l.avatarWidth, l.avatarHeight],
      ])
      // Each picture is clipped to its rounded frame: QR corners 20, the avatar by its own radius.
      const arcs = calls.filter((c) => c[0] === 'arcTo').map((c) => c[5])
      // Entry 5 of a recorded arcTo is the radius, after the method name and four coordinates, and
      // each frame has four corners. The expected avatar radius repeats the cap in roundRectPath
      // using the width alone, which is enough unless the avatar is lower than it is wide.
      expect(arcs).toEqual([
        20,
        20,
        20,
        20,
        ...Array(4).fill(Math.min(l.avatarBorderRadius, l.avatarWidth / 2)),
      ])
      expect(calls).toContainEqual(['fillText', '张三', l.avatarNameLeft, l.avatarNameTop])
      // The size is fixed here for all templates, so a layout with another `avatarNameFontSize`
      // fails this test.
      expect(calls).toContainEqual(['set font', '38px sans-serif'])
      expect(calls).toContainEqual(['set fillStyle', l.avatarNameColor ?? '#ffffff'])
      expect(calls).toContainEqual(['set globalAlpha', 0.9])
      expect(calls).toContainEqual(['set shadowColor', 'rgba(0,0,0,0.5)'])
    },
  )

  it('template 4 has the large QR code in the middle and the name in green', () => {
    expect(posterTemplates['4']).toMatchObject({
      qrCodeWidth: 430,
      qrCodeLeft: 168,
      avatarNameColor: '#22C655',
    })
    expect(posterTemplates['1'].avatarNameColor).toBeUndefined()
  })
})

describe('usePoster', () => {
  it('opens with the first template, the QR code of the user phone, and shows the exported JPEG', async () => {
    const { canvases } = fakeCanvas()
    const poster = usePoster()
    const opening = poster.open()
    // Checked before awaiting: the hook sets the indicator and `busy` synchronously, so both are
    // visible as soon as open() has returned its promise.
    expect(dialogState.loading?.title).toBe('生成图片中...')
    expect(poster.busy.value).toBe(true)
    await opening
    expect(server.qrCalls).toEqual([
      { scene: '13800000000', page: 'pages/tabbar/index', identity: 'MINI_PROCURE' },
    ])
    expect(drawn(canvases[0]).map((d) => d[0])).toEqual([
      'https://f.test/poster-1.png',
      'data:image/png;base64,UVJQTkc=',
      'https://f.test/me.png',
    ])
    expect(canvases[0]).toContainEqual(['export', { type: 'jpeg', quality: 1 }])
    // open() settles once the export has started, not when it has finished, so the URL may arrive
    // later and is polled for.
    await vi.waitFor(() => expect(poster.posterUrl.value).toBe('data:image/jpeg;base64,poster1'))
    expect(dialogState.loading).toBeNull()
    expect(poster.busy.value).toBe(false)
  })

  it('switches through the templates 0, 1, 2, 0', async () => {
    fakeCanvas()
    const poster = usePoster()
    await poster.open()
    const seen = [poster.index.value]
    for (let i = 0; i < 3; i++) {
      await poster.switchTemplate()
      seen.push(poster.index.value)
    }
    expect(seen).toEqual([0, 1, 2, 0])
  })

  it('ignores a switch or a save while a poster is being drawn', async () => {
    fakeCanvas()
    const poster = usePoster()
    const opening = poster.open()
    // The opening is deliberately not awaited yet, so `busy` is still set and both calls return
    // without doing anything.
    await poster.switchTemplate()
    await poster.save()
    expect(poster.index.value).toBe(0)
    expect(saved).toEqual([])
    await opening
  })

  it('a user without avatar gets the file-store default, one without name no name text', async () => {
    const { canvases } = fakeCanvas()
    useUserStore().SET_USERINFO({ sysUser: { phone: '13800000000' } })
    await usePoster().open()
    // Index 2 is the avatar, painted after the background and the QR code. Only the end of the
    // path is compared, since getImageUrl supplies what comes before it.
    expect(drawn(canvases[0])[2][0]).toMatch(/\/miniprogram\/my\/userAvatar\.png$/)
    expect(canvases[0].some((c) => c[0] === 'fillText')).toBe(false)
  })

  it('saving before any poster exists fails with the album text', async () => {
    fakeCanvas()
    // Without open() there is no poster URL. The hook throws inside its own try block, so this
    // case ends in the same message as a failed album write.
    await usePoster().save()
    expect(dialogState.toast).toMatchObject({
      title: '保存失败，需要您授权保存相册',
      icon: 'none',
      duration: 1000,
    })
  })

  it('a background that cannot be loaded hides the indicator and leaves no poster', async () => {
    fakeCanvas({ broken: ['poster-1.png'] })
    const poster = usePoster()
    await poster.open()
    expect(dialogState.loading).toBeNull()
    expect(poster.posterUrl.value).toBe('')
  })

  it('an unknown template number ends the drawing and keeps the earlier poster', async () => {
    server.dict = [...server.dict, { label: 'https://f.test/poster-9.png', value: '9' }]
    fakeCanvas()
    const poster = usePoster()
    await poster.open()
    await vi.waitFor(() => expect(poster.posterUrl.value).toBe('data:image/jpeg;base64,poster1'))
    // Moves to the last position with a known layout, so the next switch lands on position 3,
    // whose value 9 has none. The index stays there although nothing was drawn.
    poster.index.value = 2
    await poster.switchTemplate()
    expect(poster.index.value).toBe(3)
    expect(poster.posterUrl.value).toBe('data:image/jpeg;base64,poster1')
  })

  it('a failed export says "生成图片失败" and keeps the earlier poster', async () => {
    fakeCanvas({ exports: ['data:image/jpeg;base64,first', new Error('tainted')] })
    const poster = usePoster()
    await poster.open()
    await poster.switchTemplate()
    // The second export fails after switchTemplate() may already have settled, so the message is
    // waited for.
    await vi.waitFor(() => expect(dialogState.toast).toMatchObject({ title: '生成图片失败', icon: 'none' }))
    expect(poster.posterUrl.value).toBe('data:image/jpeg;base64,first')
  })

  // Guards the save racing the export: it used to save the previous poster and report success.
  it('a save right after switching waits for the new poster and saves that one', async () => {
    const { held } = fakeCanvas({ exports: ['data:image/jpeg;base64,first', 'hold'] })
    const poster = usePoster()
    await poster.open()
    await poster.switchTemplate()
    // `busy` covers the drawing only and is already false here, so it cannot hold the save back;
    // the pending export has to.
    expect(poster.busy.value).toBe(false)
    const saving = poster.save()
    await Promise.resolve()
    expect(saved).toEqual([])
    // The first export resolved by itself, so the only held resolver belongs to the second poster.
    held[0]('data:image/jpeg;base64,second')
    await saving
    expect(saved).toEqual(['data:image/jpeg;base64,second'])
    expect(dialogState.toast).toMatchObject({ title: '保存成功', icon: 'success', duration: 1000 })
  })

  it('a failed dictionary load is only logged and shows no poster', async () => {
    server.dictFails = true
    fakeCanvas()
    const poster = usePoster()
    await poster.open()
    // The dictionary is awaited before the QR code is requested, so its failure means that no
    // request goes out.
    expect(server.qrCalls).toEqual([])
    expect([poster.posterUrl.value, dialogState.loading, dialogState.toast]).toEqual(['', null, null])
  })
})
