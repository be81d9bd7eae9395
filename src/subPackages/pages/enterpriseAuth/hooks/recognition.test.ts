/*
 * Exercises the recognition of an identity-card front against a reactive form, with the OCR
 * request replaced by promises that the tests settle by hand. Every call parks its resolver in a
 * shared queue, so a test can replace the picture or the whole form between request and reply and
 * choose the order of the answers. The queue is not reset between tests, so each test has to take
 * out the requests it made.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { OcrResult } from '@/api/types/membership'

/**
 * `vi.mock` is lifted to the top of the module, so the state its factory uses is hoisted with it.
 */
const fx = vi.hoisted(() => ({
  pending: [] as { address: string; resolve: (r: OcrResult) => void; reject: (e: unknown) => void }[],
}))
vi.mock('@/api/membership', () => ({
  processOcr: ({ address }: { address: string }) =>
    new Promise((resolve, reject) =>
      fx.pending.push({ address, resolve: (data) => resolve({ code: 0, data }), reject }),
    ),
}))

const { recognise, idCardFields } = await import('./recognition')
const { RECOGNISING, RECOGNITION_FAILED } = await import('./memberRules')

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const front = {
  type: 'iDCardFrontTextScan' as const,
  urlField: 'frontUrl',
  tipField: 'frontTip',
  accept: idCardFields('cardName', 'cardNo'),
}

describe('recognising an identity-card front', () => {
  it('fills name and number and clears the status', async () => {
    const form = reactive<Record<string, unknown>>({ frontUrl: 'a.png' })
    const done = recognise(() => form, front)
    // Readable without awaiting, because `recognise` sets the status before its first await.
    expect(form.frontTip).toBe(RECOGNISING)
    fx.pending.shift()!.resolve({ name: '赵建国', idNumber: '410105197803124517' })
    await done
    expect(form).toMatchObject({ frontTip: '', cardName: '赵建国', cardNo: '410105197803124517' })
  })

  it.each<[string, (p: (typeof fx.pending)[number]) => void]>([
    ['a name without a number', (p) => p.resolve({ name: '钱志明' })],
    ['a failed request', (p) => p.reject({ code: 1 })],
  ])('%s fails and leaves the fields as they were', async (_, answer) => {
    const form = reactive<Record<string, unknown>>({ frontUrl: 'a.png', cardName: '手填' })
    const done = recognise(() => form, front)
    answer(fx.pending.shift()!)
    await done
    expect(form).toMatchObject({ frontTip: RECOGNITION_FAILED, cardName: '手填' })
    // A name without a number is refused as a whole, so not even the name replaces the one typed
    // by hand.
    expect(form.cardNo).toBeUndefined()
  })

  // Guards a slow reply for a replaced picture writing the first document's data over the second's.
  it('drops the reply of a picture that has since been replaced, whatever order the replies come in', async () => {
    const form = reactive<Record<string, unknown>>({ frontUrl: 'first.png' })
    const first = recognise(() => form, front)
    form.frontUrl = 'second.png'
    const second = recognise(() => form, front)
    // Empties the queue in call order: `a` asked for first.png, `b` for second.png.
    const [a, b] = fx.pending.splice(0)
    b.resolve({ name: '孙丽华', idNumber: '37010219850617232X' })
    await second
    // By now `frontUrl` is second.png, so this reply writes neither its fields nor a status.
    a.resolve({ name: '赵建国', idNumber: '410105197803124517' })
    await first
    expect(form).toMatchObject({ frontTip: '', cardName: '孙丽华', cardNo: '37010219850617232X' })
  })

  it('drops a reply that comes after the form was rebuilt', async () => {
    let form = reactive<Record<string, unknown>>({ frontUrl: 'a.png' })
    const done = recognise(() => form, front)
    const old = form
    // The URL stays the same on purpose: only the form's identity tells the two apart here.
    form = reactive({ frontUrl: 'a.png' })
    fx.pending.shift()!.resolve({ name: '赵建国', idNumber: '1' })
    await done
    await flush()
    expect(form.cardName).toBeUndefined()
    expect(old.cardName).toBeUndefined()
  })
})
