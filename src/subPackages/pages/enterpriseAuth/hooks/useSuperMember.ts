import { computed, ref, watch } from 'vue'
import type { MerchantEntryApplication } from '@/api/types/membership'
import { useDictStore, useUserStore } from '@/store'
import { useMemberPageHost } from './memberPage'
import { AuthPageState, superForm, superState } from './memberRules'

/**
 * The gold-member page: its view follows the application and the customer record,
 * reloaded on show outside the form and on the return from the signing service.
 */
export function useSuperMember() {
  const user = useUserStore()
  const dict = useDictStore()
  const pageState = ref<AuthPageState>(superState(user.customerInfo, user.merchantEntryInfo))
  const formData = ref<MerchantEntryApplication>(superForm(user.userInfo, user.merchantEntryInfo))
  const host = useMemberPageHost()

  function choose() {
    formData.value = superForm(user.userInfo, user.merchantEntryInfo)
    pageState.value = superState(user.customerInfo, user.merchantEntryInfo)
  }
  watch([() => user.customerInfo, () => user.merchantEntryInfo], choose)

  const isPass = computed(() => user.customerInfo.memberInformation?.isPass === true)
  const currentStep = computed(() => (pageState.value === AuthPageState.DEPOSIT ? 1 : 0))

  return {
    pageState,
    formData,
    isPass,
    currentStep,
    onLoad() {
      choose()
      dict.getDict('SERVICE_TEL').catch(() => undefined)
    },
    onShow() {
      // Back from the signing service the application has moved on, even if the form was still shown.
      const back = host.backFromSigning()
      if (!back && pageState.value === AuthPageState.ENTERPROSE_AUTH) return
      // Reloading the user fetches the application only for a user without organisation;
      // a customer sent here for its application needs it read as well.
      user
        .getUserInfo()
        .then(() => (user.orgInfo.code ? user.getMerchantEntryInfo() : undefined))
        .catch(() => undefined)
    },
    onUnload: () => host.exit.leave(),
    cancel: () => (pageState.value = AuthPageState.AUTH_IN_PROGRESS),
    reauth: () => (pageState.value = AuthPageState.ENTERPROSE_AUTH),
  }
}
