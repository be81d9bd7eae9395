import { setClipboardData } from './clipboard'

/**
 * Sharing to other apps. The browser uses the Web Share API; where it is
 * missing the share fails with a reason the caller can show. A failure is
 * `{ errMsg, message? }`: `message` is a reason fit for the user, when there is one.
 */
export interface ShareTextRequest {
  type: 'text'
  title?: string
  content: string
  imageUrl?: string
}

export interface ShareFileRequest {
  type: 'file'
  title?: string
  content: string
  fileUrl: string
  /** The native plug-in logs the hand-over; the browser has nothing to log. */
  openLog?: boolean
}

export type ShareRequest = ShareTextRequest | ShareFileRequest

export interface ShareFailure {
  errMsg: string
  message?: string
}

export interface ShareBackend {
  share(request: ShareRequest): Promise<void>
}

function browserBackend(): ShareBackend {
  return {
    async share(request) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
        throw { errMsg: 'share:fail not supported', message: '当前浏览器不支持分享' } satisfies ShareFailure
      }
      const url = request.type === 'file' ? request.fileUrl : request.imageUrl
      const data: ShareData = {
        title: request.title || undefined,
        text: request.content || undefined,
        url: url || undefined,
      }
      try {
        await navigator.share(data)
      } catch (err) {
        const name = (err as { name?: string })?.name
        if (name === 'AbortError')
          throw { errMsg: 'share:fail cancel', message: '已取消分享' } satisfies ShareFailure
        throw { errMsg: `share:fail ${(err as Error)?.message || name || ''}`.trim() } satisfies ShareFailure
      }
    },
  }
}

let backend: ShareBackend | null = null

/** Tests and a native shell swap in their own backend; null restores the browser's. */
export function useShareBackend(next: ShareBackend | null): void {
  backend = next
}

export function shareWithSystem(request: ShareRequest): Promise<void> {
  return (backend ?? (backend = browserBackend())).share(request)
}

export interface PageShare {
  title?: string
  /** The page's URL inside the app: "/route?query". */
  path?: string
}

/** The address a shared page opens at: this app's page with the route in the hash. */
export function pageLink(path = ''): string {
  const base = typeof location === 'undefined' ? '' : location.origin + location.pathname
  return path ? `${base}#${path.startsWith('/') ? path : `/${path}`}` : base
}

/**
 * Offers a page to other apps: the system's share sheet where the browser has
 * one, else the page's link on the clipboard. Resolves with what happened;
 * rejects only when neither works.
 */
export async function sharePageLink(share: PageShare): Promise<'shared' | 'copied' | 'cancelled'> {
  const url = pageLink(share.path)
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: share.title || undefined, url })
      return 'shared'
    } catch (err) {
      if ((err as { name?: string })?.name === 'AbortError') return 'cancelled'
      // Refused (no recent tap, a frame without the permission): the link still helps.
    }
  }
  await setClipboardData({ data: url })
  return 'copied'
}
