import { adminPrefix, gatewayClient, type ApiEnvelope } from './gateway'

export interface QrCodeRequest {
  /** Carried by the code to the page it opens; the poster puts the inviter's phone here. */
  scene: string
  /** The app page the code opens, without a leading "/". */
  page: string
  identity: string
}

/** A QR code picture; `data` is the PNG in Base64. The gateway sends this path without the tenant header. */
export function getUnrestrictedQrCode(data: QrCodeRequest) {
  return gatewayClient<ApiEnvelope<string>>({
    url: `${adminPrefix}/we_chat/unrestricted-qr-code`,
    method: 'post',
    data,
  })
}
