/*
 * Covers the trigger field shared by select-like inputs, and the small checkbox beside it. The
 * field holds no open flag of its own in these tests: it reports the wanted state and the test
 * sets `modelValue` in answer.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QkSelectInput from './index.vue'
import CustomCheckbox from '../custom-checkbox/index.vue'

const sent = (w: ReturnType<typeof mount>) =>
  Object.entries(w.emitted())
    .flatMap(([name, calls]) => (calls as unknown[][]).map((args) => ({ name, args })))
    .filter((e) => ['update:modelValue', 'click', 'focus', 'clear'].includes(e.name))

describe('qk-select-input', () => {
  it('opens on a tap: the new open flag, then click, then focus', async () => {
    // The listeners write into one list, which keeps the true order even when an event comes
    // twice; the emitted record is grouped by name and would lose it.
    const order: string[] = []
    const w = mount(QkSelectInput, {
      props: {
        'onUpdate:modelValue': (v: boolean) => order.push(`update ${v}`),
        onClick: () => order.push('click'),
        onFocus: () => order.push('focus'),
      },
    })
    await w.find('[data-testid="select-input-text"]').trigger('click')
    expect(order).toEqual(['update true', 'click', 'focus'])
    // Nothing writes the flag back here, so the test does. With the field open, the next tap asks
    // for false and sends no focus.
    await w.setProps({ modelValue: true })
    await w.find('[data-testid="select-input-arrow"]').trigger('click')
    expect(order.slice(3)).toEqual(['update false', 'click'])
  })

  it('shows the clear icon in place of the arrow only with a label', async () => {
    const w = mount(QkSelectInput, { props: { clearable: true, label: '' } })
    expect(w.find('[data-testid="select-input-arrow"]').exists()).toBe(true)
    expect(w.find('[data-testid="select-input-text"]').text()).toBe('请选择')
    await w.setProps({ label: '牧原' })
    expect(w.find('[data-testid="select-input-arrow"]').exists()).toBe(false)
    await w.find('[data-testid="select-input-clear"]').trigger('click')
    // `click` is among the names kept by `sent`, so its absence shows that a tap on the clear icon
    // does not also count as a tap on the field.
    expect(sent(w).map((e) => [e.name, ...e.args])).toEqual([
      ['update:modelValue', false],
      ['clear'],
    ])
  })

  it('sends nothing while disabled', async () => {
    // The label is needed for the clear icon to be there at all; without it the second tap would
    // find no element.
    const w = mount(QkSelectInput, { props: { disabled: true, clearable: true, label: '牧原' } })
    await w.find('[data-testid="select-input-text"]').trigger('click')
    await w.find('[data-testid="select-input-clear"]').trigger('click')
    expect(sent(w)).toEqual([])
  })

  it('turns the arrow while open and falls back to the default arrow for an empty icon', async () => {
    const w = mount(QkSelectInput, { props: { modelValue: true, arrowIcon: '' } })
    const arrow = w.find('[data-testid="select-input-arrow"]')
    expect(arrow.classes()).toContain('qk-select-input__arrow--open')
    // The bundler may serve a small image as a file or inline it as a data URL, so both forms
    // pass.
    expect(arrow.attributes('src')).toMatch(/arrow\.svg|^data:/)
  })
})

describe('custom-checkbox', () => {
  it('is an empty box until checked, then shows a tick', async () => {
    const w = mount(CustomCheckbox, { props: { value: 1 } })
    expect(w.text()).toBe('')
    await w.setProps({ checked: true })
    expect(w.text()).toBe('✓')
  })
})
