// The map port: choosing a place on a map (the home page's position, the address book).
// The sandbox adapter chooses among the sandbox service's seeded places; the Tencent adapter
// (place picker and reverse geocoding) is added beside it.
import { request } from '@/frame/request'
import { sandboxOperations } from '@contract/operations'
import { mountOverlay } from './web/mount'
import { isMapKey, settings } from '@/frame/settings'
import { createTencentMap } from './map.tencent'

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** What reverse geocoding answers: the city in the form the open-area list names cities. */
export interface GeocodedPlace {
  city: string
  province?: string
}

export interface MapPort {
  /** Resolves the place the user picked, or null when they left without one. */
  chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<ChosenPlace | null>
  /** The city a position lies in; null when the map service names none. */
  reverseGeocode(position: { latitude: number; longitude: number }): Promise<GeocodedPlace | null>
}

declare module './types' {
  interface Platform {
    map: MapPort
  }
}

/** A place as the sandbox service answers it. */
export interface SandboxPlace extends ChosenPlace {
  id: number
  city: string
}

export function searchSandboxPlaces(keyword: string): Promise<SandboxPlace[]> {
  return request(sandboxOperations.mapPlaces, { keyword }).then((list) => (Array.isArray(list) ? (list as SandboxPlace[]) : []))
}

/** Nearest first when a centre is given (the chooser opens "centred" on the stored position). */
export function byDistance<T extends { latitude: number; longitude: number }>(places: T[], centre?: { latitude?: number; longitude?: number }): T[] {
  if (centre?.latitude === undefined || centre.longitude === undefined) return places
  const { latitude: lat, longitude: lng } = centre
  const d = (p: T) => (p.latitude - lat) ** 2 + ((p.longitude - lng) * Math.cos((lat * Math.PI) / 180)) ** 2
  return [...places].sort((a, b) => d(a) - d(b))
}

/** The sandbox service's reverse geocoding: the city of the nearest seeded place. */
export async function geocodeSandbox(position: { latitude: number; longitude: number }): Promise<GeocodedPlace | null> {
  const answer = (await request(sandboxOperations.mapGeocode, position).catch(() => null)) as Partial<GeocodedPlace> | null
  return answer && typeof answer.city === 'string' && answer.city ? { city: answer.city, province: answer.province ?? '' } : null
}

export interface SandboxMapOptions {
  search?: (keyword: string) => Promise<SandboxPlace[]>
  geocode?: (position: { latitude: number; longitude: number }) => Promise<GeocodedPlace | null>
}

export function createSandboxMap(options: SandboxMapOptions = {}): MapPort {
  const search = options.search ?? searchSandboxPlaces
  const geocode = options.geocode ?? geocodeSandbox
  return {
    reverseGeocode: (position) => geocode(position),
    async chooseLocation(centre) {
      const { default: PlaceChooser } = await import('./PlaceChooser.vue')
      return new Promise<ChosenPlace | null>((resolve) => {
        const unmount = mountOverlay(PlaceChooser, {
          search: (keyword: string) => search(keyword).then((list) => byDistance(list, centre)),
          onDone(place: ChosenPlace | null) {
            unmount()
            resolve(place)
          },
        })
      })
    },
  }
}

/** The map port of the web build: Tencent's when the settings choose it with a well-formed key, else the sandbox's. */
export function createWebMap(): MapPort {
  // Chosen at first use: the run-time settings are read after the ports are installed.
  let chosen: MapPort | undefined
  const port = () => {
    if (!chosen) {
      const s = settings()
      chosen = s.mapProvider === 'tencent' && isMapKey(s.mapKey) ? createTencentMap({ key: s.mapKey, referer: s.mapReferer }) : createSandboxMap()
    }
    return chosen
  }
  return {
    chooseLocation: (options) => port().chooseLocation(options),
    reverseGeocode: (position) => port().reverseGeocode(position),
  }
}
