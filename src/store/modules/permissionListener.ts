import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { createRequestPermissionListener, type PermissionRequestListener } from '@/platform/permissions'
import { getSystemInfoSync } from '@/platform/system'

/** Why the app asks for one kind of permission. `name` is informative only; matching goes by `noticeIndexFor`. */
export interface PermissionNotice {
  name: string
  title: string
  content: string
}

/** The card laid over the page, as last drawn. Lengths in pixels. */
export interface PermissionOverlay {
  id: 'per-modal'
  /** The permission request the card belongs to; null when drawn directly. */
  requestId: number | null
  index: number
  title: string
  content: string
  /** The bottom of the navigation bar: status bar plus the bar's row. */
  baseTop: number
}

export const persimmionList: readonly PermissionNotice[] = Object.freeze([
  {
    name: 'ACCESS_FINE_LOCATION',
    title: '位置信息使用说明',
    content: '为了向您推荐附近的优质猪源、展示准确的距离信息，我们需要获取您的位置权限。',
  },
  {
    name: 'CALL_PHONE',
    title: '拨号权限使用说明',
    content: '为了方便您直接联系商家咨询猪源详情或联系客服获取帮助，我们需要申请拨打电话的权限。',
  },
  {
    name: 'CAMERA',
    title: '相机与相册使用说明',
    content: '为了支持您使用扫一扫功能、上传猪源图片、更换头像或发布评价，我们需要申请相机及相册读写权限。',
  },
  {
    name: 'NotificationManagerCompat',
    title: '消息通知使用说明',
    content: '为了让您及时获取订单状态更新、最新猪源提醒及优惠活动信息，我们需要申请消息通知权限。',
  },
  {
    name: 'WRITE_EXTERNAL_STORAGE',
    title: '存储权限使用说明',
    content: '为了您能顺利保存图片（如海报、猪源图片）至手机相册，我们需要申请存储空间的写入权限。',
  },
])

/** Tests on the upper-cased name, in this order; the first that matches wins. */
const noticeRules: readonly [readonly string[], number][] = [
  [['CAMERA', 'READ_MINE', 'PHOTOLIBRARY'], 2],
  [['LOCATION'], 0],
  [['CALL_PHONE', 'CONTACT'], 1],
  [['NOTIFI', 'PUSH'], 3],
  [['STORAGE'], 4],
]

/** The notice for a request: only the last requested name counts. -1 for none. */
export function noticeIndexFor(permissions: readonly string[] | null | undefined): number {
  const last = permissions?.length ? String(permissions[permissions.length - 1] ?? '').toUpperCase() : ''
  if (!last) return -1
  const hit = noticeRules.find(([parts]) => parts.some((p) => last.includes(p)))
  return hit ? hit[1] : -1
}

/** The navigation bar is 48 px high on Android and 44 px elsewhere. */
const NAVBAR_ROW = { android: 48, other: 44 }

export const usePermissionListenerStore = defineStore('permissionListener', {
  state: () => ({
    persimmionList: persimmionList as readonly PermissionNotice[],
    dialogView: null as PermissionOverlay | null,
    permissionListener: null as PermissionRequestListener | null,
  }),
  actions: {
    SET_DIALOG_VIEW(view: PermissionOverlay | null) {
      this.dialogView = view
    },
    SET_PERMISSION_LISTENER(listener: PermissionRequestListener | null) {
      this.permissionListener = listener ? markRaw(listener) : null
    },

    /** Starts hearing permission requests; a second call keeps the listener it has. */
    watchPermission() {
      if (this.permissionListener) return
      const listener = createRequestPermissionListener()
      this.SET_PERMISSION_LISTENER(listener)
      listener.on('confirm', (e) => {
        const index = noticeIndexFor(e.permissions)
        if (index >= 0) this.dialogStyle(index, e.id)
      })
      listener.on('complete', (e) => {
        // Only the request that drew the card may close it: a later request's
        // card has replaced it and stays until that request ends.
        if (this.dialogView?.requestId === e.id) this.dialogStyle(-1)
      })
    },

    /** Below 0 closes the card; an index of `persimmionList` draws that notice in place of any card shown. */
    dialogStyle(index = -1, requestId: number | null = null) {
      if (index < 0) {
        this.SET_DIALOG_VIEW(null)
        return
      }
      const notice = this.persimmionList[index]
      if (!notice) return
      try {
        const info = getSystemInfoSync()
        const row = info.platform === 'android' ? NAVBAR_ROW.android : NAVBAR_ROW.other
        this.SET_DIALOG_VIEW({
          id: 'per-modal',
          requestId,
          index,
          title: notice.title,
          content: notice.content,
          baseTop: (info.statusBarHeight || 0) + row,
        })
      } catch (err) {
        console.error('权限说明弹框样式错误', err)
        this.SET_DIALOG_VIEW(null)
      }
    },
  },
})
