import { computed, reactive, ref } from 'vue'
import { sendVerifyCode } from '@/api/sms'
import { serviceCredentials } from '@/config'
import { usePageExit } from '@/hooks/usePageExit'
import { showToast } from '@/platform/dialogs'
import { switchTab } from '@/platform/router'
import { useUserStore, type LoginParams } from '@/store'
import { readStorage } from '@/utils'
import { isMobile } from '@/utils/device'
import { encryptPassword } from '@/utils/password'
import { reportClick } from '@/utils/track/track'

/** The login page's rules: the two modes, the code button and its count-down, the consent and the login. */

export type LoginMode = 'byCode' | 'byUsername'
export type LoginField = 'phone' | 'password' | 'code' | 'account'

export const DEVICE_CHECK = '更换设备登录需要手机验证码校验'
const NOT_BOUND = 'account_not_bound_exception'
const CODE_IDLE = '获取验证码'
const COUNT_FROM = 59
const TICK = 1000
const ENTRY_TAB = '/pages/tabbar/index'

const toast = (title: string) => showToast({ title, icon: 'none', position: 'top', duration: 2000 })

/**
 * Whether a failure came from the gateway client, which has shown its
 * message already: a reply (`statusCode`) or a request without one (`errMsg`).
 * A refusal that the token service answers as a normal reply reaches the page
 * unshown.
 */
function shownByGateway(err: unknown): boolean {
  return typeof err === 'object' && err !== null && ('statusCode' in err || 'errMsg' in err)
}

/** The refusal's body: the reply body of a gateway rejection, or the refused token reply itself. */
function refusalBody(err: unknown): { msg?: unknown; data?: unknown; code?: unknown } | undefined {
  if (typeof err !== 'object' || err === null) return undefined
  if ('statusCode' in err) {
    const data = (err as { data?: unknown }).data
    return typeof data === 'object' && data !== null ? data : undefined
  }
  return err as { msg?: unknown; data?: unknown }
}

