/**
 * The app runtime: fetching and installing update packages, restarting the
 * app and loading a font for the whole app. A browser can download and
 * restart, but it cannot install an app package or a resource package, so
 * its installs fail; a native shell swaps in a runtime that installs.
 */
import { DEFAULT_TIMEOUT, downloadFile } from './http'

/** "full": the whole app with its native shell; "resource": the pages and scripts only. */
export type PackageKind = 'full' | 'resource'

export interface DownloadOptions {
  url: string
  timeout?: number
  /** Reported as the download goes on: percent done, 0 to 100. */
  onProgress?: (progress: number) => void
}

export interface DownloadedFile {
  statusCode: number
  /** A local path or URL of the file, which the installer takes. */
  filePath: string
  /** The file's bytes, so a package can be checked before it is installed. */
  bytes(): Promise<Uint8Array<ArrayBuffer>>
}

export interface InstallOptions {
  filePath: string
  kind: PackageKind
  /** Refuse a resource package whose version is not above the running app's. */
  checkVersion?: boolean
}

export interface FontFaceOptions {
  family: string
  /** URL of the font file. */
  source: string
}

export interface AppRuntime {
  /** Resolves with the reply whatever its status; rejects with `errMsg` when no reply came (no network, time-out). */
  download(opts: DownloadOptions): Promise<DownloadedFile>
  /** Resolves once the package is installed; rejects with `errMsg` when it is not. */
  install(opts: InstallOptions): Promise<void>
  /** Ends this run of the app and starts it cold. */
  restart(): void
  /** Makes the font family available to every page. */
  loadFontFace(opts: FontFaceOptions): Promise<void>
}

function browserRuntime(): AppRuntime {
  return {
    async download({ url, timeout = DEFAULT_TIMEOUT, onProgress }) {
      const res = await downloadFile({ url, timeout, onProgress: (e) => onProgress?.(e.progress) })
      return {
        statusCode: res.statusCode,
        filePath: res.tempFilePath,
        bytes: async () => new Uint8Array(await res.blob.arrayBuffer()),
      }
    },
    async install({ kind }) {
      throw {
        errMsg: `installPackage:fail a browser cannot install ${kind === 'full' ? 'an app' : 'a resource'} package`,
      }
    },
    restart() {
      // Without the hash the app opens on its entry page, as after a cold start.
      window.location.replace(window.location.href.split('#')[0])
    },
    async loadFontFace({ family, source }) {
      if (typeof FontFace === 'undefined' || !document.fonts)
        throw new Error('loadFontFace: no font loading here')
      const face = new FontFace(family, `url(${JSON.stringify(source)})`)
      await face.load()
      document.fonts.add(face)
    },
  }
}

let current: AppRuntime | null = null

/** Tests and a native shell swap in their own runtime; null restores the browser's. */
export function useRuntime(next: AppRuntime | null): void {
  current = next
}

export function runtime(): AppRuntime {
  return current ?? (current = browserRuntime())
}
