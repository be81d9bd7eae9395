import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routes } from '@/pages'
import { resetDialogs } from '@/platform/dialogs'
import { setActiveStack, type PageStack } from '@/platform/router'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { useUserStore, type OrgInfo } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { setUserReload } from '@/utils/launch'
import { chooseOrganisation, onwardUrl, useEntryDispatch, type IntentionOffer } from './useEntryDispatch'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const DETAIL = '/saas-tandro-biz/customer/detail'
let relaunched: string[]

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  relaunched = []
  setActiveStack({
    pages: [],
    // Like the page stack: a URL that names no route is refused.
    reLaunch: async ({ url }: { url: string }) => {
      if (!routes.some((r) => `/${r.route}` === url.split('?')[0])) throw new Error(`navigate:fail ${url}`)
      relaunched.push(url)
    },
  } as unknown as PageStack)
  fakeGateway.on(`POST ${DETAIL}`, ok({ info: { code: 'X', level: 'NORMAL' }, ext: { authStatus: 1 } }))
  setUserReload(Promise.resolve())
})

afterEach(() => {
  resetDialogs()
  setActiveStack(null)
})

const buyer = (code: string, authStatus: unknown): OrgInfo => ({ code, entityType: 'CUSTOMER', ext: { authStatus } })
const agent = (code: string): OrgInfo => ({ code, entityType: 'ORG' })

function loggedIn(orgs: OrgInfo[], current: OrgInfo = { entityType: 'CUSTOMER' }) {
  const user = useUserStore()
  user.SET_TOKEN('Bearer t')
  user.SET_USERINFO({ sysUser: { userId: 1 }, orgs })
  user.SET_ORGINFO(current)
  user.SET_ENTITY_TYPE(current.entityType)
}

/** An intention offer that is never taken, or one whose form the test closes. */
function offer(offered = false, fails = false) {
  const o = {
    getIntentionCheckExists: vi.fn(() => (fails ? Promise.reject({ statusCode: 500 }) : Promise.resolve(offered))),
    showIntentionForm: vi.fn(),
  } satisfies IntentionOffer
  return o
}

describe('the choice of the organisation', () => {
  it.each([
    ['an agent before an authenticated buyer', [buyer('A', 1), agent('P')], 'P'],
    ['an authenticated buyer before an unauthenticated one', [buyer('A', 0), buyer('B', 2)], 'B'],
    ['the first buyer when none is authenticated (3 is not)', [buyer('A', 0), buyer('B', 3)], 'A'],
    ['the text "1" does not count as authenticated', [buyer('A', 0), buyer('B', '1')], 'A'],
    ['nothing among other types', [{ code: 'S', entityType: 'SUPPLIER' }], undefined],
  ])('%s', (_, orgs, code) => {
    expect(chooseOrganisation(orgs)?.code).toBe(code)
  })
})

describe('where the user goes on', () => {
  it.each([
    [undefined, 'CUSTOMER', '/subPackages/pages/home/index'],
    [undefined, 'ORG', '/subOrg/pages/home/index'],
    ['/pages/market/index', 'CUSTOMER', '/subPackages/pages/market/index'],
    ['/pages/market/index', 'ORG', '/subOrg/pages/market/index'],
    ['/pages/my/index', 'ORG', '/subOrg/pages/my/index'],
    ['/subBigData/pages/trade/index', 'CUSTOMER', '/subBigData/pages/trade/index'],
    ['/subBigData/pages/trade/index', 'ORG', '/subBigData/pages/trade/index'],
  ])('%s for %s: %s', (stored, entityType, url) => {
    expect(onwardUrl(stored, entityType)).toBe(url)
  })
})

