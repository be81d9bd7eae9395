import { permissionNames, withPermission } from './permissions'

/**
 * The device's position and the platform's location view. The browser gives
 * WGS-84; the app works in GCJ-02, the system of the country's map services,
 * so positions are converted here as a native shell's location module does.
 */
export interface Coordinates {
  longitude: number
  latitude: number
}

export interface LocationFailure {
  errMsg: string
}

export interface OpenLocationOptions extends Coordinates {
  /** The place's name shown on the map page. */
  name?: string
  address?: string
  /** The map provider's web page that marks a place (a setting); the browser opens it with the position. */
  viewUrl?: string
}

export interface LocationBackend {
  /** The position in WGS-84; rejects with a `LocationFailure`. */
  getPosition(): Promise<Coordinates>
  /** Shows the place, from where the user starts a navigation app; rejects when nothing opened. */
  openLocation(opts: OpenLocationOptions): Promise<void>
}

// Krasovsky 1940 ellipsoid, as the GCJ-02 offset is defined on it.
const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 to GCJ-02. Outside the country the offset does not apply and the point is returned as it is. */
export function wgs84ToGcj02({ longitude, latitude }: Coordinates): Coordinates {
  if (outOfChina(longitude, latitude)) return { longitude, latitude }
  let dLat = transformLat(longitude - 105.0, latitude - 35.0)
  let dLng = transformLng(longitude - 105.0, latitude - 35.0)
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: longitude + dLng, latitude: latitude + dLat }
}

/** How long the browser may take for a fix before the request counts as failed. */
const POSITION_TIMEOUT = 10000

/** Whether the browser will ask the user; unknown counts as asking. */
async function willPrompt(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName })
    return !status || status.state === 'prompt'
  } catch {
    return true
  }
}

function readPosition(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) =>
        reject({ errMsg: `getLocation:fail ${e.message || `code ${e.code}`}` } satisfies LocationFailure),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: 30000 },
    )
  })
}

function browserBackend(): LocationBackend {
  return {
    async getPosition() {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        throw { errMsg: 'getLocation:fail geolocation is not available' } satisfies LocationFailure
      }
      // Only a request the browser will actually ask about gets the notice card.
      if (await willPrompt()) return withPermission(permissionNames.location, readPosition)
      return readPosition()
    },
    async openLocation({ longitude, latitude, name, address, viewUrl }) {
      if (!viewUrl) throw { errMsg: 'openLocation:fail no location view' } satisfies LocationFailure
      const url = new URL(viewUrl, window.location.href)
      url.searchParams.set('position', `${longitude},${latitude}`)
      url.searchParams.set('name', name || address || '')
      url.searchParams.set('callnative', '1')
      // Opened without "noopener" so a blocked window can be told apart; the link to us is cut right after.
      const win = window.open(url.toString(), '_blank')
      if (!win) throw { errMsg: 'openLocation:fail the window was blocked' } satisfies LocationFailure
      win.opener = null
    },
  }
}

let backend: LocationBackend | null = null

/** Tests and a native shell swap in their own backend; null restores the browser's. */
export function useLocationBackend(next: LocationBackend | null): void {
  backend = next
}

function current(): LocationBackend {
  return backend ?? (backend = browserBackend())
}

/** The device's position in GCJ-02 (the default) or WGS-84. */
export async function getLocation(opts: { type?: 'gcj02' | 'wgs84' } = {}): Promise<Coordinates> {
  const position = await current().getPosition()
  return opts.type === 'wgs84' ? position : wgs84ToGcj02(position)
}

export function openLocation(opts: OpenLocationOptions): Promise<void> {
  return current().openLocation(opts)
}
