import type { MemberInformation } from '@/api/session'
import { showModal } from '@/platform/dialogs'
import { makePhoneCall } from '@/platform/phone'

export const GOLD_ONLY_TEXT = '此猪源仅限金珠会员购买 \n 如有需求，请联系我们!'

/** What stands before a bid on a lot: the membership page, the gold-member offer, or nothing. */
export type BidGate = 'membership' | 'goldMember' | null

/**
 * Anyone but an agent needs the authentication, the deposit and the contract;
 * a buyer also needs the gold membership, except on a matchmaking lot.
 */
export function bidGate(
  entityType: string | undefined,
  member: MemberInformation | undefined,
  matchmaking: boolean,
): BidGate {
  if (entityType !== 'ORG' && !(member?.isAuth && member?.isDesposit && member?.isSign)) return 'membership'
  if (entityType === 'CUSTOMER' && !matchmaking && !member?.isVip) return 'goldMember'
  return null
}

/** Offers a regular member the call to customer service; a refused call goes no further. */
export async function offerGoldMembership(serviceTel: () => unknown): Promise<void> {
  const { confirm } = await showModal({
    title: '提示',
    content: GOLD_ONLY_TEXT,
    confirmText: '联系我们',
    cancelText: '取消',
  })
  const tel = serviceTel()
  if (confirm && tel) await makePhoneCall({ phoneNumber: String(tel) }).catch(() => undefined)
}
