import { computed, ref, shallowRef } from 'vue'
import { listOrgsByPhone } from '@/api/orgSwitch'
import type { SelectChoice } from '@/components/qk-select/options'
import { usePageExit } from '@/hooks/usePageExit'
import { showToast } from '@/platform/dialogs'
import { reLaunch } from '@/platform/router'
import { useUserStore } from '@/store'
import { getImageUrl } from '@/utils/url'
import { reportClick } from '@/utils/track/track'
import {
  agentValue,
  buildAgentOptions,
  buildBuyerOptions,
  sameId,
  type BuyerOption,
  type OrgSwitchOption,
} from './options'

const MY_PAGE = '/subPackages/pages/my/index'
const REGULAR_BADGE = 'miniprogram/my/regular_avatar_entri_mini.png'
const GOLD_BADGE = 'miniprogram/my/super_avatar_entri_mini.png'

const report = (name: string) => reportClick({ name, name_zh: name })

/**
 * The organisation switcher's state and rules: the options of the user's role,
 * what the trigger shows, and the two pick flows that reload the session for
 * the chosen organisation and relaunch `jumpUrl`.
 */
export function useSwitchUser(jumpUrl: () => string) {
  const user = useUserStore()
  const exit = usePageExit()
  const options = shallowRef<(BuyerOption | OrgSwitchOption)[]>([])
  const switching = ref(false)
  let loadSeq = 0

  const isBuyer = computed(() => user.entityType === 'CUSTOMER')
  const canSwitch = computed(() => options.value.length > 1)

  /** Builds the options again: a buyer's slaughterhouses, or every organisation of the agent's phone. */
  async function initData(): Promise<void> {
    const seq = ++loadSeq
    if (isBuyer.value) {
      options.value = buildBuyerOptions(user.userInfo.orgs)
      return
    }
    try {
      const reply = await listOrgsByPhone({ phone: user.userInfo.sysUser?.phone })
      // A slower, older reply must not replace the list of a later call.
      if (seq !== loadSeq) return
      options.value = buildAgentOptions(reply?.data)
    } catch (err) {
      // The gateway client has shown the failure; the list stays as it was.
      console.error('[switch-user] organisations of the phone not loaded', err)
    }
  }

  const sheet = computed(() =>
    isBuyer.value
      ? {
          title: '切换屠宰场',
          searchPlaceholder: '请输入企业名称搜索',
          value: user.orgInfo.code,
          disabled: false,
        }
      : {
          title: '切换代理人',
          searchPlaceholder: '请输入代理人姓名搜索',
          value: agentValue(user.orgInfo.tenantId, user.orgInfo.code),
          disabled: !canSwitch.value,
        },
  )

  const triggerText = computed(() => {
    if (isBuyer.value) return user.orgInfo.orgName ?? ''
    if (jumpUrl()) return user.orgInfo.aliasName || user.orgInfo.orgName || ''
    return user.userInfo.tenantName ?? ''
  })

  /** The member badge of a buyer organisation that has passed membership. */
  const badge = computed(() => {
    const member = user.customerInfo.memberInformation
    if (!isBuyer.value || !member?.isPass) return ''
    return getImageUrl(member.isVip ? GOLD_BADGE : REGULAR_BADGE)
  })

  function finish(clickName: string) {
    const url = jumpUrl() || MY_PAGE
    report(clickName)
    // The organisation has changed either way; a page left meanwhile relaunches nothing.
    exit.go(() => {
      reLaunch({ url }).catch((err: unknown) => console.error('[switch-user] relaunch failed', url, err))
      showToast({ title: '切换成功', icon: 'none', duration: 1000 })
    })
  }

  async function switchBuyer(choice: SelectChoice) {
    const code = choice.value as string
    if (code !== user.orgInfo.code) await user.getUserInfo({ code, types: ['CUSTOMER'] })
    // The lot query locates the user afresh for the new organisation.
    user.SET_USER_LOCATION({})
    finish('我的-切换屠宰场')
  }

  async function switchAgent(choice: SelectChoice) {
    const picked = choice.item as OrgSwitchOption
    // Compared with the organisation the session holds now, which is what the sheet shows as current.
    const current = user.orgInfo
    if (sameId(picked.tenantId, current.tenantId)) {
      if (picked.orgCode !== current.code) await user.getUserInfo({ code: picked.orgCode, types: ['ORG'] })
    } else {
      await user.checkTenant({ username: picked.username ?? '', orgCode: picked.orgCode })
      // The tenant switch reloads the user for the organisation stored before it, which
      // belongs to the old tenant; the reload names the picked one so that it becomes current.
      await user.getUserInfo({ code: picked.orgCode, types: ['ORG'] })
    }
    finish('我的-切换租户')
  }

  /** The sheet's confirm. A failed reload or tenant switch has been shown by the gateway client; the pick ends there. */
  async function onPick(choice: SelectChoice): Promise<void> {
    if (switching.value) return
    switching.value = true
    try {
      if (isBuyer.value) await switchBuyer(choice)
      else await switchAgent(choice)
    } catch (err) {
      console.error('[switch-user] switch failed', err)
    } finally {
      switching.value = false
    }
  }

  return { options, canSwitch, isBuyer, sheet, triggerText, badge, switching, initData, onPick }
}
