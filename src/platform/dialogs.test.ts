/*
 * Drives the dialog functions as a page would and reads the outcome from the shared `dialogState`.
 * A tap is played by calling `resolve` on the entry held there, which settles the promise the
 * caller got. That state outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DIALOG_SHIELD_MS, dialogState, resetDialogs, showActionSheet, showLoading, showModal, showToast, showWaiting } from './dialogs'

afterEach(() => {
  // Runs while the clock may still be fake, so pending toast and shield timers are cleared by the
  // clock that made them.
  resetDialogs()
  vi.useRealTimers()
})

describe('dialogs', () => {
  it('shows a toast for its duration, and a newer toast restarts the clock', () => {
    vi.useFakeTimers()
    showToast({ title: '操作成功' })
    expect(dialogState.toast).toMatchObject({ title: '操作成功', icon: 'success', position: 'center', duration: 1500 })
    vi.advanceTimersByTime(1000)
    showToast({ title: '网络连接失败', icon: 'none', position: 'bottom', duration: 2000 })
    // This is 2500 ms in: the first toast's 1500 ms are over, but the second, shown at 1000 for
    // 2000, stays until 3000.
    vi.advanceTimersByTime(1500)
    expect(dialogState.toast?.title).toBe('网络连接失败')
    vi.advanceTimersByTime(500)
    expect(dialogState.toast).toBeNull()
  })

  it('replaces the loading indicator with a toast', () => {
    showLoading({ title: '加载中' })
    showToast({ title: 'x', icon: 'none' })
    expect(dialogState.loading).toBeNull()
  })

  it('resolves a modal with the tapped button and the given texts and colours', async () => {
    const p = showModal({ title: '提示', content: '确定取消吗？', confirmText: '确定', confirmColor: '#22c655' })
    // The entry is pushed before `showModal` returns, so it can be read without awaiting. The
    // cancel values are defaults.
    expect(dialogState.modals[0]).toMatchObject({ showCancel: true, cancelText: '取消', confirmColor: '#22c655' })
    dialogState.modals[0].resolve({ confirm: true, cancel: false })
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
    expect(dialogState.modals).toHaveLength(0)
  })

  it('resolves an action sheet with the index and rejects a cancel', async () => {
    const tap = showActionSheet({ itemList: ['呼叫', '复制'] })
    dialogState.sheet!.resolve(1)
    await expect(tap).resolves.toEqual({ tapIndex: 1 })
    const cancel = showActionSheet({ itemList: ['呼叫'] })
    // A negative index means cancel and rejects with a plain object, not an `Error`.
    dialogState.sheet!.resolve(-1)
    await expect(cancel).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('changes the waiting dialog text while it is open', () => {
    const w = showWaiting('下载中 0%')
    w.setTitle('下载中 50%')
    expect(dialogState.waiting?.title).toBe('下载中 50%')
    w.close()
    expect(dialogState.waiting).toBeNull()
  })
})

describe('a closing dialog', () => {
  // Guards: the second tap of a double tap on "确定" opened the card under the closed modal.
  it('answers once and shields the page below for a moment', async () => {
    vi.useFakeTimers()
    try {
      const answer = showModal({ content: '是否确认收货？' })
      const modal = dialogState.modals[0]
      modal.resolve({ confirm: true, cancel: false })
      // The entry is already gone from `modals`, so this call returns early and cannot change the
      // answer.
      modal.resolve({ confirm: false, cancel: true })
      expect(await answer).toEqual({ confirm: true, cancel: false })
      expect(dialogState.shield).toBe(true)
      vi.advanceTimersByTime(DIALOG_SHIELD_MS)
      expect(dialogState.shield).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
