// Drawing the watermark, loaded only when a picture has to be drawn: most starts reuse the
// stored one, and none waits for it.
import { createOffscreenCanvas, type DrawingCanvas, type DrawingContext } from '@/platform/canvas'
import { waterMarkLines, type Metrics } from './watermark'

export const FONT_SIZE = 14
export const LINE_HEIGHT = 21
const CELL_PADDING = 120
const ANGLE = (-20 * Math.PI) / 180
const FILL = 'rgba(0, 0, 0, 0.08)'

export interface CellLayout {
  cellWidth: number
  cellHeight: number
  diagonal: number
  columns: number
  rows: number
}

export function cellLayout(width: number, height: number, lines: string[]): CellLayout {
  const longest = Math.max(0, ...lines.map((l) => Array.from(l).length))
  const cellWidth = FONT_SIZE * longest + CELL_PADDING
  const cellHeight = LINE_HEIGHT * lines.length + CELL_PADDING
  const diagonal = Math.sqrt(width * width + height * height)
  return {
    cellWidth,
    cellHeight,
    diagonal,
    columns: Math.ceil(diagonal / cellWidth) + 2,
    rows: Math.ceil(diagonal / cellHeight) + 2,
  }
}

/**
 * Tiles the text over the canvas, tilted about its centre. The grid starts
 * half a diagonal before the centre, so every corner stays covered at any tilt;
 * odd rows are shifted by half a cell.
 */
export function drawWaterMark(ctx: DrawingContext, width: number, height: number, lines: string[]): void {
  const { cellWidth, cellHeight, diagonal, columns, rows } = cellLayout(width, height, lines)
  ctx.clearRect(0, 0, width, height)
  ctx.save()
  ctx.translate(width / 2, height / 2)
  ctx.rotate(ANGLE)
  ctx.font = `${FONT_SIZE}px sans-serif`
  ctx.fillStyle = FILL
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  for (let r = 0; r < rows; r++) {
    const y = -diagonal / 2 + r * cellHeight
    for (let c = 0; c < columns; c++) {
      const x = -diagonal / 2 + c * cellWidth + (r % 2 === 1 ? cellWidth / 2 : 0)
      lines.forEach((line, k) => ctx.fillText(line, x, y + LINE_HEIGHT * k))
    }
  }
  ctx.restore()
}

/** The watermark of `value` as an image URL, drawn on a canvas of the window's size. */
export async function paintWaterMark(value: string, { width: w, height: h }: Metrics): Promise<string> {
  let canvas: DrawingCanvas | undefined
  try {
    canvas = createOffscreenCanvas(w, h)
    drawWaterMark(canvas.context, w, h, waterMarkLines(value))
    return await canvas.exportImage()
  } finally {
    canvas?.dispose()
  }
}
