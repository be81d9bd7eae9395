import { navigateTo } from '@/platform/router'

let opening = false

/**
 * Opens a page unless one is still opening: a second tap while the first page
 * loads would stack the same page twice. A failure is logged (never the address,
 * which may carry the user's details in its query).
 */
export function openOnce(url: string): Promise<void> {
  if (opening) return Promise.resolve()
  opening = true
  return navigateTo({ url })
    .catch((err: unknown) => console.error('[market] opening a page failed', err))
    .finally(() => {
      opening = false
    })
}
