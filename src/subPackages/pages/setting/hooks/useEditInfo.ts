/*
 * Keeps the state of a profile form with an avatar and a nickname. Changing the avatar takes two
 * visits: changeAvatar picks a picture and opens the crop page, then onShow finds the cropped path
 * in storage and uploads it. Until the upload answers, avatar holds a local path, so save refuses
 * to run meanwhile. init has to run first to fill both fields from the store, and stop clears an
 * uncollected crop result.
 */
import { computed, ref } from 'vue'
import { editUser, uploadFiles } from '@/api/upload'
import { usePageExit } from '@/hooks/usePageExit'
import { useSubmit } from '@/hooks/useSubmit'
import { hideLoading, showActionSheet, showLoading, showToast } from '@/platform/dialogs'
import { chooseMedia, isMediaPickCancel, type MediaSource } from '@/platform/media'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { maskMobile } from '@/utils/format'
import { deleteStorage, readStorage } from '@/utils/storage'
import { buildUrl } from '@/utils/url'
import { reportClick } from '@/utils/track/track'
import { failureText } from './saveFailure'

export const CROP_PAGE = '/subPackages/pages/crop/index'
export const BACK_DELAY_MS = 1500
/**
 * The order must match the action sheet's entries, because tapIndex picks from this array: 0 is
 * the album, 1 the camera.
 */
const SOURCES: MediaSource[] = ['album', 'camera']

export function useEditInfo() {
  const user = useUserStore()
  const avatar = ref('')
  const nickname = ref('')
  const sysUser = computed(() => user.userInfo?.sysUser)
  // While avatar is empty, the picture in the store is shown instead.
  const shownAvatar = computed(() => avatar.value || String(sysUser.value?.avatar ?? ''))
  const saveTap = useSubmit()
  // A plain variable is enough, since only upload and save read or write it and nothing renders
  // it.
  let uploading = false
  const exit = usePageExit()

  function init() {
    const sys = sysUser.value
    // Without a nickname the field starts with the masked phone number, and with neither it starts
    // empty.
    nickname.value = String(sys?.nickname || (sys?.phone ? maskMobile(sys.phone) : '') || '')
    avatar.value = String(sys?.avatar || '')
    reportClick({ name: '修改资料', name_zh: '修改资料' })
  }

  async function changeAvatar(): Promise<void> {
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: ['从相册选择', '拍照'] }))
    } catch {
      // A rejected action sheet ends the change without a message.
      return
    }
    let path: string | undefined
    try {
      const picked = await chooseMedia({ count: 1, sourceType: [SOURCES[tapIndex]], mediaType: ['image'] })
      path = picked?.tempFiles?.[0]?.tempFilePath
      // An answer without a path is thrown into the catch below, so it gets the same toast as a
      // failed pick.
      if (!path) throw new Error('no picture')
    } catch (err) {
      if (!isMediaPickCancel(err)) exit.toast({ title: '选择图片失败', icon: 'none' })
      return
    }
    exit.go(() =>
      navigateTo({ url: buildUrl(CROP_PAGE, { src: path, avatar: 'true' }) }).catch((err) =>
        console.error('[editInfo] the crop page did not open', err),
      ),
    )
  }

  async function upload(path: string, before: string): Promise<void> {
    uploading = true
    showLoading({ title: '上传中', mask: true })
    try {
      const result = await uploadFiles([path])
      // An answer without a saved address counts as a failure, so the catch puts the earlier
      // avatar back.
      if (!result.length || !result[0].saveUrl) throw new Error('empty upload result')
      avatar.value = result[0].saveUrl
      exit.toast({ title: '上传成功', icon: 'none' })
    } catch {
      // A local path is no address the server can keep: a later save sends the picture it had.
      if (avatar.value === path) avatar.value = before
      exit.toast({ title: '上传失败', icon: 'none' })
    } finally {
      uploading = false
      hideLoading()
    }
  }

  function onShow(): Promise<void> | undefined {
    let path: unknown
    try {
      path = readStorage('crop_image_result')
    } catch (err) {
      console.error('获取裁剪结果失败:', err)
      return
    }
    if (!path) return
    // Removed before the upload starts, so the next onShow does not upload the same crop again.
    deleteStorage('crop_image_result')
    // Has to be read before the local path overwrites it, as upload restores this value on
    // failure.
    const before = avatar.value
    avatar.value = String(path)
    return upload(String(path), before)
  }

  async function save(): Promise<void> {
    if (saveTap.busy.value) return
    if (uploading) {
      showToast({ title: '头像上传中，请稍候', icon: 'none' })
      return
    }
    const name = nickname.value.trim()
    if (!name) {
      showToast({ title: '昵称不能为空', icon: 'none' })
      return
    }
    // send has already shown the failure, so the rejection ends here.
    await saveTap.run(() => send(name), { holdOnSuccess: true }).catch(() => undefined)
  }

  async function send(name: string): Promise<void> {
    showLoading({ title: '保存中', mask: true })
    try {
      // Only a stored file's address may become the avatar, never the picture's local path.
      const stored = /^(blob|file|data):/.test(avatar.value) ? String(sysUser.value?.avatar ?? '') : avatar.value
      // The spread comes first so that the edited nickname and avatar win over the stored user's
      // own fields.
      await editUser({ ...(sysUser.value ?? {}), nickname: name, avatar: stored })
      hideLoading()
      exit.toast({ title: '保存成功', icon: 'none' })
      await user.getUserInfo()
      exit.leaveAfter(BACK_DELAY_MS)
    } catch (err) {
      hideLoading()
      exit.toast({ title: failureText(err, '保存失败'), icon: 'none' })
      // Rethrown so that saveTap.run sees a rejection and does not treat the failed save as a
      // success.
      throw err
    }
  }

  function stop() {
    exit.leave()
    deleteStorage('crop_image_result')
  }

  return { avatar, nickname, shownAvatar, init, changeAvatar, onShow, save, stop }
}
