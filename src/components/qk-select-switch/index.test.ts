/*
 * Drives the switcher from the trigger through its popup: open, tap a row, search, then confirm or
 * close. `mountSwitch` writes updates back as a parent would, so a later opening starts from the
 * reported value. The outcome is read in two lists, `reports` for value, confirm, cancel and
 * clear, and `visible-change` for opening and closing. A tapped row is a draft inside the popup
 * until it is confirmed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QkSelectSwitch from './index.vue'

/**
 * The first two labels share 屠宰 and the third does not, which gives the search something to
 * separate. The third also lacks a second line.
 */
const orgs = [
  { label: '南阳屠宰场', value: 'C001', sublabelName: '牧原租户 - zhangsan' },
  { label: '驻马店屠宰场', value: 'C002', sublabelName: '牧原租户 - zhangsan' },
  { label: '周口肉联厂', value: 'C003' },
]

/** Mounts with the caller's v-model wired up, as a page would. */
function mountSwitch(props: Record<string, unknown>, slots?: Record<string, any>) {
  const holder: { w?: VueWrapper } = {}
  holder.w = mount(QkSelectSwitch, {
    props: { options: orgs, ...props, 'onUpdate:modelValue': (v: unknown) => holder.w?.setProps({ modelValue: v }) },
    slots,
  })
  return holder.w
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="select-switch-row"]')
const rowLabels = (w: VueWrapper) => rows(w).map((r) => r.find('.qk-select-switch__label').text())
/**
 * Returns a list and not one label, so a comparison with one entry also proves that no second row
 * is marked.
 */
const selectedLabel = (w: VueWrapper) =>
  rows(w)
    .filter((r) => r.find('[data-testid="select-switch-radio"]').classes('qk-select-switch__radio--on'))
    .map((r) => r.find('.qk-select-switch__label').text())
/**
 * `visible-change` is left out and compared apart, so the order between a report and the closing
 * is not covered by this list.
 */
const reports = (w: VueWrapper) =>
  Object.entries(w.emitted())
    .filter(([name]) => ['update:modelValue', 'confirm', 'cancel', 'clear'].includes(name))
    .flatMap(([name, calls]) => calls.map((args) => [name, ...(args as unknown[])]))

/**
 * Works with the built-in trigger; a mount with its own default slot is opened by tapping the
 * face. The flush lets the popup render before rows are looked up.
 */
