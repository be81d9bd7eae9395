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

function extensionOf(name: unknown): string {
  if (typeof name !== 'string') return ''
  const path = name.split('?')[0]
  const dot = path.lastIndexOf('.')
  return dot >= 0 ? path.slice(dot + 1).toLowerCase() : ''
}

/** By the name's extension before an optional "?" query, in any letter case. */
export const isImageFile = (name: string | null | undefined): boolean => imageExt.includes(extensionOf(name))
export const isVideoFile = (name: string | null | undefined): boolean => videoExt.includes(extensionOf(name))
export const isAudioFile = (name: string | null | undefined): boolean => audioExt.includes(extensionOf(name))