describe('the entry sequence', () => {
  it('sends a visitor to the buyer home and keeps the inviter of the query', async () => {
    const entry = useEntryDispatch(offer())
    entry.onPageLoad({ scene: '13900000009' })
    await entry.onPageShow()
    expect(relaunched).toEqual(['/subPackages/pages/home/index'])
    expect(getStorageSync('invitation')).toBe('13900000009')
  })

  it('makes the agent current and opens the agent trade list for the stored "/pages/market/index"', async () => {
    loggedIn([buyer('A', 1), agent('P')])
    setStorageSync('redirectUrl', '/pages/market/index')
    setStorageSync('waterMarkUrl', 'blob:old')
    await useEntryDispatch(offer()).onPageShow()
    const user = useUserStore()
    expect([user.orgInfo.code, user.entityType]).toEqual(['P', 'ORG'])
    expect(fakeGateway.to(DETAIL)).toHaveLength(0)
    expect(relaunched).toEqual(['/subOrg/pages/market/index'])
    expect([getStorageSync('redirectUrl'), getStorageSync('waterMarkUrl')]).toEqual(['', ''])
  })

  it('loads the chosen buyer’s customer information before it leaves', async () => {
    loggedIn([buyer('A', 0), buyer('B', 2)], buyer('A', 0))
    let answer!: () => void
    fakeGateway.on(`POST ${DETAIL}`, () => new Promise((r) => (answer = () => r(ok({ info: { code: 'B' }, ext: {} })))))
    const shown = useEntryDispatch(offer()).onPageShow()
    await flushPromises()
    expect(fakeGateway.to(DETAIL).map((c) => c.json)).toEqual([{ customerCode: 'B' }])
    expect(relaunched).toEqual([])
    answer()
    await shown
    expect(useUserStore().customerInfo.code).toBe('B')
    expect(relaunched).toEqual(['/subPackages/pages/home/index'])
  })

  it('keeps the organisation of the last reload for a user without organisations', async () => {
    loggedIn([], agent('P'))
    setStorageSync('redirectUrl', '/pages/my/index')
    await useEntryDispatch(offer()).onPageShow()
    expect(useUserStore().orgInfo.code).toBe('P')
    expect(relaunched).toEqual(['/subOrg/pages/my/index'])
  })

  it('shows the intention form and goes on only once it is closed', async () => {
    loggedIn([])
    const o = offer(true)
    const entry = useEntryDispatch(o)
    const shown = entry.onPageShow()
    await flushPromises()
    expect(o.showIntentionForm).toHaveBeenCalledOnce()
    expect(relaunched).toEqual([])
    // The app comes back while the form is open: no second sequence.
    await entry.onPageShow()
    expect(o.showIntentionForm).toHaveBeenCalledOnce()
    entry.onIntentionDone()
    await shown
    expect(relaunched).toEqual(['/subPackages/pages/home/index'])
  })

  it('goes on when the intention form cannot be loaded', async () => {
    loggedIn([])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const o = { ...offer(true), showIntentionForm: vi.fn(() => Promise.reject(new Error('chunk load failed'))) }
    await useEntryDispatch(o).onPageShow()
    expect(relaunched).toEqual(['/subPackages/pages/home/index'])
  })

  it.each([
    ['the customer information', () => fakeGateway.on(`POST ${DETAIL}`, { status: 500, body: { code: 1, msg: '服务异常' } }), false],
    ['the intention check', () => undefined, true],
  ])('still relaunches the stored page when %s fails', async (_, arrange, checkFails) => {
    loggedIn([buyer('A', 1)])
    arrange()
    setStorageSync('redirectUrl', '/pages/market/index')
    await useEntryDispatch(offer(false, checkFails)).onPageShow()
    expect(relaunched).toEqual(['/subPackages/pages/market/index'])
  })

  it('falls back to the role home when the stored page names no route', async () => {
    loggedIn([agent('P')])
    setStorageSync('redirectUrl', '/pages/nowhere/index')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await useEntryDispatch(offer()).onPageShow()
    expect(relaunched).toEqual(['/subOrg/pages/home/index'])
    expect(getStorageSync('redirectUrl')).toBe('')
  })

  it('waits for the launch’s user reload before choosing, so the reload cannot undo the choice', async () => {
    loggedIn([buyer('A', 0), buyer('B', 2)], buyer('A', 0))
    const user = useUserStore()
    let finish!: () => void
    setUserReload(
      new Promise<void>((resolve) => {
        finish = () => {
          // What the reload commits: the server's current organisation.
          user.SET_ORGINFO(buyer('A', 0))
          resolve()
        }
      }),
    )
    const shown = useEntryDispatch(offer()).onPageShow()
    await flushPromises()
    expect(fakeGateway.to(DETAIL)).toHaveLength(0)
    finish()
    await shown
    expect(user.orgInfo.code).toBe('B')
  })

  it('goes on after a failed launch reload too', async () => {
    loggedIn([buyer('A', 1)])
    const failed = Promise.reject({ statusCode: 500 })
    failed.catch(() => undefined)
    setUserReload(failed)
    await useEntryDispatch(offer()).onPageShow()
    expect(relaunched).toEqual(['/subPackages/pages/home/index'])
  })
})
