/*
 * Checks how a URL is judged to be a picture or a video: by its ending, or else by the content
 * type the server answers. The ending is tested alone first; then deciders get a fake probe, which
 * shows when a request is made. The last two tests keep the real probe and replace `fetch` beneath
 * it, so that the time limit and the header reading are covered as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKindDecider, kindByExtension, probeContentType } from './mediaKind'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('kindByExtension', () => {
  it.each([
    ['https://f.test/a.JPG', 'image'],
    ['https://f.test/a.webp', 'image'],
    ['https://f.test/a.bmp', 'image'],
    ['https://f.test/a.MP4', 'video'],
    ['https://f.test/a.3gp', 'video'],
    ['https://f.test/a.webm', 'video'],
    // Anything after the extension hides it: the server is asked.
    ['https://f.test/x.jpg?v=2', undefined],
    ['https://f.test/media/lot-video', undefined],
    ['https://f.test/a.svg', undefined],
  ])('%s is %s', (url, kind) => {
    expect(kindByExtension(url)).toBe(kind)
  })
})

describe('kind decision', () => {
  it('asks the server only for URLs without a known extension, once per URL', async () => {
    const probe = vi.fn(async (url: string) => (url.endsWith('clip') ? 'video/mp4' : 'image/png'))
    const videos: string[] = []
    const decider = createKindDecider((url) => videos.push(url), probe)
    expect(await decider.decide('https://f.test/a.JPG')).toBe('image')
    expect(await decider.decide('https://f.test/a.mov')).toBe('video')
    // Both URLs so far were settled by their extension, whatever its letter case.
    expect(probe).not.toHaveBeenCalled()
    // Both calls start before any answer is there, so the second must join the request of the
    // first; the third call below comes later and is met from the stored kind.
    const [first, second] = await Promise.all([
      decider.decide('https://f.test/clip'),
      decider.decide('https://f.test/clip'),
    ])
    expect([first, second, await decider.decide('https://f.test/clip')]).toEqual(['video', 'video', 'video'])
    expect(await decider.decide('https://f.test/x.jpg?v=2')).toBe('image')
    expect(probe.mock.calls.map(([url]) => url)).toEqual(['https://f.test/clip', 'https://f.test/x.jpg?v=2'])
    // The callback hears of the clip once for its three calls, and not of a.mov, whose extension
    // already told its kind.
    expect(videos).toEqual(['https://f.test/clip'])
    expect(decider.known('https://f.test/clip')).toBe('video')
  })

  it.each([
    ['a text type', async () => 'text/html'],
    ['no type', async () => ''],
    ['a failed request', async () => Promise.reject({ errMsg: 'request:fail network error' })],
  ])('takes a URL for a picture on %s', async (_name, probe) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await createKindDecider(undefined, probe).decide('https://f.test/m')).toBe('image')
    // Only a rejected probe warns; an unfitting or empty type is an ordinary answer that counts as
    // a picture.
    if (_name === 'a failed request')
      expect(warn).toHaveBeenCalledWith('检测媒体类型失败:', expect.anything())
  })

  it('gives up on a HEAD request after 5000 ms and takes the URL for a picture, asking no more', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fetchMock = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const decider = createKindDecider()
    let kind: string | undefined
    // The result is noted in a variable, since awaiting it here would hang while the clock stands
    // still.
    void decider.decide('https://f.test/slow').then((k) => (kind = k))
    await vi.advanceTimersByTimeAsync(4999)
    expect(kind).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(kind).toBe('image')
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'HEAD' })
    expect(warn).toHaveBeenCalledWith(
      '检测媒体类型失败:',
      expect.objectContaining({ errMsg: 'request:fail timeout' }),
    )
    // The kind assumed after the timeout is stored like a real answer, so the second call makes no
    // new request.
    await decider.decide('https://f.test/slow')
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('reads the content type from the HEAD answer', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response(null, { status: 200, headers: { 'Content-Type': 'video/mp4' } }),
    )
    expect(await probeContentType('https://f.test/m')).toBe('video/mp4')
  })
})
