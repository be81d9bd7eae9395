/*
 * Covers the watermark from its text, through the grid of cells, to the cached picture the
 * component shows. Each test fills a fresh in-memory storage with a session and installs a fake
 * canvas backend whose exports succeed or fail in a set order. The component is then mounted under
 * fake timers and the clock is advanced by the 300 ms it waits before drawing. The number of
 * canvases made tells whether a picture was drawn or reused, and the stored text and image show
 * what was kept for the next page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { useCanvasBackend, type CanvasBackend, type DrawingContext } from '@/platform/canvas'
import QkWaterMark from './index.vue'
import { waterMarkLines, waterMarkText } from './watermark'
import { cellLayout } from './draw'

/**
 * What one canvas was asked to do. Text and other calls are kept apart, so positions in `ops` do
 * not depend on how many lines were drawn.
 */
interface FakeCanvas {
  width: number
  height: number
  /**
   * In drawing order, with coordinates as passed in; the fake does not apply the translation or
   * rotation to them.
   */
  texts: { text: string; x: number; y: number }[]
  ops: string[]
}

/** A canvas that records what is drawn; each export takes the next outcome (a URL or an error). */
function fakeCanvases(outcomes: (string | Error)[]) {
  // Gains one entry per canvas created, so its length counts drawing attempts, failed ones
  // included. The caller holds this same array and sees later additions.
  const made: FakeCanvas[] = []
  const backend: CanvasBackend = {
    create(width, height) {
      const rec: FakeCanvas = { width, height, texts: [], ops: [] }
      made.push(rec)
      const context: DrawingContext = {
        font: '',
        fillStyle: '',
        textAlign: 'start',
        textBaseline: 'alphabetic',
        clearRect: (...a) => void rec.ops.push(`clearRect ${a.join(',')}`),
        save: () => void rec.ops.push('save'),
        restore: () => void rec.ops.push('restore'),
        translate: (x, y) => void rec.ops.push(`translate ${x},${y}`),
        // Turns radians into whole degrees, so the expected value can be written as -20 without
        // floating-point noise.
        rotate: (r) => void rec.ops.push(`rotate ${Math.round((r * 180) / Math.PI)}`),
        fillText: (text, x, y) => void rec.texts.push({ text, x, y }),
      }
      return {
        width,
        height,
        context,
        exportImage: async () => {
          // Takes the outcome off the list, so each belongs to one export. An unplanned extra
          // export fails instead of repeating the last picture.
          const next = outcomes.shift() ?? new Error('no more outcomes')
          if (next instanceof Error) throw next
          return next
        },
        dispose: () => {},
      }
    },
  }
  useCanvasBackend(backend)
  return made
}

/**
 * Writes the stored values the watermark text depends on. By default this is an authenticated
 * `CUSTOMER` with a token; a test names only what differs. Without `orgName` an empty object is
 * stored, and `token: false` writes no token at all. It writes to the current storage backend, so
 * any change of backend has to come first.
 */
function session(opts: { token?: boolean; entityType?: string; isAuth?: boolean; orgName?: string; name?: string; phone?: string }) {
  if (opts.token !== false) setStorageSync('token', 'Bearer abc')
  setStorageSync('entityType', opts.entityType ?? 'CUSTOMER')
  setStorageSync('customerInfo', { memberInformation: { isAuth: opts.isAuth ?? true } })
  setStorageSync('orgInfo', opts.orgName === undefined ? {} : { orgName: opts.orgName })
  setStorageSync('userInfo', { sysUser: { name: opts.name, phone: opts.phone } })
}

const device = { windowWidth: 375, screenHeight: 812, windowHeight: 812 }

beforeEach(() => {
  // The backend is replaced before `deviceInfo` is written, otherwise the metrics would land in
  // the previous storage.
  useStorageBackend(createMemoryStorage())
  setStorageSync('deviceInfo', device)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  useCanvasBackend(null)
  vi.useRealTimers()
})

