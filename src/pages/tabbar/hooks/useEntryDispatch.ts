import { usePageExit } from '@/hooks/usePageExit'
import { reLaunch } from '@/platform/router'
import { useUserStore, type EntityType, type OrgInfo } from '@/store'
import { getToken, readStorage, writeStorage } from '@/utils/storage'
import { whenUserReloaded } from '@/utils/launch'
import { decodeQuery } from '@/utils/url'

/**
 * The entry page's dispatch: it picks the organisation the user acts for,
 * may offer the intention form, and relaunches the page the user was heading
 * for or the role's home.
 */

export const BUYER_HOME = '/subPackages/pages/home/index'
export const AGENT_HOME = '/subOrg/pages/home/index'

const isMember = (org: OrgInfo) => {
  const status = (org.ext as { authStatus?: unknown } | undefined)?.authStatus
  return status === 1 || status === 2
}

/** The first agent organisation, else the first authenticated buyer organisation, else the first buyer organisation. */
export function chooseOrganisation(orgs: readonly OrgInfo[]): OrgInfo | undefined {
  return (
    orgs.find((o) => o.entityType === 'ORG') ??
    orgs.find((o) => o.entityType === 'CUSTOMER' && isMember(o)) ??
    orgs.find((o) => o.entityType === 'CUSTOMER')
  )
}

export function roleHome(entityType: EntityType | string | undefined): string {
  return entityType === 'ORG' ? AGENT_HOME : BUYER_HOME
}

/**
 * Where a stored `redirectUrl` leads: a market-data page as it is, any other
 * role-relative page inside the role's package; no URL, the role's home.
 */
export function onwardUrl(redirectUrl: string | undefined, entityType: EntityType | string | undefined): string {
  if (!redirectUrl) return roleHome(entityType)
  if (redirectUrl.includes('/subBigData')) return redirectUrl
  return (entityType === 'ORG' ? '/subOrg' : '/subPackages') + redirectUrl
}

/** What the dispatch needs of `useIntentionForm`. */
export interface IntentionOffer {
  getIntentionCheckExists(): Promise<boolean>
  /** May load the form first; a failure skips it. */
  showIntentionForm(): void | Promise<void>
}

function relaunch(url: string, fallback: string) {
  const home = () =>
    reLaunch({ url: fallback }).catch((err: unknown) => console.error('[entry] the home page did not open', err))
  // A stored route that names no page must not leave the user on this empty page.
  return reLaunch({ url }).catch(() => (url === fallback ? undefined : home()))
}

export function useEntryDispatch(intention: IntentionOffer) {
  const user = useUserStore()
  const exit = usePageExit()
  let running = false
  let popupClosed: (() => void) | null = null

  /** The inviter's number from the share poster's QR code; the next login sends it. */
  function onPageLoad(query: Record<string, string | undefined> | undefined) {
    const { scene } = decodeQuery(query)
    if (scene) writeStorage('invitation', scene)
  }

  function onward() {
    const stored = readStorage<unknown>('redirectUrl')
    const redirectUrl = stored === undefined ? undefined : String(stored)
    const home = roleHome(user.entityType)
    const done = relaunch(onwardUrl(redirectUrl, user.entityType), home)
    writeStorage('redirectUrl', '')
    // The watermark is drawn afresh for whoever is logged in now.
    writeStorage('waterMarkUrl', '')
    return done
  }

  /**
   * The whole sequence, on every show. A show while it runs (the app comes
   * back while the intention form is open) does not start a second one.
   */
  async function onPageShow(): Promise<void> {
    if (running) return
    running = true
    try {
      // The launch's user reload commits the organisation too; choosing after it keeps ours.
      await whenUserReloaded()
      if (!getToken()) {
        await exit.go(() => relaunch(BUYER_HOME, BUYER_HOME))
        return
      }
      const orgs = Array.isArray(user.userInfo?.orgs) ? user.userInfo.orgs : []
      if (orgs.length > 0) {
        const org = chooseOrganisation(orgs)
        user.SET_ORGINFO(org)
        user.SET_ENTITY_TYPE(org?.entityType)
        // A failed request has been shown by the gateway client; the user still goes on.
        if (org?.entityType === 'CUSTOMER') await user.getCustomerInfo().catch(() => undefined)
      }
      const offered = await intention.getIntentionCheckExists().catch(() => false)
      if (offered) {
        await new Promise<void>((resolve) => {
          popupClosed = resolve
          Promise.resolve()
            .then(() => intention.showIntentionForm())
            .catch((err: unknown) => {
              console.error('[entry] the intention form did not open', err)
              onIntentionDone()
            })
        })
      }
      // A page left meanwhile sends nobody anywhere.
      await exit.go(onward)
    } finally {
      running = false
    }
  }

  /** The intention form was put off or submitted. */
  function onIntentionDone() {
    const resolve = popupClosed
    popupClosed = null
    resolve?.()
  }

  return { onPageLoad, onPageShow, onIntentionDone }
}
