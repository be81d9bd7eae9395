import { appConfig } from '@/config'
import { showModal } from '@/platform/dialogs'

// Apart from the other device helpers because the start-up asks it: the entry then
// carries none of the file, share and navigation helpers those bring along.

export interface ConfirmOptions {
  title?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

/** Resolves with true on confirm; rejects without a reason on cancel, so an awaiting caller stops there. */
export async function showConfirm(content: string, options: ConfirmOptions = {}): Promise<true> {
  const res = await showModal({
    title: options.title ?? '提示',
    content,
    showCancel: options.showCancel !== false,
    cancelText: options.cancelText ?? '取消',
    cancelColor: options.cancelColor ?? '#000000',
    confirmText: options.confirmText ?? '确定',
    confirmColor: options.confirmColor ?? appConfig.baseColorPrimary,
  })
  if (res.confirm) return true
  return Promise.reject()
}
