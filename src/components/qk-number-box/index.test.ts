/*
 * Mounts the number box on its own and checks which events a parent receives and which text the
 * input shows. Typing cases go through `type`, which fills the input and then blurs it, since a
 * typed text is judged at the blur. Button cases click once on a fresh mount. Both end in
 * whole-list comparisons, so an extra or repeated event fails a case as surely as a wrong number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QkNumberBox from './index.vue'

type W = ReturnType<typeof mount>
const input = (w: W) => w.find('[data-testid="number-box-input"]')
/**
 * Calls come grouped by event name, in the order in which each name was first sent. The list
 * therefore shows the order between different events as long as each was sent once, which holds in
 * these cases.
 */
const events = (w: W) =>
  Object.entries(w.emitted())
    .filter(([name]) => ['update:modelValue', 'change', 'blur'].includes(name))
    .flatMap(([name, calls]) => calls.map((args) => [name, ...(args as unknown[])]))

async function type(w: W, text: string) {
  await input(w).setValue(text)
  await input(w).trigger('blur')
}

/**
 * The minimum lies off the 0.1 grid: its neighbours are 16.0 and 16.1. Snapping can thus land
 * below the minimum, which makes the order of snapping and clamping visible.
 */
const priceBox = { min: 16.03, step: 0.1, precision: 2, stepStrictly: true, modelValue: 16.5 }

describe('qk-number-box typing', () => {
  // Strict steps divide, round half up and multiply back: 16.05 / 0.1 = 160.5 becomes 161, so
  // 16.1; 7 / 10 = 0.7 becomes 1, so 10. For 2.675 the decimal digits must be rounded: the nearest
  // binary float lies slightly below it and would give 2.67.
  it.each([
    [priceBox, '16.05', 16.1],
    [priceBox, '16.24', 16.2],
    // snaps to 16.0, then is raised to the minimum
    [priceBox, '16.01', 16.03],
    [{ precision: 0 }, '7.6', 8],
    [{ min: 3 }, '', 3],
    [{ min: 3 }, 'abc', 3],
    [{ step: 10, min: 5, stepStrictly: true }, '7', 10],
    [{ max: 20 }, '35', 20],
    [{ precision: 2 }, '2.675', 2.68],
  ])('with %o typing "%s" gives %s', async (props, typed, result) => {
    const w = mount(QkNumberBox, { props })
    await type(w, typed)
    expect(w.emitted('update:modelValue')).toEqual([[result]])
  })

  it('sends nothing while typing, then update, change and blur in this order, and shows the result', async () => {
    const w = mount(QkNumberBox, { props: priceBox })
    await input(w).setValue('16.05')
    expect(events(w)).toEqual([])
    await input(w).trigger('blur')
    expect(events(w)).toEqual([
      ['update:modelValue', 16.1],
      ['change', 16.1],
      ['blur', 16.1],
    ])
    // No handler writes the new value back, so the `modelValue` prop is still 16.5 here. The input
    // has to show the result without waiting for the parent.
    expect((input(w).element as HTMLInputElement).value).toBe('16.10')
  })
})

describe('qk-number-box buttons', () => {
  // Without strict steps a value may stay off the grid: 16.03 + 0.1 = 16.13. Plain floats would
  // make 0.2 + 0.1 into 0.30000000000000004 and fail the exact comparison. 10 - 10 = 0 is below
  // the minimum and is raised to 5.
  it.each([
    ['plus 0.1 from 16.03 without drift', { modelValue: 16.03, step: 0.1, precision: 2 }, 'plus', 16.13],
    ['plus 0.1 from 0.2', { modelValue: 0.2, step: 0.1, precision: 1 }, 'plus', 0.3],
    ['minus to 0 raised to the minimum', { modelValue: 10, step: 10, min: 5, stepStrictly: true }, 'minus', 5],
    ['plus on an empty value gives the minimum', { modelValue: '', min: 2 }, 'plus', 2],
    ['plus on a value that is no number gives the minimum', { modelValue: 'abc', min: 2 }, 'plus', 2],
    ['plus at a huge value with no maximum', { modelValue: 1e12 }, 'plus', 1e12 + 1],
  ])('%s', async (_c, props, button, result) => {
    const w = mount(QkNumberBox, { props })
    await w.find(`[data-testid="number-box-${button}"]`).trigger('click')
    expect(events(w)).toEqual([
      ['update:modelValue', result],
      ['change', result],
    ])
  })

  it.each([
    ['minus at the minimum', { ...priceBox, modelValue: 16.03 }, 'minus'],
    ['plus at the maximum', { modelValue: 20, max: 20 }, 'plus'],
    ['minus while disabledMinus', { modelValue: 5, disabledMinus: true }, 'minus'],
    ['plus while disabled', { modelValue: 5, disabled: true }, 'plus'],
  ])('%s is blocked and sends nothing', async (_c, props, button) => {
    const w = mount(QkNumberBox, { props })
    const btn = w.find(`[data-testid="number-box-${button}"]`)
    // The class is checked before the click, so the button looks blocked from the start and not as
    // a result of the tap.
    expect(btn.classes()).toContain('qk-number-box__btn--blocked')
    await btn.trigger('click')
    expect(events(w)).toEqual([])
  })
})

describe('qk-number-box display', () => {
  it('shows the value with the precision, empty for no number, and follows modelValue', async () => {
    const w = mount(QkNumberBox, { props: { modelValue: 16.5, precision: 2 } })
    const shown = () => (input(w).element as HTMLInputElement).value
    expect(shown()).toBe('16.50')
    await w.setProps({ modelValue: '' })
    expect(shown()).toBe('')
    await w.setProps({ modelValue: 'abc' })
    expect(shown()).toBe('')
    await w.setProps({ modelValue: '7.005' })
    expect(shown()).toBe('7.01')
  })

  it('offers the keypad by precision and blocks typing while disabled or disabledInput', () => {
    expect(input(mount(QkNumberBox)).attributes('inputmode')).toBe('numeric')
    expect(input(mount(QkNumberBox, { props: { precision: 2 } })).attributes('inputmode')).toBe('decimal')
    expect(input(mount(QkNumberBox, { props: { disabledInput: true } })).attributes('readonly')).toBeDefined()
    expect(input(mount(QkNumberBox, { props: { disabled: true } })).attributes('readonly')).toBeDefined()
  })

  it('hides the buttons without controls and shows the unit after the input', () => {
    const w = mount(QkNumberBox, { props: { controls: false, unit: '元/公斤' } })
    expect(w.find('[data-testid="number-box-plus"]').exists()).toBe(false)
    expect(w.find('.qk-number-box__unit').text()).toBe('元/公斤')
  })
})
