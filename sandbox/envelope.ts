import type { SandboxReply } from './router.ts'

/** The business gateway's reply envelope. */
export interface GatewayEnvelope<T = unknown> {
  code: number
  msg: string | null
  data: T
}

/** The gateway's page record; `current` counts from 1. */
export interface GatewayPage<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/** The market-data service's page record. */
export interface MarketPage<T> {
  rows: T[]
  totalNum: number
  pageSize: number
}

/** A gateway success: HTTP 200, `code` 0. */
export function ok(data: unknown = null): SandboxReply {
  const body: GatewayEnvelope = { code: 0, msg: null, data }
  return { body }
}

/** A gateway business failure: HTTP 200 with a non-zero `code` and the message the app shows. */
export function fail(msg: string, code = 1, status = 200): SandboxReply {
  const body: GatewayEnvelope<null> = { code, msg, data: null }
  return { status, body }
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * One page of `all` as the gateway pages: `current` from 1 (default 1), `size`
 * (default 10). Accepts the numbers as the app sent them, numbers or numeric texts.
 */
export function page<T>(all: readonly T[], current?: unknown, size?: unknown): GatewayPage<T> {
  const cur = positiveInt(current, 1)
  const sz = positiveInt(size, 10)
  return {
    records: all.slice((cur - 1) * sz, cur * sz),
    total: all.length,
    size: sz,
    current: cur,
    pages: Math.ceil(all.length / sz),
  }
}

/** One page of `all` as the market-data service pages: `pageNum` from 1 (default 1), `pageSize` (default 10). */
export function marketPage<T>(all: readonly T[], pageNum?: unknown, pageSize?: unknown): MarketPage<T> {
  const num = positiveInt(pageNum, 1)
  const sz = positiveInt(pageSize, 10)
  return { rows: all.slice((num - 1) * sz, num * sz), totalNum: all.length, pageSize: sz }
}
