/*
 * Tests the wheel picker at two levels: `labelOf` directly, as a function from value and options
 * to the shown text, and the mounted component from trigger to confirm. `mountSelect` feeds
 * updates back into `modelValue`, so the trigger text shows what a form would show afterwards.
 * Moved wheels stay a draft until confirm. The modes differ in shape: a single column reports one
 * value and one choice, a cascade reports lists with one entry per column.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import QkSelect from './index.vue'
import { labelOf, DEFAULT_FIELDS } from './options'

/**
 * Three levels under 广东省 but two under 河南省, so moving the first wheel changes the number of
 * columns as well as their rows.
 */
const districts = [
  {
    label: '广东省',
    value: '440000',
    children: [
      { label: '广州市', value: '440100', children: [{ label: '天河区', value: '440106' }] },
      { label: '深圳市', value: '440300', children: [{ label: '南山区', value: '440305' }] },
    ],
  },
  { label: '河南省', value: '410000', children: [{ label: '南阳市', value: '411300', children: [] }] },
]
/**
 * The fields are not named label and value, so tests using this list pass `labelName` and
 * `valueName`.
 */
const brands = [
  { brandName: '牧原', code: 'MY' },
  { brandName: '温氏', code: 'WS' },
  { brandName: '新希望', code: 'XXW' },
]

/** Mounts with the caller's v-model wired up, as a form would. */
function mountSelect(props: Record<string, unknown>, slots?: Record<string, any>) {
  const holder: { w?: VueWrapper } = {}
  holder.w = mount(QkSelect, {
    props: { ...props, 'onUpdate:modelValue': (v: unknown) => holder.w?.setProps({ modelValue: v }) },
    slots,
  })
  return holder.w
}

const triggerText = (w: VueWrapper) => w.find('[data-testid="select-input-text"]').text()
/**
 * Columns count from 0, left to right; a missing column gives undefined, so callers must name one
 * that is shown.
 */
const column = (w: VueWrapper, n: number) => w.findAll('.van-picker-column')[n]
const rows = (w: VueWrapper, n: number) => column(w, n).findAll('li').map((li) => li.text())

async function openPicker(w: VueWrapper) {
  await w.find('[data-testid="select-input-text"]').trigger('click')
  await flushPromises()
}
/**
 * Needs the exact row text, and the row must be in the column at that moment: after a wheel to its
 * left moves, the rows are others.
 */
async function tapRow(w: VueWrapper, n: number, text: string) {
  await column(w, n).findAll('li').find((li) => li.text() === text)!.trigger('click')
  await flushPromises()
}
async function confirm(w: VueWrapper) {
  await w.find('[data-testid="select-confirm"]').trigger('click')
  await flushPromises()
}
async function typeSearch(w: VueWrapper, text: string) {
  await w.find('.qk-select__search input').setValue(text)
  await flushPromises()
}

describe('qk-select labels', () => {
  // For 999999 the first level still gives 广东省 and the second an empty part, so joining with a
  // slash leaves 广东省/ with its trailing slash.
  it.each([
    ['a full cascade value', ['440000', '440100', '440106'], '广东省/广州市/天河区'],
    ['a second element matching no child', ['440000', '999999'], '广东省/'],
    ['an empty list (placeholder)', [], ''],
  ])('%s', (_name, value, expected) => {
    expect(labelOf({ modelValue: value, options: districts, mode: 'mutil-column-auto', names: DEFAULT_FIELDS, remote: false, currentLabel: '' })).toBe(expected)
  })

  it('matches object values by their JSON text and hands the parts to formatLabel', () => {
    const opts = [{ label: '65~80公斤', value: { min: 65, max: 80 } }]
    // The value in the options and the one passed in are separate objects with equal content, so a
    // comparison by identity would find no label.
    const base = { options: opts, names: DEFAULT_FIELDS, remote: false, currentLabel: '' }
    expect(labelOf({ ...base, modelValue: { min: 65, max: 80 }, mode: 'single-column' })).toBe('65~80公斤')
    expect(
      labelOf({ ...base, modelValue: [{ min: 65, max: 80 }], mode: 'mutil-column-auto', formatLabel: (p) => `[${p.join('|')}]` }),
    ).toBe('[65~80公斤]')
  })

  it('shows the chosen entry of each fixed column', () => {
    const cols = [
      [{ label: '上午', value: 'AM' }, { label: '下午', value: 'PM' }],
      [{ label: '8点', value: 8 }, { label: '9点', value: 9 }],
    ]
    // Each entry is looked up in the column at its own position: PM in the first gives 下午, 9 in
    // the second gives 9点.
    expect(labelOf({ modelValue: ['PM', 9], options: cols, mode: 'fixed', names: DEFAULT_FIELDS, remote: false, currentLabel: '' })).toBe('下午/9点')
  })
})

