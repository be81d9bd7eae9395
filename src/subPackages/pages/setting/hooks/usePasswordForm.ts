/*
 * Holds a form for setting a new password, typed twice, and sends it with the rest of the stored
 * user record. checkNew and checkConfirm write messages into errors unless called with false,
 * while canSubmit and submit judge the same rules without touching the messages. A successful send
 * schedules leaving the page, and stop ends the page's exit handling.
 */
import { computed, reactive } from 'vue'
import { editUser } from '@/api/upload'
import { usePageExit } from '@/hooks/usePageExit'
import { useSubmit } from '@/hooks/useSubmit'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { useUserStore } from '@/store'
import { reportClick } from '@/utils/track/track'
import { failureText } from './saveFailure'

export const MIN_PASSWORD = 8
export const MAX_PASSWORD = 16
export const BACK_DELAY_MS = 1500
const LENGTH_ERROR = '请输入8～16位新密码'
const CONFIRM_EMPTY = '请再次输入8～16位新密码'
const MISMATCH = '两次密码输入不一致'

/**
 * Both ends count: 8 and 16 characters pass, 7 and 17 do not.
 */
const lengthOk = (s: string) => s.length >= MIN_PASSWORD && s.length <= MAX_PASSWORD

export function usePasswordForm() {
  const user = useUserStore()
  const form = reactive({ newPassword: '', confirmPassword: '' })
  const errors = reactive({ newPassword: '', confirmPassword: '' })
  const visible = reactive({ newPassword: false, confirmPassword: false })
  const submitTap = useSubmit()
  const exit = usePageExit()

  const account = computed(() => {
    const sys = user.userInfo?.sysUser
    return String(sys?.nickname || sys?.phone || '')
  })
  // Two empty fields are equal, so the length test is what keeps an untouched form from being
  // submitted.
  const canSubmit = computed(() => lengthOk(form.newPassword) && form.newPassword === form.confirmPassword)

  function checkNew(showErrors = true): boolean {
    const p = form.newPassword
    if (!lengthOk(p)) {
      if (showErrors) errors.newPassword = LENGTH_ERROR
      return false
    }
    // The new password itself is fine from here on, so its own error goes even when the pair differs.
    if (showErrors) errors.newPassword = ''
    // An empty confirmation is no mismatch yet; checkConfirm is the one that reports it.
    if (form.confirmPassword && form.confirmPassword !== p) {
      if (showErrors) errors.confirmPassword = MISMATCH
      return false
    }
    // Editing the new password can make the pair match again, so a stale mismatch message goes,
    // but any other message stays.
    if (showErrors && errors.confirmPassword === MISMATCH) errors.confirmPassword = ''
    return true
  }

  function checkConfirm(showErrors = true): boolean {
    const c = form.confirmPassword
    // With "abcdefgh" as the new password, an empty confirmation gives CONFIRM_EMPTY, "abcdefgx"
    // gives MISMATCH and "abcdefgh" gives no error.
    const error = !c ? CONFIRM_EMPTY : c !== form.newPassword ? MISMATCH : ''
    if (showErrors) errors.confirmPassword = error
    return !error
  }

  async function submit(): Promise<void> {
    if (submitTap.busy.value) return
    // Both checks run, so that neither hides the other's result.
    const ok = [checkNew(false), checkConfirm(false)].every(Boolean)
    if (!ok) return
    await submitTap.run(send, { holdOnSuccess: true }).catch(() => undefined)
  }

  async function send(): Promise<void> {
    showLoading({ title: '提交中', mask: true })
    reportClick({ name: '设置-修改密码-确认修改', name_zh: '设置-修改密码-确认修改' })
    try {
      await editUser({ ...(user.userInfo?.sysUser ?? {}), password: form.newPassword })
      hideLoading()
      exit.toast({ title: '密码修改成功', icon: 'none' })
      exit.leaveAfter(BACK_DELAY_MS)
    } catch (err) {
      hideLoading()
      exit.toast({ title: failureText(err, '密码修改失败'), icon: 'none' })
      // Passed on so that submitTap.run learns of the failure; submit then swallows it, as the
      // toast is already shown.
      throw err
    }
  }

  function stop() {
    exit.leave()
  }

  return { form, errors, visible, account, canSubmit, checkNew, checkConfirm, submit, stop }
}
