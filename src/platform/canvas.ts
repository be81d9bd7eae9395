/**
 * An off-screen 2D canvas that can be exported to an image. The browser
 * implementation draws on a detached <canvas> element; tests and a native
 * shell swap in their own backend.
 */
export type CanvasTextAlignment = 'left' | 'right' | 'center' | 'start' | 'end'
export type CanvasTextBaselineKind = 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom'

/** The part of a 2D context the app draws with. */
export interface DrawingContext {
  font: string
  fillStyle: string
  textAlign: CanvasTextAlignment
  textBaseline: CanvasTextBaselineKind
  clearRect(x: number, y: number, width: number, height: number): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(radians: number): void
  fillText(text: string, x: number, y: number): void
}

/** A picture loaded for drawing (an <img> in the browser); see `loadCanvasImage`. */
export interface CanvasImage {
  readonly width: number
  readonly height: number
}

/** The context of a picture canvas: the drawing context with pictures, clipping paths, shadow and opacity. */
export interface PictureContext extends DrawingContext {
  globalAlpha: number
  shadowColor: string
  shadowBlur: number
  shadowOffsetX: number
  shadowOffsetY: number
  fillRect(x: number, y: number, width: number, height: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void
  clip(): void
  drawImage(image: CanvasImage, x: number, y: number, width: number, height: number): void
}

/** How a drawing is exported: PNG unless asked otherwise; `quality` 0 to 1 for JPEG. */
export interface ExportOptions {
  type?: 'png' | 'jpeg'
  quality?: number
}

export interface DrawingCanvas {
  readonly width: number
  readonly height: number
  readonly context: DrawingContext
  /**
   * The drawing as an image URL that an <img> can show and that stays valid
   * after a reload (a data URL in the browser). Rejects when the drawing
   * cannot be exported (also when a picture from another origin tainted it).
   */
  exportImage(options?: ExportOptions): Promise<string>
  /** Frees the canvas memory; the canvas is not used afterwards. */
  dispose(): void
}

export interface PictureCanvas extends Omit<DrawingCanvas, 'context'> {
  readonly context: PictureContext
}

export interface CanvasBackend {
  create(width: number, height: number): DrawingCanvas
  /** A canvas that also draws pictures (the share poster); backends without it cannot compose pictures. */
  createPicture?(width: number, height: number): PictureCanvas
  /** Loads a picture by URL for `drawImage`; rejects when it cannot be loaded. */
  loadImage?(url: string): Promise<CanvasImage>
}

function browserBackend(): CanvasBackend {
  const create = (width: number, height: number): PictureCanvas => {
    const el = document.createElement('canvas')
    el.width = Math.max(0, Math.round(width))
    el.height = Math.max(0, Math.round(height))
    const ctx = el.getContext('2d')
    if (!ctx) throw new Error('canvas:fail no 2d context')
    return {
      width: el.width,
      height: el.height,
      context: ctx as unknown as PictureContext,
      exportImage(options = {}) {
        return new Promise<string>((resolve, reject) => {
          try {
            const url =
              options.type === 'jpeg'
                ? el.toDataURL('image/jpeg', options.quality ?? 0.92)
                : el.toDataURL('image/png')
            // An empty or zero-sized canvas exports as "data:," — no picture at all.
            if (!url || url === 'data:,') reject(new Error('canvasToTempFilePath:fail empty canvas'))
            else resolve(url)
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)))
          }
        })
      },
      dispose() {
        el.width = 0
        el.height = 0
      },
    }
  }
  return {
    create,
    createPicture: create,
    loadImage(url) {
      return new Promise<CanvasImage>((resolve, reject) => {
        const img = new Image()
        // Pictures of the file store come from another origin; without CORS they would taint the export.
        if (!url.startsWith('data:') && !url.startsWith('blob:')) img.crossOrigin = 'anonymous'
        img.onload = () => resolve(img)
        img.onerror = () => reject(new Error(`getImageInfo:fail ${url}`))
        img.src = url
      })
    },
  }
}

let backend: CanvasBackend | null = null

/** Tests swap in a fake; a native shell swaps in its own canvas. */
export function useCanvasBackend(next: CanvasBackend | null): void {
  backend = next
}

/** A new off-screen canvas of `width` × `height` pixels. Throws when no canvas can be had. */
export function createOffscreenCanvas(width: number, height: number): DrawingCanvas {
  if (!backend) backend = browserBackend()
  return backend.create(width, height)
}

function currentBackend(): CanvasBackend {
  if (!backend) backend = browserBackend()
  return backend
}

/** A new off-screen canvas that can also draw pictures. Throws when the platform has none. */
export function createPictureCanvas(width: number, height: number): PictureCanvas {
  const b = currentBackend()
  if (!b.createPicture) throw new Error('canvas:fail pictures are not supported')
  return b.createPicture(width, height)
}

/** Loads a picture for drawing on a picture canvas. */
export function loadCanvasImage(url: string): Promise<CanvasImage> {
  const b = currentBackend()
  if (!b.loadImage) return Promise.reject(new Error('getImageInfo:fail not supported'))
  return b.loadImage(url)
}
