// The sandbox map: seeded places, and reverse geocoding to the city of the nearest one.
import type { DB } from '../db/index'
import { placesRepo, type PlaceRow } from '../repos/places'
import { refuse } from '../envelope'

export type { PlaceRow }

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // Haversine formula: a runs from 0 for the same point to 1 for opposite points on the globe.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // Rounding can lift a just above 1 for nearly opposite points, where asin would give NaN; the
  // cap prevents that.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * Scans every place and returns null when there are none. The strict comparison keeps the earlier
 * of two equally distant places.
 */
export function nearestPlace(db: DB, latitude: number, longitude: number): PlaceRow | null {
  const places = placesRepo(db).places()
  let best: PlaceRow | null = null
  let bestM = Infinity
  for (const p of places) {
    const m = distanceM(latitude, longitude, p.latitude, p.longitude)
    if (m < bestM) [best, bestM] = [p, m]
  }
  return best
}

/** The map's reverse geocoding: the city and address of the nearest seeded place. */
export function geocode(db: DB, latitude: number, longitude: number) {
  const place = nearestPlace(db, latitude, longitude)
  if (!place) refuse('无法识别该位置')
  return { city: place.city, province: place.province, name: place.name, address: place.address }
}

export function searchPlaces(db: DB, keyword: string): PlaceRow[] {
  // Typed wildcards get a backslash: 50% becomes %50\%%.
  const like = `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`
  return placesRepo(db).search(keyword, like)
}

export const openCities = (db: DB): string[] => placesRepo(db).openCities()
