/**
 * Dialling. The browser hands a tel: link to the phone's dialler, which asks
 * the user before it calls; a native shell swaps in its own backend.
 */
export interface PhoneBackend {
  makePhoneCall(phoneNumber: string): Promise<void>
}

function browserBackend(): PhoneBackend {
  return {
    async makePhoneCall(phoneNumber) {
      // Keep only what a dial string may hold, so the text cannot turn into another kind of link.
      const dial = phoneNumber.replace(/[^0-9+*#,;]/g, '')
      if (!dial) throw { errMsg: 'makePhoneCall:fail no number' }
      const a = document.createElement('a')
      a.href = `tel:${dial}`
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

let backend: PhoneBackend | null = null

/** Tests and a native shell swap in their own backend; null restores the browser's. */
export function usePhoneBackend(next: PhoneBackend | null): void {
  backend = next
}

export function makePhoneCall({ phoneNumber }: { phoneNumber: string }): Promise<void> {
  return (backend ?? (backend = browserBackend())).makePhoneCall(phoneNumber)
}
