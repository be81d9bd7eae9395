import { http, type HttpResponse } from '@/platform/http'

export type MediaKindName = 'image' | 'video'

const IMAGE_EXT = /\.(jpeg|jpg|gif|png|webp|bmp)$/i
const VIDEO_EXT = /\.(mp4|mov|avi|wmv|flv|mkv|3gp|webm)$/i

/** The kind named by the URL's ending; nothing may follow the extension (a query defeats it). */
export function kindByExtension(url: string): MediaKindName | undefined {
  if (IMAGE_EXT.test(url)) return 'image'
  if (VIDEO_EXT.test(url)) return 'video'
  return undefined
}

export const PROBE_TIMEOUT = 5000

/** The content type that a HEAD request of the URL answers, or a rejection when no answer came. */
export async function probeContentType(url: string): Promise<string> {
  const res = await http.request<HttpResponse>({
    url,
    method: 'HEAD',
    timeout: PROBE_TIMEOUT,
    dataType: 'text',
  })
  const header = res.header ?? {}
  return header['content-type'] ?? header['Content-Type'] ?? ''
}

export interface KindDecider {
  /** The stored kind of a URL, if it was decided. */
  known(url: string): MediaKindName | undefined
  /** Decides a URL's kind once: by the cache, the extension, else a HEAD request. */
  decide(url: string): Promise<MediaKindName>
}

/**
 * A cache of decided kinds for one carousel. `onVideo` hears of a URL that
 * only the server's answer showed to be a video.
 */
export function createKindDecider(
  onVideo: (url: string) => void = () => {},
  probe: (url: string) => Promise<string> = probeContentType,
): KindDecider {
  const kinds = new Map<string, MediaKindName>()
  const asking = new Map<string, Promise<MediaKindName>>()

  async function ask(url: string): Promise<MediaKindName> {
    try {
      const type = (await probe(url)).toLowerCase()
      if (type.startsWith('video/')) {
        onVideo(url)
        return 'video'
      }
      return 'image'
    } catch (err) {
      console.warn('检测媒体类型失败:', err)
      return 'image'
    }
  }

  return {
    known: (url) => kinds.get(url),
    decide(url) {
      const stored = kinds.get(url)
      if (stored) return Promise.resolve(stored)
      const byName = kindByExtension(url)
      if (byName) {
        kinds.set(url, byName)
        return Promise.resolve(byName)
      }
      let pending = asking.get(url)
      if (!pending) {
        pending = ask(url).then((kind) => {
          kinds.set(url, kind)
          asking.delete(url)
          return kind
        })
        asking.set(url, pending)
      }
      return pending
    },
  }
}
