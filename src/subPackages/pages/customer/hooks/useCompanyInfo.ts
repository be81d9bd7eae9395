import { computed, ref } from 'vue'
import { upgradeCustomer } from '@/api/customer'
import { usePageExit } from '@/hooks/usePageExit'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { getImageUrl } from '@/utils'
import { openFile, showConfirm } from '@/utils/device'

/**
 * The buyer organisation the user acts for, as the session holds it, and the
 * regular member's wish to become a gold member. Staff follow the wish up, so
 * a success only acknowledges it.
 */

export const AGREEMENT_PAGE = '/pages/webView/index?type=enterpriseAuthAgreement'
export const UPGRADE_NOTICE = '已收到您的需求，稍后我们将有专员联系您！'
const FILE_FAILURE = '处理文件时发生错误'

export function useCompanyInfo() {
  const exit = usePageExit()
  const user = useUserStore()
  const upgrading = ref(false)

  const member = computed(() => user.customerInfo.memberInformation)
  const isVip = computed(() => member.value?.isVip === true)
  const isAuth = computed(() => member.value?.isAuth === true)
  const isCustomer = computed(() => user.orgInfo.entityType === 'CUSTOMER')

  const companyName = computed(() => user.orgInfo.orgName || user.customerInfo.name || '')
  const creditCode = computed(() => user.customerInfo.creditCode ?? '')
  const badge = computed(() => {
    if (!isCustomer.value) return ''
    if (isVip.value) return getImageUrl('miniprogram/my/super_avatar_entri.png')
    if (isAuth.value) return getImageUrl('miniprogram/my/regular_avatar_entri.png')
    return ''
  })
  const contractLabel = computed(() => (isVip.value ? '交易合同' : '保证金协议'))
  const canUpgrade = computed(() => isAuth.value && !isVip.value && isCustomer.value)
  const upgradePicture = getImageUrl('miniprogram/enterprise-auth/upgrade_instructions.png')

  function openAgreement(): void {
    navigateTo({ url: AGREEMENT_PAGE }).catch((err: unknown) => console.error('[company] open failed', err))
  }

  function openContract(): void {
    const url = user.customerInfo.contractFileUrl
    // Without a signed contract there is nothing to open; say so as a failed open does.
    if (!url) {
      exit.toast({ title: FILE_FAILURE, icon: 'none' })
      return
    }
    openFile(url).catch((err: unknown) => console.error('[company] contract failed', err))
  }

  async function upgrade(): Promise<void> {
    if (upgrading.value) return
    upgrading.value = true
    try {
      await upgradeCustomer({ customerCode: user.customerInfo.code })
      await showConfirm(UPGRADE_NOTICE, { showCancel: false, confirmText: '我知道了' }).catch(() => undefined)
    } catch (err) {
      // The gateway client has shown the message; the button stays for another try.
      console.error('[company] upgrade failed', err)
    } finally {
      upgrading.value = false
    }
  }

  return {
    upgrading,
    isVip,
    isAuth,
    isCustomer,
    companyName,
    creditCode,
    badge,
    contractLabel,
    canUpgrade,
    upgradePicture,
    openAgreement,
    openContract,
    upgrade,
  }
}
