import { defineStore } from 'pinia'
import { ref } from 'vue'
import { changeMiniTenant, logoutToken, requestOauthToken, type LoginParams, type TokenResponse } from '@/api/auth'
import { getCustomerDetail } from '@/api/customer'
import {
  getMerchantEntryApplyPage,
  getOrgByCode,
  selectUser,
  type CustomerInfo,
  type EntityType,
  type GeoPoint,
  type MemberInformation,
  type OrgInfo,
  type UserInfo,
  type UserSelection,
} from '@/api/session'
import type { Customer } from '@/api/types/customer'
import type { MerchantEntryApplication } from '@/api/types/membership'
import type { PageResult } from '@/api/types/paging'
import { appConfig } from '@/config'
import { randomInt } from '@/platform/crypto'
import { showToast } from '@/platform/dialogs'
import { reLaunch } from '@/platform/router'
import { getStorageKeys, removeStorageSync } from '@/platform/storage'
import { deleteStorage, getToken, readStorage, writeStorage } from '@/utils/storage'
import type { StorageKey } from '@/utils/storageKeys'

/** The session: login token and tenant, device identifier, user, current organisation and its membership. */

export type UserLocation = GeoPoint | Record<string, never>
export type MerchantEntryInfo = MerchantEntryApplication

const NO_ACCESS = '该用户没有访问权限'
const DEVICE_CHECK = '更换设备登录需要手机验证码校验'
const BUYER_HOME = '/subPackages/pages/home/index'

/** What `clearCache` leaves in storage: device, consent, layout metrics, the pending route, the popup day, the inviter. */
export const keptOnClear: readonly string[] = Object.freeze([
  'equipment',
  'showPrivacy',
  'statusBarHeight',
  'bottomBarHeight',
  'redirectUrl',
  'isShowIntentionForm',
  'invitation',
])

const EQUIPMENT_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const EQUIPMENT_LENGTH = 40

/** 40 different characters of A-Z, a-z, 0-9, each drawn uniformly (a repeat is drawn again). */
export function makeEquipmentId(draw: (n: number) => number = randomInt): string {
  let id = ''
  while (id.length < EQUIPMENT_LENGTH) {
    const c = EQUIPMENT_CHARS[draw(EQUIPMENT_CHARS.length)]
    if (!id.includes(c)) id += c
  }
  return id
}

const isDeposited = (status: unknown) => status === 1 || status === 2

