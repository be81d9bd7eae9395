/*
 * Checks the coordinate conversion on its own, then the browser's position path from `getLocation`
 * through the permission notice to the converted result. The second group replaces the global
 * `navigator`, so permission state and fix are chosen by each test. Backend and globals are
 * module-wide state, which is why they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRequestPermissionListener } from './permissions'
import { getLocation, useLocationBackend, wgs84ToGcj02 } from './location'

afterEach(() => {
  useLocationBackend(null)
  vi.unstubAllGlobals()
})

describe('wgs84ToGcj02', () => {
  it('shifts a point in Beijing by the known offset', () => {
    const p = wgs84ToGcj02({ longitude: 116.404, latitude: 39.915 })
    expect(p.longitude).toBeCloseTo(116.41024449916938, 6)
    expect(p.latitude).toBeCloseTo(39.91640428150164, 6)
  })

  it('leaves a point outside the country as it is', () => {
    // 2.3522 lies below the western bound of 72.004, so no arithmetic touches the values and exact
    // equality holds.
    expect(wgs84ToGcj02({ longitude: 2.3522, latitude: 48.8566 })).toEqual({
      longitude: 2.3522,
      latitude: 48.8566,
    })
  })
})

describe('browser position', () => {
  // With `fix` the position is answered at once; without it the request stays pending until the
  // returned function is called.
  function stubGeolocation(permission: PermissionState, fix?: [number, number]) {
    let answer: ((p: GeolocationPosition) => void) | undefined
    vi.stubGlobal('navigator', {
      permissions: { query: async () => ({ state: permission }) },
      geolocation: {
        getCurrentPosition: (ok: (p: GeolocationPosition) => void) => {
          answer = ok
          if (fix) ok({ coords: { longitude: fix[0], latitude: fix[1] } } as GeolocationPosition)
        },
      },
    })
    return (longitude: number, latitude: number) =>
      answer?.({ coords: { longitude, latitude } } as GeolocationPosition)
  }

  it('announces the location permission while the browser asks, and converts the fix', async () => {
    const events: string[] = []
    const listener = createRequestPermissionListener()
    listener.on('confirm', (e) => events.push(`confirm ${e.permissions.at(-1)}`))
    listener.on('complete', () => events.push('complete'))
    const answer = stubGeolocation('prompt')

    const position = getLocation({ type: 'gcj02' })
    // An answer given before `getCurrentPosition` has run is dropped by `answer?.`, leaving
    // `position` pending, so the test waits for the announcement first.
    await vi.waitFor(() => expect(events).toEqual(['confirm android.permission.ACCESS_FINE_LOCATION']))
    answer(116.404, 39.915)
    expect((await position).longitude).toBeCloseTo(116.41024449916938, 6)
    expect(events).toEqual(['confirm android.permission.ACCESS_FINE_LOCATION', 'complete'])
    listener.stop()
  })

  it('announces nothing when the permission was already granted', async () => {
    const confirm = vi.fn()
    const listener = createRequestPermissionListener()
    listener.on('confirm', confirm)
    stubGeolocation('granted', [120, 30])
    // 120, 30 is inside the conversion's bounds, so an unwanted shift would show here.
    await expect(getLocation({ type: 'wgs84' })).resolves.toEqual({ longitude: 120, latitude: 30 })
    expect(confirm).not.toHaveBeenCalled()
    listener.stop()
  })
})