async function open(w: VueWrapper) {
  await w.find('[data-testid="select-input-text"]').trigger('click')
  await flushPromises()
}
async function tap(w: VueWrapper, testid: string) {
  await w.find(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
}
/**
 * Matches any part of the row's text, the second line included, so the label given must be found
 * in one row alone.
 */
async function tapRow(w: VueWrapper, label: string) {
  await rows(w).find((r) => r.text().includes(label))!.trigger('click')
  await flushPromises()
}
async function search(w: VueWrapper, text: string) {
  await w.find('.qk-select-switch__search input').setValue(text)
  await flushPromises()
}
async function tapMask(w: VueWrapper) {
  // `.van-overlay` is the mask that Vant draws behind a popup.
  await w.find('.van-overlay').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('qk-select-switch opening', () => {
  it('opens nothing with one option and opens with two', async () => {
    // With a single option there is nothing to switch to, so the tap is ignored; two options are
    // the smallest list that opens.
    const one = mountSwitch({ options: orgs.slice(0, 1), modelValue: 'C001' })
    await open(one)
    expect(one.emitted('visible-change')).toBeUndefined()
    const two = mountSwitch({ options: orgs.slice(0, 2), modelValue: 'C001' })
    await open(two)
    expect(two.emitted('visible-change')).toEqual([[true]])
    expect(rowLabels(two)).toEqual(['南阳屠宰场', '驻马店屠宰场'])
  })

  it('opens nothing while disabled', async () => {
    const w = mountSwitch({ modelValue: 'C001', disabled: true })
    await open(w)
    expect(w.emitted('visible-change')).toBeUndefined()
  })

  it('opens from its own content in the default slot, which receives the label', async () => {
    const w = mountSwitch({ modelValue: 'C002' }, { default: ({ label }: { label: string }) => `当前：${label}` })
    expect(w.find('[data-testid="select-switch-face"]').text()).toBe('当前：驻马店屠宰场')
    await tap(w, 'select-switch-face')
    expect(w.emitted('visible-change')).toEqual([[true]])
  })

  it('shows an empty second line for an option without one', async () => {
    const w = mountSwitch({ modelValue: 'C001' })
    await open(w)
    const subs = w.findAll('[data-testid="select-switch-sublabel"]').map((s) => s.text())
    expect(subs).toEqual(['牧原租户 - zhangsan', '牧原租户 - zhangsan', ''])
  })
})

describe('qk-select-switch picking', () => {
  it('selects the current value on opening; a tapped row and the close button report nothing', async () => {
    const w = mountSwitch({ modelValue: 'C002' })
    await open(w)
    expect(selectedLabel(w)).toEqual(['驻马店屠宰场'])
    await tapRow(w, '周口肉联厂')
    expect(selectedLabel(w)).toEqual(['周口肉联厂'])
    await tap(w, 'select-switch-close')
    // The close button sends `cancel` and nothing else: the tapped row is dropped without an
    // update.
    expect(reports(w)).toEqual([['cancel']])
    expect(w.emitted('visible-change')).toEqual([[true], [false]])
    await open(w)
    // The draft 周口肉联厂 must be gone: each opening selects from `modelValue`, which is still C002.
    expect(selectedLabel(w)).toEqual(['驻马店屠宰场'])
  })

  it('confirms a tapped row: the value, then its choice, then closes', async () => {
    const w = mountSwitch({ modelValue: 'C001', title: '切换屠宰场' })
    await open(w)
    expect(w.find('.qk-select-switch__title').text()).toBe('切换屠宰场')
    await tapRow(w, '周口肉联厂')
    await tap(w, 'select-switch-confirm')
    expect(reports(w)).toEqual([
      ['update:modelValue', 'C003'],
      ['confirm', { value: 'C003', label: '周口肉联厂', item: orgs[2] }],
    ])
    expect(w.emitted('visible-change')).toEqual([[true], [false]])
  })

  // Confirming sends an update even if the value stays the same. C999 matches no option, so the
  // selection falls to the first row, C001.
  it.each([
    ['the current value again', 'C002', 'C002'],
    ['the first option when the value is not among them', 'C999', 'C001'],
  ])('confirm without a tap reports %s', async (_c, value, reported) => {
    const w = mountSwitch({ modelValue: value })
    await open(w)
    await tap(w, 'select-switch-confirm')
    expect(w.emitted('update:modelValue')).toEqual([[reported]])
  })

  it('a background tap closes without a report; with maskCloseAble false it stays open', async () => {
    const w = mountSwitch({ modelValue: 'C001' })
    await open(w)
    await tapMask(w)
    expect(w.emitted('visible-change')).toEqual([[true], [false]])
    // Unlike the close button, a tap on the mask sends no `cancel` either.
    expect(reports(w)).toEqual([])
    const stays = mountSwitch({ modelValue: 'C001', maskCloseAble: false })
    await open(stays)
    await tapMask(stays)
    expect(stays.emitted('visible-change')).toEqual([[true]])
  })

  it('clears through the trigger: no value, then clear', async () => {
    const w = mountSwitch({ modelValue: 'C001', clearable: true })
    await tap(w, 'select-input-clear')
    // The update carries undefined as its argument, and it comes before `clear`, so a parent
    // listening to `clear` already has the new value.
    expect(reports(w)).toEqual([['update:modelValue', undefined], ['clear']])
  })
})

describe('qk-select-switch search', () => {
  it('filters by label; after a search with one row or none and a closing, the next opening shows the full list', async () => {
    const w = mountSwitch({ modelValue: 'C001', filterable: true, searchPlaceholder: '请输入企业名称搜索' })
    await open(w)
    await search(w, '屠宰')
    expect(rowLabels(w)).toEqual(['南阳屠宰场', '驻马店屠宰场'])
    await search(w, '周口')
    expect(rowLabels(w)).toEqual(['周口肉联厂'])
    await search(w, '温氏')
    expect(rows(w)).toHaveLength(0)
    expect(w.find('[data-testid="picker-empty"]').text()).toContain('暂无数据')
    await tapMask(w)
    // A single option keeps the popup shut, yet this opening must work after a search that left no
    // rows. What counts is therefore the full list and not the filtered one.
    await open(w)
    expect((w.find('.qk-select-switch__search input').element as HTMLInputElement).value).toBe('')
    expect(rowLabels(w)).toEqual(['南阳屠宰场', '驻马店屠宰场', '周口肉联厂'])
  })

  it('confirms nothing and stays open when the list is empty and no row was chosen', async () => {
    // An empty value matches no option. The fallback to the first row has nothing to fall on once
    // the search has emptied the list, so confirm sends nothing and the popup stays.
    const w = mountSwitch({ modelValue: '', filterable: true })
    await open(w)
    await search(w, '没有')
    await tap(w, 'select-switch-confirm')
    expect(reports(w)).toEqual([])
    expect(w.emitted('visible-change')).toEqual([[true]])
  })

  it('hands the text to remoteMethod; a rejected search leaves the list as it was', async () => {
    // Rejects for one chosen text and resolves for the others, so one mount covers both outcomes.
    const remoteMethod = vi.fn(async (text: string) => {
      if (text === '坏') throw new Error('request:fail')
    })
    const w = mountSwitch({ modelValue: 'C001', remoteMethod })
    await open(w)
    await search(w, '南阳')
    expect(remoteMethod).toHaveBeenLastCalledWith('南阳')
    // No local filtering: the caller replaces the options.
    expect(rowLabels(w)).toHaveLength(3)
    await w.setProps({ options: orgs.slice(0, 1) })
    expect(rowLabels(w)).toEqual(['南阳屠宰场'])
    await search(w, '坏')
    expect(rowLabels(w)).toEqual(['南阳屠宰场'])
    await tapMask(w)
    // The full list must be back before the next opening, since one remaining option would keep
    // the popup shut. That opening then asks the caller with an empty text.
    await w.setProps({ options: orgs })
    await open(w)
    expect(remoteMethod).toHaveBeenLastCalledWith('')
  })
})
