/*
 * Drives the update check and both package installers from start to finish, with the network, the
 * runtime, the storage and the clock replaced by fakes, while the dialogs keep their state in
 * dialogState for the tests to read. A test sets the manifest to be served, starts a check or an
 * install without awaiting it, waits for a modal, answers it, and then looks at the downloads,
 * installs, toasts and restarts. Digests are computed by the real crypto code, so waiting for a
 * modal polls in real time while the restart delays run on a fake clock. The runtime, storage and
 * manifest are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettings } from '@/config'
import { sha256HexOfBytes } from '@/platform/crypto'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { runtime, useRuntime, type AppRuntime, type DownloadOptions } from '@/platform/runtime'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { readStorage } from './storage'
import {
  checkUpdate,
  downloadAndInstallPackage,
  downloadAndInstallResourcePackage,
  isTrustedPackageUrl,
  versionNumber,
  type AppUpgradeManifest,
} from './update'

/**
 * Taking the origin of the configured store keeps the package addresses below acceptable to
 * isTrustedPackageUrl whatever store is configured.
 */
const STORE = new URL(appSettings.fileStoreOrigin).origin
const FULL_URL = `${STORE}/file-store/app/prod/porvana-2.0.4.apk`
const WGT_URL = `${STORE}/file-store/app/prod/porvana-2.0.4.wgt`
const FULL_BYTES = new TextEncoder().encode('full package 2.0.4')
const WGT_BYTES = new TextEncoder().encode('resource package 2.0.4')
/**
 * Hashing is asynchronous, so both digests stay empty until beforeEach fills them. Tables passed
 * to it.each are built earlier than that, which is why they hold functions such as () => WGT_SHA
 * instead of the value.
 */
let FULL_SHA = ''
let WGT_SHA = ''

/**
 * An object is a reply that arrived, whatever its status, and makes the download resolve.
 * 'no-network' means that no reply came and makes it reject. The updater treats the two
 * differently: a toast for the first, a retry modal for the second.
 */
type Reply = { statusCode: number; bytes?: Uint8Array<ArrayBuffer>; progress?: number[] } | 'no-network'

/** A runtime whose downloads answer from a table by URL, in order, and that installs or refuses on demand. */
function fakeRuntime() {
  // Keyed by the exact URL. An address without an entry fails like a lost network.
  const replies = new Map<string, Reply[]>()
  const fake = {
    downloads: [] as string[],
    lateProgress: null as ((p: number) => void) | null,
    download: vi.fn(async ({ url, onProgress }: DownloadOptions) => {
      fake.downloads.push(url)
      const queue = replies.get(url) ?? []
      // Replies are used up in order, but the last one stays and answers every later download.
      // With 'no-network', 'no-network', 200 the third download succeeds, and so would a fourth.
      const reply = queue.length > 1 ? queue.shift()! : queue[0]
      // A plain object with errMsg is thrown, not an Error, so tests on the rejection compare its
      // shape.
      if (!reply || reply === 'no-network') throw { errMsg: 'downloadFile:fail network error' }
      for (const p of reply.progress ?? []) onProgress?.(p)
      // Kept after the download has ended, so that a test can send a progress report too late.
      fake.lateProgress = onProgress ?? null
      const bytes = reply.bytes ?? new Uint8Array(0)
      return { statusCode: reply.statusCode, filePath: `blob:${url}`, bytes: async () => bytes }
    }),
    install: vi.fn<AppRuntime['install']>(async () => {}),
    restart: vi.fn(),
    loadFontFace: vi.fn(async () => {}),
    answer(url: string, ...r: Reply[]) {
      // Replaces whatever was queued for this URL, so a test can override the defaults from
      // beforeEach.
      replies.set(url, r)
    },
  }
  return fake
}

/**
 * A new fake for each test, so download lists and call counts start at zero and a
 * mockRejectedValue does not leak into the next test.
 */
let rt: ReturnType<typeof fakeRuntime>
let served: unknown

