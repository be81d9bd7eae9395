/*
 * Mounts the file grid and checks which picture each tile shows and what a tap hands on.
 * `openFile` is replaced by a recorder, so a tap leaves an entry in `opened`, emptied before each
 * test. The type-icon table calls `tilePicture` directly, without mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QkFileView from './index.vue'
import { fileIcons, tilePicture } from './tiles'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted with
 * it.
 */
const opened = vi.hoisted(() => ({ calls: [] as [string, string[]][] }))
vi.mock('@/utils/device', () => ({
  openFile: (url: string, urls: string[]) => {
    opened.calls.push([url, urls])
    return Promise.resolve({ success: true, message: '' })
  },
}))

beforeEach(() => (opened.calls = []))

const tiles = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-testid="qk-file-tile"] img').map((img) => img.attributes('src'))

describe('qk-file-view', () => {
  it('shows "-" for an empty list', () => {
    expect(mount(QkFileView, { props: { urls: [] } }).text()).toBe('-')
  })

  it('shows type icons and pictures, and opens a tapped picture with the whole list', async () => {
    const urls = ['https://f.test/a.PDF?x=1', 'https://f.test/b.jpg', 'https://f.test/c.zip']
    const w = mount(QkFileView, { props: { urls } })
    expect(tiles(w)).toEqual([fileIcons.pdf, 'https://f.test/b.jpg', fileIcons.unknown])
    await w.findAll('[data-testid="qk-file-tile"]')[1].trigger('click')
    expect(opened.calls).toEqual([['https://f.test/b.jpg', urls]])
  })

  it('reads each URL at `prop` of the records', () => {
    const w = mount(QkFileView, { props: { urls: [{ fileUrl: 'https://f.test/x.png' }], prop: 'fileUrl' } })
    expect(tiles(w)).toEqual(['https://f.test/x.png'])
  })

  // Case and query text play no part in the choice, and only the last extension counts:
  // `r.pdf.exe` is not taken for a PDF.
  it.each([
    ['r.docx', fileIcons.doc],
    ['r.XLS', fileIcons.xls],
    ['r.pptx?v=3', fileIcons.ppt],
    ['r.mp3', fileIcons.mp3],
    ['r.mov', fileIcons.mp4],
    ['r.pdf.exe', fileIcons.unknown],
  ])('%s has its type icon', (url, icon) => {
    expect(tilePicture(url)).toBe(icon)
  })
})
