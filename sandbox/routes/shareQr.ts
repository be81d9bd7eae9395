/**
 * The share poster's QR code: a real QR code (PNG, Base64 in the envelope's
 * `data`) that opens the app's given page with the scene, as the invitation
 * link of the poster does.
 */
import QRCode from 'qrcode'
import { fail, ok } from '../envelope.ts'
import type { SandboxRequest, SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

export const QR_CODE_PATH = '/admin/we_chat/unrestricted-qr-code'
/** The longest scene the code service takes. */
export const MAX_SCENE_LENGTH = 32

/** What the code encodes: the app's page on the sandbox's own origin with the scene in its query. */
export function qrCodeTarget(origin: string, page: string, scene: string): string {
  return `${origin}/#/${page.replace(/^\/+/, '')}?scene=${encodeURIComponent(scene)}`
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(QR_CODE_PATH, async (req: SandboxRequest) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const { scene, page } = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
      string,
      unknown
    >
    if (typeof scene !== 'string' || !scene) return fail('scene 不能为空')
    if (scene.length > MAX_SCENE_LENGTH) return fail(`scene 不能超过${MAX_SCENE_LENGTH}个字符`)
    if (typeof page !== 'string' || !/^[A-Za-z0-9_/]+$/.test(page)) return fail('page 不合法')
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    const png = await QRCode.toBuffer(qrCodeTarget(origin, page, scene), {
      type: 'png',
      width: 430,
      margin: 2,
      errorCorrectionLevel: 'M',
    })
    return ok(png.toString('base64'))
  })
}
