import { appSettings } from '@/config'

export const DEFAULT_PROVINCE = '四川省'

/** The person line of the user: the phone alone when it is the name, else name, two blanks, phone. */
export function personText(name: unknown, phone: unknown): string {
  const n = name === undefined || name === null ? '' : String(name)
  const p = phone === undefined || phone === null ? '' : String(phone)
  if (n && p) return n === p ? p : `${n}  ${p}`
  return n || p
}

/** The platform's web market page for one province, naming the organisation and the user. */
export function marketPageUrl(
  province: string,
  orgName: string,
  person: string,
  base: string = appSettings.platformWebUrl,
): string {
  // Names with "&", "#" or spaces must arrive whole: every value is percent-encoded.
  const query = [
    `provinceName=${encodeURIComponent(province)}`,
    `name=${encodeURIComponent(orgName)}`,
    `phone=${encodeURIComponent(person)}`,
  ]
  return `${base.replace(/\/+$/, '')}/#/market?${query.join('&')}`
}
