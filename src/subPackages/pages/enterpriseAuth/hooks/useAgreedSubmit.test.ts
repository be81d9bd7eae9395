/*
 * Covers the agreement box and the submit button together, with a `send` stub standing for the
 * request. A submission passes validation before `send` is called, and `busy` spans both steps, so
 * the tests look at the tip, the count of calls and `busy` at the points between.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { dialogState } from '@/platform/dialogs'
import { agreementRule, AGREEMENT_TIP, required, useAgreedSubmit } from './useAgreedSubmit'

const rules = () => ({ agreeAgreement: agreementRule, name: required('请输入姓名') })

describe('the agreement and submit of an application', () => {
  it('shows the tip when the agreement is missing, sends nothing, and drops the tip once ticked', async () => {
    const form = ref<{ agreeAgreement?: boolean; name?: string }>({ name: '张三' })
    const send = vi.fn(async () => undefined)
    const s = useAgreedSubmit(form, rules, send)
    await s.submit()
    expect([s.showTip.value, send.mock.calls.length, dialogState.toast?.title]).toEqual([
      true,
      0,
      AGREEMENT_TIP,
    ])
    // The box starts undefined, so one toggle makes it true, the direction that clears the tip.
    s.toggleAgreement()
    expect([form.value.agreeAgreement, s.showTip.value]).toEqual([true, false])
  })

  it('keeps the tip hidden when another field fails, and sends a valid form once for a double tap', async () => {
    const form = ref<{ agreeAgreement?: boolean; name?: string }>({ agreeAgreement: true })
    let settle = () => {}
    const send = vi.fn(() => new Promise<void>((r) => (settle = r)))
    const s = useAgreedSubmit(form, rules, send)
    await s.submit()
    expect([s.showTip.value, send.mock.calls.length]).toEqual([false, 0])
    form.value.name = '张三'
    const first = s.submit()
    // `submit` awaits the validation first, so `send` has not been called yet when `submit()`
    // returns its promise.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    // `send` is still unsettled and `busy` true, so this call returns before validating anything.
    await s.submit()
    expect([s.busy.value, send.mock.calls.length]).toEqual([true, 1])
    settle()
    await first
    expect(s.busy.value).toBe(false)
  })

  it('frees the button when sending fails', async () => {
    const form = ref({ agreeAgreement: true, name: '张三' })
    const s = useAgreedSubmit(form, rules, () => Promise.reject(new Error('500')))
    await s.submit()
    expect(s.busy.value).toBe(false)
  })
})
