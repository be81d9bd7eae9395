import { pageOrigin } from '@/platform/env'

/**
 * Build-time configuration. Fixed values live here; every value marked as a
 * setting comes from a VITE_ variable (see .env.example). A build without
 * settings talks to the sandbox on the page's own origin.
 */
const env = import.meta.env

function setting(name: string, fallback = ''): string {
  const v = env[name] as string | undefined
  return v && v.trim() ? v.trim() : fallback
}

const origin = pageOrigin()

interface EnvUrls {
  baseUrl: string
  bigUrl: string
  bdUrl: string
}

export interface AppConfig {
  readonly appName: string
  /** Base64 of "client id:client secret"; only ever sent as a Basic credential. */
  readonly clientId: string
  readonly identity: string
  readonly qqMapKey: string
  readonly amapKey: string
  readonly baseColorPrimary: string
  readonly baseImageUrl: string
  readonly env: string
  readonly versonCode: string
  readonly dev: Readonly<EnvUrls>
  readonly prod: Readonly<EnvUrls>
}

export const appConfig: AppConfig = Object.freeze({
  appName: 'Porvana平台',
  clientId: setting('VITE_CLIENT_ID'),
  identity: 'MINI_PROCURE',
  qqMapKey: setting('VITE_QQ_MAP_KEY'),
  amapKey: setting('VITE_AMAP_KEY'),
  baseColorPrimary: '#22c655',
  baseImageUrl: setting('VITE_BASE_IMAGE_URL', `${origin}/file-store/images/`),
  env: 'PROD',
  versonCode: '203',
  dev: Object.freeze({
    baseUrl: setting('VITE_DEV_BASE_URL', origin),
    bigUrl: setting('VITE_DEV_BIG_URL', `${origin}/market-data`),
    bdUrl: setting('VITE_DEV_BD_URL', `${origin}/bd`),
  }),
  prod: Object.freeze({
    baseUrl: setting('VITE_BASE_URL', origin),
    bigUrl: setting('VITE_BIG_URL', `${origin}/market-data`),
    bdUrl: setting('VITE_BD_URL', `${origin}/bd`),
  }),
})

/** Settings that are not part of `appConfig` but are read by the shell and pages. */
export const appSettings = Object.freeze({
  serviceAgreementUrl: setting('VITE_SERVICE_AGREEMENT_URL', `${origin}/file-store/agreement/service.html`),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', `${origin}/file-store/agreement/privacy.html`),
  /** Host of the tracking endpoint; events go to its path "/wisp". */
  trackBaseUrl: setting('VITE_TRACK_BASE_URL', `${origin}/track`),
  /** Public IP-lookup service (GET, JSON with the address in `query`). */
  ipLookupUrl: setting('VITE_IP_LOOKUP_URL', `${origin}/ip-lookup/json`),
  /** Session identifier of visitors' tracking events (a signed web token). */
  trackSessionFallback: setting('VITE_TRACK_SESSION_FALLBACK'),
  /** Web service of the geocoding provider keyed with `amapKey` (reverse geocoding and geocoding). */
  amapBaseUrl: setting('VITE_AMAP_BASE_URL', `${origin}/amap`),
  /**
   * Raster tiles of the map view: a URL template with {z}, {x}, {y} (and {s} for a
   * subdomain). In production the map provider's GCJ-02 tiles, so the app's GCJ-02
   * positions line up with the streets.
   */
  mapTileUrl: setting('VITE_MAP_TILE_URL', `${origin}/map-tiles/{z}/{x}/{y}.svg`),
  /** The attribution the tile provider asks for, shown in the map's corner. */
  mapTileAttribution: setting('VITE_MAP_TILE_ATTRIBUTION', '沙盒地图'),
  /** Web service of the second map provider (reverse geocoding with nearby places, place suggestion); key `qqMapKey`. */
  qqMapBaseUrl: setting('VITE_QQ_MAP_BASE_URL', `${origin}/qqmap`),
  /** The map provider's web page that marks a place, from which the user starts a navigation app. */
  mapMarkerUrl: setting('VITE_MAP_MARKER_URL', `${origin}/map-web/marker`),
  /**
   * The public file store's data area (the market files, the font, the cut-off file
   * "frontend/big-data/pig/date.json"), ending in "/"; not the image folder `baseImageUrl`.
   */
  dataFileBaseUrl: setting('VITE_DATA_FILE_BASE_URL', `${origin}/file-store/data/`),
  /** The platform's web app (the market page "/#/market", the trading floor). */
  platformWebUrl: setting('VITE_PLATFORM_WEB_URL', `${origin}/platform-web`),
  /** The upgrade manifest "app_upgrade.json" in the app's production folder of the public file store. */
  upgradeManifestUrl: setting('VITE_UPGRADE_MANIFEST_URL', `${origin}/file-store/app/prod/app_upgrade.json`),
  /**
   * Origin of the public file store (scheme, host, port). Update packages are
   * installed only from here: over HTTPS, or from exactly this origin (the
   * sandbox's is plain HTTP on loopback).
   */
  fileStoreOrigin: setting('VITE_FILE_STORE_ORIGIN', origin),
  /** The brand font "DINPro" (DINPro-Medium.otf on the public file store). */
  fontUrl: setting('VITE_FONT_URL', `${origin}/file-store/data/font/DINPro-Medium.otf`),
})

/**
 * Credentials of the market-data and recommendation services and the login's
 * password key, supplied at build time. The service credentials go only into
 * request headers (and the one market-data query that asks for the code), the
 * key only into the password cipher; never log, show or store them.
 */
export const serviceCredentials = Object.freeze({
  /** Market-data application code (32 hex digits), sent as "APPCODE " + code. */
  marketAppCode: setting('VITE_MARKET_APP_CODE'),
  /** Recommendation service token (a hyphenated UUID), sent as "Bearer " + token. */
  recommendServiceToken: setting('VITE_RECOMMEND_TOKEN'),
  /** The 16-character key that enciphers the password of an account login (see utils/password.ts). */
  passwordKey: setting('VITE_PASSWORD_KEY'),
})
