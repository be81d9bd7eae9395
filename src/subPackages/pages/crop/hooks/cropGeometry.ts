import type { CropFrame } from '@/platform/cropper'

/** The bar under the cropper area that holds the two buttons, in pixels. */
export const BUTTON_BAR_PX = 120

export interface CropGeometry {
  width: number
  height: number
  frame: CropFrame
}

/** The area fills the window above the button bar; the frame (square for an avatar, else 4:3) is centred in it. */
export function cropGeometry(windowWidth: number, windowHeight: number, avatar: boolean): CropGeometry {
  const width = windowWidth
  const height = windowHeight - BUTTON_BAR_PX
  const side = Math.min(300, 0.8 * windowWidth)
  const frameWidth = side
  const frameHeight = avatar ? side : 0.75 * side
  return {
    width,
    height,
    frame: {
      x: (width - frameWidth) / 2,
      y: (height - frameHeight) / 2,
      width: frameWidth,
      height: frameHeight,
    },
  }
}
