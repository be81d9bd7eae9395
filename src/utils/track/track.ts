import { appConfig, appSettings } from '@/config'
import { sha256Hex } from '@/platform/crypto'
import { fetchTransport, type Transport } from '@/platform/http'
import { getToken, readStorage, writeStorage } from '../storage'

/**
 * Click tracking. Pages call `reportClick`; the one `tracker` builds the
 * event, sends it as Base64 JSON in a GET query and never waits or fails.
 */

export interface TrackConfig {
  app?: string
  domain_id?: string
  project?: string
  debug?: boolean
}

/** What `report` takes: the name, the kind and the Chinese name, plus extra properties. */
export interface TrackInput {
  trackName: string
  trackType: string
  trackNameZh?: string
  [extra: string]: unknown
}

export interface TrackProperties {
  ip: string
  name: string
  name_zh: string
  [extra: string]: unknown
}

/** The JSON sent; the endpoint reads the fields in this order. Absent fields are left out. */
export interface TrackEvent {
  app: string
  debug?: boolean
  domain_id: string
  project: string
  session_id?: string
  uuid: string
  distinct_id: string | number
  time: number
  type: 'track'
  event: string
  product_name: string
  properties: TrackProperties
  tenant_id?: string | number
}

export interface TrackerOptions extends TrackConfig {
  /** Host of the tracking endpoint. */
  baseUrl: string
  ipLookupUrl: string
  /** Visitors' session identifier. */
  sessionFallback?: string
  transport?: Transport
}

const IP_LOOKUP_TIMEOUT = 5000
const HEX = '0123456789abcdef'

const productNames: Record<string, string> = {
  SUPPLIER: '养殖场端',
  CUSTOMER: '屠宰端',
  ORG: '代理人端',
}

export function entityProductName(entityType: unknown): string {
  return (typeof entityType === 'string' && productNames[entityType]) || productNames.CUSTOMER
}

/** A version-4 style id: 36 hex characters with the fixed marks at 8, 13, 14, 18, 19 and 23. */
export function createUuid(random: () => number = Math.random): string {
  const s = Array.from({ length: 36 }, () => HEX[Math.floor(random() * 16) % 16])
  s[14] = '4'
  // Letters drawn at 19 count as 0, as the endpoint's other clients do.
  const d = /\d/.test(s[19]) ? Number(s[19]) : 0
  s[19] = HEX[(d & 3) | 8]
  s[8] = s[13] = s[18] = s[23] = '-'
  return s.join('')
}

/** The anonymous device id; made and stored on first use. */
export function getTrackGuid(): string {
  const stored = readStorage<unknown>('trackGuid')
  if (stored !== undefined) return String(stored)
  const guid = createUuid()
  writeStorage('trackGuid', guid)
  return guid
}

interface StoredUser {
  sysUser?: { userId?: string | number | null } | null
}

export function getTrackUserId(): string | number {
  const userId = readStorage<StoredUser>('userInfo')?.sysUser?.userId
  return userId === undefined || userId === null ? '' : userId
}

function base64(bytes: Uint8Array): string {
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return btoa(binary)
}

/** Standard Base64 (with "+", "/" and "=" padding) of the event's JSON text as UTF-8. */
export function encodeTrackData(event: unknown): string {
  return base64(new TextEncoder().encode(JSON.stringify(event)))
}

/** Reverses `encodeTrackData`; for tests and the sandbox's endpoint. */
export function decodeTrackData(data: string): unknown {
  const binary = atob(data)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes))
}

export class Tracker {
  /** The client address found by this run's lookup; empty until it answers. */
  ip = ''
  private readonly config: TrackConfig
  private readonly options: TrackerOptions
  private readonly transport: Transport
  private digest: { token: string; value: Promise<string> } | null = null

  constructor(options: TrackerOptions) {
    this.options = options
    this.config = {
      app: options.app,
      domain_id: options.domain_id,
      project: options.project,
      debug: options.debug,
    }
    this.transport = options.transport ?? fetchTransport
    void this.initIp()
  }

  /** Builds the event and sends it. Resolves once it is sent; never rejects. */
  async report(input: TrackInput): Promise<void> {
    try {
      const time = Date.now()
      const { trackName, trackType, trackNameZh, ...extras } = input
      const org = readStorage<{ entityType?: unknown }>('orgInfo')
      const tenantId = readStorage<string | number>('tenant_id')
      const event: TrackEvent = {
        app: this.config.app ?? '',
        debug: this.config.debug,
        domain_id: this.config.domain_id ?? '',
        project: this.config.project ?? 'brx_dev',
        session_id: await this.sessionId(),
        uuid: createUuid(),
        distinct_id: getTrackUserId() || getTrackGuid(),
        time,
        type: 'track',
        event: trackType || 'click',
        product_name: entityProductName(org?.entityType),
        properties: {
          ip: this.ip || String(readStorage<unknown>('client_ip') ?? ''),
          name: trackName ?? '',
          name_zh: trackNameZh || trackName || '',
          ...extras,
        },
        tenant_id: tenantId,
      }
      await this.fetch(event)
    } catch (err) {
      if (this.config.debug) console.log('[track] dropped', err)
    }
  }

  /** Sends one event. The reply and any failure are dropped. */
  async fetch(event: TrackEvent): Promise<void> {
    if (this.config.debug) console.log('[track]', event)
    try {
      // No Authorization header: the tracking endpoint must never see the login token.
      await this.transport.send({
        url: `${this.options.baseUrl.replace(/\/+$/, '')}/wisp`,
        method: 'GET',
        params: { data: encodeTrackData(event) },
        header: { 'content-type': 'application/json' },
      })
    } catch {
      // tracking never fails a caller
    }
  }

  /** Asks the IP-lookup service once for the client address. */
  async initIp(): Promise<void> {
    try {
      const res = await this.transport.send({
        url: this.options.ipLookupUrl,
        method: 'GET',
        timeout: IP_LOOKUP_TIMEOUT,
      })
      const address = (res.data as { query?: unknown } | null)?.query
      if (res.statusCode === 200 && typeof address === 'string' && address.trim()) {
        this.ip = address.trim()
        writeStorage('client_ip', this.ip)
      }
    } catch {
      // the address stored by an earlier run stays in use
    }
  }

  /**
   * A logged-in user's session is the SHA-256 of the stored token: stable for
   * one login and useless as a credential. Visitors, and browsers without a
   * digest, send the fallback identifier.
   */
  private async sessionId(): Promise<string | undefined> {
    const fallback = this.options.sessionFallback || undefined
    const token = getToken()
    if (!token) return fallback
    if (this.digest?.token !== token) this.digest = { token, value: sha256Hex(token) }
    try {
      return await this.digest.value
    } catch {
      this.digest = null
      return fallback
    }
  }
}

export const tracker = new Tracker({
  app: appConfig.appName,
  domain_id: 'PIG_APP',
  project: `brx_${appConfig.env.toLowerCase()}`,
  baseUrl: appSettings.trackBaseUrl,
  ipLookupUrl: appSettings.ipLookupUrl,
  sessionFallback: appSettings.trackSessionFallback,
})

/** Reports a tap; `name_zh` defaults to `name`. Returns at once. */
export function reportClick(click: { name: string; name_zh?: string }): void {
  void tracker.report({ trackName: click.name, trackType: 'click', trackNameZh: click.name_zh })
}