/**
 * Must be captured while the module loads: once vi.useFakeTimers has run, the global setTimeout
 * fires only when a test advances the clock, and until would hang.
 */
const realSetTimeout = globalThis.setTimeout

/**
 * Waits, without moving the fake clock, until the condition holds: digests
 * come from the real Web Crypto, which settles outside the microtask queue.
 */
async function until(condition: () => boolean): Promise<void> {
  // Each round yields one real timer turn. The bound turns a condition that is never met into a
  // clear error instead of a test that hangs.
  for (let i = 0; i < 1000; i++) {
    if (condition()) return
    await new Promise((resolve) => realSetTimeout(resolve, 0))
  }
  throw new Error('condition never held')
}
const modal = () => dialogState.modals[0]
const aModal = () => until(() => dialogState.modals.length > 0)
/** Answers the open modal and waits until it is gone or replaced. */
const tap = async (confirm: boolean) => {
  // The modal is remembered by identity because a failed retry may put a new one in its place at
  // once. Waiting for an empty list could then hang, whereas a different first modal, or none,
  // ends the wait.
  const open = modal()
  open.resolve({ confirm, cancel: !confirm })
  await until(() => modal() !== open)
}

/**
 * Fields of m come last and win over the defaults. Call it inside a test or a function run by one,
 * since FULL_SHA is read at the time of the call.
 */
function manifest(m: AppUpgradeManifest): AppUpgradeManifest {
  return { title: '发现新版本', content: '修复了已知问题', downloadUrl: FULL_URL, sha256: FULL_SHA, ...m }
}

