import { hideLoading, showLoading } from '@/platform/dialogs'
import { uploadFile } from '@/platform/http'
import { chooseMedia, pickedFile, type MediaKind, type MediaSource } from '@/platform/media'
import { getToken, readStorage } from '@/utils/storage'
import { gatewayClient, getBaseUrl, showRequestError, type ApiEnvelope } from './gateway'
import type { SysUser } from './session'

/** A stored file: the file service's name for it and its absolute URL. */
export interface UploadResult {
  fileName: string
  saveUrl: string
}

/** The `data` of an upload reply; `url` may be relative to the gateway base. */
interface UploadReplyData {
  fileName?: string
  url?: string
}

/** What a failed upload rejects with: no reply (`errMsg` only), or the reply that was not a stored file. */
export interface UploadFailure {
  errMsg: string
  statusCode?: number
  data?: unknown
}

export const UPLOAD_PATH = '/admin/sys-file/upload'
const UPLOAD_TIMEOUT = 60000

/**
 * The session headers an upload carries. Uploads skip the gateway client, so
 * they carry no organisation headers.
 */
export function getUploadHeaders(): Record<string, string> {
  const headers: Record<string, string> = { source: 'applet' }
  const token = getToken()
  if (token) headers.Authorization = token
  const tenant = readStorage('tenant_id')
  if (tenant !== undefined) headers['TENANT-ID'] = String(tenant)
  return headers
}

/**
 * A file URL as an absolute one: a URL beginning with "http" as it is, else
 * the gateway base and the path joined by exactly one "/". No URL gives the base.
 */
export function toAbsoluteUrl(url?: string | null): string {
  const base = getBaseUrl()
  if (!url) return base
  if (url.startsWith('http')) return url
  const baseSlash = base.endsWith('/')
  const urlSlash = url.startsWith('/')
  if (baseSlash && urlSlash) return base + url.slice(1)
  if (!baseSlash && !urlSlash) return `${base}/${url}`
  return base + url
}

function failure(errMsg: string, statusCode?: number, data?: unknown): UploadFailure {
  return { errMsg, statusCode, data }
}

/** The stored file's record from one reply, or the failure it stands for. */
function readReply(statusCode: number, text: string): UploadReplyData {
  let body: Partial<ApiEnvelope<UploadReplyData | null>> | undefined
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object') body = parsed as Partial<ApiEnvelope<UploadReplyData | null>>
  } catch {
    // Not JSON: handled below like any other reply that names no file.
  }
  if (!body) throw failure('uploadFile:fail reply is not JSON', statusCode, text)
  // A refused upload (expired login, file too large …) still answers with an envelope: it is no stored file.
  if (body.code !== undefined && body.code !== null && body.code !== 0) {
    showRequestError(body.msg)
    throw failure(`uploadFile:fail ${body.msg ?? `code ${body.code}`}`, statusCode, body)
  }
  const data = body.data
  if (!data || typeof data !== 'object' || typeof data.url !== 'string' || !data.url) {
    throw failure('uploadFile:fail reply names no file', statusCode, body)
  }
  if (statusCode < 200 || statusCode >= 300)
    throw failure(`uploadFile:fail status ${statusCode}`, statusCode, body)
  return data
}

async function uploadOne(filePath: string, onProgress?: (percent: number) => void): Promise<UploadReplyData> {
  const file = pickedFile(filePath)
  const res = await uploadFile({
    onProgress: onProgress ? (e) => onProgress(e.progress) : undefined,
    url: getBaseUrl() + UPLOAD_PATH,
    filePath,
    file,
    name: 'file',
    formData: { user: 'test' },
    header: getUploadHeaders(),
    timeout: UPLOAD_TIMEOUT,
  })
  return readReply(res.statusCode, res.data)
}

/**
 * Uploads every file at once. Resolves with the stored files in the order of
 * `filePaths`; rejects with the first failure (the other uploads run on and
 * their results are dropped).
 */
export async function uploadFiles(filePaths: readonly string[]): Promise<UploadResult[]> {
  const replies = await Promise.all(filePaths.map((p) => uploadOne(p)))
  return replies.map((data) => ({ fileName: data.fileName ?? '', saveUrl: toAbsoluteUrl(data.url) }))
}

/**
 * Uploads one file and tells its progress (0–100). Rejects with an
 * `UploadFailure`; a refusal's message has been shown by then.
 */
export async function uploadWithProgress(
  filePath: string,
  onProgress: (percent: number) => void,
): Promise<UploadResult> {
  const data = await uploadOne(filePath, onProgress)
  return { fileName: data.fileName ?? '', saveUrl: toAbsoluteUrl(data.url) }
}

/**
 * Lets the user pick photos or videos and uploads them. Rejects with the
 * picker's error (its `errMsg` tells a cancel) or the upload's failure; shows
 * nothing of its own but the loading indicator while uploading.
 */
export async function chooseAndUploadMedia(
  count?: number,
  sourceType: MediaSource[] = ['album', 'camera'],
  mediaType: MediaKind[] = ['image', 'video', 'mix'],
): Promise<UploadResult[]> {
  let paths: string[]
  try {
    const picked = await chooseMedia({
      count: count || 9,
      sourceType,
      mediaType,
      sizeType: ['original', 'compressed'],
    })
    if (!picked || !Array.isArray(picked.tempFiles)) throw { errMsg: 'chooseMedia:fail no files' }
    paths = picked.tempFiles.map((f) => f.tempFilePath)
  } catch (err) {
    hideLoading()
    throw err
  }
  showLoading({ title: '' })
  try {
    return await uploadFiles(paths)
  } finally {
    hideLoading()
  }
}

/** Saves the profile: the whole `sysUser` with the changed fields (`nickname`, `avatar`, `password`). */
export function editUser(data: SysUser & { password?: string }) {
  return gatewayClient<ApiEnvelope<unknown>>({ url: '/admin/user/edit', method: 'post', data })
}
