/*
 * Runs the crop page as a chain of delayed steps sharing closure state: the page load sizes the
 * area, a timer creates the cropper, and its ready event starts a second timer that loads the
 * picture. Finishing exports the cut, stores a path and goes back; failures show a toast and leave
 * after a longer delay. Flags keep repeated taps from exporting or navigating twice. The page has
 * to call `stop` when it goes away, as that ends pending work and destroys the cropper.
 */
import { shallowRef } from 'vue'
import { usePageExit } from '@/hooks/usePageExit'
import { createCropper, type CropperHandle } from '@/platform/cropper'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { navigateBack } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import { writeStorage } from '@/utils/storage'
import { cropGeometry, type CropGeometry } from './cropGeometry'

export const CROPPER_ID = 'cropper'
export const CREATE_DELAY_MS = 100
export const LOAD_DELAY_MS = 200
export const BACK_DELAY_MS = 1500
export const JPEG_QUALITY = 0.8
const FRAME_STYLE = { color: '#04b00f', mask: 'rgba(0, 0, 0, 0.5)', lineWidth: 1 }

/**
 * decodeURIComponent throws on malformed sequences; 'raw%E0' is then used as it came. A missing
 * source becomes '', which later skips the picture load.
 */
function decodeSource(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * A storage failure is logged and swallowed, so the caller still goes on to leave the page.
 */
function keepResult(path: string): void {
  try {
    writeStorage('crop_image_result', path)
  } catch (err) {
    console.error('保存裁剪结果失败:', err)
  }
}

/**
 * The avatar crop page: works out the area and the fixed frame, creates the
 * cropper, loads the picture into it, and hands the cut picture (or, when
 * cutting fails, the picture as picked) to the page below through storage.
 */
export function useCrop() {
  // Usable geometry until `onPageLoad` measures the real window: a 375 × 692 area with a 300
  // square at (37.5, 196).
  const geometry = shallowRef<CropGeometry>(cropGeometry(375, 812, true))
  const exit = usePageExit()
  const later = exit.later
  let cropper: CropperHandle | null = null
  let src = ''
  let loading = false
  let finishing = false
  let goingBack = false

  function showIndicator(title: string): void {
    loading = true
    showLoading({ title, mask: true })
  }
  // The platform call is made only while an indicator of this page is up, so a repeated hide or a
  // `stop` on an idle page does nothing.
  function hideIndicator(): void {
    if (loading) hideLoading()
    loading = false
  }

  const back = () => {
    if (goingBack) return
    goingBack = true
    exit.go(() => navigateBack({ delta: 1 }).catch((err) => console.error('[crop] back failed', err)))
  }
  const backLater = () => exit.leaveAfter(BACK_DELAY_MS)

  function create(): void {
    try {
      const handle = createCropper({ id: CROPPER_ID, ...geometry.value, style: FRAME_STYLE })
      handle.on('ready', () => later(() => src && handle.loadImage(src), LOAD_DELAY_MS))
      handle.on('beforeImageLoad', () => showIndicator('图片加载中...'))
      handle.on('imageLoad', () => hideIndicator())
      handle.on('fail', (err) => {
        console.error('[crop] picture failed to load', err)
        hideIndicator()
        exit.toast({ title: '图片加载失败，请重试', icon: 'none' })
        backLater()
      })
      // Assigned last, so `finish` sees a cropper only once its handlers are attached; if creation
      // throws, it stays null.
      cropper = handle
    } catch (err) {
      console.error('[crop] cropper failed', err)
      exit.toast({ title: '初始化裁剪器失败，请重试', icon: 'none' })
      backLater()
    }
  }

  function onPageLoad(query: Record<string, string | undefined> | null | undefined): void {
    src = decodeSource(query?.src)
    const { windowWidth, windowHeight } = getSystemInfoSync()
    geometry.value = cropGeometry(windowWidth, windowHeight, query?.avatar === 'true')
    // `create` reads the geometry when the timer fires, so source and geometry are set before it
    // is scheduled.
    later(create, CREATE_DELAY_MS)
  }

  async function finish(): Promise<void> {
    if (finishing) return
    // Set before the first await and kept set, which blocks a second export and also makes
    // `cancel` a no-op from here on.
    finishing = true
    if (!cropper) {
      exit.toast({ title: '裁剪器未初始化,请重试', icon: 'none' })
      backLater()
      return
    }
    try {
      showIndicator('裁剪中...')
      let path = ''
      // The inner try turns a rejected export into an empty path, so both failures share the
      // fallback to the picked picture below.
      try {
        path = await cropper.exportImage({ quality: JPEG_QUALITY })
      } catch (err) {
        console.error('[crop] export failed', err)
      }
      // The page may have been left while the export ran; returning here stores no result and
      // navigates nowhere.
      if (exit.isLeft() || goingBack) return
      hideIndicator()
      if (path) {
        keepResult(path)
        back()
        return
      }
      exit.toast({ title: '裁剪失败，将使用原图', icon: 'none' })
      if (src) keepResult(src)
      backLater()
    } catch (err) {
      console.error('[crop] finishing failed', err)
      hideIndicator()
      exit.toast({ title: '操作失败', icon: 'none' })
      backLater()
    }
  }

  function cancel(): void {
    if (finishing) return
    back()
  }

  // Leaving comes first, so pending steps are ended before the cropper goes. Dropping the handle
  // keeps a second call from destroying it again.
  function stop(): void {
    exit.leave()
    hideIndicator()
    cropper?.destroy()
    cropper = null
  }

  return { geometry, onPageLoad, finish, cancel, stop }
}
