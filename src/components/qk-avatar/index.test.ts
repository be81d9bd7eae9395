/*
 * Mounts the avatar and checks its picture fallback, its membership frame and its size style. Each
 * test gets a fresh memory storage and a fresh Pinia, so organisation and member data set in one
 * test cannot decide the frame in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import defaultAvatar from '@/static/images/userAvatar.svg'
import QkAvatar from './index.vue'

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
})

const pictureOf = (w: ReturnType<typeof mount>) =>
  w.get('[data-testid="qk-avatar-picture"]').attributes('src')
/**
 * Uses `find`, not `get`, because `get` throws on a missing element and some cases expect no
 * frame.
 */
const frameOf = (w: ReturnType<typeof mount>) => w.find('[data-testid="qk-avatar-frame"]')

describe('qk-avatar', () => {
  it('shows the packaged picture at once without a URL, after a failed URL, and tries a new URL again', async () => {
    const w = mount(QkAvatar, { props: { avatar: '' } })
    expect(pictureOf(w)).toBe(defaultAvatar)
    await w.setProps({ avatar: 'https://cdn.example.test/a.png' })
    expect(pictureOf(w)).toBe('https://cdn.example.test/a.png')
    // The error event is fired by hand, so the fallback does not depend on a real download
    // failing.
    await w.get('[data-testid="qk-avatar-picture"]').trigger('error')
    expect(pictureOf(w)).toBe(defaultAvatar)
    await w.setProps({ avatar: 'https://cdn.example.test/b.png' })
    expect(pictureOf(w)).toBe('https://cdn.example.test/b.png')
  })

  // Authentication outranks gold membership, and an `ORG` entity gets no frame even when both
  // flags are set.
  it.each([
    ['an unauthenticated buyer organisation', 'CUSTOMER', { isAuth: false, isVip: true }, null],
    ['an authenticated gold member', 'CUSTOMER', { isAuth: true, isVip: true }, 'super_avatar_frame.png'],
    [
      'an authenticated regular member',
      'CUSTOMER',
      { isAuth: true, isVip: false },
      'regular_avatar_frame.png',
    ],
    ['an agent organisation', 'ORG', { isAuth: true, isVip: true }, null],
  ])('frame for %s', (_name, entityType, member, frame) => {
    const user = useUserStore()
    user.SET_ORGINFO({ code: 'X', entityType })
    // The three fixed flags are the same in each row, so only `isAuth`, `isVip` and the entity
    // type decide the outcome.
    user.SET_CUSTOMERINFO({ memberInformation: { isDesposit: true, isSign: true, isPass: true, ...member } })
    const w = mount(QkAvatar, { props: { avatar: 'https://cdn.example.test/a.png' } })
    // Only the end of the address is matched, which leaves the host free to differ.
    if (frame) expect(frameOf(w).attributes('src')).toMatch(new RegExp(`/miniprogram/my/${frame}$`))
    else expect(frameOf(w).exists()).toBe(false)
  })

  it('is a circle of the given size in design units', () => {
    const w = mount(QkAvatar, { props: { size: 100 } })
    expect(w.get('[data-testid="qk-avatar"]').attributes('style')).toContain('width: calc(100 * var(--rpx))')
  })
})
