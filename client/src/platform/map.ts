// The map port: choosing a place on a map (the home page's position, the address book).
// The sandbox adapter chooses among the sandbox service's seeded places; the Tencent adapter
// (place picker and reverse geocoding) is added beside it.
import { sandboxOperations, type SandboxAnswer } from '@contract/operations'
import type { ChosenPlace, GeocodedPlace, MapPort, SandboxPlace, SendOperation } from './types'

export type { ChosenPlace, GeocodedPlace, MapPort, SandboxPlace }

declare module './types' {
  interface Platform {
    map: MapPort
  }
}

/** The sandbox service's reverse geocoding: the city of the nearest seeded place. */
export async function geocodeSandbox(send: SendOperation, position: { latitude: number; longitude: number }): Promise<GeocodedPlace | null> {
  const answer = (await send(sandboxOperations.mapGeocode, position).catch(() => null)) as Partial<SandboxAnswer<'mapGeocode'>> | null
  return answer && typeof answer.city === 'string' && answer.city ? { city: answer.city, province: answer.province ?? '' } : null
}

export interface SandboxMapOptions {
  /** The request layer, for the sandbox service's places and geocoding. */
  send: SendOperation
}

export function createSandboxMap({ send }: SandboxMapOptions): MapPort {
  return {
    reverseGeocode: (position) => geocodeSandbox(send, position),
    // The chooser comes with its popup, in one chunk: no step more than the popup alone.
    chooseLocation: async (centre) => (await import('./map.chooser')).chooseSandboxPlace(send, centre),
  }
}

export interface WebMapDeps {
  send: SendOperation
  /** The map settings, read at first use. */
  settings: () => { mapProvider: string; mapKey: string; mapReferer: string }
}

/** The map port of the web build: Tencent's when the settings choose it with a well-formed key, else the sandbox's. */
export function createWebMap({ send, settings }: WebMapDeps): MapPort {
  // Chosen at first use: the run-time settings are read after the ports are installed. The
  // Tencent adapter is loaded only when the settings name it.
  let chosen: Promise<MapPort> | undefined
  async function choose(): Promise<MapPort> {
    const s = settings()
    if (s.mapProvider === 'tencent') {
      const { createTencentMap, isMapKey } = await import('./map.tencent')
      if (isMapKey(s.mapKey)) return createTencentMap({ key: s.mapKey, referer: s.mapReferer })
    }
    return createSandboxMap({ send })
  }
  const port = () => (chosen ??= choose())
  return {
    chooseLocation: async (options) => (await port()).chooseLocation(options),
    reverseGeocode: async (position) => (await port()).reverseGeocode(position),
  }
}
