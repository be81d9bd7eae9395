import { computed, ref } from 'vue'
import { redirectTo } from '@/platform/router'
import { useDictStore, useUserStore } from '@/store'
import { choiceTarget, REGULAR_PAGE, SUPER_PAGE } from './memberRules'

export interface MemberTier {
  name: string
  value: 'SUPER_MEMBER' | 'REGULAR_MEMBER'
  page: string
  image: string
  theme: 'dark' | 'blue-grey'
}

export const memberTiers: readonly MemberTier[] = Object.freeze([
  {
    name: '金珠会员',
    value: 'SUPER_MEMBER',
    page: SUPER_PAGE,
    image: 'miniprogram/enterprise-auth/superMember.png',
    theme: 'dark',
  },
  {
    name: '银珠会员',
    value: 'REGULAR_MEMBER',
    page: REGULAR_PAGE,
    image: 'miniprogram/enterprise-auth/regularMember.png',
    theme: 'blue-grey',
  },
])

/** The membership choice: forwards a user who has started a way, else offers the two tiers with their price. */
export function useMembershipChoice() {
  const user = useUserStore()
  const dict = useDictStore()
  const selected = ref<MemberTier>(memberTiers[0])
  const showChoice = ref(false)
  /** The price list could not be loaded: the price line offers to ask again. */
  const priceFailed = ref(false)

  const price = computed(
    () => dict.dictMap.MEMBER_PRICE?.find((item) => String(item.value) === selected.value.value)?.label ?? '',
  )

  function onCreate() {
    priceFailed.value = false
    dict.getDict('MEMBER_PRICE').then(
      () => (priceFailed.value = false),
      // The gateway client has told the user why.
      () => (priceFailed.value = !dict.dictMap.MEMBER_PRICE?.length),
    )
  }

  function onShow() {
    // A price list that failed to load is asked for again when the page shows.
    if (!dict.dictMap.MEMBER_PRICE?.length) onCreate()
    const target = choiceTarget(user.merchantEntryInfo, user.customerInfo)
    if (!target) {
      showChoice.value = true
      return
    }
    showChoice.value = false
    redirectTo({ url: target }).catch((err: unknown) => console.error('[membership] forward failed', err))
  }

  return { selected, showChoice, price, priceFailed, onCreate, onShow }
}
