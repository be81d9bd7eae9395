import { getByPath } from '@/utils/common'
import { fileExtension, isAudioFile, isImageFile, isVideoFile } from '@/utils/fileKind'
import docIcon from './icons/doc-icon.svg'
import mp3Icon from './icons/mp3-icon.svg'
import mp4Icon from './icons/mp4-icon.svg'
import pdfIcon from './icons/pdf-icon.svg'
import pptIcon from './icons/ppt-icon.svg'
import unknownIcon from './icons/unknown-icon.svg'
import xlsIcon from './icons/xls-icon.svg'

export const fileIcons = {
  pdf: pdfIcon,
  doc: docIcon,
  xls: xlsIcon,
  ppt: pptIcon,
  mp3: mp3Icon,
  mp4: mp4Icon,
  unknown: unknownIcon,
} as const

/** The URLs the grid shows: `urls` itself, or the value at `prop` of each element. */
export function workingList(urls: readonly unknown[] | null | undefined, prop?: string): string[] {
  const list = urls ?? []
  return list.map((entry) => {
    const value = prop ? getByPath(entry, prop) : entry
    return value === undefined || value === null ? '' : String(value)
  })
}

const hasExt = (url: string, ...exts: string[]) => exts.includes(fileExtension(url))

/** What a tile shows: the picture itself, or the icon of the file's type. */
export function tilePicture(url: string): string {
  if (isImageFile(url)) return url
  if (hasExt(url, 'pdf')) return fileIcons.pdf
  if (hasExt(url, 'doc', 'docx')) return fileIcons.doc
  if (hasExt(url, 'xls', 'xlsx')) return fileIcons.xls
  if (hasExt(url, 'ppt', 'pptx')) return fileIcons.ppt
  if (isAudioFile(url)) return fileIcons.mp3
  if (isVideoFile(url)) return fileIcons.mp4
  return fileIcons.unknown
}
