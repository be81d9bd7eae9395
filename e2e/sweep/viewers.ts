/**
 * Viewers for the sweeps. Logging in through the login page costs seconds, so
 * each worker does it once per viewer and later tests restore the stored login
 * and put its sandbox session back after the sandbox's reset.
 */
import type { Page } from '@playwright/test'
import type { Sandbox } from '../fixtures'
import { BUYER_HOME, consentGiven, loginAs } from '../session'
import type { Viewer } from './routes'

type SessionRecord = Sandbox['state']['db']['sessions'][number]

interface Snapshot {
  storage: Record<string, string>
  sessions: SessionRecord[]
}

const snapshots = new Map<Viewer, Snapshot>()

const LOGINS: Record<Exclude<Viewer, 'visitor'>, { phone: (s: Sandbox) => string; home: string }> = {
  buyer: { phone: (s) => s.state.settings.SANDBOX_TEST_PHONE, home: BUYER_HOME },
  agent: { phone: () => '13800000002', home: 'subOrg/pages/home/index' },
  newcomer: { phone: () => '13800000004', home: BUYER_HOME },
}

async function restore(page: Page, snapshot: Snapshot): Promise<void> {
  await page.addInitScript((entries) => {
    // Init scripts run in every document, about:blank and error pages too, where storage is denied.
    if (!location.protocol.startsWith('http')) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, snapshot.storage)
}

/** Makes `page` the viewer's: logged in as the viewer (or a visitor who has consented). */
export async function enterAs(page: Page, sandbox: Sandbox, viewer: Viewer): Promise<void> {
  if (viewer === 'visitor') return consentGiven(page)
  const known = snapshots.get(viewer)
  if (known) {
    sandbox.state.db.sessions.push(...known.sessions.map((s) => ({ ...s })))
    return restore(page, known)
  }
  const before = new Set(sandbox.state.db.sessions.map((s) => s.token))
  const login = LOGINS[viewer]
  if (viewer === 'newcomer') {
    // A buyer without a slaughterhouse is asked for its intention once a day: it has answered today.
    await page.addInitScript(() => {
      if (!location.protocol.startsWith('http')) return
      const day = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
      localStorage.setItem('porvana:isShowIntentionForm', JSON.stringify({ [day]: true }))
    })
  }
  await loginAs(page, sandbox, login.phone(sandbox), login.home)
  const storage = await page.evaluate(() => {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      out[k] = localStorage.getItem(k)!
    }
    return out
  })
  const sessions = sandbox.state.db.sessions.filter((s) => !before.has(s.token)).map((s) => ({ ...s }))
  snapshots.set(viewer, { storage, sessions })
  await restore(page, { storage, sessions })
}