describe('qk-select', () => {
  it('confirms the option of the current value without a wheel touched, else the first', async () => {
    const w = mountSelect({ options: brands, valueName: 'code', labelName: 'brandName', modelValue: 'WS' })
    expect(triggerText(w)).toBe('温氏')
    await openPicker(w)
    expect(w.emitted('visible-change')).toEqual([[true]])
    await confirm(w)
    // A partial match: the choice may carry further fields, and the item is checked by its code
    // alone.
    expect(w.emitted('confirm')![0][0]).toMatchObject({ value: 'WS', label: '温氏', item: { code: 'WS' } })
    expect(w.emitted('visible-change')!.at(-1)).toEqual([false])

    // A value outside the options must not leave the old wheel position behind: the reopened
    // picker starts at the first row, so confirm gives MY and not WS.
    await w.setProps({ modelValue: 'NONE' })
    await openPicker(w)
    await confirm(w)
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['MY'])
  })

  it('reports a tapped wheel row on confirm, and a cancel keeps the value', async () => {
    const w = mountSelect({ options: brands, valueName: 'code', labelName: 'brandName', modelValue: 'MY' })
    await openPicker(w)
    await tapRow(w, 0, '新希望')
    // Moving the wheel alone sends no update; the value changes at confirm.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.find('[data-testid="select-cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(triggerText(w)).toBe('牧原')
    await openPicker(w)
    await tapRow(w, 0, '新希望')
    await confirm(w)
    expect(triggerText(w)).toBe('新希望')
  })

  it('walks a cascade: a moved wheel refills the columns after it', async () => {
    const w = mountSelect({ options: districts, mode: 'mutil-column-auto', modelValue: ['440000', '440300', '440305'] })
    await openPicker(w)
    expect(rows(w, 1)).toEqual(['广州市', '深圳市'])
    // `find` takes the first match, which is the selected row of the first column.
    expect(w.find('.van-picker-column__item--selected').text()).toBe('广东省')
    await tapRow(w, 0, '河南省')
    // 南阳市 has an empty child list: the chain stops there.
    expect(w.findAll('.van-picker-column')).toHaveLength(2)
    // The second wheel was not touched after the refill, so its first row, 南阳市, is taken. The
    // result has two entries although the old value had three: nothing of the former third column
    // may remain.
    await confirm(w)
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([['410000', '411300']])
    expect((w.emitted('confirm')!.at(-1)![0] as { label: string }[]).map((c) => c.label)).toEqual(['河南省', '南阳市'])
    expect(triggerText(w)).toBe('河南省/南阳市')
  })

  it('calls remoteMethod on every change of the search text and on reopening with an empty text', async () => {
    const remoteMethod = vi.fn(async () => {})
    const w = mountSelect({ options: brands, labelName: 'brandName', valueName: 'code', remoteMethod })
    await openPicker(w)
    await typeSearch(w, '牧')
    await typeSearch(w, '牧原')
    // The whole call list is compared, so it also shows that the first opening, with the text
    // still empty, asked for nothing.
    expect(remoteMethod.mock.calls).toEqual([['牧'], ['牧原']])
    // No local filtering: the caller's options are what is shown.
    expect(rows(w, 0)).toHaveLength(3)
    await w.find('[data-testid="select-cancel"]').trigger('click')
    await openPicker(w)
    // Reopening clears the text and asks with an empty one, so the caller can bring back the
    // unfiltered options.
    expect(remoteMethod.mock.calls.at(-1)).toEqual([''])
    expect((w.find('.qk-select__search input').element as HTMLInputElement).value).toBe('')
  })

  it('shows currentLabel for a value not loaded, then the loaded option label', async () => {
    const w = mountSelect({
      options: [],
      labelName: 'customerName',
      valueName: 'customerCode',
      modelValue: 'C-77',
      currentLabel: '郑州双汇',
      // Answers a search by replacing the options, as a caller would. It may use `w` before the
      // assignment is complete because it runs later, when a search starts.
      remoteMethod: async (text: string) => {
        await w.setProps({ options: text ? [{ customerName: '郑州双汇食品', customerCode: 'C-77' }] : [] })
      },
    })
    expect(triggerText(w)).toBe('郑州双汇')
    await openPicker(w)
    await typeSearch(w, '双汇')
    // Once the options hold C-77, their label wins over `currentLabel`, which had filled in while
    // the list was empty.
    expect(triggerText(w)).toBe('郑州双汇食品')
    await confirm(w)
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['C-77'])
  })

  it('keeps the list and wheels when a remote search fails', async () => {
    const w = mountSelect({ options: brands, labelName: 'brandName', valueName: 'code', remoteMethod: () => Promise.reject(new Error('down')) })
    await openPicker(w)
    // 温氏 is not the first row and no value is set, so WS at the end proves that the tapped
    // position survived the failed search.
    await tapRow(w, 0, '温氏')
    await typeSearch(w, '温')
    await confirm(w)
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['WS'])
  })

  it('filters locally by label, and the next opening restores the full list', async () => {
    const w = mountSelect({ options: brands, labelName: 'brandName', valueName: 'code', filterable: true })
    await openPicker(w)
    // 希望 stands at the end of 新希望, so the filter must match inside a label and not just at its
    // start.
    await typeSearch(w, '希望')
    expect(rows(w, 0)).toEqual(['新希望'])
    await typeSearch(w, '无')
    expect(w.find('[data-testid="picker-empty"]').text()).toContain('暂无数据')
    // An empty single-column list confirms nothing and stays open.
    await confirm(w)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('visible-change')).toEqual([[true]])
    await w.find('[data-testid="select-cancel"]').trigger('click')
    await openPicker(w)
    expect(rows(w, 0)).toHaveLength(3)
  })

  it('confirms an empty list in a cascade with no options', async () => {
    const w = mountSelect({ options: [], mode: 'mutil-column-auto' })
    await openPicker(w)
    await confirm(w)
    // One event with one argument, an empty list. In a cascade that is a valid value, whereas an
    // empty single column has no value to report and stays open.
    expect(w.emitted('update:modelValue')).toEqual([[[]]])
    expect(w.emitted('confirm')).toEqual([[[]]])
  })

  it('does nothing on a tap while disabled', async () => {
    const w = mountSelect({ options: brands, disabled: true })
    await openPicker(w)
    expect(w.emitted('visible-change')).toBeUndefined()
    expect(w.find('[data-testid="select-popup"]').exists()).toBe(false)
  })

  it('clears with no value and then clear, without opening', async () => {
    const w = mountSelect({ options: brands, labelName: 'brandName', valueName: 'code', modelValue: 'MY', clearable: true })
    await w.find('[data-testid="select-input-clear"]').trigger('click')
    // The update with undefined flows back into `modelValue`, which is why the trigger shows the
    // placeholder below.
    expect(w.emitted('update:modelValue')).toEqual([[undefined]])
    expect(w.emitted('clear')).toHaveLength(1)
    expect(w.emitted('visible-change')).toBeUndefined()
    expect(triggerText(w)).toBe('请选择')
  })

  it('opens from the default slot, which receives the label', async () => {
    const w = mountSelect(
      { options: brands, labelName: 'brandName', valueName: 'code', modelValue: 'WS' },
      { default: ({ label }: { label: string }) => h('button', { class: 'face' }, `品牌：${label}`) },
    )
    expect(w.find('.face').text()).toBe('品牌：温氏')
    await w.find('.face').trigger('click')
    expect(w.emitted('visible-change')).toEqual([[true]])
  })
})
