/*
 * Supplies the entries of a settings menu and the state of its logout dialog. Each entry carries a
 * ready-made run function, built by open for pages and by document for files, which also reports
 * the click.
 */
import { ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { openFile } from '@/utils/device'
import { getImageUrl, buildUrl } from '@/utils/url'
import { reportClick } from '@/utils/track/track'

export interface SettingItem {
  name: string
  run: () => void
}

const WEB_VIEW = '/pages/webView/index'

function report(name: string) {
  reportClick({ name, name_zh: name })
}

/**
 * Returns a function, so nothing opens while the menu is being built. The click is reported only
 * once the navigation has succeeded.
 */
function open(url: string, click: string) {
  return () => {
    navigateTo({ url })
      .then(() => report(click))
      .catch((err) => console.error('[setting] the page did not open', url, err))
  }
}

/**
 * Unlike open, this reports the click without waiting for the file, so a document that fails to
 * open is still counted.
 */
function document(path: string, click: string) {
  return () => {
    openFile(getImageUrl(path)).catch((err) => console.error('[setting] the document did not open', path, err))
    report(click)
  }
}

export function useSettingMenu() {
  const user = useUserStore()
  const logoutVisible = ref(false)

  const accountItems: SettingItem[] = [
    { name: '修改资料', run: open('/subPackages/pages/setting/editInfo', '设置-修改资料') },
    { name: '修改登录密码', run: open('/subPackages/pages/setting/password', '设置-修改登录密码') },
  ]
  const documentItems: SettingItem[] = [
    { name: '平台服务协议', run: open(buildUrl(WEB_VIEW, { type: 'userAgreement' }), '设置-平台服务协议') },
    { name: '平台隐私政策', run: open(buildUrl(WEB_VIEW, { type: 'privacyPolicy' }), '设置-平台隐私政策') },
    {
      name: '生猪产品标准及验收规范',
      run: document('app/生猪产品标准及验收规范.docx', '设置-生猪产品标准及验收规范'),
    },
    { name: '生猪物流运输技术规范', run: document('app/生猪物流运输技术规范.pdf', '设置-生猪物流运输技术规范') },
  ]

  // The dialog closes and the click is reported before the logout starts; the caller gets the
  // result of user.logout.
  function confirmLogout() {
    logoutVisible.value = false
    report('设置-退出登录')
    return user.logout()
  }

  return { accountItems, documentItems, logoutVisible, confirmLogout }
}
