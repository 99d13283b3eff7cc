// The map port: choosing a place on a map (the home page's position, the address book).
// The sandbox adapter chooses among the sandbox service's seeded places; the Tencent adapter
// (place picker and reverse geocoding) is added beside it.
import { request } from '@/frame/request'
import type { Operation } from '@/frame/operations'

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface MapPort {
  /** Resolves the place the user picked, or null when they left without one. */
  chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<ChosenPlace | null>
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

const placesOp: Operation = { method: 'POST', path: '/sandbox/map/places', access: 'public' }

export function searchSandboxPlaces(keyword: string): Promise<SandboxPlace[]> {
  return request(placesOp, { keyword }).then((list) => (Array.isArray(list) ? (list as SandboxPlace[]) : []))
}

/** Nearest first when a centre is given (the chooser opens "centred" on the stored position). */
export function byDistance<T extends { latitude: number; longitude: number }>(places: T[], centre?: { latitude?: number; longitude?: number }): T[] {
  if (centre?.latitude === undefined || centre.longitude === undefined) return places
  const { latitude: lat, longitude: lng } = centre
  const d = (p: T) => (p.latitude - lat) ** 2 + ((p.longitude - lng) * Math.cos((lat * Math.PI) / 180)) ** 2
  return [...places].sort((a, b) => d(a) - d(b))
}

export interface SandboxMapOptions {
  search?: (keyword: string) => Promise<SandboxPlace[]>
}

export function createSandboxMap(options: SandboxMapOptions = {}): MapPort {
  const search = options.search ?? searchSandboxPlaces
  return {
    async chooseLocation(centre) {
      const [{ default: PlaceChooser }, { mountOverlay }] = await Promise.all([import('./PlaceChooser.vue'), import('./web/mount')])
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

/** The map port of the web build: the sandbox's chooser until the provider's adapter is set. */
export function createWebMap(): MapPort {
  return createSandboxMap()
}
