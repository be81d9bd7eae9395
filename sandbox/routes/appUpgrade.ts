import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import type { SeedData } from '../fixtures/index.ts'
import { woffToSfnt } from '../woff.ts'

/**
 * The file store's app folder and the brand font:
 *
 * - GET /file-store/app/prod/app_upgrade.json: the upgrade manifest of the
 *   variant tests chose (`POST /__sandbox/upgrade {"manifest": "optional"}`;
 *   "none" after a reset);
 * - GET /file-store/app/prod/porvana-2.0.4.apk and .wgt: the full and the
 *   resource package the manifests name, with their SHA-256 in the manifest;
 * - GET /file-store/data/font/DINPro-Medium.otf: the brand font. The sandbox
 *   serves Barlow Medium (SIL Open Font License 1.1, from the registry package
 *   @fontsource/barlow), unpacked from WOFF into a plain OpenType file.
 */

export const UPGRADE_FOLDER = '/file-store/app/prod'
export const MANIFEST_PATH = `${UPGRADE_FOLDER}/app_upgrade.json`
export const FULL_PACKAGE_PATH = `${UPGRADE_FOLDER}/porvana-2.0.4.apk`
export const RESOURCE_PACKAGE_PATH = `${UPGRADE_FOLDER}/porvana-2.0.4.wgt`
export const FONT_PATH = '/file-store/data/font/DINPro-Medium.otf'

/** Stand-ins for the packages: a browser never installs them, a digest is all they need to be checked by. */
export const FULL_PACKAGE = Buffer.from('Porvana sandbox full package 2.0.4\n'.repeat(2048))
export const RESOURCE_PACKAGE = Buffer.from('Porvana sandbox resource package 2.0.4\n'.repeat(512))
const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex')

export const upgradeVariants = ['none', 'optional', 'forced', 'resource', 'bad-digest'] as const
export type UpgradeVariant = (typeof upgradeVariants)[number]

/** The manifest of a variant, its package URLs on the file store at `origin`. */
export function upgradeManifest(variant: UpgradeVariant, origin: string): Record<string, unknown> {
  const full = {
    androidVersion: '2.0.4',
    androidVersionMinimum: '2.0.0',
    downloadUrl: origin + FULL_PACKAGE_PATH,
    sha256: sha256(FULL_PACKAGE),
    title: '发现新版本',
    content: '新版本2.0.4：优化竞价体验，修复已知问题。',
  }
  switch (variant) {
    case 'none':
      return { ...full, androidVersion: '2.0.3' }
    case 'optional':
      return full
    case 'forced':
      return { ...full, androidVersionMinimum: '2.0.4' }
    case 'resource':
      return {
        ...full,
        wgtVersion: '2.0.4',
        wgtDownloadUrl: origin + RESOURCE_PACKAGE_PATH,
        wgtSha256: sha256(RESOURCE_PACKAGE),
      }
    case 'bad-digest':
      return { ...full, sha256: '0'.repeat(64) }
  }
}

// Keyed by the seeded data, so a reset (which replaces it) serves "none" again.
const chosen = new WeakMap<SeedData, UpgradeVariant>()

const originOf = (req: SandboxRequest) => `http://${req.headers.host ?? '127.0.0.1'}`

let font: Buffer | null = null
function brandFont(): Buffer {
  if (!font) {
    const require = createRequire(import.meta.url)
    const woff = readFileSync(require.resolve('@fontsource/barlow/files/barlow-latin-500-normal.woff'))
    font = woffToSfnt(woff)
  }
  return font
}

const file = (body: Buffer, type: string): SandboxReply => ({
  body,
  headers: { 'content-type': type, 'content-length': String(body.length) },
})

export function register(r: SandboxRouter, s: SandboxState): void {
  r.get(MANIFEST_PATH, (req) => ({ body: upgradeManifest(chosen.get(s.db) ?? 'none', originOf(req)) }))
  r.get(FULL_PACKAGE_PATH, () => file(FULL_PACKAGE, 'application/vnd.android.package-archive'))
  r.get(RESOURCE_PACKAGE_PATH, () => file(RESOURCE_PACKAGE, 'application/octet-stream'))
  r.get(FONT_PATH, () => file(brandFont(), 'font/otf'))
}

/** POST /__sandbox/upgrade {"manifest": variant} picks the manifest; GET tells the current one. */
export function registerControl(r: SandboxRouter, s: SandboxState): void {
  r.get('/__sandbox/upgrade', () => ({
    body: { manifest: chosen.get(s.db) ?? 'none', variants: upgradeVariants },
  }))
  r.post('/__sandbox/upgrade', (req) => {
    const variant = (req.body as { manifest?: unknown } | undefined)?.manifest
    if (!upgradeVariants.includes(variant as UpgradeVariant)) {
      return {
        status: 400,
        body: { code: 1, msg: `"manifest" must be one of ${upgradeVariants.join(', ')}` },
      }
    }
    chosen.set(s.db, variant as UpgradeVariant)
    return { body: { ok: true } }
  })
}
