import { computed, ref } from 'vue'
import { usePageExit } from '@/hooks/usePageExit'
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
  const exit = usePageExit()
  let seq = 0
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

  function forward(target: string) {
    showChoice.value = false
    redirectTo({ url: target }).catch((err: unknown) => console.error('[membership] forward failed', err))
  }

  /** Decides with what the store holds; false when the choice is to be shown. */
  function decide(): boolean {
    const target = choiceTarget(user.merchantEntryInfo, user.customerInfo)
    if (target) forward(target)
    else showChoice.value = true
    return !!target
  }

  async function onShow() {
    // A price list that failed to load is asked for again when the page shows.
    if (!dict.dictMap.MEMBER_PRICE?.length) onCreate()
    const mine = ++seq
    const known = choiceTarget(user.merchantEntryInfo, user.customerInfo)
    if (known === SUPER_PAGE) return forward(known)
    // The session loads the application only for a user without organisation: a customer
    // may hold one too, and it leads to the gold page before the customer record does.
    // Without anything to wait for, the choice shows at once and gives way if one turns up.
    if (!known) showChoice.value = true
    await user.getMerchantEntryInfo().catch(() => undefined)
    if (mine !== seq || !exit.isCurrent()) return
    exit.go(decide)
  }

  return { selected, showChoice, price, priceFailed, onCreate, onShow, stop: () => exit.leave() }
}
