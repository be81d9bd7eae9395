/**
 * Small pictures drawn by code for the fake file store (poster backgrounds,
 * frames, default pictures), encoded as PNG with node's zlib. Every picture is
 * a pure function of its name, so the file store answers the same bytes each time.
 */
import { deflateSync } from 'node:zlib'

export type Rgba = readonly [number, number, number, number]

export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4)
  }

  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const alpha = (a / 255) * coverage
    const p = this.pixels
    const under = p[i + 3] / 255
    const out = alpha + under * (1 - alpha)
    if (out <= 0) return
    p[i] = Math.round((r * alpha + p[i] * under * (1 - alpha)) / out)
    p[i + 1] = Math.round((g * alpha + p[i + 1] * under * (1 - alpha)) / out)
    p[i + 2] = Math.round((b * alpha + p[i + 2] * under * (1 - alpha)) / out)
    p[i + 3] = Math.round(out * 255)
  }

  /** Top-to-bottom gradient over the whole picture. */
  gradient(top: Rgba, bottom: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const c = top.map((v, k) => Math.round(v + (bottom[k] - v) * t)) as unknown as Rgba
      for (let x = 0; x < this.width; x++) this.blend(x, y, c)
    }
    return this
  }

  /** A rectangle with rounded corners (radius 0: square corners). */
  roundRect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgba): this {
    const r = Math.min(radius, w / 2, h / 2)
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y0 + h)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x0 + w)); x++) {
        const cx = Math.min(Math.max(x + 0.5, x0 + r), x0 + w - r)
        const cy = Math.min(Math.max(y + 0.5, y0 + r), y0 + h - r)
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        const coverage = r > 0 ? Math.min(1, Math.max(0, r - d + 0.5)) : 1
        if (coverage > 0) this.blend(x, y, color, coverage)
      }
    }
    return this
  }

  circle(cx: number, cy: number, radius: number, color: Rgba): this {
    return this.roundRect(cx - radius, cy - radius, radius * 2, radius * 2, radius, color)
  }

  /** A ring between two radii, with soft edges. */
  ring(cx: number, cy: number, inner: number, outer: number, color: Rgba): this {
    for (let y = Math.max(0, Math.floor(cy - outer)); y < Math.min(this.height, Math.ceil(cy + outer)); y++) {
      for (
        let x = Math.max(0, Math.floor(cx - outer));
        x < Math.min(this.width, Math.ceil(cx + outer));
        x++
      ) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        const coverage = Math.min(1, Math.max(0, outer - d + 0.5), Math.max(0, d - inner + 0.5))
        if (coverage > 0) this.blend(x, y, color, coverage)
      }
    }
    return this
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels)
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** RGBA pixels, 8 bits per channel, as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const WHITE: Rgba = [255, 255, 255, 255]
const GREEN: Rgba = [34, 198, 85, 255]

/** The poster backgrounds of the share page, 750 × 1566, one colour scheme per template. */
function posterBackground(template: 1 | 2 | 3 | 4): Raster {
  const schemes: Record<number, [Rgba, Rgba]> = {
    1: [
      [34, 198, 85, 255],
      [12, 110, 60, 255],
    ],
    2: [
      [255, 170, 60, 255],
      [230, 90, 40, 255],
    ],
    3: [
      [70, 140, 240, 255],
      [30, 70, 170, 255],
    ],
    4: [
      [220, 250, 232, 255],
      [190, 240, 210, 255],
    ],
  }
  const [top, bottom] = schemes[template]
  const r = new Raster(750, 1566).gradient(top, bottom)
  // A few soft shapes, so a wrongly placed QR code or avatar shows in a screenshot.
  r.circle(620, 180, 140, [255, 255, 255, 40]).circle(120, 420, 90, [255, 255, 255, 30])
  if (template === 4) r.roundRect(120, 560, 510, 760, 40, [255, 255, 255, 235])
  else r.roundRect(24, 1060, 702, 420, 32, [0, 0, 0, 60])
  return r
}

