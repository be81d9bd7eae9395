import { getSystemInfoSync } from '@/platform/system'
import type { DrawingContext } from '@/platform/canvas'
import { getToken, readStorage, writeStorage } from '@/utils/storage'

/** What the watermark reads of the session records that the session store mirrors into storage. */
interface StoredUser {
  sysUser?: { name?: string | null; phone?: string | null } | null
}
interface StoredOrg {
  orgName?: string | null
}
interface StoredCustomer {
  memberInformation?: { isAuth?: boolean } | null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "name  phone", the phone once when the name is the phone, or whichever of the two there is. */
function personText(name: string, phone: string): string {
  if (name && phone) return name === phone ? phone : `${name}  ${phone}`
  return name || phone
}

/**
 * The text that names the viewer: nothing for a visitor; the phone alone for a
 * buyer organisation that is not authenticated; else the organisation's name
 * over the person line.
 */
export function waterMarkText(): string {
  if (!getToken()) return ''
  const user = readStorage<StoredUser>('userInfo')
  const name = text(user?.sysUser?.name)
  const phone = text(user?.sysUser?.phone)
  const entityType = readStorage<string>('entityType')
  const customer = readStorage<StoredCustomer>('customerInfo')
  if (entityType !== 'CUSTOMER' || customer?.memberInformation?.isAuth === true) {
    const orgName = text(readStorage<StoredOrg>('orgInfo')?.orgName)
    const person = personText(name, phone)
    return orgName && person ? `${orgName}\n${person}` : orgName || person
  }
  return phone
}

export interface Metrics {
  width: number
  height: number
}

/** The window width and screen height, read from the platform once and kept under `deviceInfo`. */
export function readMetrics(): Metrics {
  let info = readStorage<{ windowWidth?: number; screenHeight?: number }>('deviceInfo')
  if (!info || typeof info !== 'object') {
    const read = getSystemInfoSync()
    writeStorage('deviceInfo', read)
    info = read
  }
  return { width: Number(info.windowWidth) || 0, height: Number(info.screenHeight) || 0 }
}

/** Lines as drawn: white space is taken out, so the person line shows name and phone joined. */
export function waterMarkLines(value: string): string[] {
  return value.split('\n').map((line) => line.replace(/\s/g, ''))
}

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
