import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { useDocumentBackend } from '@/platform/file'
import type { Geocoder } from '@/platform/geocoder'
import { useLocationBackend } from '@/platform/location'
import { usePreviewBackend } from '@/platform/preview'
import { useShareBackend } from '@/platform/share'
import { callPhone, isMobile, openFile, openNavigation, shareContent, showConfirm } from './device'
import { useGeocoder } from './location'

const download = vi.hoisted(() => ({ fn: vi.fn() }))
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: (opts: unknown) => download.fn(opts),
}))

const opened = {
  location: vi.fn(async (_opts: unknown) => {}),
  document: vi.fn(async (_opts: unknown) => {}),
  image: vi.fn(async (_opts: unknown) => {}),
  media: vi.fn(async (_opts: unknown) => {}),
  share: vi.fn(async (_req: unknown) => {}),
}
const geocode = vi.fn<Geocoder['geocode']>()

beforeEach(() => {
  for (const fn of Object.values(opened)) fn.mockReset().mockResolvedValue(undefined)
  geocode.mockReset()
  download.fn.mockReset().mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:doc', blob: new Blob() })
  useLocationBackend({ getPosition: vi.fn(), openLocation: opened.location })
  useDocumentBackend({ openDocument: opened.document })
  usePreviewBackend({ previewImage: opened.image, previewMedia: opened.media })
  useShareBackend({ share: opened.share })
  useGeocoder({ geocode, reverseGeocode: vi.fn() })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  resetDialogs()
  delete (window as { brxJsBridge?: unknown }).brxJsBridge
})

describe('openNavigation', () => {
  it.each([
    [
      'an address the geocoder cannot resolve',
      { address: '不存在的地址' },
      { geocodes: [] },
      '地址解析失败，请检查地址是否正确',
    ],
    ['neither position nor address', {}, undefined, '位置信息不完整'],
  ])('rejects for %s and opens nothing', async (_case, place, answer, message) => {
    if (answer) geocode.mockResolvedValue(answer)
    await expect(openNavigation(place)).rejects.toThrow(message)
    expect(opened.location).not.toHaveBeenCalled()
  })

  it('treats latitude 0 as missing and opens the geocoded place', async () => {
    geocode.mockResolvedValue({
      geocodes: [{ formatted_address: '河南省南阳市', location: '112.528308,32.990664' }],
    })
    await openNavigation({ latitude: 0, longitude: 112.5, address: '河南省南阳市宛城区' })
    expect(geocode).toHaveBeenCalledWith('河南省南阳市宛城区')
    expect(opened.location).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 32.990664, longitude: 112.528308, address: '河南省南阳市宛城区' }),
    )
  })

  it('rejects with "地址解析失败" when the geocoder fails', async () => {
    geocode.mockRejectedValue(new Error('INVALID_USER_KEY'))
    await expect(openNavigation({ address: '河南省南阳市' })).rejects.toThrow(/^地址解析失败$/)
    expect(console.error).toHaveBeenCalledWith('地理编码失败:', expect.any(Error))
  })

  it('hands the place to the host bridge when there is one', async () => {
    const host = vi.fn(async () => 'opened by host')
    ;(window as { brxJsBridge?: unknown }).brxJsBridge = { openNavigation: host }
    await expect(openNavigation({ latitude: 30.1, longitude: 120.2 })).resolves.toBe('opened by host')
    expect(host).toHaveBeenCalledWith({ latitude: 30.1, longitude: 120.2, address: '' })
    expect(opened.location).not.toHaveBeenCalled()
  })

  it('tells a failed opening with a toast and rejects with the failure', async () => {
    const failure = { errMsg: 'openLocation:fail the window was blocked' }
    opened.location.mockRejectedValue(failure)
    await expect(openNavigation({ latitude: 30.1, longitude: 120.2 })).rejects.toBe(failure)
    expect(dialogState.toast?.title).toBe('导航打开失败')
  })
})

