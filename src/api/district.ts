import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'

/** A node of the administrative-district tree: provinces, their cities, theirs the districts. */
export interface District {
  name: string
  /** The six-digit administrative code. */
  adcode: string
  districts?: District[]
  [key: string]: unknown
}

export function getAllAdministrativeDistricts() {
  return gatewayClient<ApiEnvelope<District[]>>({
    url: `${bizPrefix}/address/administrative-district/all`,
    method: 'get',
  })
}
