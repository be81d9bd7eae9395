import { appSettings } from '@/config'
import { showActionSheet, showToast } from '@/platform/dialogs'
import { openDocument } from '@/platform/file'
import { callHost, hostOffers } from '@/platform/hostBridge'
import { downloadFile } from '@/platform/http'
import { openLocation } from '@/platform/location'
import { makePhoneCall } from '@/platform/phone'
import { shareWithSystem } from '@/platform/share'
import { fileExtension, isAudioFile, isImageFile, isVideoFile } from './fileKind'
import { geocoder, parseLngLat } from './location'

export { showConfirm, type ConfirmOptions } from './confirm'

/**
 * The device helpers pages call: confirmation, dialling, navigation, opening
 * and sharing files. Each turns the platform's answer into a promise and fixes
 * the texts the user sees when something goes wrong.
 */

/** An 11-digit mainland mobile number: 1, then 3 to 9, then nine digits. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' || typeof text === 'number' ? /^1[3-9]\d{9}$/.test(String(text)) : false
}

/** Offers the number in an action sheet; tapping it dials. */
export function callPhone(phone: string | null | undefined): void {
  const number = phone == null ? '' : String(phone).trim()
  if (!number) {
    showToast({ title: '未获取到联系电话', icon: 'none' })
    return
  }
  showActionSheet({ itemList: [number] })
    .then(() => makePhoneCall({ phoneNumber: number }))
    .catch(() => {
      // closed without a choice, or the dialler refused: nothing to tell
    })
}

export interface NavigationPlace {
  latitude?: number | string | null
  longitude?: number | string | null
  address?: string | null
}

/** Opens the place for navigation; a missing or 0 coordinate is found from the address. */
export async function openNavigation(place: NavigationPlace): Promise<unknown> {
  let latitude = Number(place.latitude) || 0
  let longitude = Number(place.longitude) || 0
  const address = place.address ?? ''
  if (!latitude || !longitude) {
    if (!address) throw new Error('位置信息不完整')
    let found: { lng: number; lat: number } | undefined
    try {
      const { geocodes } = await (await geocoder()).geocode(address)
      found = geocodes[0] ? parseLngLat(geocodes[0].location) : undefined
    } catch (err) {
      console.error('地理编码失败:', err)
      throw new Error('地址解析失败')
    }
    if (!found || !found.lat || !found.lng) throw new Error('地址解析失败，请检查地址是否正确')
    latitude = found.lat
    longitude = found.lng
  }
  if (hostOffers('openNavigation')) return callHost('openNavigation', { latitude, longitude, address })
  try {
    await openLocation({ latitude, longitude, name: address, address, viewUrl: appSettings.mapMarkerUrl })
  } catch (err) {
    console.error('导航打开失败', err)
    showToast({ title: '导航打开失败', icon: 'none' })
    throw err
  }
}

export interface OpenFileResult {
  success: boolean
  message: string
}

const documentExt = ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf']

const extensionOf = fileExtension

/** A failure whose text is already shown; step 6's catch-all must not show another. */
class ShownFailure extends Error {}

function platformMessage(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

function failShown(err: unknown, fallback: string): never {
  const text = platformMessage(err) || fallback
  showToast({ title: text, icon: 'none' })
  throw new ShownFailure(text)
}

/** What a long press on a previewed image offers. */
export const imageLongPressItems = ['发送给朋友', '保存图片', '收藏']

function onImageLongPress(images: string[]) {
  return ({ tapIndex, index }: { tapIndex: number; index: number }) => {
    const image = images[index]
    if (tapIndex === 0)
      shareWithSystem({ type: 'text', title: '', content: '', imageUrl: image }).catch(() => {})
    else if (tapIndex === 1)
      import('@/platform/media')
        .then((m) => m.saveImageToPhotosAlbum({ filePath: image }))
        .catch(() => {})
    // "收藏": the app keeps no favourites of its own
    else console.log('收藏', image)
  }
}

/**
 * Opens one file: documents in the document viewer, images in the image
 * viewer (paging through `urls`), audio and video in the media viewer. Any
 * other kind opens nothing and resolves with `success` false.
 */
export async function openFile(url: string, urls: string[] = []): Promise<OpenFileResult> {
  if (!isImageFile(url) && hostOffers('openFile')) {
    return (await callHost('openFile', { url })) as OpenFileResult
  }
  try {
    const ext = extensionOf(url)
    if (documentExt.includes(ext)) {
      const res = await downloadFile({ url })
      if (res.statusCode !== 200) throw new Error(`download answered ${res.statusCode}`)
      try {
        await openDocument({ filePath: res.tempFilePath, fileType: ext, showMenu: true })
      } catch (err) {
        failShown(err, '文档打开失败')
      }
      return { success: true, message: '文档打开成功' }
    }
    if (isImageFile(url)) {
      const images = urls.length > 1 ? urls : [url]
      try {
        // The viewers load with their first use: the helpers here start with the app.
        const { previewImage } = await import('@/platform/preview')
        await previewImage({
          urls: images,
          current: url,
          longPressActions: { itemList: imageLongPressItems, success: onImageLongPress(images) },
        })
      } catch (err) {
        failShown(err, '图片预览失败')
      }
      return { success: true, message: '图片预览成功' }
    }
    if (isAudioFile(url) || isVideoFile(url)) {
      try {
        const { previewMedia } = await import('@/platform/preview')
        await previewMedia({ url, type: isAudioFile(url) ? 'audio' : 'video' })
      } catch (err) {
        failShown(err, '媒体预览失败')
      }
      return { success: true, message: '媒体预览成功' }
    }
    return { success: false, message: '' }
  } catch (err) {
    if (err instanceof ShownFailure) throw new Error(err.message)
    console.error('处理文件时发生错误', err)
    showToast({ title: '处理文件时发生错误', icon: 'none' })
    throw new Error('处理文件时发生错误')
  }
}

export interface ShareOptions {
  url: string
  title?: string
  content?: string
  fileType?: string
}

const imageExt = ['png', 'jpg', 'jpeg', 'gif', 'webp']

/** Shares an image with text, or a file to a chosen app. Shows nothing: the calling page tells a failure. */
export async function shareContent({
  url,
  title,
  content,
  fileType,
}: ShareOptions): Promise<{ success: true; message: string }> {
  const ext = fileExtension(url)
  try {
    // The callers pass the url's own extension as fileType; either one naming an image shares it as one.
    if (!fileType || imageExt.includes(ext) || imageExt.includes(fileType.toLowerCase())) {
      await shareWithSystem({ type: 'text', title, content: content || '', imageUrl: url })
    } else {
      await shareWithSystem({ type: 'file', title, content: content || '', fileUrl: url, openLog: true })
    }
  } catch (err) {
    if (err instanceof Error) throw new Error(err.message || '分享过程中发生错误')
    console.log('分享失败', err)
    throw new Error(platformMessage(err) || '分享失败')
  }
  console.log('分享成功')
  return { success: true, message: '分享成功' }
}