/** The customer's `ext` with the five flags; statuses count only as the numbers 1 and 2. */
export function buildMemberInformation(
  ext: Record<string, unknown> | null | undefined,
  info: Pick<Customer, 'signStatus' | 'level'> | null | undefined,
): MemberInformation {
  const isAuth = isDeposited(ext?.authStatus)
  const isDesposit = isDeposited(ext?.depositStatus)
  const isSign = info?.signStatus === 'NOT_REQUIRED' || info?.signStatus === 'SIGNED'
  return {
    ...(ext ?? {}),
    isAuth,
    isDesposit,
    isSign,
    isPass: isAuth && isDesposit && isSign,
    isVip: info?.level === 'VIP',
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const storedRecord = <T>(key: StorageKey): T => {
  const value = readStorage(key)
  return (isRecord(value) ? value : {}) as T
}

const storedText = (key: StorageKey): string | undefined => {
  const value = readStorage(key)
  return value === undefined ? undefined : String(value)
}

/** Stores a value, or removes the key for no value, so that it reads back as nothing either way. */
function mirror(key: StorageKey, value: unknown): void {
  if (value === undefined || value === null || value === '') deleteStorage(key)
  else writeStorage(key, value)
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserInfo>(storedRecord('userInfo'))
  const token = ref<string>(getToken() ?? '')
  const equipment = ref<string | undefined>(storedText('equipment'))
  const orgInfo = ref<OrgInfo>(storedRecord('orgInfo'))
  const tenantId = ref<string | number | undefined>(readStorage<string | number>('tenant_id'))
  const entityType = ref<EntityType | undefined>(readStorage<EntityType>('entityType'))
  const customerInfo = ref<CustomerInfo>(storedRecord('customerInfo'))
  const userLocation = ref<UserLocation>(storedRecord('userLocation'))
  const merchantEntryInfo = ref<MerchantEntryInfo>(storedRecord('merchantEntryInfo'))

  // Each mutation replaces its key's whole value and mirrors it; no value
  // gives the key its empty start value, as a restart would read it.

  function SET_USERINFO(value?: UserInfo | null) {
    userInfo.value = value ?? {}
    mirror('userInfo', value)
  }

  /** The whole Authorization value, scheme word included. */
  function SET_TOKEN(value?: string | null) {
    token.value = value ?? ''
    mirror('token', value)
  }

  function SET_TENANTID(value?: string | number | null) {
    tenantId.value = value ?? undefined
    mirror('tenant_id', value)
  }

  /** Makes the device identifier once; it is never replaced and survives logout. */
  function INIT_EQUIPMENT() {
    if (equipment.value) return
    equipment.value = makeEquipmentId()
    mirror('equipment', equipment.value)
  }

  function SET_ORGINFO(value?: OrgInfo | null) {
    orgInfo.value = value ?? {}
    mirror('orgInfo', value)
  }

  function SET_ENTITY_TYPE(value?: EntityType | string | null) {
    entityType.value = (value ?? undefined) as EntityType | undefined
    mirror('entityType', value)
  }

  function SET_CUSTOMERINFO(value?: CustomerInfo | null) {
    customerInfo.value = value ?? {}
    mirror('customerInfo', value)
  }

  function SET_USER_LOCATION(value?: UserLocation | null) {
    userLocation.value = value ?? {}
    mirror('userLocation', value)
  }

  function SET_MERCHANT_ENTRY_INFO(value?: MerchantEntryInfo | null) {
    merchantEntryInfo.value = value ?? {}
    mirror('merchantEntryInfo', value)
  }

  /**
   * Logs in with the grant named by `loginType`. Resolves with the token reply
   * once the user is loaded; rejects with the gateway's rejection or with the
   * refused reply (the login page reads its `data` and `msg`).
   */
  async function login(params: LoginParams): Promise<TokenResponse> {
    const reply = await requestOauthToken({ ...params, equipment: equipment.value })
    if (!reply || !reply.identity) return Promise.reject(reply)
    if (reply.data === 'account_not_bound_exception') return Promise.reject(reply)
    if (reply.data === 'account_not_find_exception') {
      showToast({ title: NO_ACCESS, icon: 'none', duration: 2000 })
      return Promise.reject(reply)
    }
    if (reply.msg === DEVICE_CHECK) return Promise.reject(reply)
    const roles = String(reply.identity)
      .split(',')
      .map((role) => role.trim())
    if (!roles.includes('CUSTOMER')) {
      showToast({ title: NO_ACCESS, icon: 'none', duration: 2000 })
      return Promise.reject(reply)
    }
    // A reply without a token would store "Bearer undefined" as the login.
    if (!reply.access_token) return Promise.reject(reply)
    SET_TOKEN('Bearer ' + reply.access_token)
    SET_TENANTID(reply.tenant_id)
    await getUserInfo()
    return reply
  }

  /**
   * Reloads the user. Without a selection code the current organisation's
   * code and type are sent, so the server keeps it current.
   */
  async function getUserInfo(selection?: UserSelection): Promise<UserInfo> {
    const query: UserSelection = selection?.code
      ? selection
      : {
          code: orgInfo.value.code,
          types: orgInfo.value.entityType ? [orgInfo.value.entityType] : ['CUSTOMER', 'ORG'],
        }
    const reply = await selectUser(query)
    const data = reply?.data ?? {}
    SET_USERINFO(data)
    const current: OrgInfo = data.currentOrg ?? { entityType: 'CUSTOMER' }
    SET_ORGINFO(current)
    SET_ENTITY_TYPE(current.entityType)
    if (current.code) {
      if (current.entityType === 'ORG') await getOrgInfo()
      else if (current.entityType === 'CUSTOMER') await getCustomerInfo()
    } else {
      await getMerchantEntryInfo()
    }
    return data
  }

  /** For an agent, lays the organisation's own record over `orgInfo`. */
  async function getOrgInfo(): Promise<OrgInfo> {
    let result = orgInfo.value
    if (result.entityType === 'ORG' && result.code) {
      const reply = await getOrgByCode(result.code)
      result = { ...result, ...(isRecord(reply?.data) ? reply.data : {}) }
    }
    SET_ORGINFO(result)
    return result
  }

  /** For a buyer organisation, its customer record with the membership flags; nothing for other types. */
  async function getCustomerInfo(code?: string): Promise<CustomerInfo | undefined> {
    if (orgInfo.value.entityType !== 'CUSTOMER') return undefined
    const reply = await getCustomerDetail({ customerCode: code ?? orgInfo.value.code })
    const info = isRecord(reply?.data?.info) ? reply.data.info : {}
    const ext = isRecord(reply?.data?.ext) ? reply.data.ext : {}
    const result: CustomerInfo = {
      ...orgInfo.value,
      ...info,
      memberInformation: buildMemberInformation(ext, info),
    }
    SET_CUSTOMERINFO(result)
    return result
  }

  /** The newest gold-member application of the user; nothing without a loaded user. */
  async function getMerchantEntryInfo(): Promise<PageResult<MerchantEntryApplication> | undefined> {
    const userId = userInfo.value.sysUser?.userId
    if (!hasValue(userId)) return undefined
    const reply = await getMerchantEntryApplyPage({
      applyUserId: userId as string | number,
      orders: { column: 'create_time', asc: false },
    })
    const page = reply?.data
    SET_MERCHANT_ENTRY_INFO(page?.records?.[0])
    return page
  }

  /** Switches the token to the tenant of the account `username` (the same person) and reloads the user. */
  async function checkTenant(choice: { username: string; orgCode?: string }): Promise<void> {
    const reply = await changeMiniTenant({
      userName: choice.username,
      clientId: appConfig.clientId,
      equipment: equipment.value,
    })
    // Without both parts there is no usable token; keep the current login.
    if (!reply?.access_token || !reply.token_type) return Promise.reject(reply)
    SET_TOKEN(`${reply.token_type} ${reply.access_token}`)
    SET_TENANTID(reply.tenant_id)
    await getUserInfo()
  }

  /** Empties the session; storage keeps only `keptOnClear` (and the platform's own records). */
  function clearCache(): void {
    for (const key of getStorageKeys()) {
      // "__" keys belong to the platform shell (the first-start consent), not to the session.
      if (!keptOnClear.includes(key) && !key.startsWith('__')) removeStorageSync(key)
    }
    SET_USERINFO()
    SET_TOKEN()
    SET_TENANTID()
    SET_ORGINFO()
    SET_ENTITY_TYPE()
    SET_CUSTOMERINFO()
    SET_USER_LOCATION()
    SET_MERCHANT_ENTRY_INFO()
  }

  /** Revokes the token; whatever the server says, the session ends and the buyer home opens. */
  async function logout(): Promise<void> {
    try {
      await logoutToken()
    } catch {
      // The gateway client has told the user; the local session ends anyway.
    }
    clearCache()
    deleteStorage('redirectUrl')
    const failed = (err: unknown) => console.error('[user] the buyer home did not open after logout', err)
    try {
      reLaunch({ url: BUYER_HOME }).catch(failed)
    } catch (err) {
      failed(err)
    }
  }

  return {
    userInfo,
    token,
    equipment,
    orgInfo,
    tenantId,
    entityType,
    customerInfo,
    userLocation,
    merchantEntryInfo,
    SET_USERINFO,
    SET_TOKEN,
    SET_TENANTID,
    INIT_EQUIPMENT,
    SET_ORGINFO,
    SET_ENTITY_TYPE,
    SET_CUSTOMERINFO,
    SET_USER_LOCATION,
    SET_MERCHANT_ENTRY_INFO,
    login,
    getUserInfo,
    getOrgInfo,
    getCustomerInfo,
    getMerchantEntryInfo,
    checkTenant,
    clearCache,
    logout,
  }
})

export type UserStore = ReturnType<typeof useUserStore>
