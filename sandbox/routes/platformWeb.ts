/**
 * The platform's web app (its market page and trading floor, routed by the
 * URL hash) and a page that forbids being shown in a frame, as outside sites
 * often do.
 */
import type { SandboxReply, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { fileReply } from '../static.ts'
import { FILES_DIR } from './fileStore.ts'

export const PLATFORM_WEB_PREFIX = '/platform-web'
export const NO_FRAME_PATH = `${PLATFORM_WEB_PREFIX}/no-frame.html`

const noFraming = (reply: SandboxReply): SandboxReply => ({
  ...reply,
  headers: {
    ...reply.headers,
    'x-frame-options': 'DENY',
    'content-security-policy': "frame-ancestors 'none'",
  },
})

export function register(r: SandboxRouter, _s: SandboxState): void {
  const page = async (urlPath: string) => {
    const rel = urlPath.slice(PLATFORM_WEB_PREFIX.length) || '/'
    return fileReply(`${FILES_DIR}platform-web`, rel)
  }
  // Without the trailing "/" the page's relative links would miss it: send the browser there.
  r.get(PLATFORM_WEB_PREFIX, () => ({ status: 302, headers: { location: `${PLATFORM_WEB_PREFIX}/` } }))
  r.get(`${PLATFORM_WEB_PREFIX}/*`, (req) => page(req.path))
  r.on('HEAD', `${PLATFORM_WEB_PREFIX}/*`, (req) => page(req.path))
  r.get(NO_FRAME_PATH, async (req) => noFraming(await page(req.path)))
  r.on('HEAD', NO_FRAME_PATH, async (req) => noFraming(await page(req.path)))
}
