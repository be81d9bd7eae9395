import { processOcr } from '@/api/membership'
import type { OcrResult, OcrScanType } from '@/api/types/membership'
import { RECOGNISING, RECOGNITION_FAILED } from './memberRules'

export interface RecognitionSpec {
  type: OcrScanType
  /** The form field holding the picture's URL. */
  urlField: string
  /** The form field holding the status text shown on the picture. */
  tipField: string
  /** The fields to fill from a reply, or null when the reply lacks what is needed. */
  accept: (result: OcrResult) => Record<string, unknown> | null
}

export const idCardFields =
  (nameField: string, numberField: string) =>
  (r: OcrResult): Record<string, unknown> | null =>
    r.name && r.idNumber ? { [nameField]: r.name, [numberField]: r.idNumber } : null

/**
 * Reads the picture in `spec.urlField` and fills the form. Resolves with the
 * reply when it filled the fields, else null. A reply for a picture that has
 * since been replaced (or a form rebuilt meanwhile) is dropped whole: it would
 * write another document's data over the new one's.
 */
export async function recognise(
  form: () => Record<string, unknown>,
  spec: RecognitionSpec,
): Promise<OcrResult | null> {
  const start = form()
  const url = start[spec.urlField]
  if (typeof url !== 'string' || !url) return null
  start[spec.tipField] = RECOGNISING
  let result: OcrResult | undefined
  try {
    result = (await processOcr({ type: spec.type, address: url }))?.data ?? undefined
  } catch {
    result = undefined
  }
  const now = form()
  if (now !== start || now[spec.urlField] !== url) return null
  const fields = result && typeof result === 'object' ? spec.accept(result) : null
  if (!fields) {
    now[spec.tipField] = RECOGNITION_FAILED
    return null
  }
  Object.assign(now, fields, { [spec.tipField]: '' })
  return result ?? null
}

/** Whether the form still shows this picture (for a second lookup that follows the recognition). */
export const stillShows = (
  form: () => Record<string, unknown>,
  start: Record<string, unknown>,
  field: string,
  url: unknown,
) => form() === start && form()[field] === url