describe('openFile', () => {
  it('downloads a document and tells the viewer its type without the query', async () => {
    await expect(openFile('https://files.example/a/Contract.PDF?token=1')).resolves.toEqual({
      success: true,
      message: '文档打开成功',
    })
    expect(download.fn).toHaveBeenCalledWith({ url: 'https://files.example/a/Contract.PDF?token=1' })
    expect(opened.document).toHaveBeenCalledWith({ filePath: 'blob:doc', fileType: 'pdf', showMenu: true })
  })

  it.each([
    [
      'a reply other than 200',
      () => download.fn.mockResolvedValue({ statusCode: 404, tempFilePath: '', blob: new Blob() }),
    ],
    ['a failed download', () => download.fn.mockRejectedValue({ errMsg: 'downloadFile:fail network error' })],
  ])('turns %s into "处理文件时发生错误"', async (_case, arrange) => {
    arrange()
    await expect(openFile('https://files.example/a.docx')).rejects.toThrow('处理文件时发生错误')
    expect(dialogState.toast?.title).toBe('处理文件时发生错误')
    expect(opened.document).not.toHaveBeenCalled()
  })

  it('shows "文档打开失败" once when the viewer cannot open the document', async () => {
    opened.document.mockRejectedValue({ errMsg: 'openDocument:fail' })
    await expect(openFile('https://files.example/a.xlsx')).rejects.toThrow(/^文档打开失败$/)
    expect(dialogState.toast?.title).toBe('文档打开失败')
    expect(console.error).not.toHaveBeenCalled()
  })

  it.each([
    ['one entry shows only that image', ['https://img.example/1.jpg'], ['https://img.example/2.png']],
    ['several entries page through them', ['https://img.example/1.jpg', 'https://img.example/2.png'], null],
  ])('an image with urls of %s', async (_case, urls, shown) => {
    const url = 'https://img.example/2.png'
    await expect(openFile(url, urls)).resolves.toEqual({ success: true, message: '图片预览成功' })
    expect(opened.image).toHaveBeenCalledWith(
      expect.objectContaining({
        urls: shown ?? urls,
        current: url,
        longPressActions: expect.objectContaining({ itemList: ['发送给朋友', '保存图片', '收藏'] }),
      }),
    )
  })

  it.each([
    ['https://files.example/a.mp4', 'video'],
    ['https://files.example/a.MP3', 'audio'],
  ])('previews %s as %s', async (url, type) => {
    await expect(openFile(url)).resolves.toEqual({ success: true, message: '媒体预览成功' })
    expect(opened.media).toHaveBeenCalledWith({ url, type })
  })

  it.each([
    ['the image viewer', 'https://img.example/1.jpg', 'image' as const, { errMsg: 'previewImage:fail' }, '图片预览失败'],
    ['the media viewer', 'https://files.example/a.mp4', 'media' as const, new Error('视频格式不支持'), '视频格式不支持'],
  ])('when %s fails, shows the platform’s message or its own text once and rejects with it', async (_case, url, viewer, failure, text) => {
    opened[viewer].mockRejectedValue(failure)
    await expect(openFile(url)).rejects.toThrow(new RegExp(`^${text}$`))
    expect(dialogState.toast?.title).toBe(text)
    expect(console.error).not.toHaveBeenCalled()
  })

  it('opens nothing for a .zip file', async () => {
    await expect(openFile('https://files.example/a.zip')).resolves.toEqual({ success: false, message: '' })
    for (const fn of [download.fn, ...Object.values(opened)]) expect(fn).not.toHaveBeenCalled()
  })

  it('hands files but not images to the host bridge', async () => {
    const host = vi.fn(async () => ({ success: true, message: 'host' }))
    ;(window as { brxJsBridge?: unknown }).brxJsBridge = { openFile: host }
    await expect(openFile('https://files.example/a.pdf')).resolves.toEqual({ success: true, message: 'host' })
    await openFile('https://img.example/1.jpg')
    expect(host).toHaveBeenCalledTimes(1)
    expect(host).toHaveBeenCalledWith({ url: 'https://files.example/a.pdf' })
    expect(download.fn).not.toHaveBeenCalled()
    expect(opened.image).toHaveBeenCalledTimes(1)
  })
})

describe('shareContent', () => {
  it.each([
    [
      'pdf',
      { type: 'file', title: '发票', content: '', fileUrl: 'https://f.example/inv.pdf', openLog: true },
    ],
    ['jpg', { type: 'text', title: '发票', content: '', imageUrl: 'https://f.example/inv.pdf' }],
  ])('with fileType %s', async (fileType, request) => {
    await expect(
      shareContent({ url: 'https://f.example/inv.pdf', title: '发票', fileType }),
    ).resolves.toEqual({
      success: true,
      message: '分享成功',
    })
    expect(opened.share).toHaveBeenCalledWith(request)
  })

  it.each([
    [{ errMsg: 'share:fail not supported', message: '当前浏览器不支持分享' }, '当前浏览器不支持分享'],
    [{ errMsg: 'share:fail' }, '分享失败'],
  ])('rejects with the reason, else "分享失败"', async (failure, message) => {
    opened.share.mockRejectedValue(failure)
    await expect(shareContent({ url: 'https://f.example/a.png' })).rejects.toThrow(message)
  })
})

describe('small helpers', () => {
  it('showConfirm without options shows the defaults and rejects on cancel', async () => {
    const answer = showConfirm('确定删除吗？')
    expect(dialogState.modals[0]).toMatchObject({
      title: '提示',
      content: '确定删除吗？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      confirmColor: '#22c655',
    })
    dialogState.modals[0].resolve({ confirm: false, cancel: true })
    await expect(answer).rejects.toBeUndefined()
  })

  it('callPhone without a number tells so instead of opening the dialler', () => {
    callPhone('')
    expect(dialogState.toast?.title).toBe('未获取到联系电话')
    expect(dialogState.sheet).toBeNull()
    callPhone('13800000000')
    expect(dialogState.sheet?.itemList).toEqual(['13800000000'])
  })

  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    [' 13800000000', false],
  ])('isMobile(%j) is %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })
})
