/**
 * The gateway's file service and the media of the public file store: uploads
 * (kept in a temporary folder, answered with their URL), the uploaded files,
 * the pictures drawn by code, two media without extension (a picture and a
 * video, told apart only by their content type) and HEAD on every file.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fail, ok } from '../envelope.ts'
import { drawnPictures } from '../pictures.ts'
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'
import { fileReply } from '../static.ts'
import { FILE_STORE_PREFIX, FILES_DIR } from './fileStore.ts'

export const UPLOAD_PATH = '/admin/sys-file/upload'
/** Where uploaded files are served from; the upload answers this path relative to the gateway. */
export const UPLOADED_PREFIX = '/admin/sys-file/files/'
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

/** The extensionless media: their kind shows only in the content type. */
export const SAMPLE_PICTURE_PATH = `${FILE_STORE_PREFIX}/media/lot-picture`
export const SAMPLE_VIDEO_PATH = `${FILE_STORE_PREFIX}/media/lot-video`

export interface MultipartPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/** The parts of a multipart/form-data body; an empty list when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!boundary || !/^multipart\/form-data/i.test(contentType ?? '')) return []
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2].trim()}`)
  const parts: MultipartPart[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    let start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') break
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    // The part's own bytes end before the CRLF that precedes the next delimiter.
    const part = body.subarray(start, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim()
      if (name !== undefined)
        parts.push({ name, filename, contentType: type, data: part.subarray(headEnd + 4) })
    }
    at = next
  }
  return parts
}

/** A stored name that keeps the file's extension and nothing a path could use. */
function storedName(original: string | undefined): string {
  const ext = path
    .extname(original ?? '')
    .toLowerCase()
    .replace(/[^.a-z0-9]/g, '')
    .slice(0, 10)
  return `${randomBytes(8).toString('hex')}${ext}`
}

/** Drawn once per process: the pictures are pure functions of their names. */
const drawnCache = new Map<string, Buffer>()
function drawn(name: string): Buffer {
  let png = drawnCache.get(name)
  if (!png) {
    png = drawnPictures[name]().png()
    drawnCache.set(name, png)
  }
  return png
}

const png = (body: Buffer): SandboxReply => ({ body, headers: { 'content-type': 'image/png' } })

// A few bytes of an MP4 header: enough for a content-type probe; a player reports it as broken.
const SAMPLE_VIDEO = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex')

const uploadDirs = new WeakMap<SandboxState, string>()

/** The bytes of a file uploaded to this sandbox, by its stored name; undefined for none. */
export async function readUploaded(s: SandboxState, fileName: string): Promise<Buffer | undefined> {
  const dir = uploadDirs.get(s)
  if (!dir || !/^[0-9a-f]+(\.[a-z0-9]+)?$/.test(fileName)) return undefined
  try {
    return await readFile(path.join(dir, fileName))
  } catch {
    return undefined
  }
}

export function register(r: SandboxRouter, s: SandboxState): void {
  const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'porvana-uploads-'))
  uploadDirs.set(s, uploadDir)

  r.post(UPLOAD_PATH, async (req: SandboxRequest) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const parts = parseMultipart(req.rawBody, req.headers['content-type'])
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file) return fail('请选择要上传的文件')
    if (file.data.length === 0) return fail('文件内容为空')
    if (file.data.length > MAX_UPLOAD_BYTES) return fail('文件大小超出限制')
    const name = storedName(file.filename)
    await writeFile(path.join(uploadDir, name), file.data)
    return ok({ fileName: name, url: UPLOADED_PREFIX + name, original: file.filename })
  })

  const uploaded = (req: SandboxRequest) => fileReply(uploadDir, req.path.slice(UPLOADED_PREFIX.length - 1))
  r.get(`${UPLOADED_PREFIX}*`, uploaded)
  r.on('HEAD', `${UPLOADED_PREFIX}*`, uploaded)

  for (const name of Object.keys(drawnPictures)) {
    const at = `${FILE_STORE_PREFIX}/images/${name}`
    r.get(at, () => png(drawn(name)))
    r.on('HEAD', at, () => png(drawn(name)))
  }

  r.get(SAMPLE_PICTURE_PATH, () => png(drawn('lots/lot-photo.png')))
  r.on('HEAD', SAMPLE_PICTURE_PATH, () => png(drawn('lots/lot-photo.png')))
  const video = (): SandboxReply => ({ body: SAMPLE_VIDEO, headers: { 'content-type': 'video/mp4' } })
  r.get(SAMPLE_VIDEO_PATH, video)
  r.on('HEAD', SAMPLE_VIDEO_PATH, video)

  // HEAD of any stored file answers its content type (the carousel asks before it shows a medium).
  r.on('HEAD', `${FILE_STORE_PREFIX}/*`, (req) =>
    fileReply(FILES_DIR, req.path.slice(FILE_STORE_PREFIX.length)),
  )
}
