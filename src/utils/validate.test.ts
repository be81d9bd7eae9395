/*
 * Pins down the behaviour of validateForm: which values pass which rules, what a failure looks
 * like, and when a toast appears. A passing form resolves with true. A failing one rejects with a
 * field and message pair, or with a list of them under validateAll, while an error thrown by a
 * validator comes through as it is. The large table switches toasts off to look at the outcome
 * alone; other tests watch showToast through a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '@/platform/dialogs'
import { validateForm, type ValidationRules } from './validate'

afterEach(() => dialogs.resetDialogs())

function toasts() {
  // The spy still calls the real function, so dialogState.toast changes as well and both can be
  // checked.
  return vi.spyOn(dialogs, 'showToast')
}

describe('validateForm', () => {
  it('rejects a required empty field with its message, shown as a toast without icon', async () => {
    const spy = toasts()
    const rules: ValidationRules = {
      identity: [{ required: true, message: '请选择您的身份', trigger: 'blur' }],
    }
    await expect(validateForm(rules, { identity: '' })).rejects.toEqual({
      field: 'identity',
      message: '请选择您的身份',
    })
    expect(spy).toHaveBeenCalledExactlyOnceWith({ title: '请选择您的身份', icon: 'none' })
    expect(dialogs.dialogState.toast).toMatchObject({ title: '请选择您的身份', icon: 'none' })
  })

  it('resolves with true when every rule passes and shows nothing', async () => {
    const spy = toasts()
    await expect(
      validateForm(
        { phone: [{ required: true }, { pattern: /^1\d{10}$/ }], note: [{ pattern: /^\d+$/ }] },
        { phone: '13812345678', note: '' },
      ),
    ).resolves.toBe(true)
    expect(spy).not.toHaveBeenCalled()
  })

  // The last column is the expected message, or null when the value must pass. The row with '100'
  // and min 10 shows that the number is compared: its length of 3 would fail.
  it.each<[string, ValidationRules['f'], unknown, string | null]>([
    ['a pattern on an empty, non-required value', [{ pattern: /^\d+$/, message: 'm' }], '', null],
    ['a pattern that fails', [{ pattern: /^\d+$/, message: '只能填数字' }], '12a', '只能填数字'],
    ['a global pattern tested twice', [{ pattern: /\d/g }, { pattern: /\d/g }], '5', null],
    ['the default message', [{ required: true }], undefined, '字段 f 验证失败'],
    ['min on the value, not its length', [{ min: 10 }], '9', '字段 f 验证失败'],
    ['min passes a larger value', [{ min: 10 }], '100', null],
    ['max on the value', [{ max: 5 }], 6, '字段 f 验证失败'],
    ['0 is not empty for required', [{ required: true }], 0, null],
    ['email', [{ type: 'email' }], 'a.b@c.cn', null],
    ['bad email', [{ type: 'email' }], 'a@b', '字段 f 验证失败'],
    ['url', [{ type: 'url' }], 'https://x.cn/a', null],
    ['bad url', [{ type: 'url' }], 'x.cn', '字段 f 验证失败'],
    ['number', [{ type: 'number' }], '1.5', null],
    ['bad number', [{ type: 'number' }], '1.5a', '字段 f 验证失败'],
    ['integer', [{ type: 'integer' }], '1.5', '字段 f 验证失败'],
    ['array', [{ type: 'array' }], 'x', '字段 f 验证失败'],
    ['an unknown type', [{ type: 'date' }], 'x', null],
    ['a type on an empty value', [{ type: 'email' }], '', null],
    [
      'a validator that reports nothing even with a type',
      [{ type: 'email', validator: (_r, _v, report) => report() }],
      'x',
      null,
    ],
    [
      'a validator report, in place of the message',
      [{ message: 'own', validator: (_r, v, report) => report(`坏值 ${v}`) }],
      'x',
      '坏值 x',
    ],
    [
      'a report that comes after the validator returned',
      [{ validator: (_r, _v, report) => void Promise.resolve().then(() => report('late')) }],
      'x',
      null,
    ],
  ])('%s', async (_name, fieldRules, value, failure) => {
    // Field name, rules and value are wrapped into a form with the single field f, which is why
    // the default message names f.
    const outcome = validateForm({ f: fieldRules }, { f: value }, { showToast: false })
    if (failure === null) await expect(outcome).resolves.toBe(true)
    else await expect(outcome).rejects.toEqual({ field: 'f', message: failure })
  })

  it('stops at the first failing rule without validateAll', async () => {
    // Without a report this validator would pass, so the call count is what shows that field b was
    // never reached.
    const later = vi.fn()
    const rules: ValidationRules = {
      a: [{ required: true, message: 'A' }],
      b: [{ validator: later }],
    }
    await expect(validateForm(rules, {})).rejects.toEqual({ field: 'a', message: 'A' })
    expect(later).not.toHaveBeenCalled()
  })

  it('with validateAll collects the first failure of each field in field order, toasting each in turn', async () => {
    const spy = toasts()
    // The field name breaks its first rule and adds one entry, leaving its second message unused.
    // ok adds none, and phone fails with '123' for lack of eleven digits. The result is two
    // entries in the order of the rules.
    const rules: ValidationRules = {
      name: [
        { required: true, message: '请输入姓名' },
        { pattern: /x/, message: '不会出现' },
      ],
      ok: [{ required: true }],
      phone: [{ pattern: /^1\d{10}$/, message: '手机号格式不正确' }],
    }
    await expect(
      validateForm(rules, { name: '', ok: 'y', phone: '123' }, { validateAll: true }),
    ).rejects.toEqual([
      { field: 'name', message: '请输入姓名' },
      { field: 'phone', message: '手机号格式不正确' },
    ])
    expect(spy.mock.calls.map(([o]) => o.title)).toEqual(['请输入姓名', '手机号格式不正确'])
    // Both toasts were shown in turn, and the later one replaced the earlier.
    expect(dialogs.dialogState.toast?.title).toBe('手机号格式不正确')
  })

  it('turns a throwing validator into a rejection', async () => {
    // Compared by identity below: the error must arrive itself, not wrapped into a field and
    // message pair.
    const boom = new Error('boom')
    await expect(
      validateForm(
        {
          f: [
            {
              validator: () => {
                throw boom
              },
            },
          ],
        },
        { f: 1 },
        { showToast: false },
      ),
    ).rejects.toBe(boom)
  })
})
