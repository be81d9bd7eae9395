/*
 * Paints a poster onto a context that the caller owns, using a layout for the positions and
 * pictures that are already loaded, so the drawing runs without waiting. The framed pictures share
 * one helper that turns a rounded path into a temporary clip. Later drawing covers earlier
 * drawing, so the background has to come first.
 */
import type { CanvasImage, PictureContext } from '@/platform/canvas'
import { DEFAULT_NAME_COLOR, POSTER_HEIGHT, POSTER_WIDTH, type PosterLayout } from './posterTemplates'

export const QR_CORNER_RADIUS = 20

/** A rectangle with rounded corners as the current path. */
export function roundRectPath(
  ctx: PictureContext,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): void {
  // A radius above half the shorter side would make the corners overlap: 50 on an 80 by 60 box
  // becomes 30. The lower bound of 0 matters because arcTo throws on a negative radius.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.lineTo(x + w - r, y)
  ctx.arcTo(x + w, y, x + w, y + r, r)
  ctx.lineTo(x + w, y + h - r)
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r)
  ctx.lineTo(x + r, y + h)
  ctx.arcTo(x, y + h, x, y + h - r, r)
  ctx.lineTo(x, y + r)
  ctx.arcTo(x, y, x + r, y, r)
  ctx.closePath()
}

function clippedImage(
  ctx: PictureContext,
  image: CanvasImage,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  // A clip can only be narrowed, so without the restore the QR code's frame would also cut off the
  // avatar and the name.
  ctx.save()
  roundRectPath(ctx, x, y, w, h, r)
  ctx.clip()
  ctx.drawImage(image, x, y, w, h)
  ctx.restore()
}

export interface PosterPictures {
  background: CanvasImage
  qrCode: CanvasImage
  avatar: CanvasImage
}

/** Draws the whole poster: background, the QR code and the avatar in rounded frames, then the name. */
export function drawPoster(
  ctx: PictureContext,
  layout: PosterLayout,
  pictures: PosterPictures,
  name: string,
): void {
  ctx.drawImage(pictures.background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  const { qrCodeLeft, qrCodeTop, qrCodeWidth, qrCodeHeight } = layout
  clippedImage(ctx, pictures.qrCode, qrCodeLeft, qrCodeTop, qrCodeWidth, qrCodeHeight, QR_CORNER_RADIUS)
  const { avatarLeft, avatarTop, avatarWidth, avatarHeight, avatarBorderRadius } = layout
  clippedImage(ctx, pictures.avatar, avatarLeft, avatarTop, avatarWidth, avatarHeight, avatarBorderRadius)
  if (!name) return
  ctx.save()
  ctx.font = `${layout.avatarNameFontSize}px sans-serif`
  ctx.fillStyle = layout.avatarNameColor || DEFAULT_NAME_COLOR
  // With these two settings the layout's name position is the left end of the text's baseline, not
  // the top of its box.
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  ctx.shadowOffsetX = 1
  ctx.shadowOffsetY = 1
  ctx.shadowBlur = 2
  ctx.shadowColor = 'rgba(0,0,0,0.5)'
  ctx.globalAlpha = 0.9
  ctx.fillText(name, layout.avatarNameLeft, layout.avatarNameTop)
  ctx.restore()
}
