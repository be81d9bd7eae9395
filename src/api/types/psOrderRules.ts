import type { OutboundOrder, OutboundOrderReply, PsOrder, SignFile } from './psOrder'

/*
 * Rules of the purchase order that every reader applies alike: who sees an
 * order's bid figures, and which files of its papers are shown.
 */

type Code = string | null | undefined

export const schemeOf = (order: PsOrder | null | undefined): string | undefined =>
  order?.payAccountInfo?.projectCustomer?.schemeType

/**
 * The bid price and estimated amount are shown only to a buyer organisation
 * on scheme 3; under any other scheme the buyer's deal is the settled one.
 */
export function showsBidFigures(entityType: Code, order: PsOrder | null | undefined): boolean {
  return entityType === 'CUSTOMER' && schemeOf(order) === 'SCHEME_3'
}

const WEB_URL = /^https?:\/\//i

/** Only absolute web addresses can be opened from the app; other voucher entries are dropped. */
export function webVouchers<T extends { url?: unknown }>(entries: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(entries)) return []
  return entries.filter((e) => typeof e?.url === 'string' && WEB_URL.test(e.url))
}

/**
 * The sign files of a procurement order, sent as a JSON text. An absent text
 * is no files; so is a text that is no JSON list, rather than a broken page.
 */
export function parseSignFiles(text: string | null | undefined): SignFile[] {
  if (!text) return []
  try {
    const files: unknown = JSON.parse(text)
    return Array.isArray(files) ? (files as SignFile[]) : []
  } catch {
    console.warn('[ps-order] unreadable signUrl', text)
    return []
  }
}

/** The sale settlement: the reply's first line with the vouchers of its order as `signUrls`. */
export function saleSettlement(reply: OutboundOrderReply): OutboundOrder {
  const line = Array.isArray(reply.details) ? reply.details[0] : undefined
  return { ...(line ?? {}), signUrls: webVouchers(reply.order?.ext?.vouchers) }
}
