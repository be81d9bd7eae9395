/*
 * Checks how a permission request becomes a notice card, from the requested names to an index, a
 * drawn `dialogView` and its closing. Requests are announced through the real platform module and
 * reach the store through the listener that `watchPermission` registers. Only the system
 * information is faked, and one test mounts the component to see the card rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { announcePermission, permissionNames } from '@/platform/permissions'
import PermissionNotice from '@/components/permission-notice/index.vue'
import { noticeIndexFor, usePermissionListenerStore } from './permissionListener'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads must be hoisted too.
 * The fake reads it on every call, which lets a test change platform or force a failure midway.
 */
const system = vi.hoisted(() => ({ platform: 'android', statusBarHeight: 24, fail: false }))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => {
    if (system.fail) throw new Error('no system info')
    return { platform: system.platform, statusBarHeight: system.statusBarHeight }
  },
}))

let store: ReturnType<typeof usePermissionListenerStore>

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(system, { platform: 'android', statusBarHeight: 24, fail: false })
  store = usePermissionListenerStore()
  store.watchPermission()
})

// A new Pinia does not stop the previous store's listener, so each test stops its own.
afterEach(() => store.permissionListener?.stop())

describe('noticeIndexFor', () => {
  // `camera_and_storage` contains both CAMERA and STORAGE once upper-cased; it gives 2 because the
  // camera rule is tried first.
  it.each([
    [['android.permission.ACCESS_COARSE_LOCATION'], 0],
    [['android.permission.ACCESS_FINE_LOCATION'], 0],
    [['android.permission.READ_CONTACTS'], 1],
    [['android.permission.CALL_PHONE'], 1],
    [['camera_and_storage'], 2],
    [['PHOTOLIBRARY'], 2],
    [['NotificationManagerCompat'], 3],
    [['push'], 3],
    [['android.permission.READ_EXTERNAL_STORAGE'], 4],
    // only the last name counts
    [['android.permission.ACCESS_FINE_LOCATION', 'android.permission.VIBRATE'], -1],
    [[], -1],
  ])('%j → notice %i', (names, index) => {
    expect(noticeIndexFor(names)).toBe(index)
  })
})

describe('permission card', () => {
  it('shows the location notice while the system asks and closes when the request ends', async () => {
    const wrapper = mount(PermissionNotice)
    const request = announcePermission(permissionNames.location)
    await nextTick()
    expect(wrapper.text()).toContain('位置信息使用说明')
    expect(store.dialogView).toMatchObject({ id: 'per-modal', baseTop: 24 + 48 })
    request.done()
    await nextTick()
    expect(wrapper.find('[data-testid="permission-notice"]').exists()).toBe(false)
    wrapper.unmount()
  })

  // The platform is read when a card is drawn, so changing it after `watchPermission` still
  // counts: 24 + 44 = 68.
  it('lays the card under a 44 px bar on other platforms', () => {
    system.platform = 'ios'
    announcePermission('CAMERA')
    expect(store.dialogView?.baseTop).toBe(24 + 44)
  })

  // Guards overlapping requests: one card at a time, and an earlier request's end must not close a later card.
  it('shows one card at a time and lets each request close only its own card', () => {
    const location = announcePermission(permissionNames.location)
    const camera = announcePermission(permissionNames.camera)
    expect(store.dialogView?.title).toBe('相机与相册使用说明')
    location.done()
    expect(store.dialogView?.title).toBe('相机与相册使用说明')
    camera.done()
    expect(store.dialogView).toBeNull()
  })

  it('keeps the shown card when a request without a notice comes and goes', () => {
    announcePermission(permissionNames.location)
    // VIBRATE maps to -1, which the confirm handler must not pass to `dialogStyle`, as that would
    // close the location card. Its end carries another request id, so it closes nothing either.
    announcePermission('android.permission.VIBRATE').done()
    expect(store.dialogView?.title).toBe('位置信息使用说明')
  })

  it('logs a drawing failure, shows nothing and goes on listening', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The throw is caught inside `dialogStyle`, so it never reaches the listener.
    system.fail = true
    announcePermission(permissionNames.location)
    expect(store.dialogView).toBeNull()
    expect(error).toHaveBeenCalledWith('权限说明弹框样式错误', expect.any(Error))
    system.fail = false
    announcePermission(permissionNames.storage)
    expect(store.dialogView?.title).toBe('存储权限使用说明')
  })
})
