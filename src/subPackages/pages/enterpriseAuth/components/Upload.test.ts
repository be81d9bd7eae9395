import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({ next: null as null | (() => Promise<unknown>), toasts: [] as string[] }))
vi.mock('@/api/upload', () => ({ chooseAndUploadMedia: () => fx.next!() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => void fx.toasts.push(o.title),
}))

const Upload = (await import('./Upload.vue')).default

beforeEach(() => Object.assign(fx, { next: null, toasts: [] }))

describe('a document picture field', () => {
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    [
      'an uploaded picture becomes the value',
      async () => [{ saveUrl: 'http://s/new.png' }],
      ['http://s/new.png'],
      ['上传成功'],
    ],
    [
      'a cancelled pick says nothing',
      async () => Promise.reject({ errMsg: 'chooseMedia:fail cancel' }),
      [],
      [],
    ],
    [
      'a failed upload keeps the old picture',
      async () => Promise.reject({ statusCode: 500 }),
      [],
      ['上传失败'],
    ],
  ])('%s', async (_, pick, values, toasts) => {
    fx.next = pick
    const field = mount(Upload, { props: { modelValue: 'http://s/old.png', tip: '识别失败 重新上传' } })
    expect(field.get('[data-testid="upload-label"]').classes()).toContain('upload__label--error')
    await field.get('[data-testid="upload-label"]').trigger('click')
    await flushPromises()
    expect(field.emitted('update:modelValue')?.map((e) => e[0]) ?? []).toEqual(values)
    expect(field.emitted('change')?.map((e) => e[0]) ?? []).toEqual(values)
    expect(fx.toasts).toEqual(toasts)
  })

  it('without a picture shows the placeholder of its document', () => {
    const licence = mount(Upload, { props: { type: 'BusinessLicenseTextScan' } })
    expect(licence.text()).toContain('点击上传营业执照')
    const back = mount(Upload, { props: { type: 'IDCardBackTextScan' } })
    expect(back.get('img').attributes('src')).toContain('miniprogram/enterprise-auth/id-card-back.png')
  })
})
