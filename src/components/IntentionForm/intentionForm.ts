import type { IntentionCollectionUpsert } from '@/api/intention'
import type { ValidationRules } from '@/utils/validate'

/** The intention form's choices, its checks in the order they are made, and the body it submits. */

export const OTHER_INTENTION = '其他'

/** Each option's label and value are the same text. */
const options = (texts: readonly string[]) => texts.map((t) => ({ label: t, value: t }))

export const identityOptions = options(['屠宰场从业者', '生猪贸易商', '代宰户', '生猪养殖户', '饲料/兽药/动保从业者'])
export const intentionOptions = options(['采购生猪需求', '销售生猪需求', '查看生猪行情', OTHER_INTENTION])

export const NAME_MAX = 10
export const OTHER_MAX = 30

export interface IntentionValues {
  name: string
  /** The chosen province's `adcode`; empty when none was chosen. */
  provinceCode: string
  provinceName?: string
  /** The one chosen role; empty when none. */
  identity: string
  /** The ticked intentions in the order they were ticked. */
  intention: string[]
  other: string
}

export function emptyIntentionValues(): IntentionValues {
  return { name: '', provinceCode: '', provinceName: undefined, identity: '', intention: [], other: '' }
}

/** Role, then at least one intention, then the text of "其他" when it is ticked; name and province are free. */
export function intentionRules(values: IntentionValues): ValidationRules {
  return {
    identity: [{ required: true, message: '请选择您的身份' }],
    intention: [
      {
        message: '请至少选择一项注册意向',
        validator: (_rule, value, report) => report(Array.isArray(value) && value.length > 0 ? undefined : '请至少选择一项注册意向'),
      },
    ],
    other: [
      {
        message: '请输入其他',
        validator: (_rule, value, report) =>
          report(values.intention.includes(OTHER_INTENTION) && !String(value ?? '').trim() ? '请输入其他' : undefined),
      },
    ],
  }
}

/**
 * The submission: the role as a one-element list, the ticked intentions
 * without "其他" followed by its text. The text counts only while "其他" is
 * ticked, since the field is hidden (and not meant) otherwise.
 */
export function toIntentionUpsert(values: IntentionValues, mobile: string | undefined): IntentionCollectionUpsert {
  const other = values.other.trim()
  const ticked = values.intention.filter((i) => i !== OTHER_INTENTION)
  const withOther = values.intention.includes(OTHER_INTENTION) && other ? [...ticked, other] : ticked
  return {
    mobile,
    name: values.name,
    provinceCode: values.provinceCode,
    provinceName: values.provinceName,
    ext: { identity: [values.identity], intention: withOther },
  }
}
