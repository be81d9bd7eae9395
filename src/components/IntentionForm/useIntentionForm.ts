import dayjs from 'dayjs'
import { computed, ref } from 'vue'
import { checkIntentionCollectionExists } from '@/api/intention'
import { useCommonStore, useUserStore } from '@/store'

/** What the page calls on its `IntentionForm`. */
export interface IntentionFormHandle {
  show(): void
}

export const DAY_FORMAT = 'YYYY-MM-DD'

export const today = () => dayjs().format(DAY_FORMAT)

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Whether the logged-in user should be offered the intention form: a user
 * without organisation who is no employee and has not submitted it, and with
 * `needCheckTime` has not put it off today.
 */
export function useIntentionForm({ needCheckTime = false }: { needCheckTime?: boolean } = {}) {
  const user = useUserStore()
  const common = useCommonStore()

  const intentionFormRef = ref<IntentionFormHandle | null>(null)
  /** True until the server says the user has not submitted. */
  const submitted = ref(true)
  /** The day the put-off record is compared with; taken afresh at every check. */
  const day = ref(today())

  const eligible = computed(() => {
    if (!user.token) return false
    if (hasValue(user.orgInfo?.code)) return false
    if (user.userInfo?.isEmp === true) return false
    if (needCheckTime && common.isShowIntentionForm?.[day.value] === true) return false
    return true
  })

  const checkIntentionExists = computed(() => eligible.value && !submitted.value)

  /**
   * Asks whether the user has submitted; gives whether the form is to be
   * offered. Nothing is asked for a user who is not eligible. A failed check
   * rejects (the gateway client has shown why) and leaves the flag as it was.
   */
  async function getIntentionCheckExists(): Promise<boolean> {
    day.value = today()
    if (!eligible.value) return false
    const reply = await checkIntentionCollectionExists({ userId: user.userInfo?.sysUser?.userId })
    submitted.value = reply?.data === true
    return checkIntentionExists.value
  }

  function showIntentionForm() {
    intentionFormRef.value?.show()
  }

  return { intentionFormRef, showIntentionForm, checkIntentionExists, getIntentionCheckExists }
}
