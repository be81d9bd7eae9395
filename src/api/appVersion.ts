import { adminPrefix, gatewayClient, type ApiEnvelope } from './gateway'

/** Tells the server that the user has seen the notice of the version it runs. */
export interface AppVersionCompletion {
  userId?: string | number
  deviceId?: string | number
  currentVersionCode: string
  platform: 'MINI_PROGRAM'
  appType: 'PLATFORM'
}

export function completeAppVersionUpdate(data: AppVersionCompletion) {
  return gatewayClient<ApiEnvelope<unknown>>({
    url: `${adminPrefix}/sys_user_app_version/complete/update`,
    method: 'post',
    data,
  })
}
