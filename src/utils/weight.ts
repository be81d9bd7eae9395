/** Helpers for weight-band texts such as "110~125公斤" or "150KG以上". */

/** The last run of digits as an integer ("110~125公斤" → 125): the weight of a band. */
export function extractLastNumber(text: string | number | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined
  const runs = String(text).match(/\d+/g)
  return runs ? parseInt(runs[runs.length - 1], 10) : undefined
}

/** The band without its units: "公斤"/kg (any case), with a following "以下"/"以上". */
export function stripWeightUnit(text: string | null | undefined): string | undefined {
  if (!text) return undefined
  return text.replace(/(公斤|kg)(以下|以上)?/gi, '')
}

/** The unit a band is written in: "公斤以下", "公斤以上" or plain "公斤". */
export function weightUnitText(text: string | null | undefined): string {
  if (!text) return '公斤'
  if (/(公斤|kg)以下/i.test(text)) return '公斤以下'
  if (/(公斤|kg)以上/i.test(text)) return '公斤以上'
  return '公斤'
}
