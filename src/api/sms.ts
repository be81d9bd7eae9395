import { gatewayClient, type ApiEnvelope } from './gateway'

/** Asks the SMS service to text a login code to `phone`; needs no login. */
export function sendVerifyCode(data: { phone: string }) {
  return gatewayClient<ApiEnvelope<unknown>>({ url: '/reach/sms/sendVerifyCode', method: 'post', data })
}
