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

export interface DrawingCanvas {
  readonly width: number
  readonly height: number
  readonly context: DrawingContext
  /**
   * The drawing as an image URL that an <img> can show and that stays valid
   * after a reload (a data URL in the browser). Rejects when the drawing
   * cannot be exported.
   */
  exportImage(): Promise<string>
  /** Frees the canvas memory; the canvas is not used afterwards. */
  dispose(): void
}

export interface CanvasBackend {
  create(width: number, height: number): DrawingCanvas
}

function browserBackend(): CanvasBackend {
  return {
    create(width, height) {
      const el = document.createElement('canvas')
      el.width = Math.max(0, Math.round(width))
      el.height = Math.max(0, Math.round(height))
      const ctx = el.getContext('2d')
      if (!ctx) throw new Error('canvas:fail no 2d context')
      return {
        width: el.width,
        height: el.height,
        context: ctx as unknown as DrawingContext,
        exportImage() {
          return new Promise<string>((resolve, reject) => {
            try {
              const url = el.toDataURL('image/png')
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
