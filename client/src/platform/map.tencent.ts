// Tencent's location service: the place picker page in a full-screen frame (it posts the chosen
// place to our window) and reverse geocoding of a position into its city. The key comes from the
// settings and must have the service's format.
import type { ChosenPlace, GeocodedPlace, MapPort } from './types'

/** The map key's format (35 characters); a malformed key is treated as none. */
export function isMapKey(key: string): boolean {
  return /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/.test(key)
}

export const TENCENT_ORIGIN = 'https://apis.map.qq.com'

export function pickerUrl(key: string, referer: string, centre?: { latitude?: number; longitude?: number }): string {
  const q = new URLSearchParams({ search: '1', type: '1', key, referer })
  if (centre?.latitude !== undefined && centre.longitude !== undefined) q.set('coord', `${centre.latitude},${centre.longitude}`)
  return `${TENCENT_ORIGIN}/tools/locpicker?${q.toString()}`
}

export function geocoderUrl(key: string, latitude: number, longitude: number): string {
  const q = new URLSearchParams({ location: `${latitude},${longitude}`, key })
  return `${TENCENT_ORIGIN}/ws/geocoder/v1/?${q.toString()}`
}

/** The picker's message, or null for any other message (other senders are ignored). */
export function readPickerMessage(event: { origin: string; data: unknown }): ChosenPlace | null {
  if (event.origin !== TENCENT_ORIGIN) return null
  const data = event.data as { module?: unknown; latlng?: { lat?: unknown; lng?: unknown }; poiaddress?: unknown; poiname?: unknown } | null
  if (!data || typeof data !== 'object' || data.module !== 'locationPicker') return null
  const latitude = Number(data.latlng?.lat)
  const longitude = Number(data.latlng?.lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  const name = typeof data.poiname === 'string' ? data.poiname : ''
  const address = typeof data.poiaddress === 'string' ? data.poiaddress : ''
  return { name: name || address, address: address || name, latitude, longitude }
}

/** The city of a geocoder answer; null when it holds none. */
export function readGeocoderAnswer(body: unknown): GeocodedPlace | null {
  const b = body as { status?: unknown; result?: { address_component?: { city?: unknown; province?: unknown } } } | null
  if (!b || Number(b.status) !== 0) return null
  const city = b.result?.address_component?.city
  if (typeof city !== 'string' || !city) return null
  const province = b.result?.address_component?.province
  return { city, province: typeof province === 'string' ? province : '' }
}

export interface TencentMapOptions {
  key: string
  referer: string
  /** Fetches JSON; the answer is read as data only (no script from the map service runs here). */
  getJson?: (url: string) => Promise<unknown>
  /** Shows the picker page and resolves with its message; the default uses a full-screen frame. */
  openPicker?: (url: string) => Promise<ChosenPlace | null>
}

async function defaultGetJson(url: string): Promise<unknown> {
  const res = await fetch(url, { credentials: 'omit' })
  return res.ok ? res.json() : null
}

function framePicker(url: string): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column')
    const bar = document.createElement('div')
    bar.setAttribute('style', 'height:44px;line-height:44px;padding:0 16px;font-size:15px;color:#333;border-bottom:1px solid #eee')
    bar.textContent = '取消'
    const frame = document.createElement('iframe')
    frame.src = url
    frame.setAttribute('style', 'flex:1;border:0;width:100%')
    host.append(bar, frame)
    const finish = (place: ChosenPlace | null) => {
      window.removeEventListener('message', onMessage)
      host.remove()
      resolve(place)
    }
    const onMessage = (event: MessageEvent) => {
      const place = readPickerMessage(event)
      if (place) finish(place)
    }
    bar.addEventListener('click', () => finish(null))
    window.addEventListener('message', onMessage)
    document.body.appendChild(host)
  })
}

export function createTencentMap(options: TencentMapOptions): MapPort {
  const { key, referer, getJson = defaultGetJson, openPicker = framePicker } = options
  return {
    chooseLocation: (centre) => openPicker(pickerUrl(key, referer, centre)),
    async reverseGeocode({ latitude, longitude }) {
      if (!isMapKey(key) || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
      try {
        return readGeocoderAnswer(await getJson(geocoderUrl(key, latitude, longitude)))
      } catch {
        return null
      }
    },
  }
}
