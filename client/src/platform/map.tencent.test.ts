/*
 * Checks the address builders and the two answer readers with plain values, then reverse geocoding
 * through the adapter with `getJson` replaced, so no request leaves the test. Unusable input is
 * expected to come back as null, not as an error.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTencentMap, geocoderUrl, pickerUrl, readGeocoderAnswer, readPickerMessage, TENCENT_ORIGIN } from './map.tencent'

/**
 * Six groups of five with five hyphens, 35 characters, so isMapKey accepts it.
 */
const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234'

describe('Tencent map adapter', () => {
  it('builds the picker and geocoder addresses with the key', () => {
    expect(pickerUrl(KEY, 'Hevora')).toBe(`${TENCENT_ORIGIN}/tools/locpicker?search=1&type=1&key=${KEY}&referer=Hevora`)
    // URLSearchParams encodes the comma between the coordinates as %2C.
    expect(pickerUrl(KEY, 'Hevora', { latitude: 30.28, longitude: 120.16 })).toContain('&coord=30.28%2C120.16')
    expect(geocoderUrl(KEY, 30.28, 120.16)).toBe(`${TENCENT_ORIGIN}/ws/geocoder/v1/?location=30.28%2C120.16&key=${KEY}`)
  })

  it('reads the picker message only from the map service', () => {
    const data = { module: 'locationPicker', latlng: { lat: 30.28, lng: 120.16 }, poiaddress: '浙江省杭州市拱墅区中山北路', poiname: '西湖文化广场', cityname: '杭州市' }
    expect(readPickerMessage({ origin: TENCENT_ORIGIN, data })).toEqual({ name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', latitude: 30.28, longitude: 120.16 })
    // Same data from another origin: the sender alone decides here.
    expect(readPickerMessage({ origin: 'https://evil.example', data })).toBeNull()
    expect(readPickerMessage({ origin: TENCENT_ORIGIN, data: { ...data, module: 'other' } })).toBeNull()
    // 'x' and the missing `lng` both become NaN, which fails the finite check.
    expect(readPickerMessage({ origin: TENCENT_ORIGIN, data: { ...data, latlng: { lat: 'x' } } })).toBeNull()
  })

  // In order: a usable answer, a non-zero status, a success without a city, and no body.
  it.each([
    [{ status: 0, result: { address_component: { province: '浙江省', city: '杭州市' } } }, { city: '杭州市', province: '浙江省' }],
    [{ status: 310, message: '请求参数信息有误' }, null],
    [{ status: 0, result: { address_component: {} } }, null],
    [null, null],
  ])('reads the geocoder answer %o', (body, place) => {
    expect(readGeocoderAnswer(body)).toEqual(place)
  })

  it('geocodes through the data transport and gives nothing for a malformed key or a failed request', async () => {
    const getJson = vi.fn(async () => ({ status: 0, result: { address_component: { city: '湖州市' } } }))
    // A missing province becomes '', while a missing city would give null.
    expect(await createTencentMap({ key: KEY, referer: 'Hevora', getJson }).reverseGeocode({ latitude: 30.9, longitude: 120.1 })).toEqual({ city: '湖州市', province: '' })
    expect(getJson).toHaveBeenCalledWith(geocoderUrl(KEY, 30.9, 120.1))
    expect(await createTencentMap({ key: 'not-a-key', referer: 'Hevora', getJson }).reverseGeocode({ latitude: 1, longitude: 2 })).toBeNull()
    // Still one call: the malformed key is turned away before any request is made.
    expect(getJson).toHaveBeenCalledTimes(1)
    const failing = createTencentMap({ key: KEY, referer: 'Hevora', getJson: async () => Promise.reject(new Error('offline')) })
    expect(await failing.reverseGeocode({ latitude: 1, longitude: 2 })).toBeNull()
  })
})
