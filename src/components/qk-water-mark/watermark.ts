import { getSystemInfoSync } from '@/platform/system'
import { getToken, readStorage, writeStorage } from '@/utils/storage'

/** What the watermark reads of the session records that the session store mirrors into storage. */
interface StoredUser {
  sysUser?: { name?: string | null; phone?: string | null } | null
}
interface StoredOrg {
  orgName?: string | null
}
interface StoredCustomer {
  memberInformation?: { isAuth?: boolean } | null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "name  phone", the phone once when the name is the phone, or whichever of the two there is. */
function personText(name: string, phone: string): string {
  if (name && phone) return name === phone ? phone : `${name}  ${phone}`
  return name || phone
}

/**
 * The text that names the viewer: nothing for a visitor; the phone alone for a
 * buyer organisation that is not authenticated; else the organisation's name
 * over the person line.
 */
export function waterMarkText(): string {
  if (!getToken()) return ''
  const user = readStorage<StoredUser>('userInfo')
  const name = text(user?.sysUser?.name)
  const phone = text(user?.sysUser?.phone)
  const entityType = readStorage<string>('entityType')
  const customer = readStorage<StoredCustomer>('customerInfo')
  if (entityType !== 'CUSTOMER' || customer?.memberInformation?.isAuth === true) {
    const orgName = text(readStorage<StoredOrg>('orgInfo')?.orgName)
    const person = personText(name, phone)
    return orgName && person ? `${orgName}\n${person}` : orgName || person
  }
  return phone
}

export interface Metrics {
  width: number
  height: number
}

/** The window width and screen height, read from the platform once and kept under `deviceInfo`. */
export function readMetrics(): Metrics {
  let info = readStorage<{ windowWidth?: number; screenHeight?: number }>('deviceInfo')
  if (!info || typeof info !== 'object') {
    const read = getSystemInfoSync()
    writeStorage('deviceInfo', read)
    info = read
  }
  return { width: Number(info.windowWidth) || 0, height: Number(info.screenHeight) || 0 }
}

/** Lines as drawn: white space is taken out, so the person line shows name and phone joined. */
export function waterMarkLines(value: string): string[] {
  return value.split('\n').map((line) => line.replace(/\s/g, ''))
}
