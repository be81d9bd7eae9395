import { ref } from 'vue'
import { createSign, DEPOSIT_CONTRACT, getSignUrl } from '@/api/membership'
import { appSettings } from '@/config'
import { usePageExit } from '@/hooks/usePageExit'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { returnAddress } from '@/platform/webview'

export const SIGN_POLL_INTERVAL = 2000
/** 30 waits of 2 s: a minute for the service to prepare the contract. */
export const SIGN_POLL_MAX_WAITS = 30
export const NOT_READY = '合同生成中，请稍后再试'
export const TIMED_OUT = '合同生成时间较长，请稍后再试'

export interface SigningOptions {
  code: () => string | undefined
  /** The signing page the customer record already names, which wins over the one received here. */
  recordUrl: () => string | undefined
  /** The route the signing service returns to. */
  returnRoute: string
  openPage: (url: string) => void
}

/**
 * Starting the deposit contract: create it, and while the service prepares it
 * ask for its signing page every 2 s, for at most a minute. Hiding the page or
 * removing the view cancels the wait; a reply that comes later is dropped.
 */
export function useSigning(opts: SigningOptions) {
  const signUrl = ref('')
  const busy = ref(false)
  // Scoped to the view: once it is removed or its page left, a late reply opens nothing.
  const exit = usePageExit()
  let timer: ReturnType<typeof setTimeout> | undefined
  let run = 0
  let waits = 0

  const redirectUrl = () => returnAddress(appSettings.appUrlScheme, opts.returnRoute)

  function end() {
    clearTimeout(timer)
    timer = undefined
    if (busy.value) hideLoading()
    busy.value = false
  }

  function found(url: string) {
    signUrl.value = url
    end()
    exit.go(() => opts.openPage(url))
  }

  /**
   * The signing page one request of run `mine` brings: undefined while the
   * service still prepares it, null when the run is over (a failed request
   * ends it; a newer run or a cancel drops the reply).
   */
  async function askFor(
    mine: number,
    request: () => Promise<{ data?: { url?: string } } | undefined>,
  ): Promise<string | undefined | null> {
    let url: string | undefined
    try {
      url = (await request())?.data?.url
    } catch {
      if (mine === run) end()
      return null
    }
    return mine === run ? url : null
  }

  /** Opens the known signing page, or says it is not ready. */
  function openSigning() {
    const url = opts.recordUrl() || signUrl.value
    if (url) opts.openPage(url)
    else showToast({ title: NOT_READY, icon: 'none' })
  }

  async function start() {
    if (busy.value) return
    busy.value = true
    showLoading({ title: '合同生成中', mask: true })
    const mine = ++run
    const url = await askFor(mine, () =>
      createSign({
        code: opts.code(),
        templateType: DEPOSIT_CONTRACT,
        origin: 'APP',
        redirectUrl: redirectUrl(),
      }),
    )
    if (url === null) return
    if (url) found(url)
    else {
      waits = 0
      wait(mine)
    }
  }

  function wait(mine: number) {
    timer = setTimeout(() => void poll(mine), SIGN_POLL_INTERVAL)
  }

  async function poll(mine: number) {
    timer = undefined
    waits++
    const url = await askFor(mine, () =>
      getSignUrl({ code: opts.code(), templateType: DEPOSIT_CONTRACT, redirectUrl: redirectUrl() }),
    )
    if (url === null) return
    if (url) found(url)
    else if (waits >= SIGN_POLL_MAX_WAITS) {
      end()
      exit.toast({ title: TIMED_OUT, icon: 'none' })
    } else wait(mine)
  }

  /** The page is hidden or the view removed: the wait ends and "去签署" can be tapped again. */
  function cancel() {
    run++
    end()
  }

  return { signUrl, busy, start, openSigning, cancel }
}
