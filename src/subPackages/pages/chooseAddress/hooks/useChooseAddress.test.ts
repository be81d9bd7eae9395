/*
 * Checks the map address picker against a stubbed place service, with every page dependency passed
 * in as a function, so no real map, device or keyboard takes part. A lookup starts from page load,
 * a map pan, a typed search, a cancel or a retry, and its reply fills the list only while no newer
 * lookup or user action has happened. Fake timers stand in for the waits, so tests step the clock
 * to the exact edge of a delay. Tests that pan first spend one region event, because the picker
 * ignores the first it receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlaceService, ProviderPlace } from '@/platform/placeService'
import { FALLBACK_POINT, highlightParts, useChooseAddress } from './useChooseAddress'

/**
 * The address is derived from the title, so "二号" always lives at "二号路1号"; the preset test relies
 * on that to hit or miss a listed place.
 */
const place = (title: string, lat = 34.75, lng = 113.62, adcode = 410102): ProviderPlace => ({
  title,
  address: `${title}路1号`,
  location: { lat, lng },
  ad_info: { province: '河南省', city: '郑州市', district: '中原区', adcode },
})

/**
 * Builds a picker whose geocoder names its first place after the location asked for, such as
 * "近34.7,113.6", so an assertion on the list also tells which request filled it.
 */
function setup(opts: { locate?: () => Promise<any> } = {}) {
  const reverse = vi.fn<PlaceService['reverseGeocode']>(async ({ location }) => ({
    pois: [place(`近${location}`), place('二号')],
  }))
  const suggestion = vi.fn<PlaceService['suggestion']>(async ({ keyword }) => [place(`${keyword}镇`)])
  const service: PlaceService = { reverseGeocode: reverse, suggestion }
  let mapCentre = { latitude: 34.7, longitude: 113.6 }
  const sent: unknown[] = []
  const back = vi.fn()
  const hideKeyboard = vi.fn()
  const picker = useChooseAddress({
    service: () => service,
    locate: opts.locate ?? (async () => ({ latitude: 34.7, longitude: 113.6 })),
    mapCentre: () => mapCentre,
    hideKeyboard,
    keyboard: () => () => {},
    back,
    sendAddress: (a) => sent.push(a),
  })
  // Moves the stub's centre before raising the event: the debounced lookup reads `mapCentre()`
  // first and uses the event's own centre only when that gives nothing.
  const pan = (to: { latitude: number; longitude: number }, causedBy: 'drag' | 'scale' | 'update' = 'drag') => {
    mapCentre = to
    picker.onRegionChange({ type: 'end', causedBy, centerLocation: to })
  }
  return { picker, reverse, suggestion, sent, back, hideKeyboard, pan }
}

