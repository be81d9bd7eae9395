import { createHash } from 'node:crypto'
import { Raster } from '../pictures.ts'
import type { SandboxRequest, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

/**
 * Invoice and bank-receipt files as a cloud bucket hands them out: under a
 * signed URL whose query (`Expires`, `Signature`) follows the file's path.
 * The signature is checked loosely (it must be the one handed out), so a
 * client that drops the query is caught; the files are generated.
 */

export const PAPERS_PREFIX = '/file-store/papers'
const SIGN_KEY = 'sandbox-paper-key'

const signatureOf = (path: string, expires: string) =>
  createHash('sha256').update(`${SIGN_KEY}:${path}:${expires}`).digest('hex').slice(0, 24)

/** A signed absolute URL of a paper file, e.g. "invoice/2444000300111.pdf". */
export function paperUrl(req: SandboxRequest, s: SandboxState, file: string): string {
  const path = `${PAPERS_PREFIX}/${file}`
  const expires = String(Math.floor(s.clock.now() / 1000) + 7 * 86400)
  return `http://${req.headers.host ?? '127.0.0.1'}${path}?Expires=${expires}&Signature=${signatureOf(path, expires)}`
}

/** A one-page PDF with a line of ASCII text. */
export function onePagePdf(text: string): Buffer {
  const safe = text.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '')
  const stream = `BT /F1 18 Tf 60 760 Td (${safe}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

function receiptPicture(): Buffer {
  const r = new Raster(360, 480).gradient([250, 250, 252, 255], [236, 240, 245, 255])
  return r.circle(180, 140, 60, [34, 198, 85, 255]).png()
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.get(`${PAPERS_PREFIX}/*`, (req) => {
    const expires = String(req.query.Expires ?? '')
    const signature = String(req.query.Signature ?? '')
    if (!expires || signature !== signatureOf(req.path, expires)) {
      return { status: 403, body: 'SignatureDoesNotMatch', headers: { 'content-type': 'text/plain' } }
    }
    if (Number(expires) * 1000 < s.clock.now()) {
      return { status: 403, body: 'Request has expired', headers: { 'content-type': 'text/plain' } }
    }
    const name = req.path.slice(PAPERS_PREFIX.length + 1)
    if (name.endsWith('.pdf')) {
      return {
        body: onePagePdf(`Porvana sandbox paper ${name}`),
        headers: { 'content-type': 'application/pdf' },
      }
    }
    if (name.endsWith('.png')) return { body: receiptPicture(), headers: { 'content-type': 'image/png' } }
    return { status: 404, body: 'NoSuchKey', headers: { 'content-type': 'text/plain' } }
  })
}
