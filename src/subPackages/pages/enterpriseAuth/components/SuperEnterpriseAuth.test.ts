/*
 * Mounts the gold form with different approval statuses and checks whether it offers a way back to
 * the review and emits one cancel event when that is clicked.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import SuperEnterpriseAuth from './SuperEnterpriseAuth.vue'

// A new storage and a new store for each case keep state from leaking from one mount into the
// next.
beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
})

describe('the gold application form', () => {
  // Guards the form that looked for the regular record's status, which an application never carries.
  it.each([
    ['WAIT_AUDIT', true],
    ['REJECTED', true],
    ['APPROVED', false],
    [undefined, false],
  ])('of an application %s offers "取消修改" back to its review: %s', async (approvalStatus, offered) => {
    const w = mount(SuperEnterpriseAuth, {
      props: { formData: { id: approvalStatus ? 7001 : undefined, approvalStatus } },
      global: { stubs: { 'van-loading': true } },
    })
    const cancel = w.findAll('button').find((b) => b.text() === '取消修改')
    expect(!!cancel).toBe(offered)
    await cancel?.trigger('click')
    // Without the button the click is skipped and emitted has no cancel entry, so the count falls
    // back to 0.
    expect(w.emitted('cancel')?.length ?? 0).toBe(offered ? 1 : 0)
  })
})
