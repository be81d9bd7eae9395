import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** `.env.sandbox` at the repository root: values the sandbox build of the app and the sandbox share. */
export const SETTINGS_FILE = fileURLToPath(new URL('../.env.sandbox', import.meta.url))

const REQUIRED = ['VITE_CLIENT_ID', 'SANDBOX_TEST_PHONE', 'SANDBOX_SMS_CODE', 'SANDBOX_PASSWORD'] as const

export type SandboxSettings = Readonly<Record<(typeof REQUIRED)[number], string> & Record<string, string>>

/** KEY=VALUE lines; blank lines and "#" comments skipped, one pair of surrounding quotes removed. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1)
    }
    out[key] = value
  }
  return out
}

/**
 * Reads the settings file. As in Vite, an environment variable of the same name
 * wins, so that both sides agree when one is overridden for a run.
 */
export function loadSettings(
  file: string = SETTINGS_FILE,
  env: NodeJS.ProcessEnv = process.env,
): SandboxSettings {
  const values = parseEnvFile(readFileSync(file, 'utf8'))
  for (const key of Object.keys(values)) {
    const override = env[key]
    if (override !== undefined && override !== '') values[key] = override
  }
  const missing = REQUIRED.filter((k) => !values[k])
  if (missing.length) throw new Error(`${file} lacks ${missing.join(', ')}`)
  return Object.freeze(values) as SandboxSettings
}
