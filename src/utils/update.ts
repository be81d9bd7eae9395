import { appConfig, appSettings } from '@/config'
import { sha256HexOfBytes } from '@/platform/crypto'
import { showModal, showToast, showWaiting, type WaitingHandle } from '@/platform/dialogs'
import { fetchTransport } from '@/platform/http'
import { runtime, type DownloadedFile } from '@/platform/runtime'
import { showConfirm } from './confirm'
import { writeStorage } from './storage'

/**
 * The update check: the upgrade manifest on the public file store against the
 * app's own version. A newer resource package is installed silently and the
 * user only chooses when to restart; a newer full package is offered in a
 * modal (forced below the manifest's minimum) and installed with a progress
 * dialog. A package is installed only when it comes from the file store and
 * its SHA-256 matches the manifest's.
 */

/** The file "app_upgrade.json". The same fields serve every platform. */
export interface AppUpgradeManifest {
  /** Newest full version, dotted ("2.0.4"). */
  androidVersion?: string
  /** Lowest version that may go on running without updating. */
  androidVersionMinimum?: string
  downloadUrl?: string
  /** SHA-256 of the full package, 64 hex digits. */
  sha256?: string
  wgtVersion?: string
  wgtDownloadUrl?: string
  /** SHA-256 of the resource package, 64 hex digits. */
  wgtSha256?: string
  title?: string
  content?: string
  /** True when absent. */
  silentUpdate?: boolean
}

export interface PackageOptions {
  /** The digest the manifest gives for the package. */
  sha256?: string
  /** A forced update offers no way out of a failed download but "重试". */
  forced?: boolean
}

const RESTART_AFTER_INSTALL = 2000
const RESTART_AFTER_RESOURCE = 500

/**
 * The number of a version text: its digits in order, padded on the right with
 * "0" to three digits ("2.0.4" → 204, "2.1" → 210, "3" → 300). A missing
 * version is an error.
 */
export function versionNumber(version: unknown): number {
  if (version === undefined || version === null || version === '') throw new Error('version missing')
  return parseInt(String(version).replace(/\D/g, '').padEnd(3, '0'), 10)
}

export function runningVersion(): number {
  return parseInt(appConfig.versonCode, 10)
}

/** Only the file store's origin is trusted for packages: HTTPS on its host, or exactly the configured origin. */
export function isTrustedPackageUrl(url: string): boolean {
  let target: URL
  let store: URL
  try {
    target = new URL(url)
    store = new URL(appSettings.fileStoreOrigin)
  } catch {
    return false
  }
  if (target.username || target.password) return false
  return target.origin === store.origin || (target.protocol === 'https:' && target.host === store.host)
}

async function verifyPackage(url: string, file: DownloadedFile, sha256: string | undefined): Promise<void> {
  const expected = (sha256 ?? '').trim().toLowerCase()
  if (!/^[0-9a-f]{64}$/.test(expected)) throw new Error('package has no SHA-256 digest in the manifest')
  const actual = await sha256HexOfBytes(await file.bytes())
  if (actual !== expected) throw new Error(`package digest mismatch for ${url}`)
}

async function fetchManifest(): Promise<AppUpgradeManifest> {
  // The body counts whatever the status: a store that answers an error page simply yields no manifest.
  const res = await fetchTransport.send({ url: appSettings.upgradeManifestUrl, method: 'GET' })
  const data = res.data
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw new Error('upgrade manifest is not JSON')
  return data as AppUpgradeManifest
}

/** Runs the check; never rejects and shows nothing when the manifest is missing or wrong. */
export async function checkUpdate(allowSilent = true): Promise<void> {
  try {
    const manifest = await fetchManifest()
    const running = runningVersion()
    const latest = versionNumber(manifest.androidVersion)
    const forced = versionNumber(manifest.androidVersionMinimum) > running
    if (latest <= running) return
    if (
      manifest.wgtVersion &&
      manifest.wgtDownloadUrl &&
      manifest.silentUpdate !== false &&
      allowSilent &&
      !forced
    ) {
      if (versionNumber(manifest.wgtVersion) > running) {
        await downloadAndInstallResourcePackage(manifest.wgtDownloadUrl, manifest.wgtSha256)
        return
      }
    }
    await showConfirm(manifest.content ?? '', {
      title: forced ? '强制更新' : manifest.title,
      confirmText: '立即更新',
      cancelText: '稍后更新',
      showCancel: !forced,
    })
    await downloadAndInstallPackage(manifest.downloadUrl, { sha256: manifest.sha256, forced })
  } catch (err) {
    console.error('检查更新失败:', err)
  }
}