beforeEach(async () => {
  // The restart delays of 500 and 2000 ms then pass only when a test advances the clock.
  vi.useFakeTimers()
  FULL_SHA = await sha256HexOfBytes(FULL_BYTES)
  WGT_SHA = await sha256HexOfBytes(WGT_BYTES)
  useStorageBackend(createMemoryStorage())
  rt = fakeRuntime()
  rt.answer(FULL_URL, { statusCode: 200, bytes: FULL_BYTES })
  rt.answer(WGT_URL, { statusCode: 200, bytes: WGT_BYTES })
  useRuntime(rt)
  // An empty manifest has no androidVersion, so a test that forgets to set this gets a failed
  // check, not an update.
  served = {}
  // Reads served when the request is made, so a test may set it at any time before calling
  // checkUpdate. A string goes out as it is, which allows a body that is not JSON; anything else
  // is serialised.
  vi.stubGlobal('fetch', async () =>
    typeof served === 'string' ? new Response(served) : new Response(JSON.stringify(served), { status: 200 }),
  )
  // Keeps expected failures out of the test output and lets tests look at what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  resetDialogs()
  // Drops the fake, after which runtime() gives the browser runtime again.
  useRuntime(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('versionNumber', () => {
  // The digits are joined and padded on the right to three: "2.1" gives "21" and then 210, "3"
  // gives 300. "2.0.10" already has four digits and stays 2010. Letters and signs are dropped, so
  // "v2.0.4-beta" counts as 204.
  it.each([
    ['2.0.4', 204],
    ['2.1', 210],
    ['3', 300],
    ['2.0.10', 2010],
    ['v2.0.4-beta', 204],
  ])('%s counts as %i', (text, n) => expect(versionNumber(text)).toBe(n))

  it('refuses a missing version', () => {
    expect(() => versionNumber(undefined)).toThrow()
    expect(() => versionNumber('')).toThrow()
  })
})

describe('checkUpdate', () => {
  it('does nothing when the manifest is not newer than the running 203', async () => {
    // 2.0.3 counts as 203, equal to the running version, and equal is not newer. The check returns
    // early instead of throwing, hence no console message either.
    served = manifest({ androidVersion: '2.0.3', androidVersionMinimum: '2.0.0' })
    await checkUpdate()
    expect(rt.download).not.toHaveBeenCalled()
    expect(dialogState.modals).toHaveLength(0)
    expect(console.error).not.toHaveBeenCalled()
  })

  it('installs a newer resource package silently, asks to restart, and "稍后" leaves the restart pending', async () => {
    // The silent path needs all of this at once: 204 is above 203 for both versions, the minimum
    // 200 forces nothing, a resource address is present, and silentUpdate is absent, which counts
    // as allowed.
    served = manifest({
      androidVersion: '2.0.4',
      androidVersionMinimum: '2.0.0',
      wgtVersion: '2.0.4',
      wgtDownloadUrl: WGT_URL,
      wgtSha256: WGT_SHA,
    })
    // Not awaited yet, because the promise settles only after the restart question has been
    // answered.
    const done = checkUpdate()
    await aModal()
    expect(rt.downloads).toEqual([WGT_URL])
    expect(rt.install).toHaveBeenCalledWith({
      filePath: `blob:${WGT_URL}`,
      kind: 'resource',
      checkVersion: true,
    })
    // Resource packages are downloaded without a progress handler, so no waiting dialog may be
    // left or shown.
    expect(dialogState.waiting).toBeNull()
    expect(modal()).toMatchObject({
      title: '更新提示',
      content: '应用已更新，重启后生效',
      confirmText: '立即重启',
      cancelText: '稍后',
      showCancel: true,
    })
    await tap(false)
    await done
    expect(readStorage('wgt_update_pending')).toBe(true)
    // Well past the 500 ms restart delay, so a timer started by mistake would have fired.
    await vi.advanceTimersByTimeAsync(5000)
    expect(rt.restart).not.toHaveBeenCalled()
  })

  it('restarts 500 ms after "立即重启" on an installed resource package', async () => {
    served = manifest({
      androidVersion: '2.0.4',
      androidVersionMinimum: '2.0.0',
      wgtVersion: '2.0.4',
      wgtDownloadUrl: WGT_URL,
      wgtSha256: WGT_SHA,
    })
    void checkUpdate()
    await aModal()
    await tap(true)
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(rt.restart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.restart).toHaveBeenCalledTimes(1)
    expect(readStorage('wgt_update_pending')).toBeUndefined()
  })

  // Each row breaks one condition of the silent path. A minimum of 204 is above 203, so the update
  // is forced, and a newer resource package no longer matters. A resource version of 203 is not
  // above 203. In the last row 2.1 counts as 210, and there is no wgtVersion at all.
  it.each([
    ['forced by the minimum', { androidVersionMinimum: '2.0.4', wgtVersion: '2.0.4' }, '强制更新', false],
    [
      'resource package not newer',
      { androidVersionMinimum: '2.0.0', wgtVersion: '2.0.3' },
      '发现新版本',
      true,
    ],
    [
      'silent update switched off',
      { androidVersionMinimum: '2.0.0', wgtVersion: '2.0.4', silentUpdate: false },
      '发现新版本',
      true,
    ],
    ['2.1 is newer than 203', { androidVersion: '2.1', androidVersionMinimum: '2.0.0' }, '发现新版本', true],
  ])('offers the full package when %s', async (_case, fields, title, cancellable) => {
    // The row's fields are spread last, so the last row replaces androidVersion 2.0.4 with 2.1.
    served = manifest({ androidVersion: '2.0.4', wgtDownloadUrl: WGT_URL, wgtSha256: WGT_SHA, ...fields })
    void checkUpdate()
    await aModal()
    expect(rt.download).not.toHaveBeenCalled()
    expect(modal()).toMatchObject({
      title,
      content: '修复了已知问题',
      confirmText: '立即更新',
      showCancel: cancellable,
    })
    // A forced update has no cancel button, so its label is of no interest there.
    if (cancellable) expect(modal().cancelText).toBe('稍后更新')
  })

  it('offers the full package, not a silent one, when silent updates are not allowed', async () => {
    served = manifest({
      androidVersion: '2.0.4',
      androidVersionMinimum: '2.0.0',
      wgtVersion: '2.0.4',
      wgtDownloadUrl: WGT_URL,
      wgtSha256: WGT_SHA,
    })
    // The manifest is the one that installs silently elsewhere; the argument alone turns the
    // outcome into an offer.
    void checkUpdate(false)
    await aModal()
    expect(modal().title).toBe('发现新版本')
  })

  it('downloads and installs the full package on "立即更新"', async () => {
    served = manifest({ androidVersion: '2.0.4', androidVersionMinimum: '2.0.0' })
    const done = checkUpdate()
    await aModal()
    await tap(true)
    await done
    // The full package is installed without checkVersion, unlike the resource package.
    expect(rt.install).toHaveBeenCalledWith({ filePath: `blob:${FULL_URL}`, kind: 'full' })
    expect(dialogState.toast).toMatchObject({ title: '安装成功，请重启应用', icon: 'none' })
  })

  // Three ways into the same catch in checkUpdate: versionNumber throws on the absent minimum,
  // fetchManifest throws on a body that is not an object, and declining the modal makes
  // showConfirm reject.
  it.each([
    ['a manifest without androidVersionMinimum', () => manifest({ androidVersion: '2.0.4' })],
    ['a manifest that is not JSON', () => '<html>404</html>'],
    ['"稍后更新"', () => manifest({ androidVersion: '2.0.4', androidVersionMinimum: '2.0.0' })],
  ])('ends with the console message only after %s', async (_case, body) => {
    served = body()
    let finished = false
    const done = checkUpdate().then(() => void (finished = true))
    // The first two cases finish without a modal and the third cannot finish without an answer, so
    // the wait has to accept either.
    await until(() => finished || dialogState.modals.length > 0)
    if (dialogState.modals.length) await tap(false)
    await done
    expect(vi.mocked(console.error).mock.calls.at(-1)?.[0]).toBe('检查更新失败:')
    expect(dialogState.modals).toHaveLength(0)
    expect(dialogState.toast).toBeNull()
    expect(rt.download).not.toHaveBeenCalled()
  })

  it('ends quietly when a silent install is refused, and tries no full package', async () => {
    rt.install.mockRejectedValue({ errMsg: 'installPackage:fail version not higher' })
    served = manifest({
      androidVersion: '2.0.4',
      androidVersionMinimum: '2.0.0',
      wgtVersion: '2.0.4',
      wgtDownloadUrl: WGT_URL,
      wgtSha256: WGT_SHA,
    })
    await checkUpdate()
    // The resource installer logs the failure first and rethrows it, then checkUpdate logs its own
    // line, so the last call is the one to check.
    expect(vi.mocked(console.error).mock.calls.at(-1)?.[0]).toBe('检查更新失败:')
    expect(dialogState.modals).toHaveLength(0)
    // The rejection leaves checkUpdate at once, so the offer of the full package further down is
    // never reached.
    expect(rt.downloads).toEqual([WGT_URL])
  })
})

describe('downloadAndInstallPackage', () => {
  it('shows "下载链接无效" without a url', async () => {
    await downloadAndInstallPackage('')
    expect(dialogState.toast).toMatchObject({ title: '下载链接无效', icon: 'error' })
    expect(rt.download).not.toHaveBeenCalled()
  })

  it('shows the progress in whole percent, closes it at the end, and restarts 2000 ms after the install', async () => {
    const titles: string[] = []
    // Stands in for the table for one download, because the dialog title has to be read between
    // two reports, while the download is still running. The first report opens the dialog and the
    // second changes its title; 12.4 rounds to 12 and 57.6 to 58.
    rt.download.mockImplementationOnce(async ({ url, onProgress }) => {
      onProgress?.(12.4)
      titles.push(dialogState.waiting!.title)
      onProgress?.(57.6)
      titles.push(dialogState.waiting!.title)
      rt.lateProgress = onProgress ?? null
      return { statusCode: 200, filePath: `blob:${url}`, bytes: async () => FULL_BYTES }
    })
    await downloadAndInstallPackage(FULL_URL, { sha256: FULL_SHA })
    expect(titles).toEqual(['下载中 12%', '下载中 58%'])
    expect(dialogState.waiting).toBeNull()
    // A report after the end must be ignored: it would open a new waiting dialog that no code is
    // left to close.
    rt.lateProgress?.(99)
    expect(dialogState.waiting).toBeNull()
    expect(dialogState.toast).toMatchObject({ title: '安装成功，请重启应用', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(rt.restart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.restart).toHaveBeenCalledTimes(1)
  })

  it('shows "下载失败" for a reply other than 200, without a retry', async () => {
    // A 404 is a reply, so the download resolves and the status check ends the update with a
    // toast. The retry modal belongs to downloads that reject.
    rt.answer(FULL_URL, { statusCode: 404 })
    await downloadAndInstallPackage(FULL_URL, { sha256: FULL_SHA })
    expect(dialogState.toast).toMatchObject({ title: '下载失败', icon: 'error' })
    expect(dialogState.modals).toHaveLength(0)
    expect(rt.install).not.toHaveBeenCalled()
  })

  it('offers "重试" and "取消" when the download fails, and each retry downloads anew', async () => {
    // Two failures and then a success: two modals to answer, three downloads, one install.
    rt.answer(FULL_URL, 'no-network', 'no-network', { statusCode: 200, bytes: FULL_BYTES })
    const done = downloadAndInstallPackage(FULL_URL, { sha256: FULL_SHA })
    await aModal()
    expect(dialogState.waiting).toBeNull()
    expect(modal()).toMatchObject({
      title: '下载失败',
      content: '网络连接失败，请检查网络后重试',
      confirmText: '重试',
      cancelText: '取消',
      showCancel: true,
    })
    await tap(true)
    await aModal()
    await tap(true)
    await done
    expect(rt.downloads).toHaveLength(3)
    expect(rt.install).toHaveBeenCalledTimes(1)
  })

  it('ends the update on "取消"', async () => {
    // This single reply would repeat without end, so a count of one download proves that the loop
    // stopped.
    rt.answer(FULL_URL, 'no-network')
    const done = downloadAndInstallPackage(FULL_URL, { sha256: FULL_SHA })
    await aModal()
    await tap(false)
    await done
    expect(rt.downloads).toHaveLength(1)
    expect(dialogState.modals).toHaveLength(0)
  })

  it('offers only "重试" when the update is forced', async () => {
    rt.answer(FULL_URL, 'no-network', { statusCode: 200, bytes: FULL_BYTES })
    const done = downloadAndInstallPackage(FULL_URL, { sha256: FULL_SHA, forced: true })
    await aModal()
    expect(modal()).toMatchObject({ title: '下载失败', confirmText: '重试', showCancel: false })
    await tap(true)
    await done
    expect(rt.install).toHaveBeenCalledTimes(1)
  })

  // The last column counts downloads. A wrong or absent digest is noticed only after the file has
  // been fetched, so it is 1. An address off the file store is not fetched at all, so it is 0. All
  // four end in the same modal.
  it.each([
    ['a digest that does not match', FULL_URL, () => WGT_SHA, 1],
    ['no digest', FULL_URL, () => undefined, 1],
    ['a package from another host', 'https://files.elsewhere.test/porvana-2.0.4.apk', () => FULL_SHA, 0],
    ['a package over plain HTTP on another port', `http://127.0.0.1:1/porvana-2.0.4.apk`, () => FULL_SHA, 0],
  ])('refuses to install %s and says "安装失败"', async (_case, url, sha, downloads) => {
    // Even the foreign addresses would deliver the right bytes for FULL_SHA, so nothing but the
    // address check can refuse them.
    rt.answer(url, { statusCode: 200, bytes: FULL_BYTES })
    const done = downloadAndInstallPackage(url, { sha256: sha() })
    await aModal()
    expect(rt.install).not.toHaveBeenCalled()
    expect(rt.downloads).toHaveLength(downloads)
    expect(modal()).toMatchObject({
      title: '安装失败',
      content: '安装失败，请手动安装下载的APK文件',
      showCancel: false,
    })
    await tap(true)
    await done
    expect(rt.restart).not.toHaveBeenCalled()
  })

  it('says "安装失败" when the installer refuses the package', async () => {
    // A refusal by the installer runs into the same catch as a failed digest check: one modal, no
    // retry.
    rt.install.mockRejectedValue({ errMsg: 'installPackage:fail' })
    const done = downloadAndInstallPackage(FULL_URL, { sha256: FULL_SHA })
    await aModal()
    expect(modal().title).toBe('安装失败')
    await tap(true)
    await done
  })
})

describe('downloadAndInstallResourcePackage', () => {
  // The caller decides what the user sees, so each failure is logged and passed on as a rejection.
  // The download count again separates refusals before the fetch (0) from those after it (1).
  it.each([
    ['no url', undefined, () => WGT_SHA, 0],
    ['a digest that does not match', WGT_URL, () => FULL_SHA, 1],
    ['a package from another host', 'https://files.elsewhere.test/porvana.wgt', () => WGT_SHA, 0],
  ])('rejects without showing anything on %s', async (_case, url, sha, downloads) => {
    await expect(downloadAndInstallResourcePackage(url, sha())).rejects.toBeDefined()
    expect(rt.downloads).toHaveLength(downloads)
    expect(rt.install).not.toHaveBeenCalled()
    expect(dialogState.modals).toHaveLength(0)
    expect(console.error).toHaveBeenCalled()
  })

  it('rejects with "下载失败" on a reply other than 200, and with the failure when no reply came', async () => {
    // This reply has no bytes, yet the error is "下载失败" and not a digest error, because the status
    // is checked first.
    rt.answer(WGT_URL, { statusCode: 500 })
    await expect(downloadAndInstallResourcePackage(WGT_URL, WGT_SHA)).rejects.toThrow('下载失败')
    rt.answer(WGT_URL, 'no-network')
    // The object thrown by the runtime is passed on unwrapped.
    await expect(downloadAndInstallResourcePackage(WGT_URL, WGT_SHA)).rejects.toEqual({
      errMsg: 'downloadFile:fail network error',
    })
    expect(dialogState.modals).toHaveLength(0)
    expect(dialogState.toast).toBeNull()
  })
})

describe('the browser runtime', () => {
  it('cannot install a package of either kind, so the user is told "安装失败"', async () => {
    // Removes the fake installed by beforeEach. The test covers the rejection itself; for a full
    // package, downloadAndInstallPackage turns such a rejection into the "安装失败" modal.
    useRuntime(null)
    await expect(
      runtime().install({ filePath: 'blob:x', kind: 'resource', checkVersion: true }),
    ).rejects.toHaveProperty('errMsg')
    await expect(runtime().install({ filePath: 'blob:x', kind: 'full' })).rejects.toHaveProperty('errMsg')
  })
})

describe('isTrustedPackageUrl', () => {
  // The second row allows HTTPS on the store's host even when the configured origin uses another
  // scheme. The fourth has the store's own origin, since an origin leaves out user and password,
  // so it takes a separate check to refuse it. The last makes the URL constructor throw, which
  // counts as false.
  it.each([
    [`${STORE}/file-store/app/prod/a.apk`, true],
    [`https://${new URL(STORE).host}/file-store/app/prod/a.apk`, true],
    ['https://files.elsewhere.test/a.apk', false],
    [`${STORE.replace('//', '//user:pw@')}/a.apk`, false],
    ['not a url', false],
  ])('%s → %s', (url, trusted) => expect(isTrustedPackageUrl(url)).toBe(trusted))
})