/**
 * `onPageLoad` starts the first lookup without awaiting it, so its reply needs this extra turn.
 * Advancing by 0 ms settles promises but leaves the 200 ms and 500 ms timers pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('map address picker', () => {
  it('lists the places around the device position and selects the first', async () => {
    const { picker, reverse } = setup()
    await picker.onPageLoad({})
    await flush()
    // The service takes latitude before longitude, the reverse of the field order in `MapPoint`
    // literals such as `FALLBACK_POINT`.
    expect(reverse).toHaveBeenCalledWith({ location: '34.7,113.6', get_poi: 1, poi_options: 'page_size=30;page_index=1' })
    expect(picker.places.value.map((p) => p.name)).toEqual(['近34.7,113.6', '二号'])
    // The single adcode 410102 yields all the codes: 410000 for the province, 410100 for the city
    // and 410102 itself for the area. The longitude is the place's 113.62, not the centre's 113.6.
    expect(picker.selected.value).toMatchObject({
      name: '近34.7,113.6',
      provinceCode: '410000',
      cityCode: '410100',
      areaCode: '410102',
      districtCode: '410102',
      longitude: 113.62,
    })
  })

  it('falls back to the fixed point when the device gives no position', async () => {
    const { picker, reverse } = setup({ locate: () => Promise.reject({ errMsg: 'denied' }) })
    await picker.onPageLoad({})
    expect({ ...picker.centre }).toEqual(FALLBACK_POINT)
    // No flush is needed here: the lookup is called synchronously before `onPageLoad` resolves,
    // and only its reply comes later.
    expect(reverse.mock.calls[0][0].location).toBe('39.90923,116.397428')
  })

  it('asks once, 200 ms after the map comes to rest, ignoring the first event and zooming', async () => {
    const { picker, reverse, pan } = setup()
    await picker.onPageLoad({})
    await flush()
    reverse.mockClear()
    pan({ latitude: 1, longitude: 1 }) // the first region event after load
    await vi.advanceTimersByTimeAsync(300)
    expect(reverse).not.toHaveBeenCalled()
    pan({ latitude: 35, longitude: 114 }, 'scale')
    await vi.advanceTimersByTimeAsync(300)
    expect(reverse).not.toHaveBeenCalled()
    pan({ latitude: 35.1, longitude: 114.1 })
    await vi.advanceTimersByTimeAsync(150)
    // Arrives 150 ms into the first wait and restarts it, so the lookup is due 200 ms from here,
    // 350 ms after the first pan, and asks only for 35.2,114.2.
    pan({ latitude: 35.2, longitude: 114.2 })
    await vi.advanceTimersByTimeAsync(199)
    expect(reverse).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reverse).toHaveBeenCalledTimes(1)
    expect(reverse.mock.calls[0][0].location).toBe('35.2,114.2')
  })

  it.each([
    ['is among the places: that one is selected, nothing added', '二号路1号', ['近23.1,113.3', '二号']],
    ['is not among them: it comes first and is selected', '别处路9号', ['预置', '近23.1,113.3', '二号']],
  ])('a preset that %s', async (_, address, names) => {
    const { picker, reverse, pan } = setup()
    // Query values arrive as text: the address is decoded on load and the coordinates become
    // numbers. The preset is matched by address alone, so in the first case the listed "二号" is
    // selected and the name "预置" is dropped.
    await picker.onPageLoad({ name: '预置', address: encodeURIComponent(address), longitude: '113.3', latitude: '23.1' })
    await flush()
    expect(picker.places.value.map((p) => p.name)).toEqual(names)
    expect(picker.selected.value?.address).toBe(address)
    // The map's own events right after placing the preset do not replace the list ...
    reverse.mockClear()
    pan({ latitude: 23.1, longitude: 113.3 }, 'update')
    // The first update is spent as the ignored event; this one does arm the debounce. It fires at
    // 200 ms, inside the 500 ms hold, so the centre moves but no lookup is sent.
    pan({ latitude: 23.1, longitude: 113.3 }, 'update')
    await vi.advanceTimersByTimeAsync(250)
    expect(reverse).not.toHaveBeenCalled()
    // ... but once the 500 ms have passed, a pan does.
    await vi.advanceTimersByTimeAsync(300)
    pan({ latitude: 23.2, longitude: 113.4 })
    await vi.advanceTimersByTimeAsync(200)
    expect(reverse).toHaveBeenCalledTimes(1)
  })

  it('keeps the newer reverse geocoding when an older one answers last', async () => {
    const { picker, reverse, pan } = setup()
    await picker.onPageLoad({})
    await flush()
    pan({ latitude: 0, longitude: 0 })
    let releaseOld!: () => void
    // Holds only the next lookup open; the one after it gets the stub's normal answer, which lets
    // the replies arrive in reverse order.
    reverse.mockImplementationOnce(
      () => new Promise((r) => (releaseOld = () => r({ pois: [place('旧')] }))),
    )
    pan({ latitude: 30, longitude: 110 })
    await vi.advanceTimersByTimeAsync(200)
    pan({ latitude: 31, longitude: 111 })
    await vi.advanceTimersByTimeAsync(200)
    releaseOld()
    await flush()
    expect(picker.places.value[0].name).toBe('近31,111')
  })

  // Guards against a reverse geocoding asked before a newer user action landing over it.
  describe('a reverse geocoding asked before a newer action is dropped', () => {
    // Leaves one pan lookup in flight. The two calls counted are the one from page load and the
    // held one.
    async function heldPan() {
      const t = setup()
      await t.picker.onPageLoad({})
      await flush()
      t.pan({ latitude: 0, longitude: 0 })
      let release!: () => void
      t.reverse.mockImplementationOnce(() => new Promise((r) => (release = () => r({ pois: [place('晚到')] }))))
      t.pan({ latitude: 30, longitude: 110 })
      await vi.advanceTimersByTimeAsync(200)
      expect(t.reverse).toHaveBeenCalledTimes(2)
      return { ...t, release: () => release() }
    }

    it('after a typed search: the list stays the search reply', async () => {
      const { picker, release } = await heldPan()
      picker.setSearch('东华')
      await flush()
      release()
      await flush()
      expect(picker.places.value.map((p) => p.name)).toEqual(['东华镇'])
      expect(picker.placesFailed.value).toBe(false)
    })

    it('after a tapped place: that place stays selected and "完成" hands it on', async () => {
      const { picker, release, sent } = await heldPan()
      const tapped = picker.places.value[1]
      // Tapping sends no lookup of its own, yet it still counts as a newer action, which is what
      // makes the held reply stale.
      picker.tapPlace(tapped)
      release()
      await flush()
      expect(picker.places.value.map((p) => p.name)).not.toContain('晚到')
      expect(picker.selected.value).toBe(tapped)
      picker.done()
      expect(sent).toEqual([{ ...tapped }])
    })
  })

  it('a tapped place is selected and the move it causes reloads nothing', async () => {
    const { picker, reverse, pan } = setup()
    await picker.onPageLoad({})
    await flush()
    pan({ latitude: 0, longitude: 0 })
    reverse.mockClear()
    const second = picker.places.value[1]
    picker.tapPlace(second)
    // The tap flag swallows this event and is released 200 ms after the last such event. Waiting
    // 500 ms outlasts both that hold and the debounce, so a stray lookup would have shown.
    pan({ latitude: 34.75, longitude: 113.62 }, 'update')
    await vi.advanceTimersByTimeAsync(500)
    expect(reverse).not.toHaveBeenCalled()
    expect(picker.selected.value).toBe(second)
    expect(picker.centre).toMatchObject({ latitude: 34.75, longitude: 113.62 })
  })

  it('searches the country, keeps the newest reply, empties on a cleared text and returns to the start on cancel', async () => {
    const { picker, reverse, suggestion, hideKeyboard } = setup()
    await picker.onPageLoad({})
    await flush()
    let releaseOld!: () => void
    suggestion.mockImplementationOnce(() => new Promise((r) => (releaseOld = () => r([place('旧')]))))
    picker.setSearch('东')
    picker.setSearch('东华')
    await flush()
    releaseOld()
    await flush()
    expect(suggestion).toHaveBeenLastCalledWith({ keyword: '东华', policy: 1, page_size: 20, page_index: 1, region: '全国' })
    expect(picker.places.value.map((p) => p.name)).toEqual(['东华镇'])
    suggestion.mockRejectedValueOnce(new Error('down'))
    picker.setSearch('西')
    await flush()
    expect(picker.places.value).toEqual([])
    reverse.mockClear()
    // Clearing the text empties the list, then the places are asked for again. Nothing was panned
    // in this test, so the start point is used; after a pan it would be the last panned centre.
    picker.cancelSearch()
    await flush()
    expect(hideKeyboard).toHaveBeenCalled()
    expect(picker.searchText.value).toBe('')
    expect(reverse.mock.calls[0][0].location).toBe('34.7,113.6')
  })

  it('"完成" sends a copy of the selected place, or an empty record, and goes back', async () => {
    const { picker, sent, back } = setup()
    picker.done()
    // Nothing is selected before the page loads, so the receiver gets an empty object rather than
    // null.
    expect(sent).toEqual([{}])
    await picker.onPageLoad({})
    await flush()
    picker.done()
    expect(sent[1]).toEqual(picker.selected.value)
    expect(sent[1]).not.toBe(picker.selected.value)
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('a failed lookup of the places around the centre, or of a search, offers a retry that asks again', async () => {
    const { picker, reverse, suggestion } = setup()
    reverse.mockRejectedValueOnce(new Error('down'))
    await picker.onPageLoad({})
    await flush()
    expect(picker.places.value).toEqual([])
    expect(picker.placesFailed.value).toBe(true)
    // Retry chooses by the search box: empty here, so it geocodes the centre again; with "金水"
    // typed below, it repeats the search.
    picker.retryPlaces()
    await flush()
    expect(reverse).toHaveBeenLastCalledWith(expect.objectContaining({ location: '34.7,113.6' }))
    expect(picker.places.value.map((p) => p.name)).toEqual(['近34.7,113.6', '二号'])
    expect(picker.placesFailed.value).toBe(false)

    suggestion.mockRejectedValueOnce(new Error('down'))
    picker.setSearch('金水')
    await flush()
    expect(picker.placesFailed.value).toBe(true)
    picker.retryPlaces()
    await flush()
    expect(suggestion).toHaveBeenCalledTimes(2)
    expect(picker.places.value.map((p) => p.name)).toEqual(['金水镇'])
    expect(picker.placesFailed.value).toBe(false)
  })

  it('ends its debounce when the page unloads', async () => {
    const { picker, reverse, pan } = setup()
    await picker.onPageLoad({})
    await flush()
    pan({ latitude: 0, longitude: 0 })
    reverse.mockClear()
    pan({ latitude: 30, longitude: 110 })
    picker.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(reverse).not.toHaveBeenCalled()
    // No timer may outlive the page, so the count covers the preset and tap timers as well as the
    // debounce.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('highlights every occurrence of the search text regardless of case', () => {
    // Matching is done on lowercased text but the pieces are cut from the original name, so "Abc"
    // and "ABC" keep their case.
    expect(highlightParts('Abc小ABC', 'abc')).toEqual([
      { text: 'Abc', hit: true },
      { text: '小', hit: false },
      { text: 'ABC', hit: true },
    ])
    // An empty search must return early: an empty needle matches at every position and has length
    // 0, so the scan would never advance.
    expect(highlightParts('名字', '')).toEqual([{ text: '名字', hit: false }])
  })
})
