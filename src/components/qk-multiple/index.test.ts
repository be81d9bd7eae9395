/*
 * Drives the multiple picker as a user would: open it from the trigger, tick rows, search, then
 * confirm or cancel. `mountMultiple` plays the parent with a two-way bound value, so what is
 * confirmed comes back as a prop and shows in the trigger text. Ticks made while the picker is
 * open are only a draft until confirm. The refusal at the limit is read from the shared dialog
 * state, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QkMultiple from './index.vue'
import { dialogState, resetDialogs } from '@/platform/dialogs'

const stations = [
  { stationName: 'DY一场', stationCode: 'S1' },
  { stationName: '南阳二场', stationCode: 'S2' },
  { stationName: '驻马店三场', stationCode: 'S3' },
]
const base = { options: stations, labelName: 'stationName', valueName: 'stationCode', placeholder: '请选择猪场' }

function mountMultiple(props: Record<string, unknown>) {
  // The update handler needs the wrapper, which exists only once `mount` has returned. The holder
  // lets it look the wrapper up at call time, and `?.` covers an update sent while still mounting.
  const holder: { w?: VueWrapper } = {}
  holder.w = mount(QkMultiple, {
    props: { ...base, ...props, 'onUpdate:modelValue': (v: unknown) => holder.w?.setProps({ modelValue: v }) },
  })
  return holder.w
}

const triggerText = (w: VueWrapper) => w.find('[data-testid="select-input-text"]').text()
const rowTexts = (w: VueWrapper) => w.findAll('[data-testid="multiple-row"]').map((r) => r.text())
/**
 * Ticks are read from the row's class, and the result follows the order of the list, not the order
 * of ticking.
 */
const ticked = (w: VueWrapper) =>
  w.findAll('[data-testid="multiple-row"]').filter((r) => r.classes('qk-multiple__row--ticked')).map((r) => r.text())

async function openIt(w: VueWrapper) {
  await w.find('[data-testid="select-input-text"]').trigger('click')
  await flushPromises()
}
/**
 * Matches the whole row text. A row that isn't shown makes the call throw, so a wrong list fails
 * here and not in a later expectation.
 */
async function tapRow(w: VueWrapper, text: string) {
  await w.findAll('[data-testid="multiple-row"]').find((r) => r.text() === text)!.trigger('click')
}
async function typeSearch(w: VueWrapper, text: string) {
  await w.find('.qk-multiple__search input').setValue(text)
  await flushPromises()
}

// The toast lives in module state shared by all tests, so one left standing could satisfy the next
// test's check.
afterEach(() => resetDialogs())

describe('qk-multiple', () => {
  it('refuses a tick past max with a toast, and still removes a ticked row', async () => {
    const w = mountMultiple({ max: 2 })
    await openIt(w)
    await tapRow(w, 'DY一场')
    await tapRow(w, '南阳二场')
    await tapRow(w, '驻马店三场')
    expect(dialogState.toast).toMatchObject({ title: '最多只能选择2项', icon: 'none' })
    expect(ticked(w)).toEqual(['DY一场', '南阳二场'])
    // The limit applies to adding only. At two of two a ticked row can still be taken off, or the
    // user would be stuck with the first choices.
    await tapRow(w, 'DY一场')
    expect(ticked(w)).toEqual(['南阳二场'])
  })

  it('reports values in the order of ticking, with their options', async () => {
    const w = mountMultiple({})
    await openIt(w)
    await tapRow(w, '驻马店三场')
    await tapRow(w, 'DY一场')
    await w.find('[data-testid="multiple-confirm"]').trigger('click')
    // S3 was ticked before S1, so it comes first although it stands last in the options. `confirm`
    // carries the matching option objects in the same order.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([['S3', 'S1']])
    expect(w.emitted('confirm')!.at(-1)).toEqual([[stations[2], stations[0]]])
    expect(w.emitted('visible-change')).toEqual([[true], [false]])
    expect(triggerText(w)).toBe('驻马店三场、DY一场')
  })

  // Cancel sends no new value, so the parent still holds `['S2']`. Reopening rebuilds the ticks
  // from that value, which drops the S1 tick made before.
  it('drops unconfirmed ticks on cancel and reopens with the ticks of the value', async () => {
    const w = mountMultiple({ modelValue: ['S2'] })
    await openIt(w)
    await tapRow(w, 'DY一场')
    await w.find('[data-testid="multiple-cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await openIt(w)
    expect(ticked(w)).toEqual(['南阳二场'])
  })

  // Each value keeps its place in the joined text. `GONE` has no label and adds an empty part,
  // which leaves the separator at the end.
  it('shows an empty part for a value matching no option', () => {
    const w = mountMultiple({ modelValue: ['S1', 'GONE'] })
    expect(triggerText(w)).toBe('DY一场、')
  })

  it('searches ignoring letter case and clears the search on closing', async () => {
    const w = mountMultiple({ filterable: true })
    await openIt(w)
    await typeSearch(w, 'dy')
    expect(rowTexts(w)).toEqual(['DY一场'])
    await typeSearch(w, '没有')
    expect(w.find('[data-testid="picker-empty"]').exists()).toBe(true)
    await w.find('[data-testid="multiple-cancel"]').trigger('click')
    await openIt(w)
    expect(rowTexts(w)).toHaveLength(3)
  })

  it('asks remoteMethod on every change and keeps its last options after closing', async () => {
    // Stands in for a server search by replacing the `options` prop. It may refer to `w` before
    // that is assigned because it runs only once text is typed.
    const remoteMethod = vi.fn(async (text: string) => {
      await w.setProps({ options: stations.filter((s) => s.stationName.includes(text)) })
    })
    const w = mountMultiple({ remoteMethod })
    await openIt(w)
    await typeSearch(w, '南阳')
    expect(remoteMethod.mock.calls).toEqual([['南阳']])
    expect(rowTexts(w)).toEqual(['南阳二场'])
    await w.find('[data-testid="multiple-cancel"]').trigger('click')
    await openIt(w)
    // Closing must not send another query for the emptied search, and the list stays as the last
    // query left it instead of returning to all three stations.
    expect(remoteMethod).toHaveBeenCalledTimes(1)
    expect(rowTexts(w)).toEqual(['南阳二场'])
  })

  it('clears with clear, then an empty list', async () => {
    // Mounted without the helper so that both handlers write to one list. `emitted()` stores calls
    // per event name and would not show reliably which of the two came first.
    const order: string[] = []
    const w = mount(QkMultiple, {
      props: {
        ...base,
        clearable: true,
        modelValue: ['S1'],
        onClear: () => order.push('clear'),
        'onUpdate:modelValue': (v: unknown) => order.push(`update ${JSON.stringify(v)}`),
      },
    })
    await w.find('[data-testid="select-input-clear"]').trigger('click')
    expect(order).toEqual(['clear', 'update []'])
  })
})