describe('watermark text', () => {
  // The cases differ in token, entity type and authentication. An unauthenticated buyer gets the
  // phone alone even with an organisation and a name stored, while an `ORG` user with `isAuth`
  // false still gets the organisation line. A name equal to the phone is written once.
  it.each([
    ['a visitor without a token', { token: false, orgName: '牧原', name: '张三', phone: '13800000000' }, ''],
    ['an unauthenticated buyer organisation: the phone only', { isAuth: false, orgName: '牧原', name: '张三', phone: '13800000000' }, '13800000000'],
    ['an unauthenticated buyer without a phone', { isAuth: false, orgName: '牧原', name: '张三' }, ''],
    ['an authenticated buyer: organisation over name and phone', { orgName: '牧原', name: '张三', phone: '13800000000' }, '牧原\n张三  13800000000'],
    ['an agent whose name is the phone', { entityType: 'ORG', isAuth: false, orgName: '代理甲', name: '13800000000', phone: '13800000000' }, '代理甲\n13800000000'],
    ['a user without organisation name', { entityType: 'ORG', name: '张三', phone: '13800000000' }, '张三  13800000000'],
    ['only the organisation', { orgName: '牧原' }, '牧原'],
  ])('%s', (_case, opts, expected) => {
    session(opts)
    expect(waterMarkText()).toBe(expected)
  })

  it('draws name and phone joined on one line, while the stored text keeps the two spaces', () => {
    expect(waterMarkLines('牧原\n张三  13800000000')).toEqual(['牧原', '张三13800000000'])
    // An empty text still gives one line, an empty one, not an empty list.
    expect(waterMarkLines('')).toEqual([''])
  })
})

describe('watermark geometry', () => {
  it('on 375 × 812 a two-line text of 13 characters gives 302 × 162 cells in 5 columns and 8 rows', () => {
    // The longer line has 13 characters: 14 × 13 + 120 = 302 wide, and 21 × 2 + 120 = 162 high.
    // The diagonal is about 894.4, which takes 3 cells across and 6 down; two spare ones each way
    // make 5 and 8.
    const layout = cellLayout(375, 812, ['牧原食品股份有限公司南阳', '张三13800000'.padEnd(13, '0')])
    expect(layout).toMatchObject({ cellWidth: 302, cellHeight: 162, columns: 5, rows: 8 })
  })

  it('tiles every line of every cell on a canvas tilted −20° about its centre', async () => {
    vi.useFakeTimers()
    // Both drawn lines have 13 characters, which gives the same 302 × 162 cells as the test above.
    session({ orgName: '牧原食品股份有限公司南阳分', name: '张三', phone: '13800000000' })
    const made = fakeCanvases(['data:image/png;base64,AAA'])
    mount(QkWaterMark)
    await nextTick()
    await vi.advanceTimersByTimeAsync(300)
    const [canvas] = made
    expect([canvas.width, canvas.height]).toEqual([375, 812])
    // The move to the centre has to come before the rotation, or the grid would turn about the top
    // left corner.
    expect(canvas.ops.slice(0, 4)).toEqual(['clearRect 0,0,375,812', 'save', 'translate 187.5,406', 'rotate -20'])
    // 5 columns × 8 rows × 2 lines
    expect(canvas.texts).toHaveLength(80)
    // Half the diagonal, about 447.2: the grid starts that far left of and above the centre.
    const half = Math.sqrt(375 ** 2 + 812 ** 2) / 2
    expect(canvas.texts[0]).toEqual({ text: '牧原食品股份有限公司南阳分', x: -half, y: -half })
    expect(canvas.texts[1]).toEqual({ text: '张三13800000000', x: -half, y: -half + 21 })
    // The first cell of row 1 is shifted by half a cell.
    expect(canvas.texts[10]).toMatchObject({ x: -half + 151, y: -half + 162 })
  })
})

