/*
 * Mounts the modal and checks which events its buttons send, when its contents are drawn and how
 * rich content reaches the page. No test writes `update:visible` back into the prop, so a modal
 * that asks to close stays as it is until `setProps` is called. Tests that depend on the time
 * between taps run on fake timers, and those about content spy on `DOMPurify.sanitize`.
 */
import { describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import QkModal from './index.vue'

/**
 * Flattens the recorded events to `[name, ...args]`, leaving out whatever else the wrapper
 * recorded. Calls are grouped by name, with names in the order they were first sent, so the result
 * is a true sequence only while no name comes back after another.
 */
const sent = (w: ReturnType<typeof mount>) =>
  Object.entries(w.emitted())
    .filter(([name]) => ['cancel', 'confirm', 'update:visible'].includes(name))
    .flatMap(([name, calls]) => calls.map((args) => [name, ...(args as unknown[])]))

describe('qk-modal', () => {
  it('closes itself on confirm by default', async () => {
    const w = mount(QkModal, { props: { visible: true, title: '提示' } })
    await w.find('[data-testid="modal-confirm"]').trigger('click')
    expect(sent(w)).toEqual([['confirm'], ['update:visible', false]])
  })

  it('with isUpdateVisible stays open after confirm and closes after cancel', async () => {
    // Installed before mounting so that the modal runs on the fake clock from the start. The
    // `finally` gives real timers back even when an expectation fails, as later tests would
    // otherwise hang on a stopped clock.
    vi.useFakeTimers()
    try {
      const w = mount(QkModal, { props: { visible: true, isUpdateVisible: true } })
      await w.find('[data-testid="modal-confirm"]').trigger('click')
      expect(sent(w)).toEqual([['confirm']])
      // Lets the pause after a tap run out. Without it the cancel tap would be swallowed, as in
      // the double-tap test below.
      vi.advanceTimersByTime(400)
      await w.find('[data-testid="modal-cancel"]').trigger('click')
      expect(w.emitted('update:visible')).toEqual([[false]])
      expect(w.emitted('cancel')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  // Guards: a double tap on a dialog's confirm ran its action twice.
  it('takes one of two taps 40 ms apart', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(QkModal, { props: { visible: true, isUpdateVisible: true } })
      await w.find('[data-testid="modal-confirm"]').trigger('click')
      vi.advanceTimersByTime(40)
      await w.find('[data-testid="modal-confirm"]').trigger('click')
      // The pause is shared by the buttons: a cancel right after a confirm is ignored too, so a
      // single `confirm` is all that is sent.
      await w.find('[data-testid="modal-cancel"]').trigger('click')
      expect(sent(w)).toEqual([['confirm']])
    } finally {
      vi.useRealTimers()
    }
  })

  it('the close image cancels like the cancel button', async () => {
    const w = mount(QkModal, { props: { visible: true, showClose: true } })
    await w.find('[data-testid="modal-close"]').trigger('click')
    expect(sent(w)).toEqual([['cancel'], ['update:visible', false]])
  })

  it('shows the confirm-button slot in place of the confirm button, and no buttons without the footer', () => {
    // The slot takes over the whole button, so the modal's own confirm element must be gone and
    // not merely hidden.
    const slotted = mount(QkModal, { props: { visible: true }, slots: { 'confirm-button': '<button class="own">去认证</button>' } })
    expect(slotted.find('[data-testid="modal-confirm"]').exists()).toBe(false)
    expect(slotted.find('.own').text()).toBe('去认证')
    const bare = mount(QkModal, { props: { visible: true, showFooter: false } })
    expect(bare.findAll('button')).toHaveLength(0)
  })

  it('stays in the page while hidden', async () => {
    const w = mount(QkModal, { props: { visible: false, title: '提示' } })
    const root = () => w.find('[data-testid="modal"]')
    expect(root().exists()).toBe(true)
    expect(root().attributes('style')).toContain('display: none')
    await w.setProps({ visible: true })
    // Once shown, the root may have no style attribute at all, hence the fallback to an empty
    // text.
    expect(root().attributes('style') ?? '').not.toContain('display: none')
  })

  // Contents are created lazily: before the first opening there is no title element and the
  // sanitiser has not run, even though `content` holds markup. After closing, the elements stay in
  // the page, so reopening need not build them again.
  it('draws its contents the first time it opens and keeps them after it closes', async () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    const w = mount(QkModal, { props: { visible: false, title: '提示', content: '<b>认证</b>' } })
    expect(w.find('[data-testid="modal-title"]').exists()).toBe(false)
    expect(sanitize).not.toHaveBeenCalled()
    await w.setProps({ visible: true })
    expect(w.find('[data-testid="modal-title"]').text()).toBe('提示')
    await w.setProps({ visible: false })
    expect(w.find('[data-testid="modal-title"]').exists()).toBe(true)
    sanitize.mockRestore()
  })

  // happy-dom's DOM breaks the sanitiser's own parsing, so this checks that the content
  // goes through it and only its output is shown.
  it('shows rich content only as the sanitiser returns it, and the modal only once it has', async () => {
    // The fixed return value differs from the input, so finding `<b>` without `onerror` in the
    // page proves that the sanitiser's output is shown and not the raw prop.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<b>认证</b>' as any)
    const content = '<b>认证</b><img src="x" onerror="alert(1)">'
    const w = mount(QkModal, { props: { visible: true, content } })
    expect(w.get('[data-testid="modal"]').attributes('style')).toContain('display: none')
    // The content is ready only after a dynamic import has settled, and the extra tick lets Vue
    // render the result. Checked earlier, the modal would still be hidden.
    await vi.dynamicImportSettled()
    await nextTick()
    const html = w.find('[data-testid="modal-content"]').html()
    expect(sanitize).toHaveBeenCalledWith(content)
    expect(html).toContain('<b>认证</b>')
    expect(html).not.toContain('onerror')
    expect(w.get('[data-testid="modal"]').attributes('style') ?? '').not.toContain('display: none')
  })

  it('shows plain text at once, as text', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    const w = mount(QkModal, { props: { visible: true, content: '确定要取消当前竞价单?' } })
    // Nothing is awaited between mounting and this check, so text without markup has to be drawn
    // in the very first render.
    expect(w.get('[data-testid="modal-content"]').text()).toBe('确定要取消当前竞价单?')
    expect(sanitize).not.toHaveBeenCalled()
  })
})
