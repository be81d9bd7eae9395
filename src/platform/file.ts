/**
 * The platform's document viewer. The browser shows a downloaded document in
 * a new tab (PDFs display there; office files go to the phone's own viewer
 * through the download); a native shell swaps in its own backend.
 */
export interface OpenDocumentOptions {
  /** A local URL of the downloaded file. */
  filePath: string
  /** The extension without any query: "pdf", "docx". */
  fileType: string
  /** The viewer's menu (share, open with); the browser's tab always has one. */
  showMenu?: boolean
}

export interface DocumentBackend {
  openDocument(opts: OpenDocumentOptions): Promise<void>
}

const documentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

function browserBackend(): DocumentBackend {
  return {
    async openDocument({ filePath, fileType }) {
      const type = documentTypes[fileType.toLowerCase()]
      let url = filePath
      if (type && filePath.startsWith('blob:')) {
        // The file store may answer a generic type; the viewer needs the document's own to show it.
        const blob = await (await fetch(filePath)).blob()
        if (blob.type !== type) url = URL.createObjectURL(new Blob([blob], { type }))
      }
      const win = window.open(url, '_blank')
      if (win) {
        win.opener = null
        return
      }
      // A blocked window: hand the file over as a download instead.
      const a = document.createElement('a')
      a.href = url
      a.download = `document.${fileType.toLowerCase()}`
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

let backend: DocumentBackend | null = null

/** Tests and a native shell swap in their own backend; null restores the browser's. */
export function useDocumentBackend(next: DocumentBackend | null): void {
  backend = next
}

export function openDocument(opts: OpenDocumentOptions): Promise<void> {
  return (backend ?? (backend = browserBackend())).openDocument(opts)
}
