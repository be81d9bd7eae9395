/**
 * The home pages' small pictures on the public file store. The list entries are
 * words set as pictures on the real store; here they are drawn as SVG with the
 * same words (served under their .png names, the browser goes by the content type),
 * so a person trying the sandbox can tell the entries apart.
 */
import type { SandboxReply, SandboxRouter } from '../router.ts'
import { FILE_STORE_PREFIX } from './fileStore.ts'

const GREEN = '#22c655'
const GREY = '#7E8694'
const INK = '#1C2026'

function label(text: string, width: number, height: number, active: boolean): string {
  const size = Math.round(height * 0.8)
  const bar = active
    ? `<rect x="${width * 0.15}" y="${height - 4}" width="${width * 0.7}" height="4" rx="2" fill="${GREEN}"/>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<text x="${width / 2}" y="${size}" font-size="${size}" font-weight="${active ? 700 : 400}" text-anchor="middle" ` +
    `font-family="sans-serif" fill="${active ? INK : GREY}">${text}</text>${bar}</svg>`
  )
}

const ENTRIES: [string, string, number, number][] = [
  ['near', '附近猪源', 216, 68],
  ['intro', '推荐猪源', 224, 64],
  ['collect', '我关注的', 228, 64],
  ['puchase', '求购', 128, 64],
]

const DISTANCE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  `<path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill="${GREEN}"/>` +
  '<circle cx="12" cy="9" r="2.6" fill="#fff"/></svg>'

const EMPTY =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">' +
  '<ellipse cx="160" cy="262" rx="110" ry="14" fill="#E8EBF0"/>' +
  '<path d="M70 130l90-40 90 40v100l-90 36-90-36z" fill="#F2F4F7" stroke="#C9CED6" stroke-width="4"/>' +
  '<path d="M70 130l90 38 90-38M160 168v98" fill="none" stroke="#C9CED6" stroke-width="4"/></svg>'

const LOT_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
  `<rect x="4" y="6" width="32" height="28" rx="6" fill="${GREEN}"/>` +
  '<path d="M11 15h18M11 21h18M11 27h11" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>'

// The market tab's visitor picture: a price line over bars, with no words, since the page sets
// its own prompt ("登录后可查看行情信息") right below it.
const LOGIN_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">' +
  '<rect width="480" height="360" rx="16" fill="#F2F4F7"/>' +
  '<path d="M96 276h288" stroke="#C9CED6" stroke-width="4" stroke-linecap="round"/>' +
  '<g fill="#DDF5E6"><rect x="126" y="196" width="36" height="80" rx="6"/><rect x="186" y="156" width="36" height="120" rx="6"/>' +
  '<rect x="246" y="176" width="36" height="100" rx="6"/><rect x="306" y="126" width="36" height="150" rx="6"/></g>' +
  `<path d="M144 170l60-44 60 24 60-58" fill="none" stroke="${GREEN}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<g fill="#fff" stroke="${GREEN}" stroke-width="6"><circle cx="144" cy="170" r="9"/><circle cx="204" cy="126" r="9"/>` +
  '<circle cx="264" cy="150" r="9"/><circle cx="324" cy="92" r="9"/></g></svg>'

/** Banners, badges and icons of the trading and "我的" pages: a tinted frame with the picture's words. */
const FRAMED: [string, number, number, string, string][] = [
  ['bg.png', 750, 420, '#E8F8EE', ''],
  ['home/banner.png', 750, 500, '#DDF5E6', 'Porvana'],
  ['miniprogram/concat-phone.png', 40, 40, GREEN, '☎'],
  ['miniprogram/home/arrow-right.png', 24, 24, '#FFFFFF', '›'],
  ['miniprogram/home/bug-success.png', 320, 320, '#E8F8EE', '✓'],
  ['miniprogram/market/car.png', 48, 48, '#FFFFFF', '🚚'],
  ['miniprogram/market/loading.gif', 48, 48, '#FFFFFF', '…'],
  ['miniprogram/market/tooltip-info.png', 32, 32, '#FFFFFF', 'i'],
  ['miniprogram/my/Frame 427318923.png', 702, 180, '#FFF4E0', '企业认证'],
  ['miniprogram/my/autonym.png', 96, 32, '#E8F8EE', '已实名'],
  ['miniprogram/my/intention-banner.png', 702, 180, '#E6F0FF', '采购意向'],
  ['miniprogram/my/share.png', 48, 48, '#FFFFFF', '↗'],
  ['miniprogram/pig-recon.png', 702, 260, '#F2F4F7', '猪源推荐'],
  ['miniprogram/unlogin-banner.png', 702, 180, '#E8F8EE', '登录 / 注册'],
  ['miniprogram/wait-pay.png', 96, 96, '#FFF4E0', '¥'],
  ['miniprogram/payied.png', 96, 96, '#E8F8EE', '✓'],
  ['miniprogram/pay-confirming.png', 96, 96, '#E6F0FF', '…'],
  ['miniprogram/upload.png', 64, 64, '#F2F4F7', '+'],
]

/** A labelled tile standing in for a picture of the file store. */
export function framed(width: number, height: number, fill: string, text: string): string {
  const size = Math.round(Math.min(height * 0.5, (width / Math.max(1, text.length)) * 0.8))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" rx="${Math.min(16, height / 4)}" fill="${fill}"/>` +
    `<text x="${width / 2}" y="${height / 2}" dominant-baseline="central" font-size="${size}" text-anchor="middle" ` +
    `font-family="sans-serif" fill="${INK}">${text}</text></svg>`
  )
}

export const svg = (body: string): SandboxReply => ({ body, headers: { 'content-type': 'image/svg+xml' } })

export function register(r: SandboxRouter): void {
  const images = `${FILE_STORE_PREFIX}/images/miniprogram`
  for (const [name, text, width, height] of ENTRIES) {
    r.get(`${images}/home/${name}.png`, () => svg(label(text, width, height, false)))
    r.get(`${images}/home/${name}-active.png`, () => svg(label(text, width, height, true)))
  }
  r.get(`${images}/home/distance.png`, () => svg(DISTANCE))
  r.get(`${images}/empty.png`, () => svg(EMPTY))
  r.get(`${images}/index-intro.png`, () => svg(LOT_ICON))
  r.get(`${images}/login-pig.png`, () => svg(LOGIN_PICTURE))
  for (const [name, width, height, fill, text] of FRAMED) {
    // The store's names are addressed percent-encoded (one has a blank in it).
    r.get(`${FILE_STORE_PREFIX}/images/${encodeURI(name)}`, () => svg(framed(width, height, fill, text)))
  }
}
