// The city of a delivery address, from the map service; '' when it names none.
import { platform } from '@/platform'
import type { AddressRecord } from '@contract/records'

export async function geocodeCity(address: Partial<AddressRecord>): Promise<string> {
  const latitude = Number(address.latitude)
  const longitude = Number(address.longitude)
  if (address.latitude === '' || address.latitude == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return ''
  try {
    const place = await platform().map.reverseGeocode({ latitude, longitude })
    return place?.city ?? ''
  } catch {
    return ''
  }
}