/** Downloads with the progress dialog "下载中 N%", which closes when the download ends however it ends. */
async function downloadWithProgress(url: string): Promise<DownloadedFile> {
  const state: { dialog: WaitingHandle | null; ended: boolean } = { dialog: null, ended: false }
  try {
    return await runtime().download({
      url,
      onProgress: (progress) => {
        // A late report must not open a dialog that nothing would close.
        if (state.ended) return
        const title = `下载中 ${Math.round(progress)}%`
        if (state.dialog) state.dialog.setTitle(title)
        else state.dialog = showWaiting(title)
      },
    })
  } finally {
    state.ended = true
    state.dialog?.close()
  }
}

/** Downloads and installs a full package, with every dialog on the way; never rejects. */
export async function downloadAndInstallPackage(
  url: string | undefined,
  options: PackageOptions = {},
): Promise<void> {
  if (!url) {
    showToast({ title: '下载链接无效', icon: 'error' })
    return
  }
  for (;;) {
    let file: DownloadedFile | null = null
    try {
      // A package from anywhere but the file store is not even fetched.
      if (isTrustedPackageUrl(url)) file = await downloadWithProgress(url)
    } catch (err) {
      console.error('下载安装包失败:', err)
      const { confirm } = await showModal({
        title: '下载失败',
        content: '网络连接失败，请检查网络后重试',
        confirmText: '重试',
        cancelText: '取消',
        showCancel: !options.forced,
      })
      if (confirm) continue
      return
    }
    if (file && file.statusCode !== 200) {
      showToast({ title: '下载失败', icon: 'error' })
      return
    }
    try {
      if (!file) throw new Error(`package is not on the file store: ${url}`)
      await verifyPackage(url, file, options.sha256)
      await runtime().install({ filePath: file.filePath, kind: 'full' })
    } catch (err) {
      console.error('安装失败:', err)
      await showModal({ title: '安装失败', content: '安装失败，请手动安装下载的APK文件', showCancel: false })
      return
    }
    showToast({ title: '安装成功，请重启应用', icon: 'none' })
    setTimeout(() => runtime().restart(), RESTART_AFTER_INSTALL)
    return
  }
}

/**
 * Downloads and installs a resource package without a progress dialog, then
 * asks when to restart. Resolves once it is installed, whatever the answer;
 * rejects on any failure without showing anything.
 */
export async function downloadAndInstallResourcePackage(
  url: string | undefined,
  sha256?: string,
): Promise<void> {
  const failed = (err: unknown) => {
    console.error('资源包更新失败:', err)
    return err
  }
  if (!url) throw failed(new Error('resource package url missing'))
  if (!isTrustedPackageUrl(url)) throw failed(new Error(`resource package is not on the file store: ${url}`))
  let file: DownloadedFile
  try {
    file = await runtime().download({ url })
  } catch (err) {
    throw failed(err)
  }
  if (file.statusCode !== 200) throw failed(new Error('下载失败'))
  try {
    await verifyPackage(url, file, sha256)
    await runtime().install({ filePath: file.filePath, kind: 'resource', checkVersion: true })
  } catch (err) {
    throw failed(err)
  }
  try {
    await showConfirm('应用已更新，重启后生效', {
      title: '更新提示',
      confirmText: '立即重启',
      cancelText: '稍后',
    })
    setTimeout(() => runtime().restart(), RESTART_AFTER_RESOURCE)
  } catch {
    // Asked again at the next start.
    writeStorage('wgt_update_pending', true)
  }
}
