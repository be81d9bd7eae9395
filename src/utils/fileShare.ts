import { showToast, type ToastOptions } from '@/platform/dialogs'
import { shareContent } from './device'
import { fileExtension } from './fileKind'

/**
 * Shares a stored file by its URL: a picture as a picture, any other file to
 * an app the user chooses. The kind is read from the URL's path, so a signed
 * URL's query does not hide it. A failure is logged and told by a toast; a page
 * passes its own toast, so a share that fails after the page was left tells no one.
 */
export async function shareFileUrl(url: string, toast: (opts: ToastOptions) => void = showToast): Promise<boolean> {
  try {
    await shareContent({ url, fileType: fileExtension(url) })
    return true
  } catch (err) {
    console.error('分享失败:', err)
    toast({ title: '分享失败', icon: 'none' })
    return false
  }
}
