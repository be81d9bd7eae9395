/*
 * Checks which services each entity type sees, how an organisation's shown name is chosen, and how
 * the alias dialog behaves from opening to closing. The request, toast and click modules are
 * replaced by recorders in `calls`, whose `reply` decides how a save ends. The dialog tests fill
 * the user store first, mount the dialog already open and then press its buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { nicknameForm, orgDisplayName, serviceEntries } from './hooks/agentMy'

const calls = vi.hoisted(() => ({
  upserts: [] as unknown[],
  // Called anew for each save, so a test sets it before confirming to hold back or refuse the
  // answer.
  reply: (): Promise<unknown> => Promise.resolve({ code: 0 }),
  toasts: [] as unknown[],
  clicks: [] as string[],
}))
vi.mock('@/api/org', () => ({ upsertOrg: (b: unknown) => (calls.upserts.push(b), calls.reply()) }))
// The mock replaces the whole module, so an export that the code under test uses has to be listed
// here.
vi.mock('@/platform/dialogs', () => ({ showToast: (o: unknown) => calls.toasts.push(o), raiseShield: () => {} }))
vi.mock('@/utils/track/track', () => ({
  reportClick: ({ name }: { name: string }) => calls.clicks.push(name),
}))

const UpsertNickname = (await import('./components/UpsertNickname.vue')).default

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  // Fields are replaced on the same object because the mock factories hold on to `calls` itself.
  Object.assign(calls, { upserts: [], toasts: [], clicks: [], reply: () => Promise.resolve({ code: 0 }) })
})

describe('the services and the name', () => {
  it.each([
    ['ORG', ['我的信息', '常用养殖场', '我的屠宰场', '付款信息', '设置']],
    ['CUSTOMER', ['我的信息', '地址管理', '付款信息', '服务报告', '设置']],
  ])('%s sees %j', (type, labels) => {
    // The order counts too: filtering keeps the entries in the order of `SERVICE_ENTRIES`.
    expect(serviceEntries(type).map((e) => e.label)).toEqual(labels)
  })

  it.each([
    [
      { aliasName: '佳信代理', orgName: '佳信生猪购销代理服务部', id: 301 },
      '佳信代理',
      { aliasName: '佳信代理', id: 301 },
    ],
    [
      { aliasName: '', orgName: '佳信生猪购销代理服务部', id: 301 },
      '佳信生猪购销代理服务部',
      { aliasName: '佳信生猪购销代理服务部', id: 301 },
    ],
    [{}, '', { aliasName: '', id: undefined }],
  ])('org %j is named %s and fills the alias form with %j', (org, name, form) => {
    // An empty alias counts as none and gives way to the registered name; with neither, the name
    // is an empty string.
    expect(orgDisplayName(org)).toBe(name)
    expect(nicknameForm(org)).toEqual(form)
  })
})

describe('UpsertNickname', () => {
  function render() {
    const user = useUserStore()
    user.SET_ORGINFO({
      id: 301,
      code: 'PRJ0001',
      entityType: 'ORG',
      orgName: '佳信生猪购销代理服务部',
    } as never)
    // Stands in for the reload of the organisation, so the tests can count it without a real
    // request.
    const getOrgInfo = vi.spyOn(user, 'getOrgInfo').mockResolvedValue({})
    const w = mount(UpsertNickname, { props: { modelValue: true } })
    return { w, getOrgInfo }
  }
  // Awaiting this covers the click and the redraw, not the save's reply, which is why tests flush
  // promises afterwards.
  const confirm = (w: ReturnType<typeof render>['w']) =>
    w.find('[data-testid="modal-confirm"]').trigger('click')

  it('opens with the registered name when there is no alias, and sends the new one', async () => {
    const { w, getOrgInfo } = render()
    const input = w.find<HTMLInputElement>('[data-testid="nickname-input"]')
    expect(input.element.value).toBe('佳信生猪购销代理服务部')
    await input.setValue('新代理')
    await confirm(w)
    await flushPromises()
    expect(calls.upserts).toEqual([{ aliasName: '新代理', id: 301 }])
    expect(calls.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(calls.clicks).toEqual(['我的-修改昵称'])
    expect(getOrgInfo).toHaveBeenCalledTimes(1)
    expect(w.emitted('update:modelValue')?.[0]).toEqual([false])
  })

  // Guards the thanks that came after its page had been left.
  it('a page left before the reply shows no "修改成功"', async () => {
    let answer: (v: unknown) => void = () => {}
    calls.reply = () => new Promise((r) => (answer = r))
    const { w } = render()
    await w.find('[data-testid="nickname-input"]').setValue('新代理')
    await confirm(w)
    // The order matters: the save is already on its way when the dialog is unmounted, and only
    // then does the reply arrive.
    w.unmount()
    answer({ code: 0 })
    await flushPromises()
    expect(calls.toasts).toEqual([])
  })

  // Only the empty string skips the request; three spaces are sent exactly as typed. The dialog
  // closes in both cases.
  it.each([
    ['', []],
    ['   ', [{ aliasName: '   ', id: 301 }]],
  ])('an alias %j sends %j', async (text, sent) => {
    const { w } = render()
    await w.find('[data-testid="nickname-input"]').setValue(text)
    await confirm(w)
    await flushPromises()
    expect(calls.upserts).toEqual(sent)
    expect(w.emitted('update:modelValue')?.[0]).toEqual([false])
  })

  it('a refused change shows no success and reloads nothing', async () => {
    // The field is left untouched here, so the refused request carries the registered name the
    // form opened with.
    calls.reply = () => Promise.reject(new Error('code 1'))
    const { w, getOrgInfo } = render()
    await confirm(w)
    await flushPromises()
    expect(calls.toasts).toEqual([])
    expect(getOrgInfo).not.toHaveBeenCalled()
  })

  it('"取消" sends nothing', async () => {
    const { w } = render()
    await w.find('[data-testid="modal-cancel"]').trigger('click')
    // Cancelling closes the dialog through the same `update:modelValue` event as a save, but
    // without a request.
    expect(calls.upserts).toEqual([])
    expect(w.emitted('update:modelValue')?.[0]).toEqual([false])
  })
})
