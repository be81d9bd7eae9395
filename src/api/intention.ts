import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'

/* The intention collection: what a prospective buyer without an organisation wants from the platform. */

export interface IntentionCollectionUpsert {
  mobile?: string
  name?: string
  provinceCode?: string
  provinceName?: string
  ext: {
    /** The one chosen role. */
    identity: string[]
    /** The ticked intentions, the free text of "其他" last. */
    intention: string[]
  }
}

/** `data` is true when the user has submitted the form. */
export function checkIntentionCollectionExists(data: { userId: string | number | undefined }) {
  return gatewayClient<ApiEnvelope<boolean>>({ url: `${bizPrefix}/intention-collection/check-exists`, method: 'post', data })
}

export function upsertIntentionCollection(data: IntentionCollectionUpsert) {
  return gatewayClient<ApiEnvelope<unknown>>({ url: `${bizPrefix}/intention-collection/upsert`, method: 'post', data })
}
