/*
 * Mounts the detail view with column definitions and a record, then reads the cells back by label.
 * The cases follow a column from value lookup through label, divider and file grid to what a tap
 * does. The clipboard is replaced by a recording list and the dialogs are reset before each test,
 * so copied texts and the toast belong to the running test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useClipboardBackend } from '@/platform/clipboard'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import QkDetail from './index.vue'
import type { DetailColumn } from './types'

// Vitest lifts this call above the imports, so the component already gets the replaced module when
// it loads.
vi.mock('@/utils/device', () => ({ openFile: () => Promise.resolve({ success: true, message: '' }) }))

let copied: string[] = []
beforeEach(() => {
  copied = []
  // Records the text in place of a real clipboard; void discards the length that push returns.
  useClipboardBackend({ setData: async (text) => void copied.push(text) })
  resetDialogs()
})
afterEach(() => useClipboardBackend(null))

/**
 * Finds a value by its column label within one block, counted from zero. A row that is not drawn
 * makes get throw, so absence has to be tested with find instead.
 */
function rowText(w: ReturnType<typeof mount>, label: string, block = 0) {
  return w
    .findAll('[data-testid="qk-detail-block"]')
    [block].get(`[data-label="${label}"] .qk-detail__value`)
    .text()
}

describe('qk-detail', () => {
  it('resolves values by path, formatter and options, shows 0 as 0 and only missing values as the empty text', () => {
    const columns: DetailColumn[] = [
      { label: '名称', prop: 'info.name' },
      { label: '数量', prop: 'count', unit: '头' },
      { label: '金额', formatter: (r) => r.amount * 2 },
      { label: '空', prop: 'missing' },
      { label: '状态', prop: 'status', options: [{ label: '正常', value: 'ENABLED' }] },
      { label: '未知状态', prop: 'other', options: [{ label: '正常', value: 'ENABLED' }] },
      { label: '类型', prop: 'type', options: { INNER: '自营' } },
      { label: '首行', prop: 'lines[0].norms' },
    ]
    // Both zeros are deliberate test values: a plain truthiness check would turn them into the
    // empty text. DISABLED has no entry in its options, so it must show "-" and not the raw code.
    const data = {
      info: { name: '赣州肉联厂' },
      count: 0,
      amount: 0,
      status: 'ENABLED',
      other: 'DISABLED',
      type: 'INNER',
      lines: [{ norms: '110~125公斤' }],
    }
    const w = mount(QkDetail, { props: { columns, data } })
    // The results are in column order. The unit follows the value directly, as in "0头".
    expect(columns.map((c) => rowText(w, c.label))).toEqual([
      '赣州肉联厂',
      '0头',
      '0',
      '-',
      '正常',
      '-',
      '自营',
      '110~125公斤',
    ])
    const custom = mount(QkDetail, {
      props: { columns: [{ label: '空', prop: 'x' }], data: {}, valueEmptyText: '暂无' },
    })
    expect(rowText(custom, '空')).toBe('暂无')
  })

  it('draws one plain block for a record and a shaded block per record of a list', () => {
    const columns = [{ label: '名称', prop: 'name' }]
    // A bare object gives the plain look; the list below gets one shaded block per entry.
    const one = mount(QkDetail, { props: { columns, data: { name: 'a' } } })
    expect(one.findAll('.qk-detail__block--shaded')).toHaveLength(0)
    const two = mount(QkDetail, { props: { columns, data: [{ name: 'a' }, { name: 'b' }] } })
    expect(two.findAll('.qk-detail__block--shaded')).toHaveLength(2)
    expect(rowText(two, '名称', 1)).toBe('b')
  })

  it('hides a row whose show is false and keeps its divider; a custom label wins', () => {
    const columns: DetailColumn[] = [
      { label: '隐藏', prop: 'a', show: () => false, line: true },
      { label: '原名', formatterLable: () => '新名', prop: 'a' },
      { label: '空名', formatterLable: () => '', prop: 'a' },
    ]
    const w = mount(QkDetail, { props: { columns, data: { a: 1 } } })
    expect(w.find('[data-label="隐藏"]').exists()).toBe(false)
    // The one divider belongs to the hidden row, as no other column sets line.
    expect(w.findAll('[data-testid="qk-detail-line"]')).toHaveLength(1)
    expect(w.get('[data-label="原名"] .qk-detail__label').text()).toBe('新名')
    // A label formatter that returns an empty text falls back to the column's own label.
    expect(w.get('[data-label="空名"] .qk-detail__label').text()).toBe('空名')
  })

  it('shows a file column as a file grid, and "-" when it has no files', () => {
    const columns: DetailColumn[] = [
      { label: '凭证', prop: 'files', type: 'file', attrs: { prop: 'url', span: 3 } },
      { label: '合同', prop: 'none', type: 'file' },
    ]
    // attrs.prop names the key that holds each file's address, and span 3 becomes the grid's three
    // columns.
    const w = mount(QkDetail, { props: { columns, data: { files: [{ url: 'https://f.test/v.png' }] } } })
    expect(w.get('[data-label="凭证"] img').attributes('src')).toBe('https://f.test/v.png')
    expect(w.get('[data-label="凭证"] .qk-file-view').attributes('style')).toContain('repeat(3')
    expect(rowText(w, '合同')).toBe('-')
  })

  it('a tap calls handleClick alone when both are set; copy copies the value without unit, "-" when empty', async () => {
    const clicks: unknown[] = []
    const columns: DetailColumn[] = [
      { label: '点击', prop: 'a', copy: true, handleClick: (r, c) => clicks.push([r, c.label]) },
      { label: '复制', prop: 'a', copy: true, unit: '元' },
      { label: '空复制', prop: 'none', copy: true },
    ]
    const data = { a: 'X-1' }
    const w = mount(QkDetail, { props: { columns, data } })
    await w.get('[data-label="点击"] .qk-detail__value').trigger('click')
    expect(clicks).toEqual([[data, '点击']])
    // The column also sets copy, yet its handler took the tap and nothing reached the clipboard.
    expect(copied).toEqual([])
    await w.get('[data-label="复制"] .qk-detail__value').trigger('click')
    await w.get('[data-label="空复制"] .qk-detail__value').trigger('click')
    // Copying is asynchronous, so the list is polled until both taps have arrived. The first gives
    // "X-1" without its unit, the second the same "-" that the row shows.
    await vi.waitFor(() => expect(copied).toEqual(['X-1', '-']))
    expect(dialogState.toast).toMatchObject({ title: '复制成功', icon: 'success' })
  })
})