export function useLogin() {
  const user = useUserStore()
  const exit = usePageExit()

  const form = reactive({ username: '', phone: '', psd: '', code: '' })
  const mode = ref<LoginMode>('byCode')
  const agreed = ref(false)
  const consentVisible = ref(false)
  const showAgreementTip = ref(false)
  const busy = ref(false)
  const codeButton = reactive({ text: CODE_IDLE, counting: false, seconds: 60 })
  const deviceCheck = ref(false)
  const passwordShown = ref(false)
  /** The field that should hold the input focus; the page moves the caret there. */
  const focused = ref<LoginField | null>(null)

  let timer: ReturnType<typeof setInterval> | undefined
  /** A code request is on its way: a second tap must not text the user twice. */
  let sending = false

  const title = computed(() => (mode.value === 'byCode' ? '验证码登录' : '账号密码登录'))
  const showCodeRow = computed(() => mode.value === 'byCode' || deviceCheck.value)

  const codeDisabled = computed(() => {
    if (codeButton.counting) return true
    if (mode.value === 'byUsername') return !form.username || !form.psd
    return !form.phone || !isMobile(form.phone)
  })

  const loginDisabled = computed(() => {
    if (mode.value === 'byCode') return !form.phone || !form.code || !isMobile(form.phone)
    return !form.username || !form.psd || (deviceCheck.value && !form.code)
  })

  function stopCountDown() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    codeButton.seconds = 60
    codeButton.counting = false
    codeButton.text = CODE_IDLE
  }

  function startCountDown() {
    stopCountDown()
    codeButton.counting = true
    codeButton.seconds = COUNT_FROM
    codeButton.text = `重新获取${COUNT_FROM}S`
    timer = setInterval(() => {
      if (codeButton.seconds > 1) {
        codeButton.seconds -= 1
        codeButton.text = `重新获取${codeButton.seconds}S`
      } else {
        stopCountDown()
      }
    }, TICK)
  }

  /** On open: the device identifier the logins send. */
  function onOpen() {
    user.INIT_EQUIPMENT()
  }

  /** On every show: the page always starts from an empty session. */
  function onShow() {
    user.clearCache()
  }

  function switchMode(next: LoginMode) {
    mode.value = next
    form.username = ''
    form.psd = ''
    form.code = ''
    stopCountDown()
    deviceCheck.value = false
    if (next === 'byUsername') focused.value = 'account'
    else if (!form.phone.trim()) focused.value = 'phone'
  }

  async function sendCode(): Promise<void> {
    if (codeDisabled.value) return
    if (!form.phone) return toast('手机号码不能为空')
    if (!isMobile(form.phone)) return toast('请输入合法手机号码')
    if (sending) return
    sending = true
    try {
      await sendVerifyCode({ phone: form.phone })
    } catch (err) {
      // Every refusal has been shown by the gateway client; showing its `msg` again would say it twice.
      const body = refusalBody(err)
      if (!shownByGateway(err) && body?.code === 1 && body.msg) toast(String(body.msg))
      return
    } finally {
      sending = false
    }
    toast('验证码发送成功')
    focused.value = 'code'
    startCountDown()
  }

  function loginParams(): LoginParams {
    const stored = readStorage<unknown>('invitation')
    const invitationPhone = stored === undefined ? undefined : String(stored)
    if (mode.value === 'byCode') {
      return {
        randomStr: 'blockPuzzle',
        grant_type: 'sms',
        identity: 'CUSTOMER',
        mobile: form.phone,
        code: form.code,
        loginType: 'byCode',
        invitationPhone,
      }
    }
    return {
      type: 'Customer',
      username: form.username,
      password: encryptPassword(form.psd, serviceCredentials.passwordKey),
      phone: form.phone,
      code: form.code,
      loginType: 'byUsername',
      invitationPhone,
    }
  }

  function onLoginFailure(err: unknown) {
    const body = refusalBody(err)
    if (body?.msg === DEVICE_CHECK) {
      deviceCheck.value = true
      form.phone = body.data === undefined || body.data === null ? '' : String(body.data)
      void sendCode()
    } else if (body?.data === NOT_BOUND) {
      if (!shownByGateway(err)) exit.toast({ title: '用户未绑定手机号,请先注册', icon: 'none', duration: 2000 })
    } else if (err instanceof Error) {
      // Not a refusal: the password key of this build is missing or wrong.
      console.error('[login]', err.message)
    }
    user.clearCache()
  }

  async function login(): Promise<void> {
    if (loginDisabled.value) return
    if (!agreed.value) {
      consentVisible.value = true
      return
    }
    if (busy.value) return
    busy.value = true
    try {
      await user.login(loginParams())
      reportClick({ name: '登录', name_zh: '登录' })
      // A login page left meanwhile keeps the session but takes the user nowhere.
      exit.go(() => {
        toast('登录成功')
        switchTab({ url: ENTRY_TAB }).catch((err: unknown) => console.error('[login] the entry page did not open', err))
      })
    } catch (err) {
      onLoginFailure(err)
    } finally {
      busy.value = false
    }
  }

  /** "同意并登录" in the consent modal. */
  function confirmConsent() {
    agreed.value = true
    consentVisible.value = false
    return login()
  }

  function togglePassword() {
    passwordShown.value = !passwordShown.value
  }

  return {
    form,
    mode,
    agreed,
    consentVisible,
    showAgreementTip,
    busy,
    codeButton,
    deviceCheck,
    passwordShown,
    focused,
    title,
    showCodeRow,
    codeDisabled,
    loginDisabled,
    onOpen,
    onShow,
    switchMode,
    sendCode,
    login,
    confirmConsent,
    togglePassword,
    /** Stops the count-down (the page is unloaded). */
    stop: stopCountDown,
  }
}
