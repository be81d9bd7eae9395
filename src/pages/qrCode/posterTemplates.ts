/** The poster canvas, in pixels. */
export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1566
export const DEFAULT_NAME_COLOR = '#ffffff'

/** Where a template puts the QR code, the avatar and the name on the canvas (pixels). */
export interface PosterLayout {
  qrCodeWidth: number
  qrCodeHeight: number
  qrCodeLeft: number
  qrCodeTop: number
  avatarWidth: number
  avatarHeight: number
  avatarBorderRadius: number
  avatarLeft: number
  avatarTop: number
  avatarNameFontSize: number
  avatarNameLeft: number
  avatarNameTop: number
  avatarNameColor?: string
}

/** By template number, the `value` of the share-poster dictionary entries. */
export const posterTemplates: Readonly<Record<string, PosterLayout>> = Object.freeze({
  '1': {
    qrCodeWidth: 165,
    qrCodeHeight: 165,
    qrCodeLeft: 532,
    qrCodeTop: 1206,
    avatarWidth: 165,
    avatarHeight: 165,
    avatarBorderRadius: 83,
    avatarLeft: 44,
    avatarTop: 1230,
    avatarNameFontSize: 38,
    avatarNameLeft: 222,
    avatarNameTop: 1296,
  },
  '2': {
    qrCodeWidth: 200,
    qrCodeHeight: 200,
    qrCodeLeft: 442,
    qrCodeTop: 1114,
    avatarWidth: 165,
    avatarHeight: 165,
    avatarBorderRadius: 83,
    avatarLeft: 90,
    avatarTop: 1100,
    avatarNameFontSize: 38,
    avatarNameLeft: 92,
    avatarNameTop: 1336,
  },
  '3': {
    qrCodeWidth: 186,
    qrCodeHeight: 186,
    qrCodeLeft: 470,
    qrCodeTop: 1198,
    avatarWidth: 165,
    avatarHeight: 165,
    avatarBorderRadius: 83,
    avatarLeft: 54,
    avatarTop: 1150,
    avatarNameFontSize: 38,
    avatarNameLeft: 66,
    avatarNameTop: 1374,
  },
  '4': {
    qrCodeWidth: 430,
    qrCodeHeight: 430,
    qrCodeLeft: 168,
    qrCodeTop: 832,
    avatarWidth: 140,
    avatarHeight: 140,
    avatarBorderRadius: 70,
    avatarLeft: 180,
    avatarTop: 610,
    avatarNameFontSize: 38,
    avatarNameLeft: 352,
    avatarNameTop: 670,
    avatarNameColor: '#22C655',
  },
})

/** The layout of a template number; nothing for a number the app does not know. */
export function layoutOf(value: unknown): PosterLayout | undefined {
  const key = String(value ?? '')
  return Object.prototype.hasOwnProperty.call(posterTemplates, key) ? posterTemplates[key] : undefined
}
