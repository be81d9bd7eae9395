/**
 * The system media picker and the photo album. In the browser the picker is a
 * file input (`accept` from the media kinds, `capture` when only the camera is
 * offered) and the album is a download of the picture; tests and a native
 * shell swap in their own backend.
 */
export type MediaSource = 'album' | 'camera'
export type MediaKind = 'image' | 'video' | 'mix'
export type MediaSize = 'original' | 'compressed'

export interface ChooseMediaOptions {
  /** Most files the user may pick; 9 when absent or 0. */
  count?: number
  sourceType?: MediaSource[]
  mediaType?: MediaKind[]
  sizeType?: MediaSize[]
}

export interface PickedMedia {
  /** A local URL of the picked file (a blob: URL in the browser), valid while the app runs. */
  tempFilePath: string
  size: number
  fileType: 'image' | 'video'
  name: string
}

export interface ChooseMediaResult {
  tempFiles: PickedMedia[]
  type: 'image' | 'video' | 'mix'
}

/** The `errMsg` of a pick the user cancelled; callers that stay silent on a cancel test for it. */
export const CHOOSE_MEDIA_CANCEL = 'chooseMedia:fail cancel'

export function isMediaPickCancel(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    typeof (err as { errMsg?: unknown }).errMsg === 'string' &&
    /cancel/i.test((err as { errMsg: string }).errMsg)
  )
}

export interface MediaBackend {
  chooseMedia(opts: Required<ChooseMediaOptions>): Promise<ChooseMediaResult>
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

/** Files picked in this run, by their local URL, so an upload keeps the file's own name. */
const pickedFiles = new Map<string, File>()

/** Keeps a file made in the app (a cut picture) under its local URL, so an upload keeps its name and type. */
export function registerLocalFile(tempFilePath: string, file: File): void {
  pickedFiles.set(tempFilePath, file)
}

/** The picked file behind a local URL from `chooseMedia`, if it came from the picker. */
export function pickedFile(tempFilePath: string): File | undefined {
  return pickedFiles.get(tempFilePath)
}

function acceptOf(kinds: MediaKind[]): string {
  const image = kinds.includes('image') || kinds.includes('mix')
  const video = kinds.includes('video') || kinds.includes('mix')
  return [image && 'image/*', video && 'video/*'].filter(Boolean).join(',') || 'image/*'
}

function kindOf(file: File): 'image' | 'video' {
  return file.type.startsWith('video/') ? 'video' : 'image'
}

function browserBackend(): MediaBackend {
  return {
    chooseMedia(opts) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = acceptOf(opts.mediaType)
        input.multiple = opts.count > 1
        // The camera alone: ask the phone for it directly; with the album too the system sheet offers both.
        if (opts.sourceType.length > 0 && opts.sourceType.every((s) => s === 'camera'))
          input.capture = 'environment'
        input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
        input.setAttribute('aria-hidden', 'true')
        input.setAttribute('data-testid', 'media-picker-input')

        let settled = false
        const finish = (fn: () => void) => {
          if (settled) return
          settled = true
          input.remove()
          fn()
        }
        const cancel = () => finish(() => reject({ errMsg: CHOOSE_MEDIA_CANCEL }))
        // No guessing a cancel from focus changes: a large video can take seconds to arrive after the dialog
        // closes. Browsers without the cancel event leave a backed-out pick pending, which holds nothing up.
        input.addEventListener('cancel', cancel)
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, opts.count)
          if (!files.length) return cancel()
          const tempFiles = files.map((file) => {
            const tempFilePath = URL.createObjectURL(file)
            pickedFiles.set(tempFilePath, file)
            return { tempFilePath, size: file.size, fileType: kindOf(file), name: file.name }
          })
          const kinds = new Set(tempFiles.map((f) => f.fileType))
          finish(() => resolve({ tempFiles, type: kinds.size > 1 ? 'mix' : [...kinds][0] }))
        })
        document.body.appendChild(input)
        input.click()
      })
    },

    async saveImageToPhotosAlbum(filePath) {
      if (!filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail no file' }
      const type = /^data:image\/(\w+)/.exec(filePath)?.[1]
      const ext = type === 'jpeg' ? 'jpg' : type || 'jpg'
      const a = document.createElement('a')
      a.href = filePath
      a.download = `porvana-${Date.now()}.${ext}`
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

let backend: MediaBackend | null = null

/** Tests swap in a fake; a native shell swaps in its own picker and album. */
export function useMediaBackend(next: MediaBackend | null): void {
  backend = next
}

function current(): MediaBackend {
  if (!backend) backend = browserBackend()
  return backend
}

/**
 * Lets the user pick photos or videos. Resolves with the picked files;
 * rejects with `errMsg` CHOOSE_MEDIA_CANCEL when the user backs out. Call it
 * straight from a tap: browsers open a file dialog only within a user gesture.
 */
export function chooseMedia(opts: ChooseMediaOptions = {}): Promise<ChooseMediaResult> {
  return current().chooseMedia({
    count: opts.count || 9,
    sourceType: opts.sourceType ?? ['album', 'camera'],
    mediaType: opts.mediaType ?? ['image', 'video', 'mix'],
    sizeType: opts.sizeType ?? ['original', 'compressed'],
  })
}

/** Saves a picture (a local or data URL) to the album; in the browser, as a download. */
export function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<void> {
  return current().saveImageToPhotosAlbum(filePath)
}
