/**
 * Every key the app keeps in local storage. Storage helpers only accept these
 * names, so a new key is added here, with a line on who writes and reads it.
 */
export const storageKeys = [
  /** The whole Authorization value ("Bearer " + access token); its presence is the login test. */
  'token',
  /** Tenant id of the token; sent as TENANT-ID by the gateway clients and the upload. */
  'tenant_id',
  /** The logged-in user (`UserInfo`). */
  'userInfo',
  /** The current organisation (`OrgInfo`); its `code` is sent as ORG-CODES. */
  'orgInfo',
  /** "CUSTOMER" or "ORG"; sent as ORG-ENTITY-TYPE. */
  'entityType',
  /** Login records kept by the session store. */
  'customerInfo',
  'equipment',
  'userLocation',
  'merchantEntryInfo',
  /** Route to open after login; the entry page empties it. */
  'redirectUrl',
  /** The inviter's phone from the entry query, read by the login page. */
  'invitation',
  /** All dictionaries loaded so far. */
  'dictMap',
  /** District tree, the day the intention popup was dismissed, the agent home's area list. */
  'cityList',
  'isShowIntentionForm',
  'localData',
  /** Anonymous tracking id and the client address of the tracking client. */
  'trackGuid',
  'client_ip',
  /** Watermark cache. */
  'deviceInfo',
  'originalWaterMarkText',
  'waterMarkUrl',
  /** Result of the avatar cropper, handed to the profile page. */
  'crop_image_result',
  /** True while a silently installed update waits for a restart. */
  'wgt_update_pending',
] as const

export type StorageKey = (typeof storageKeys)[number]

/** The login keys an expired login removes. */
export const expiredLoginKeys: readonly StorageKey[] = ['token', 'tenant_id', 'userInfo', 'redirectUrl']
