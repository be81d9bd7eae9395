/*
 * Checks what `loadMarketFont` logs and that a failed load does not reject. Each case installs a
 * mock runtime with its own `loadFontFace`, and `afterEach` takes it out again together with the
 * console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRuntime, type AppRuntime } from '@/platform/runtime'
import { loadMarketFont } from './marketFont'

const withFont = (load: AppRuntime['loadFontFace']) =>
  useRuntime({ download: vi.fn(), install: vi.fn(), restart: vi.fn(), loadFontFace: load })

afterEach(() => {
  useRuntime(null)
  vi.restoreAllMocks()
})

describe('the market font', () => {
  // Guards: the pages that log the font's arrival never did.
  it('logs its arrival for the pages that ask, and only for them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    withFont(() => Promise.resolve())
    await loadMarketFont()
    expect(log).not.toHaveBeenCalled()
    await loadMarketFont({ logSuccess: true })
    expect(log).toHaveBeenCalledWith('字体加载成功')
  })

  it('logs a failure and goes on with the system font', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const cause = new Error('404')
    withFont(() => Promise.reject(cause))
    // The caller sees a normal finish even when the font is missing. Success was asked to be
    // logged here, so the empty log shows that the rejection skips that line.
    await expect(loadMarketFont({ logSuccess: true })).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith('字体加载失败', cause)
    expect(log).not.toHaveBeenCalled()
  })
})