describe('watermark cache', () => {
  // Needs fake timers and a session set up beforehand. The last `nextTick` lets the finished
  // picture reach the DOM before the caller looks for it.
  async function mountAndDraw() {
    const w = mount(QkWaterMark)
    await nextTick()
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    return w
  }

  it('draws after 300 ms, stores text and image together, and the next page reuses them', async () => {
    vi.useFakeTimers()
    session({ orgName: '牧原', name: '张三', phone: '13800000000' })
    const made = fakeCanvases(['data:image/png;base64,ONE', 'data:image/png;base64,TWO'])
    const first = mount(QkWaterMark)
    await nextTick()
    // Stopping 1 ms short pins the delay: no canvas may exist at 299 ms, and the picture is there
    // after one more.
    await vi.advanceTimersByTimeAsync(299)
    expect(made).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(first.find('[data-testid="water-mark-img"]').attributes('src')).toBe('data:image/png;base64,ONE')
    expect(getStorageSync('originalWaterMarkText')).toBe('牧原\n张三  13800000000')
    expect(getStorageSync('waterMarkUrl')).toBe('data:image/png;base64,ONE')

    const second = await mountAndDraw()
    // Still one canvas although a second outcome was waiting, so the second page took its picture
    // from storage.
    expect(made).toHaveLength(1)
    expect(second.find('[data-testid="water-mark-img"]').attributes('src')).toBe('data:image/png;base64,ONE')

    // The entry page empties the stored image after a dispatch: the next page draws afresh.
    setStorageSync('waterMarkUrl', '')
    // The text still matches here; the empty image alone is enough to cause a new drawing.
    const third = await mountAndDraw()
    expect(made).toHaveLength(2)
    expect(third.find('[data-testid="water-mark-img"]').attributes('src')).toBe('data:image/png;base64,TWO')
  })

  it('draws afresh for another text even with an image stored', async () => {
    vi.useFakeTimers()
    // A complete pair left by another phone number: the image is usable, but its text does not
    // match the session's.
    setStorageSync('originalWaterMarkText', '13900000000')
    setStorageSync('waterMarkUrl', 'data:image/png;base64,OLD')
    session({ isAuth: false, phone: '13800000000' })
    const made = fakeCanvases(['data:image/png;base64,NEW'])
    const w = await mountAndDraw()
    expect(made).toHaveLength(1)
    expect(w.find('[data-testid="water-mark-img"]').attributes('src')).toBe('data:image/png;base64,NEW')
  })

  it('reuses a stored phone-only text although storage reads digits back as a number', async () => {
    vi.useFakeTimers()
    session({ isAuth: false, phone: '13800000000' })
    setStorageSync('originalWaterMarkText', '13800000000')
    setStorageSync('waterMarkUrl', 'data:image/png;base64,PHONE')
    // No outcomes are planned, since a matching pair must not lead to any drawing.
    const made = fakeCanvases([])
    const w = await mountAndDraw()
    expect(made).toHaveLength(0)
    expect(w.find('[data-testid="water-mark-img"]').attributes('src')).toBe('data:image/png;base64,PHONE')
  })

  // Guards the pairing of the stored keys: a failed drawing for one user must not
  // leave another user's stored image filed under the new text.
  it('gives up after three failed exports, leaves the layer empty and the stored pair untouched', async () => {
    vi.useFakeTimers()
    setStorageSync('originalWaterMarkText', '旧组织\n李四  13900000000')
    setStorageSync('waterMarkUrl', 'data:image/png;base64,OLD')
    session({ orgName: '牧原', name: '张三', phone: '13800000000' })
    // The fourth outcome would succeed, so a fourth attempt would show up both in the count and as
    // a visible image.
    const made = fakeCanvases([new Error('fail 1'), new Error('fail 2'), new Error('fail 3'), 'data:image/png;base64,LATE'])
    const w = mount(QkWaterMark)
    // Five rounds leave time for more attempts than the three expected.
    for (let i = 0; i < 5; i++) {
      await nextTick()
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(made).toHaveLength(3)
    expect(w.find('[data-testid="water-mark-img"]').exists()).toBe(false)
    expect(getStorageSync('originalWaterMarkText')).toBe('旧组织\n李四  13900000000')
    expect(getStorageSync('waterMarkUrl')).toBe('data:image/png;base64,OLD')
  })

  it('redraws when the stored image no longer loads', async () => {
    vi.useFakeTimers()
    session({ orgName: '牧原', name: '张三', phone: '13800000000' })
    setStorageSync('originalWaterMarkText', '牧原\n张三  13800000000')
    setStorageSync('waterMarkUrl', 'blob:gone')
    const made = fakeCanvases(['data:image/png;base64,FRESH'])
    const w = await mountAndDraw()
    // The stored pair matches, so the image is used without drawing until its `error` event
    // arrives.
    expect(made).toHaveLength(0)
    await w.find('[data-testid="water-mark-img"]').trigger('error')
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect(made).toHaveLength(1)
    expect(w.find('[data-testid="water-mark-img"]').attributes('src')).toBe('data:image/png;base64,FRESH')
    expect(getStorageSync('waterMarkUrl')).toBe('data:image/png;base64,FRESH')
  })

  it('shows nothing and draws nothing for a visitor', async () => {
    vi.useFakeTimers()
    // Organisation and phone are stored, so only the missing token can keep the layer empty.
    session({ token: false, orgName: '牧原', phone: '13800000000' })
    const made = fakeCanvases(['data:image/png;base64,X'])
    const w = await mountAndDraw()
    expect(made).toHaveLength(0)
    expect(w.find('[data-testid="water-mark-img"]').exists()).toBe(false)
  })

  it('reads the metrics from the platform once and keeps them under deviceInfo', async () => {
    vi.useFakeTimers()
    // Drops the `deviceInfo` written before each test, and must come before `session`, which would
    // otherwise fill the storage being replaced.
    useStorageBackend(createMemoryStorage())
    session({ orgName: '牧原', phone: '13800000000' })
    const made = fakeCanvases(['data:image/png;base64,X'])
    await mountAndDraw()
    const stored = getStorageSync('deviceInfo') as { windowWidth: number; screenHeight: number }
    expect(stored.windowWidth).toBeGreaterThan(0)
    // The canvas takes the window's width but the screen's height.
    expect([made[0].width, made[0].height]).toEqual([stored.windowWidth, stored.screenHeight])
  })
})
