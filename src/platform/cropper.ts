/**
 * The image cropper: a picture moved and scaled under a fixed frame, whose
 * content is exported as a JPEG file. The browser implementation drives
 * cropperjs on the page's cropper area (it handles the area's touches
 * itself); tests and a native shell swap in their own backend. Loaded only by
 * the crop page, so the library stays out of every other page's chunks.
 */
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { registerLocalFile } from './media'

export interface CropFrame {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperOptions {
  /** The element id of the cropper area. */
  id: string
  width: number
  height: number
  frame: CropFrame
  style: { color: string; mask: string; lineWidth: number }
}

export type CropperEvent = 'ready' | 'beforeImageLoad' | 'imageLoad' | 'fail'

export interface CropperHandle {
  on(event: CropperEvent, fn: (detail?: unknown) => void): void
  loadImage(src: string): void
  /** The frame's content as a JPEG; resolves the local path of the new file. */
  exportImage(opts: { quality: number }): Promise<string>
  destroy(): void
}

export interface CropperBackend {
  create(opts: CropperOptions): CropperHandle
}

function browserBackend(): CropperBackend {
  return {
    create(opts) {
      const host = document.getElementById(opts.id)
      if (!host) console.error('找不到canvas元素')
      const listeners = new Map<CropperEvent, ((detail?: unknown) => void)[]>()
      const emit = (e: CropperEvent, detail?: unknown) => listeners.get(e)?.forEach((fn) => fn(detail))
      let cropper: Cropper | null = null
      let img: HTMLImageElement | null = null

      const style = document.createElement('style')
      style.textContent = `#${opts.id} .cropper-view-box{outline:${opts.style.lineWidth}px solid ${opts.style.color};outline-color:${opts.style.color}}
#${opts.id} .cropper-modal{background:${opts.style.mask};opacity:1}
#${opts.id} .cropper-line,#${opts.id} .cropper-point,#${opts.id} .cropper-dashed,#${opts.id} .cropper-center{display:none}`
      document.head.appendChild(style)

      const frameData = () => ({
        left: opts.frame.x,
        top: opts.frame.y,
        width: opts.frame.width,
        height: opts.frame.height,
      })

      function loadImage(src: string): void {
        if (!host) {
          emit('fail', new Error('no cropper area'))
          return
        }
        cropper?.destroy()
        img?.remove()
        emit('beforeImageLoad')
        img = document.createElement('img')
        img.alt = ''
        img.style.cssText = 'display:block;max-width:100%'
        img.addEventListener('error', () => emit('fail', new Error('image failed to load')), { once: true })
        img.addEventListener(
          'load',
          () => {
            cropper = new Cropper(img!, {
              viewMode: 0,
              dragMode: 'move',
              aspectRatio: opts.frame.width / opts.frame.height,
              autoCropArea: 1,
              cropBoxMovable: false,
              cropBoxResizable: false,
              toggleDragModeOnDblclick: false,
              guides: false,
              center: false,
              highlight: false,
              background: false,
              minContainerWidth: opts.width,
              minContainerHeight: opts.height,
              ready() {
                // The frame is fixed: only the picture under it moves and scales.
                cropper?.setCropBoxData(frameData())
                emit('imageLoad')
              },
            })
          },
          { once: true },
        )
        host.replaceChildren(img)
        img.src = src
      }

      // The area is ready at once; the picture is loaded when the page asks.
      setTimeout(() => emit('ready'), 0)

      return {
        on(event, fn) {
          listeners.set(event, [...(listeners.get(event) ?? []), fn])
        },
        loadImage,
        exportImage({ quality }) {
          return new Promise((resolve, reject) => {
            const canvas = cropper?.getCroppedCanvas({
              width: Math.round(opts.frame.width * 2),
              height: Math.round(opts.frame.height * 2),
              fillColor: '#ffffff',
              imageSmoothingQuality: 'high',
            })
            if (!canvas) {
              reject(new Error('nothing to export'))
              return
            }
            canvas.toBlob(
              (blob) => {
                if (!blob) {
                  reject(new Error('export failed'))
                  return
                }
                const path = URL.createObjectURL(blob)
                registerLocalFile(path, new File([blob], `avatar-${Date.now()}.jpg`, { type: 'image/jpeg' }))
                resolve(path)
              },
              'image/jpeg',
              quality,
            )
          })
        },
        destroy() {
          cropper?.destroy()
          cropper = null
          img?.remove()
          style.remove()
          listeners.clear()
        },
      }
    },
  }
}

let backend: CropperBackend | null = null

/** Tests swap in a fake; a native shell swaps in its own cropper. */
export function useCropperBackend(next: CropperBackend | null): void {
  backend = next
}

export function createCropper(opts: CropperOptions): CropperHandle {
  if (!backend) backend = browserBackend()
  return backend.create(opts)
}
