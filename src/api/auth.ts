import { gatewayClient, type ApiEnvelope } from './gateway'

/* The token service: the two login grants, the tenant switch and the logout. */

/**
 * The reply of the token service and of the tenant switch. Refusals come as
 * such a reply too, with a marker in `data` ("account_not_bound_exception",
 * "account_not_find_exception") or a `msg`.
 */
export interface TokenResponse {
  access_token?: string
  token_type?: string
  tenant_id?: string | number
  /** The account's roles, comma-separated ("ORG,CUSTOMER"). */
  identity?: string
  data?: unknown
  msg?: string | null
  [key: string]: unknown
}

/** The SMS-code grant, as the login page builds it. */
export interface SmsLoginParams {
  loginType: 'byCode'
  randomStr?: string
  grant_type?: 'sms'
  identity?: string
  mobile: string
  code: string
  invitationPhone?: string
}

/** The account-and-password grant; `password` is already enciphered by the login page. */
export interface PasswordLoginParams {
  loginType: 'byUsername'
  /** Sent as the query value `identity`. */
  type?: string
  username: string
  password: string
  /** Filled once the server asked for an SMS check of a new device. */
  phone?: string
  code?: string
  invitationPhone?: string
}

export type LoginParams = SmsLoginParams | PasswordLoginParams

const TOKEN_URL = '/auth/oauth/token'

const SMS_BODY = ['mobile', 'code', 'loginType', 'invitationPhone', 'equipment'] as const
const PASSWORD_BODY = ['username', 'password', 'phone', 'code', 'loginType', 'invitationPhone', 'equipment'] as const

/** The named fields in this order; a field with no value is left out. */
function pick(source: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of names) {
    const value = source[name]
    if (value !== undefined && value !== null && value !== '') out[name] = value
  }
  return out
}

/**
 * Logs in with either grant. Only the grant's routing values go into the
 * query; the credentials (one-time code, password) travel in the form body, so
 * they never appear in a URL that proxies or servers write to their logs.
 * The gateway client adds the client credential and the form content type.
 */
export function requestOauthToken(params: LoginParams & { equipment?: string }) {
  const fields = params as unknown as Record<string, unknown>
  if (params.loginType === 'byUsername') {
    return gatewayClient<TokenResponse>({
      url: TOKEN_URL,
      method: 'post',
      params: pick({ randomStr: 'blockPuzzle', grant_type: 'password', identity: params.type }, [
        'randomStr',
        'grant_type',
        'identity',
      ]),
      data: pick(fields, PASSWORD_BODY),
    })
  }
  return gatewayClient<TokenResponse>({
    url: TOKEN_URL,
    method: 'post',
    params: pick(
      {
        randomStr: params.randomStr ?? 'blockPuzzle',
        grant_type: params.grant_type ?? 'sms',
        identity: params.identity ?? 'CUSTOMER',
      },
      ['randomStr', 'grant_type', 'identity'],
    ),
    data: pick(fields, SMS_BODY),
  })
}

export interface TenantChange {
  /** The user name of the chosen account of the same person in the other tenant. */
  userName: string
  clientId: string
  equipment?: string
}

/**
 * Switches the token to another tenant. The token service reads all three
 * values from the query (no body); callers must never log this request's URL.
 */
export function changeMiniTenant(params: TenantChange) {
  return gatewayClient<TokenResponse>({
    url: '/auth/token/mini_tenant_change',
    method: 'post',
    params: pick(params as unknown as Record<string, unknown>, ['userName', 'clientId', 'equipment']),
  })
}

/** Revokes the stored token. */
export function logoutToken() {
  return gatewayClient<ApiEnvelope<unknown>>({ url: '/auth/token/logout', method: 'delete' })
}
