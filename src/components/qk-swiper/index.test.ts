/*
 * Mounts the carousel and checks what it draws for each kind of media, when it turns by itself and
 * how full screen holds it. Before each test the preview backend is swapped for one that records
 * into `previews`, and `fetch` for a stub that answers a content type from the URL's path; both
 * are taken out again afterwards. The swipe component exists only once the carousel has started,
 * so tests that need it running wait in `mountStarted`. Tests on fake timers mount directly and
 * move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { usePreviewBackend, type PreviewImageOptions } from '@/platform/preview'
import QkSwiper from './index.vue'

/**
 * Matches only the end of the address, so it does not matter from which folder or host the banner
 * is served.
 */
const BANNER = /\/pigs_default_detail_banner\.png$/

/**
 * Replaced by a new array before each test; the backend reads the variable when it is called, so
 * it fills the current one.
 */
let previews: PreviewImageOptions[] = []
beforeEach(() => {
  previews = []
  usePreviewBackend({
    previewImage: async (opts) => void previews.push(opts),
    previewMedia: async () => {},
  })
  // The file store: an extensionless URL is a video when its path says so.
  vi.stubGlobal(
    'fetch',
    async (url: string) =>
      new Response(null, {
        headers: { 'content-type': String(url).includes('video') ? 'video/mp4' : 'image/png' },
      }),
  )
})
// The real clock must come back even when a test fails halfway, or the 50 ms wait in
// `mountStarted` would never end in the next test.
afterEach(() => {
  usePreviewBackend(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Searches anew on each call, because the component is absent right after mounting and a wrapper
 * taken then would stay empty.
 */
const swipe = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-swipe' })

/** Mounts the carousel and lets it start, which it does a frame after its first slides are drawn. */
async function mountStarted(options: Parameters<typeof mount<typeof QkSwiper>>[1]) {
  const w = mount(QkSwiper, options)
  // Needs real timers: 50 ms leaves room for the frame after which the carousel starts.
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
  return w
}

describe('qk-swiper', () => {
  it('an empty list shows an empty carousel', () => {
    const w = mount(QkSwiper, { props: { mediaList: [] } })
    expect(w.findAll('.qk-swiper__slide')).toHaveLength(0)
  })

  // One slide for each way to a result: the first has no extension and "video" in its path, so the
  // stub answers video/mp4; the second is settled by its .png; the third is marked as failed and
  // gets the banner.
  it('plays an extensionless URL that the server calls a video, and shows the rest as pictures', async () => {
    const w = await mountStarted({
      props: {
        mediaList: [
          { url: 'https://f.test/media/lot-video' },
          { url: 'https://f.test/a.png' },
          { url: 'https://f.test/b', error: true },
        ],
      },
    })
    await flushPromises()
    expect(w.findAll('[data-testid="qk-swiper-video"]').map((v) => v.attributes('src'))).toEqual([
      'https://f.test/media/lot-video',
    ])
    // The video is not in this list, so index 0 is the second medium and index 1 the third.
    const pictures = w.findAll('[data-testid="qk-swiper-picture"]').map((p) => p.attributes('src'))
    expect(pictures[0]).toBe('https://f.test/a.png')
    expect(pictures[1]).toMatch(BANNER)
  })

  it('a picture or a video that fails to load shows the default banner', async () => {
    const w = await mountStarted({
      props: { mediaList: [{ url: 'https://f.test/a.jpg' }, { url: 'https://f.test/c.mp4' }] },
    })
    await w.get('[data-testid="qk-swiper-picture"]').trigger('error')
    await w.get('[data-testid="qk-swiper-video"]').trigger('error')
    const pictures = w.findAll('[data-testid="qk-swiper-picture"]').map((p) => p.attributes('src'))
    // One picture and one video were given; two pictures now mean that the failed video's slide is
    // drawn as a picture too.
    expect(pictures).toHaveLength(2)
    expect(pictures.every((src) => BANNER.test(src!))).toBe(true)
  })

  it('does not turn while a video plays and turns every 3000 ms again after it pauses or ends', async () => {
    const w = await mountStarted({
      props: { mediaList: [{ url: 'https://f.test/c.mp4' }, { url: 'https://f.test/a.jpg' }] },
    })
    // Reads the interval handed to the swipe component instead of waiting for a turn; 0 is its
    // value for not turning.
    expect(swipe(w).props('autoplay')).toBe(3000)
    expect(swipe(w).props('duration')).toBe(500)
    const video = w.get('[data-testid="qk-swiper-video"]')
    await video.trigger('play')
    expect(swipe(w).props('autoplay')).toBe(0)
    await video.trigger('pause')
    expect(swipe(w).props('autoplay')).toBe(3000)
    // Played again so that `ended` has a held carousel to release; after the pause alone the
    // interval would be 3000 already and the last check would prove nothing.
    await video.trigger('play')
    await video.trigger('ended')
    expect(swipe(w).props('autoplay')).toBe(3000)
  })

  it('draws its first picture still in its place and starts turning a frame later', async () => {
    // Set before mounting, so that the timers started by the mount run on the test's clock.
    vi.useFakeTimers()
    const w = mount(QkSwiper, {
      props: { mediaList: [{ url: 'https://f.test/a.jpg' }, { url: 'https://f.test/b.jpg' }] },
    })
    expect(swipe(w).exists()).toBe(false)
    expect(w.get('.qk-swiper__track img').attributes('src')).toBe('https://f.test/a.jpg')
    // 20 ms is just over one frame at 60 Hz, about 16.7 ms.
    await vi.advanceTimersByTimeAsync(20)
    expect(swipe(w).exists()).toBe(true)
    expect(w.findAll('[data-testid="qk-swiper-picture"]')).toHaveLength(2)
  })

  it('turns by itself every 3000 ms, and not while a video plays', async () => {
    vi.useFakeTimers()
    const w = mount(QkSwiper, {
      props: {
        mediaList: [
          { url: 'https://f.test/a.jpg' },
          { url: 'https://f.test/c.mp4' },
          { url: 'https://f.test/b.jpg' },
        ],
      },
      attachTo: document.body,
    })
    // Each `change` carries the index of the new slide; before the first one nothing is recorded,
    // hence the empty list.
    const changes = () => (swipe(w).emitted('change') ?? []).map(([i]) => i)
    await vi.advanceTimersByTimeAsync(2900)
    expect(changes()).toEqual([])
    // Brings the clock to 3100 ms: past the 3000 ms interval, with some room for the move itself.
    await vi.advanceTimersByTimeAsync(200)
    expect(changes()).toEqual([1])
    await w.get('[data-testid="qk-swiper-video"]').trigger('play')
    // Three whole intervals, in which a carousel that still ran would have moved on.
    await vi.advanceTimersByTimeAsync(9000)
    expect(changes()).toEqual([1])
    await w.get('[data-testid="qk-swiper-video"]').trigger('pause')
    // The interval starts afresh at the pause: nothing has moved after 2900 ms, and the next slide
    // comes within 3100 ms.
    await vi.advanceTimersByTimeAsync(2900)
    expect(changes()).toEqual([1])
    // The kit moves a frame or two after its timer.
    await vi.advanceTimersByTimeAsync(200)
    expect(changes()).toEqual([1, 2])
    // The component was attached to document.body and would otherwise stay there for later tests.
    w.unmount()
  })

  it('covers a loading slide with "加载中..." until its picture has loaded; a tap previews the picture', async () => {
    const w = await mountStarted({ props: { mediaList: [{ url: 'https://f.test/a.jpg' }] } })
    expect(w.get('[data-testid="qk-swiper-loading"]').text()).toBe('加载中...')
    // The same element takes the load and the tap, so the picture must already be there beneath
    // the loading text.
    const picture = w.get('[data-testid="qk-swiper-picture"]')
    await picture.trigger('load')
    expect(w.find('[data-testid="qk-swiper-loading"]').exists()).toBe(false)
    await picture.trigger('click')
    expect(previews).toEqual([{ urls: ['https://f.test/a.jpg'], current: 0 }])
  })
})

describe('qk-swiper full screen', () => {
  it('holds the carousel and plays while a video is full screen; leaving stops it and turns again', async () => {
    const w = await mountStarted({
      props: { mediaList: [{ url: 'https://f.test/c.mp4' }, { url: 'https://f.test/a.jpg' }] },
    })
    await flushPromises()
    const video = w.get('[data-testid="qk-swiper-video"]').element as HTMLVideoElement
    // Both methods are replaced, so nothing is really played and the calls can be counted; `play`
    // has to return a promise, as the real one does.
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
    // iOS reports its own full-screen player on the element.
    video.dispatchEvent(new Event('webkitbeginfullscreen'))
    // A plain `dispatchEvent` does not wait for the redraw as `trigger` does, so the test waits
    // here.
    await flushPromises()
    expect(swipe(w).props('autoplay')).toBe(0)
    expect(play).toHaveBeenCalledTimes(1)
    video.dispatchEvent(new Event('webkitendfullscreen'))
    await flushPromises()
    expect(swipe(w).props('autoplay')).toBe(3000)
    expect(pause).toHaveBeenCalledTimes(1)
  })
})
