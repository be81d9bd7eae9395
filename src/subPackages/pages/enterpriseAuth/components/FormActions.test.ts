/*
 * Mounts the foot of an application form to check which statuses offer the cancel button, that a
 * click on it emits one cancel event, and that busy disables the submit button without changing
 * its label.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FormActions from './FormActions.vue'

const stubs = { 'van-loading': true }
const mountWith = (authStatus: string | undefined, busy = false) =>
  mount(FormActions, {
    props: { form: { authStatus }, showTip: false, busy, label: '提交资料', testid: 'super-submit' },
    global: { stubs },
  })

describe('the foot of an application', () => {
  it.each([
    ['AUTHING', true],
    ['AUTH_FAILED', true],
    ['AUTH_SUCCESS', false],
    [undefined, false],
  ])('with the status %s offers "取消修改": %s', async (status, offered) => {
    const w = mountWith(status)
    const cancel = w.findAll('button').find((b) => b.text() === '取消修改')
    expect(!!cancel).toBe(offered)
    await cancel?.trigger('click')
    expect(w.emitted('cancel')?.length ?? 0).toBe(offered ? 1 : 0)
  })

  it('holds the submit button while busy', async () => {
    const w = mountWith(undefined, true)
    const submit = w.get('[data-testid="super-submit"]')
    // An empty string means the disabled attribute is present; undefined would mean the button can
    // still be tapped.
    expect([submit.text(), submit.attributes('disabled')]).toEqual(['提交资料', ''])
  })
})