function avatarPicture(): Raster {
  const r = new Raster(200, 200).circle(100, 100, 100, [214, 220, 226, 255])
  r.circle(100, 78, 38, WHITE)
  r.roundRect(38, 128, 124, 90, 62, WHITE)
  return r
}

function avatarFrame(color: Rgba): Raster {
  const r = new Raster(200, 200).ring(100, 100, 86, 99, color)
  r.roundRect(70, 176, 60, 22, 11, color)
  return r
}

function revertPicture(): Raster {
  const r = new Raster(96, 96).circle(48, 48, 48, GREEN)
  r.ring(48, 48, 20, 28, WHITE).roundRect(58, 12, 16, 26, 4, WHITE)
  return r
}

function lotBanner(): Raster {
  const r = new Raster(750, 562).gradient([236, 250, 241, 255], [200, 238, 214, 255])
  r.circle(375, 290, 150, [255, 196, 206, 255]).circle(375, 320, 60, [240, 150, 170, 255])
  r.circle(350, 320, 12, [160, 80, 100, 255]).circle(400, 320, 12, [160, 80, 100, 255])
  r.circle(310, 230, 14, [60, 40, 50, 255]).circle(440, 230, 14, [60, 40, 50, 255])
  return r
}

function lotPhoto(): Raster {
  return new Raster(750, 562)
    .gradient([120, 190, 250, 255], [230, 245, 255, 255])
    .roundRect(0, 380, 750, 182, 0, [120, 190, 90, 255])
    .circle(600, 110, 60, [255, 230, 120, 255])
}

/** The lot page's back button: a dark round button with a white arrow pointing left. */
function backButton(): Raster {
  const r = new Raster(64, 64).circle(32, 32, 30, [0, 0, 0, 90])
  // The arrow head, one row at a time, widening towards its middle.
  for (let y = 18; y <= 46; y++) r.roundRect(20 + Math.abs(y - 32), y, 4, 1, 0, [255, 255, 255, 255])
  return r
}

/** The pin before a farm's address. */
function locationPin(): Raster {
  return new Raster(32, 32).circle(16, 13, 11, [34, 198, 85, 255]).circle(16, 13, 4, [255, 255, 255, 255]).roundRect(14, 20, 4, 10, 2, [34, 198, 85, 255])
}

/** The medals of the first three ranking places: gold, silver, bronze. */
function medal(color: Rgba): () => Raster {
  return () => new Raster(40, 44).circle(20, 24, 18, color).ring(20, 24, 12, 14, [255, 255, 255, 200])
}

/** The drawn pictures by their file-store path below the image folder. */
export const drawnPictures: Record<string, () => Raster> = {
  'miniprogram/poster/poster-1.png': () => posterBackground(1),
  'miniprogram/poster/poster-2.png': () => posterBackground(2),
  'miniprogram/poster/poster-3.png': () => posterBackground(3),
  'miniprogram/poster/poster-4.png': () => posterBackground(4),
  'miniprogram/poster/revert.png': revertPicture,
  'miniprogram/my/userAvatar.png': avatarPicture,
  'miniprogram/my/super_avatar_frame.png': () => avatarFrame([230, 180, 60, 255]),
  'miniprogram/my/regular_avatar_frame.png': () => avatarFrame([170, 180, 192, 255]),
  'pigs_default_detail_banner.png': lotBanner,
  'lots/lot-photo.png': lotPhoto,
  'miniprogram/back.png': backButton,
  'miniprogram/location-icon.png': locationPin,
  'miniprogram/sort_1.png': medal([240, 190, 50, 255]),
  'miniprogram/sort_2.png': medal([176, 184, 196, 255]),
  'miniprogram/sort_3.png': medal([205, 127, 70, 255]),
}

/** The default avatar picture (the app's packaged default avatar was drawn with it too). */
export function defaultAvatarPng(): Buffer {
  return avatarPicture().png()
}
