const imageExt = ['png', 'jpg', 'jpeg', 'gif', 'svg', 'webp', 'bmp', 'ico', 'tiff', 'tif', 'jfif']
const videoExt = [
  'mp4',
  'flv',
  'avi',
  'mov',
  'wmv',
  'webm',
  'mkv',
  'm4v',
  'mpg',
  'mpeg',
  '3gp',
  'mts',
  'm2ts',
  'vob',
  'ogv',
  'qt',
  'rm',
  'rmvb',
  'asf',
  'divx',
  'mxf',
]
const audioExt = ['mp3', 'wav', 'flac', 'aac']

/**
 * The lower-case extension of a file name or URL, read from its path only:
 * signed file-store URLs carry a query (and may carry a fragment) after it.
 */
export function fileExtension(name: unknown): string {
  if (typeof name !== 'string') return ''
  const path = name.split(/[?#]/)[0]
  const slash = path.lastIndexOf('/')
  const dot = path.lastIndexOf('.')
  return dot > slash ? path.slice(dot + 1).toLowerCase() : ''
}

const extensionOf = fileExtension

/** By the name's extension before an optional query or fragment, in any letter case. */
export const isImageFile = (name: string | null | undefined): boolean => imageExt.includes(extensionOf(name))
export const isVideoFile = (name: string | null | undefined): boolean => videoExt.includes(extensionOf(name))
export const isAudioFile = (name: string | null | undefined): boolean => audioExt.includes(extensionOf(name))
