import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomerInfo, OrgInfo } from '@/api/session'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { getImageUrl } from '@/utils'

const fx = vi.hoisted(() => ({
  upgrades: [] as unknown[],
  // Resolves or rejects the request the test holds.
  pending: null as null | { resolve: () => void; reject: (e: unknown) => void },
  confirms: [] as { content: string; options: unknown }[],
  toasts: [] as string[],
  opened: [] as string[],
  files: [] as string[],
}))

vi.mock('@/api/customer', () => ({
  upgradeCustomer: (body: unknown) => {
    fx.upgrades.push(body)
    return new Promise<void>((resolve, reject) => (fx.pending = { resolve, reject }))
  },
}))
vi.mock('@/utils/device', () => ({
  showConfirm: async (content: string, options: unknown) => void fx.confirms.push({ content, options }),
  openFile: async (url: string) => void fx.files.push(url),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => void fx.toasts.push(o.title),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: async ({ url }: { url: string }) => void fx.opened.push(url),
}))

const { useCompanyInfo, UPGRADE_NOTICE } = await import('./useCompanyInfo')

const flush = () => new Promise((r) => setTimeout(r, 0))

function actAs(
  entityType: 'CUSTOMER' | 'ORG',
  member: { isAuth: boolean; isVip: boolean },
  extra: Partial<CustomerInfo> = {},
) {
  const user = useUserStore()
  const org: OrgInfo = { code: 'CUS0002', entityType, orgName: '' }
  user.SET_ORGINFO(org)
  user.SET_CUSTOMERINFO({
    ...org,
    name: '驻马店肉联厂',
    creditCode: '91411700MA0000000X',
    contractFileUrl: 'https://files.example/contract.pdf',
    memberInformation: { isDesposit: true, isSign: true, isPass: member.isAuth, ...member },
    ...extra,
  })
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  Object.assign(fx, { upgrades: [], pending: null, confirms: [], toasts: [], opened: [], files: [] })
})

describe('company information', () => {
  it.each([
    ['a gold member', 'CUSTOMER', true, true, true, 'super_avatar_entri.png', '交易合同', false],
    [
      'an authenticated regular member',
      'CUSTOMER',
      true,
      false,
      false,
      'regular_avatar_entri.png',
      '保证金协议',
      true,
    ],
    ['an unauthenticated customer', 'CUSTOMER', false, false, false, '', '保证金协议', false],
    ['an agent organisation', 'ORG', true, false, false, '', '保证金协议', false],
  ] as const)('%s', (_, entityType, isAuth, isVip, gold, badge, contract, upgrade) => {
    actAs(entityType, { isAuth, isVip })
    const c = useCompanyInfo()
    expect(c.isVip.value).toBe(gold)
    expect(c.badge.value).toBe(badge ? getImageUrl(`miniprogram/my/${badge}`) : '')
    expect(c.contractLabel.value).toBe(contract)
    expect(c.canUpgrade.value).toBe(upgrade)
  })

  it('names the organisation by its org name, else by the customer name', () => {
    actAs('CUSTOMER', { isAuth: true, isVip: false })
    expect(useCompanyInfo().companyName.value).toBe('驻马店肉联厂')
    useUserStore().SET_ORGINFO({ code: 'CUS0002', entityType: 'CUSTOMER', orgName: '驻马店分厂' })
    expect(useCompanyInfo().companyName.value).toBe('驻马店分厂')
  })

  it('opens the agreement page and the signed contract; without a contract it tells the open failed', () => {
    actAs('CUSTOMER', { isAuth: true, isVip: true })
    const c = useCompanyInfo()
    c.openAgreement()
    c.openContract()
    expect(fx.opened).toEqual(['/pages/webView/index?type=enterpriseAuthAgreement'])
    expect(fx.files).toEqual(['https://files.example/contract.pdf'])

    useUserStore().SET_CUSTOMERINFO({ ...useUserStore().customerInfo, contractFileUrl: '' })
    c.openContract()
    expect(fx.files).toHaveLength(1)
    expect(fx.toasts).toEqual(['处理文件时发生错误'])
  })
})

describe('gold-member upgrade', () => {
  it('sends one request for two quick taps and acknowledges it with a notice', async () => {
    actAs('CUSTOMER', { isAuth: true, isVip: false })
    const c = useCompanyInfo()
    const first = c.upgrade()
    void c.upgrade()
    expect(fx.upgrades).toEqual([{ customerCode: 'CUS0002' }])
    expect(c.upgrading.value).toBe(true)
    fx.pending!.resolve()
    await first
    expect(fx.confirms).toEqual([
      { content: UPGRADE_NOTICE, options: { showCancel: false, confirmText: '我知道了' } },
    ])
    expect(c.upgrading.value).toBe(false)
  })

  it('shows no notice after a failed request and lets the user try again', async () => {
    actAs('CUSTOMER', { isAuth: true, isVip: false })
    const c = useCompanyInfo()
    const first = c.upgrade()
    fx.pending!.reject(new Error('busy'))
    await first
    await flush()
    expect(fx.confirms).toEqual([])
    expect(c.upgrading.value).toBe(false)
    void c.upgrade()
    expect(fx.upgrades).toHaveLength(2)
  })
})
