import { ref, type Ref } from 'vue'
import { validateForm, type ValidationError, type ValidationRules } from '@/utils/validate'

export const AGREEMENT_TIP = '请先阅读并同意协议'

export const required = (message: string) => [{ required: true, message }]

/** The agreement's check, first in both applications' rules. */
export const agreementRule: ValidationRules[string] = [
  { validator: (_r, v, report) => report(v === true ? undefined : AGREEMENT_TIP) },
]

/**
 * The agreement box and the submit button of a membership application: the
 * tip under the box shows when the agreement is what failed and goes once it
 * is ticked; `send` runs only on a valid form, one at a time.
 */
export function useAgreedSubmit<F extends { agreeAgreement?: boolean }>(
  form: Ref<F>,
  rules: (form: F) => ValidationRules,
  send: () => Promise<void>,
) {
  const busy = ref(false)
  const showTip = ref(false)

  function toggleAgreement() {
    form.value.agreeAgreement = !form.value.agreeAgreement
    if (form.value.agreeAgreement) showTip.value = false
  }

  async function submit() {
    if (busy.value) return
    busy.value = true
    try {
      try {
        await validateForm(rules(form.value), form.value as Record<string, unknown>)
      } catch (err) {
        if ((err as ValidationError)?.field === 'agreeAgreement') showTip.value = true
        return
      }
      await send()
    } catch {
      // shown by the gateway client; the form keeps its values
    } finally {
      busy.value = false
    }
  }

  return { busy, showTip, toggleAgreement, submit }
}
