// The sandbox's place chooser, loaded with its popup on first use: choosing among the sandbox
// service's seeded places, nearest first.
import { sandboxOperations, type SandboxAnswer } from '@contract/operations'
import type { ChosenPlace, SandboxPlace, SendOperation } from './types'
import PlaceChooser from './PlaceChooser.vue'
import { mountOverlay } from './web/mount'

export function searchSandboxPlaces(send: SendOperation, keyword: string): Promise<SandboxPlace[]> {
  return send(sandboxOperations.mapPlaces, { keyword }).then((list) => (Array.isArray(list) ? (list as SandboxAnswer<'mapPlaces'>) : []))
}

/** Nearest first when a centre is given (the chooser opens "centred" on the stored position). */
export function byDistance<T extends { latitude: number; longitude: number }>(places: T[], centre?: { latitude?: number; longitude?: number }): T[] {
  if (centre?.latitude === undefined || centre.longitude === undefined) return places
  const { latitude: lat, longitude: lng } = centre
  const d = (p: T) => (p.latitude - lat) ** 2 + ((p.longitude - lng) * Math.cos((lat * Math.PI) / 180)) ** 2
  return [...places].sort((a, b) => d(a) - d(b))
}

export function chooseSandboxPlace(send: SendOperation, centre?: { latitude?: number; longitude?: number }): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    const unmount = mountOverlay(PlaceChooser, {
      search: (keyword: string) => searchSandboxPlaces(send, keyword).then((list) => byDistance(list, centre)),
      onDone(place: ChosenPlace | null) {
        unmount()
        resolve(place)
      },
    })
  })
}
