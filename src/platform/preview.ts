import { showActionSheet } from './dialogs'

/**
 * The platform's image viewer (paging, zoom, long-press actions) and its
 * audio and video viewer. The image viewer's code and styles load on first
 * use, so the first screen does not carry them.
 */
export interface LongPressActions {
  itemList: string[]
  /** `tapIndex`: the item tapped; `index`: the image it was offered for. */
  success?(res: { tapIndex: number; index: number }): void
}

export interface PreviewImageOptions {
  urls: string[]
  /** The image to start at, by URL or by index; the first when absent or not in `urls`. */
  current?: string | number
  longPressActions?: LongPressActions
}

export interface PreviewMediaOptions {
  url: string
  type: 'audio' | 'video'
}

export interface PreviewBackend {
  previewImage(opts: PreviewImageOptions): Promise<void>
  previewMedia(opts: PreviewMediaOptions): Promise<void>
}

/** The app's phone-wide column, so viewers stay inside it on a wide screen and under the app's dialogs. */
function host(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-column') ?? document.body
}

function startIndex(urls: string[], current: string | number | undefined): number {
  const i = typeof current === 'number' ? current : urls.indexOf(current ?? '')
  return i >= 0 && i < urls.length ? i : 0
}

function mediaOverlay({ url, type }: PreviewMediaOptions): HTMLElement {
  const overlay = document.createElement('div')
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.setAttribute('data-testid', 'media-preview')
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:4000;display:flex;align-items:center;justify-content:center;background:#000'
  const media = document.createElement(type)
  media.src = url
  media.controls = true
  media.autoplay = true
  media.setAttribute('playsinline', '')
  media.style.cssText = type === 'video' ? 'max-width:100%;max-height:100%' : 'width:90%'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭')
  close.style.cssText =
    'position:absolute;top:calc(env(safe-area-inset-top) + 12px);right:12px;width:36px;height:36px;border:0;border-radius:50%;background:rgba(255,255,255,.2);color:#fff;font-size:24px;line-height:36px'
  close.addEventListener('click', () => {
    media.pause()
    media.removeAttribute('src')
    overlay.remove()
  })
  overlay.append(media, close)
  return overlay
}

function browserBackend(): PreviewBackend {
  return {
    async previewImage({ urls, current, longPressActions }) {
      if (!urls.length) throw { errMsg: 'previewImage:fail no image' }
      const [{ showImagePreview }] = await Promise.all([
        import('vant/es/image-preview'),
        import('vant/es/image-preview/style'),
      ])
      const onLongPress = longPressActions?.itemList.length
        ? ({ index }: { index: number }) => {
            showActionSheet({ itemList: longPressActions.itemList })
              .then(({ tapIndex }) => longPressActions.success?.({ tapIndex, index }))
              .catch(() => {
                // the user closed the sheet
              })
          }
        : undefined
      // The viewer hands unknown options on to its component, which emits the long press.
      showImagePreview({
        images: urls,
        startPosition: startIndex(urls, current),
        teleport: host(),
        closeable: true,
        ...(onLongPress ? { onLongPress } : {}),
      } as Parameters<typeof showImagePreview>[0])
    },
    async previewMedia(opts) {
      if (!opts.url) throw { errMsg: 'previewMedia:fail no file' }
      host().appendChild(mediaOverlay(opts))
    },
  }
}

let backend: PreviewBackend | null = null

/** Tests and a native shell swap in their own backend; null restores the browser's. */
export function usePreviewBackend(next: PreviewBackend | null): void {
  backend = next
}

function current(): PreviewBackend {
  return backend ?? (backend = browserBackend())
}

export function previewImage(opts: PreviewImageOptions): Promise<void> {
  return current().previewImage(opts)
}

export function previewMedia(opts: PreviewMediaOptions): Promise<void> {
  return current().previewMedia(opts)
}
