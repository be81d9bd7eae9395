import { computed, ref, watch } from 'vue'
import type { CustomerAuthApplication, DepositConfig } from '@/api/types/membership'
import { useDictStore, useUserStore } from '@/store'
import { useMemberPageHost } from './memberPage'
import { AuthPageState, regularForm, regularState } from './memberRules'
import { useDepositPoll } from './useDepositPoll'

/**
 * The regular-member page: its view follows the customer record, the record is
 * reloaded on show outside the form and on the return from the signing service, and the deposit account is polled while
 * the page waits for the transfer.
 */
export function useRegularMember() {
  const user = useUserStore()
  const dict = useDictStore()
  const pageState = ref<AuthPageState>(regularState(user.customerInfo))
  const formData = ref<CustomerAuthApplication>(regularForm(user.customerInfo))
  const depositConfig = ref<DepositConfig>({})
  const host = useMemberPageHost()

  function choose() {
    formData.value = regularForm(user.customerInfo)
    pageState.value = regularState(user.customerInfo)
  }
  watch(() => user.customerInfo, choose)

  const poll = useDepositPoll({
    active: () => pageState.value === AuthPageState.DEPOSIT,
    customerCode: () => user.orgInfo.code,
    onConfig: (config) => (depositConfig.value = config),
    reloadCustomer: () => user.getCustomerInfo(),
  })

  const serviceTel = computed(() => dict.dictMap.SERVICE_TEL?.[0]?.value ?? '')
  const currentStep = computed(() => (pageState.value === AuthPageState.DEPOSIT ? 1 : 0))

  function reloadOnShow() {
    // Back from the signing service the record has moved on, even if the form was still shown.
    const back = host.backFromSigning()
    if (!back && pageState.value === AuthPageState.ENTERPROSE_AUTH) return
    user.getCustomerInfo().catch(() => undefined)
  }

  return {
    pageState,
    formData,
    depositConfig,
    serviceTel,
    currentStep,
    onLoad() {
      choose()
      dict.getDict('SERVICE_TEL').catch(() => undefined)
      poll.start()
    },
    onShow() {
      reloadOnShow()
      poll.resume()
    },
    onHide: () => poll.pause(),
    onUnload: () => {
      poll.stop()
      host.exit.leave()
    },
    cancel: () => (pageState.value = AuthPageState.AUTH_IN_PROGRESS),
    reauth: () => (pageState.value = AuthPageState.ENTERPROSE_AUTH),
  }
}
