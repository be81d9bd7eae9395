/*
 * Keeps the poster page's state and produces each poster in two stages. The drawing stage runs
 * under `busy` and the loading indicator; the export continues after it and is tracked by
 * `exporting`. open() has to come first, because it loads the template list and the QR code that
 * later switches reuse. The shown URL is replaced only when an export succeeds, so a failed
 * drawing leaves the earlier poster in place.
 */
import { ref, shallowRef } from 'vue'
import { getUnrestrictedQrCode } from '@/api/qrCode'
import { appConfig } from '@/config'
import { createPictureCanvas, loadCanvasImage, type PictureCanvas } from '@/platform/canvas'
import { usePageExit } from '@/hooks/usePageExit'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { useDictStore, useUserStore, type DictItem } from '@/store'
import { getImageUrl } from '@/utils/url'
import { drawPoster } from '../drawPoster'
import { layoutOf, POSTER_HEIGHT, POSTER_WIDTH } from '../posterTemplates'

export const POSTER_DICT = 'MINI_PROGRAM_SHARE_POSTER'
/** The entry page keeps the scene as the invitation of a later login. */
export const QR_CODE_PAGE = 'pages/tabbar/index'
export const DEFAULT_AVATAR = 'miniprogram/my/userAvatar.png'

/**
 * The share poster: the user's QR code and avatar over one of the server's
 * background templates, drawn on an off-screen canvas and exported as a JPEG.
 */
export function usePoster() {
  const exit = usePageExit()
  const dict = useDictStore()
  const user = useUserStore()

  const templates = ref<DictItem[]>([])
  const index = ref(0)
  const busy = ref(false)
  const qrCode = ref('')
  /** The exported poster that is shown and saved. */
  const posterUrl = ref('')
  /** The export under way: a save waits for it, so it never saves the poster that is being replaced. */
  const exporting = shallowRef<Promise<void> | null>(null)

  async function draw(): Promise<void> {
    const entry = templates.value[index.value]
    const layout = layoutOf(entry?.value)
    // An empty list or an index outside it gives no entry and ends here too, before any picture is
    // loaded.
    if (!entry || !layout)
      throw new Error(`share poster: no layout for template ${JSON.stringify(entry?.value)}`)
    const sysUser = user.userInfo?.sysUser
    const background = await loadCanvasImage(String(entry.label))
    const qrPicture = await loadCanvasImage(qrCode.value)
    // `||` rather than `??`, so an empty avatar string also gets the default picture.
    const avatar = await loadCanvasImage(sysUser?.avatar || getImageUrl(DEFAULT_AVATAR))
    let canvas: PictureCanvas
    try {
      canvas = createPictureCanvas(POSTER_WIDTH, POSTER_HEIGHT)
      drawPoster(
        canvas.context,
        layout,
        { background, qrCode: qrPicture, avatar },
        String(sysUser?.name ?? ''),
      )
    } catch (err) {
      // Shown for failures in creating or painting the canvas. A missing layout or a picture that
      // does not load is only logged, by busyDrawing, which also logs this error once it is
      // rethrown.
      exit.toast({ title: '生成图片失败', icon: 'none' })
      throw err
    }
    // Not awaited, so the indicator can go while the export is still running. A rejected export is
    // handled in this chain, so a save waiting on `done` does not fail because of it.
    const done = canvas
      .exportImage({ type: 'jpeg', quality: 1 })
      .then(
        (url) => {
          posterUrl.value = url
        },
        (err: unknown) => {
          console.error('[qrCode] poster export failed', err)
          exit.toast({ title: '生成图片失败', icon: 'none' })
        },
      )
      .finally(() => {
        canvas.dispose()
        // A newer drawing may have stored its own export meanwhile; the older one must not clear
        // that entry, or a save would stop waiting for the newer poster.
        if (exporting.value === done) exporting.value = null
      })
    exporting.value = done
  }

  async function busyDrawing(steps: () => Promise<void>): Promise<void> {
    busy.value = true
    showLoading({ title: '生成图片中...' })
    try {
      await steps()
    } catch (err) {
      console.error('[qrCode] poster not drawn', err)
    } finally {
      // Runs after a failure as well; otherwise `busy` would stay set and block every later switch
      // and save.
      hideLoading()
      busy.value = false
    }
  }

  function open(): Promise<void> {
    return busyDrawing(async () => {
      templates.value = await dict.getDict(POSTER_DICT)
      const reply = await getUnrestrictedQrCode({
        scene: String(user.userInfo?.sysUser?.phone ?? ''),
        page: QR_CODE_PAGE,
        identity: appConfig.identity,
      })
      if (typeof reply?.data !== 'string' || !reply.data)
        throw new Error('share poster: the QR reply holds no picture')
      qrCode.value = `data:image/png;base64,${reply.data}`
      // A reloaded list may be shorter than the old index, so the position starts over.
      index.value = 0
      await draw()
    })
  }

  function switchTemplate(): Promise<void> {
    if (busy.value || !templates.value.length) return Promise.resolve()
    // Wraps at the end: three templates give 0, 1, 2, 0. The index moves before the drawing and is
    // not moved back if that fails.
    index.value = index.value + 1 >= templates.value.length ? 0 : index.value + 1
    return busyDrawing(draw)
  }

  async function save(): Promise<void> {
    if (busy.value) return
    if (exporting.value) await exporting.value
    try {
      // Thrown inside the try block so that a missing poster takes the same path as a failed album
      // write.
      if (!posterUrl.value) throw new Error('share poster: nothing to save yet')
      await saveImageToPhotosAlbum({ filePath: posterUrl.value })
      exit.toast({ title: '保存成功', icon: 'success', duration: 1000 })
    } catch (err) {
      console.error('[qrCode] poster not saved', err)
      exit.toast({ title: '保存失败，需要您授权保存相册', icon: 'none', duration: 1000 })
    }
  }

  return { templates, index, busy, qrCode, posterUrl, open, switchTemplate, save }
}
