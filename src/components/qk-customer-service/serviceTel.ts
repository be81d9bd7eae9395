import type { PageExit } from '@/hooks/usePageExit'
import { showActionSheet, showToast } from '@/platform/dialogs'
import { makePhoneCall } from '@/platform/phone'
import { useDictStore } from '@/store'
import { reportClick } from '@/utils/track/track'

/**
 * Offers the first customer-service number and dials it; the dial handed to
 * the system is reported. A list that failed to load is asked for again first;
 * a page left meanwhile (`exit`) is offered nothing.
 */
export async function offerServiceCall(exit?: Pick<PageExit, 'isCurrent'>): Promise<void> {
  const dict = useDictStore()
  const first = () => String(dict.dictMap.SERVICE_TEL?.[0]?.value ?? '')
  if (!first()) {
    await dict.getDict('SERVICE_TEL').catch(() => undefined)
    if (exit && !exit.isCurrent()) return
  }
  const number = first()
  if (!number) {
    showToast({ title: '暂无客服电话', icon: 'none' })
    return
  }
  try {
    await showActionSheet({ itemList: [number] })
    await makePhoneCall({ phoneNumber: number })
    reportClick({ name: '我的-联系客服', name_zh: '我的-联系客服' })
  } catch {
    // closed without a choice, or the dialler refused
  }
}
