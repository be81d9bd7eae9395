import { reactive } from 'vue'

/**
 * Native-style dialogs. State lives here and one host component draws it,
 * so tests can read what is shown without a browser.
 */
export type ToastIcon = 'success' | 'error' | 'fail' | 'exception' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** An image URL shown instead of the icon. */
  image?: string
  position?: 'top' | 'center' | 'bottom'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

interface ModalEntry extends Required<Omit<ModalOptions, 'title' | 'content'>> {
  id: number
  title: string
  content: string
  resolve: (r: ModalResult) => void
}

interface SheetEntry {
  id: number
  itemList: string[]
  itemColor: string
  title: string
  resolve: (index: number) => void
}

export const dialogState = reactive({
  toast: null as (Required<Omit<ToastOptions, 'image'>> & { image: string; id: number }) | null,
  loading: null as { title: string; mask: boolean } | null,
  waiting: null as { title: string } | null,
  modals: [] as ModalEntry[],
  sheet: null as SheetEntry | null,
  /** Raised for a moment after a dialog closes: it takes the rest of a double tap. */
  shield: false,
})

/**
 * The second tap of a double tap on a dialog's button would otherwise land on
 * whatever lies under the closed dialog (a card that opens another page).
 */
export const DIALOG_SHIELD_MS = 350

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | null = null
let shieldTimer: ReturnType<typeof setTimeout> | null = null

/** Takes taps for a moment; dialogs drawn by pages call it when they close. */
export function raiseShield(): void {
  if (shieldTimer) clearTimeout(shieldTimer)
  dialogState.shield = true
  shieldTimer = setTimeout(() => {
    dialogState.shield = false
    shieldTimer = null
  }, DIALOG_SHIELD_MS)
}

export function showToast(opts: ToastOptions): void {
  if (toastTimer) clearTimeout(toastTimer)
  const entry = {
    id: ++seq,
    title: opts.title ?? '',
    icon: opts.icon ?? 'success',
    image: opts.image ?? '',
    position: opts.position ?? 'center',
    duration: opts.duration ?? 1500,
    mask: opts.mask ?? false,
  }
  // Toast and loading share one spot on the phone: a toast replaces the loading indicator.
  dialogState.loading = null
  dialogState.toast = entry
  toastTimer = setTimeout(() => {
    if (dialogState.toast?.id === entry.id) dialogState.toast = null
    toastTimer = null
  }, entry.duration)
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  dialogState.toast = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  hideToast()
  dialogState.loading = { title: opts.title ?? '', mask: opts.mask ?? false }
}

export function hideLoading(): void {
  dialogState.loading = null
}

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = ++seq
    dialogState.modals.push({
      id,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmText: opts.confirmText ?? '确定',
      confirmColor: opts.confirmColor ?? '#576B95',
      resolve: (r) => {
        const i = dialogState.modals.findIndex((m) => m.id === id)
        // A modal answers once: its buttons take no tap after the first.
        if (i < 0) return
        dialogState.modals.splice(i, 1)
        raiseShield()
        resolve(r)
      },
    })
  })
}

/** Resolves with the tapped index; rejects with `errMsg` "showActionSheet:fail cancel" on cancel. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const id = ++seq
    dialogState.sheet = {
      id,
      itemList: opts.itemList,
      itemColor: opts.itemColor ?? '#000000',
      title: opts.title ?? '',
      resolve: (index) => {
        if (dialogState.sheet?.id !== id) return
        dialogState.sheet = null
        raiseShield()
        if (index >= 0) resolve({ tapIndex: index })
        else reject({ errMsg: 'showActionSheet:fail cancel' })
      },
    }
  })
}

export interface WaitingHandle {
  setTitle(title: string): void
  close(): void
}

/** A blocking dialog whose text can change while it is open (download progress). */
export function showWaiting(title = ''): WaitingHandle {
  const entry = reactive({ title })
  dialogState.waiting = entry
  return {
    setTitle(t) {
      entry.title = t
    },
    close() {
      if (dialogState.waiting === entry) dialogState.waiting = null
    },
  }
}

/** Closes everything (tests, and a relaunch after a fatal error). */
export function resetDialogs(): void {
  hideToast()
  dialogState.loading = null
  dialogState.waiting = null
  for (const m of [...dialogState.modals]) m.resolve({ confirm: false, cancel: true })
  dialogState.sheet = null
  if (shieldTimer) clearTimeout(shieldTimer)
  shieldTimer = null
  dialogState.shield = false
}

/** Whether a modal with this text is open now (a message repeated by a poll is not shown twice). */
export function isModalShown(content: string): boolean {
  return dialogState.modals.some((m) => m.content === content)
}
