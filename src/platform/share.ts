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
