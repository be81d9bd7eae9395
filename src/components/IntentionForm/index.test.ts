import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QkSelect from '@/components/qk-select/index.vue'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, getStorageSync, useStorageBackend } from '@/platform/storage'
import { useCommonStore, useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import IntentionForm from './index.vue'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const UPSERT = '/saas-tandro-biz/intention-collection/upsert'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 5, 1, 9, 30))
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on(`POST ${UPSERT}`, ok(true))
  useCommonStore().GET_CITY_LIST([
    { name: '河南省', adcode: '410000', districts: [] },
    { name: '山东省', adcode: '370000', districts: [] },
  ] as never)
  useUserStore().SET_USERINFO({ sysUser: { userId: 1004, phone: '13800000003' } } as never)
})

afterEach(() => {
  resetDialogs()
  vi.useRealTimers()
})

async function openForm() {
  const w = mount(IntentionForm, { attachTo: document.body })
  ;(w.vm as unknown as { show(): void }).show()
  await flushPromises()
  return w
}

const rows = (w: VueWrapper, id: string) => w.findAll(`[data-testid="intention-${id}"]`)
const tap = async (w: VueWrapper, id: string, text: string) => {
  await rows(w, id).find((r) => r.text().replace('✓', '') === text)!.trigger('click')
}
const submit = async (w: VueWrapper) => {
  await w.find('[data-testid="intention-submit"]').trigger('click')
  await flushPromises()
}
const shownForm = (w: VueWrapper) => w.find('[data-testid="intention-form"]').exists() && w.find('[data-testid="intention-form"]').isVisible()

describe('IntentionForm', () => {
  it('offers the five roles and the four intentions in their order; "其他" shows its text field', async () => {
    const w = await openForm()
    expect(rows(w, 'identity').map((r) => r.text())).toEqual(['屠宰场从业者', '生猪贸易商', '代宰户', '生猪养殖户', '饲料/兽药/动保从业者'])
    expect(rows(w, 'intention').map((r) => r.text())).toEqual(['采购生猪需求', '销售生猪需求', '查看生猪行情', '其他'])
    expect(w.find('[data-testid="intention-other"]').exists()).toBe(false)
    await tap(w, 'intention', '其他')
    expect(w.find('[data-testid="intention-other"]').attributes('maxlength')).toBe('30')
    expect(w.find('[data-testid="intention-name"]').attributes('maxlength')).toBe('10')
  })

  it.each([
    ['nothing chosen', '请选择您的身份', [] as [string, string][]],
    ['a role only', '请至少选择一项注册意向', [['identity', '代宰户']] as [string, string][]],
    ['"其他" ticked without text', '请输入其他', [['identity', '代宰户'], ['intention', '其他']] as [string, string][]],
  ])('with %s says "%s" and sends nothing', async (_, message, taps) => {
    const w = await openForm()
    for (const [id, text] of taps) await tap(w, id, text)
    await submit(w)
    expect(dialogState.toast?.title).toBe(message)
    expect(fakeGateway.to(UPSERT)).toHaveLength(0)
    expect(shownForm(w)).toBe(true)
  })

  it('sends the last role, the ticked intentions without "其他" and its text last; no province sends an empty code', async () => {
    const w = await openForm()
    await tap(w, 'identity', '屠宰场从业者')
    await tap(w, 'identity', '生猪贸易商')
    await tap(w, 'intention', '销售生猪需求')
    await tap(w, 'intention', '采购生猪需求')
    await tap(w, 'intention', '销售生猪需求')
    await tap(w, 'intention', '其他')
    await w.find('[data-testid="intention-other"]').setValue('  想找代宰厂  ')
    await w.find('[data-testid="intention-name"]').setValue('王先生')
    await submit(w)
    expect(fakeGateway.to(UPSERT).map((c) => c.json)).toEqual([
      {
        mobile: '13800000003',
        name: '王先生',
        provinceCode: '',
        ext: { identity: ['生猪贸易商'], intention: ['采购生猪需求', '想找代宰厂'] },
      },
    ])
  })

  it('keeps the chosen province with its name', async () => {
    const w = await openForm()
    const select = w.findComponent(QkSelect)
    select.vm.$emit('update:modelValue', '370000')
    select.vm.$emit('confirm', { value: '370000', label: '山东省', item: { name: '山东省', adcode: '370000' } })
    await tap(w, 'identity', '代宰户')
    await tap(w, 'intention', '查看生猪行情')
    await submit(w)
    expect(fakeGateway.to(UPSERT)[0].json).toMatchObject({ provinceCode: '370000', provinceName: '山东省' })
  })

  it('after a success stays busy until it has closed 1.5 s later, so a second tap sends nothing', async () => {
    const w = await openForm()
    await tap(w, 'identity', '代宰户')
    await tap(w, 'intention', '查看生猪行情')
    await submit(w)
    expect(dialogState.toast).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(w.find('.intention-form__spinner').exists()).toBe(true)
    await submit(w)
    vi.advanceTimersByTime(1499)
    await submit(w)
    expect(w.emitted('success')).toBeUndefined()
    // The close mark does nothing meanwhile either.
    await w.find('[data-testid="intention-close"]').trigger('click')
    expect(dialogState.modals).toHaveLength(0)

    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.emitted('success')).toEqual([[]])
    expect(shownForm(w)).toBe(false)
    expect(fakeGateway.to(UPSERT)).toHaveLength(1)
    expect(w.find('.intention-form__spinner').exists()).toBe(false)
  })

  it('a refused submission stays open with its values and can be sent again', async () => {
    fakeGateway.on(`POST ${UPSERT}`, { body: { code: 1, msg: '提交过于频繁' } })
    const w = await openForm()
    await tap(w, 'identity', '代宰户')
    await tap(w, 'intention', '查看生猪行情')
    await submit(w)
    expect(dialogState.toast?.title).toBe('提交过于频繁')
    expect(shownForm(w)).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(w.emitted('success')).toBeUndefined()
    fakeGateway.on(`POST ${UPSERT}`, ok(true))
    await submit(w)
    expect(fakeGateway.to(UPSERT).map((c) => (c.json as { ext: unknown }).ext)).toEqual([
      { identity: ['代宰户'], intention: ['查看生猪行情'] },
      { identity: ['代宰户'], intention: ['查看生猪行情'] },
    ])
  })

  it('"✕" asks first: "继续填写" keeps it open, "稍后填写" closes it and records today', async () => {
    const w = await openForm()
    await w.find('[data-testid="intention-close"]').trigger('click')
    expect(dialogState.modals[0]).toMatchObject({
      title: '提示',
      content: '退出后，您可以在【我的->获取专属方案】重新提交!',
      confirmText: '继续填写',
      cancelText: '稍后填写',
    })
    dialogState.modals[0].resolve({ confirm: true, cancel: false })
    await flushPromises()
    expect(shownForm(w)).toBe(true)
    expect(w.emitted('close')).toBeUndefined()

    await w.find('[data-testid="intention-close"]').trigger('click')
    dialogState.modals[0].resolve({ confirm: false, cancel: true })
    await flushPromises()
    expect(shownForm(w)).toBe(false)
    expect(w.emitted('close')).toEqual([[]])
    expect(getStorageSync('isShowIntentionForm')).toEqual({ '2026-06-01': true })
  })
})
