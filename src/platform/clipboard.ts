/**
 * The system clipboard. The browser's asynchronous clipboard needs a secure
 * page and a recent tap; where it is missing or refuses, a selected hidden
 * text field is copied instead.
 */
export interface ClipboardBackend {
  setData(text: string): Promise<void>
}

function copyBySelection(text: string): void {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0'
  document.body.appendChild(field)
  field.select()
  const done = document.execCommand('copy')
  field.remove()
  if (!done) throw { errMsg: 'setClipboardData:fail' }
}

const browserBackend: ClipboardBackend = {
  async setData(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
    } catch {
      // Refused (no permission, page not focused): try the older way below.
    }
    copyBySelection(text)
  },
}

let backend: ClipboardBackend | null = null

/** Tests and a native shell swap in their own clipboard; null restores the browser's. */
export function useClipboardBackend(next: ClipboardBackend | null): void {
  backend = next
}

export function setClipboardData({ data }: { data: string }): Promise<void> {
  return (backend ?? browserBackend).setData(data)
}
