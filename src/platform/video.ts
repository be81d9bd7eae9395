/**
 * A handle on a video player element, as the native player context offers:
 * play, pause, full screen and its changes. The browser implementation works
 * on a <video> element.
 */
export interface VideoContext {
  play(): void
  pause(): void
  requestFullScreen(): void
  exitFullScreen(): void
  /** Calls `listener` with true on entering full screen and false on leaving it; gives the unsubscribe. */
  onFullScreenChange(listener: (fullScreen: boolean) => void): () => void
}

export function createVideoContext(el: HTMLVideoElement): VideoContext {
  const isFull = () =>
    document.fullscreenElement === el ||
    (el as { webkitDisplayingFullscreen?: boolean }).webkitDisplayingFullscreen === true
  return {
    play() {
      // Autoplay refusals (sound without a tap) are the browser's to make; the player shows its play button.
      void el.play()?.catch(() => undefined)
    },
    pause() {
      el.pause()
    },
    requestFullScreen() {
      void el.requestFullscreen?.()?.catch(() => undefined)
    },
    exitFullScreen() {
      if (document.fullscreenElement === el) void document.exitFullscreen?.()?.catch(() => undefined)
      ;(el as { webkitExitFullscreen?: () => void }).webkitExitFullscreen?.()
    },
    onFullScreenChange(listener) {
      const onChange = () => listener(isFull())
      // iOS plays full screen in its own player and reports it on the element only.
      const onBegin = () => listener(true)
      const onEnd = () => listener(false)
      el.addEventListener('fullscreenchange', onChange)
      el.addEventListener('webkitbeginfullscreen', onBegin)
      el.addEventListener('webkitendfullscreen', onEnd)
      return () => {
        el.removeEventListener('fullscreenchange', onChange)
        el.removeEventListener('webkitbeginfullscreen', onBegin)
        el.removeEventListener('webkitendfullscreen', onEnd)
      }
    },
  }
}
