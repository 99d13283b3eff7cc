// The goods page, order submission and the flash-sale order page start with the service's default
// address when none is chosen. An address the user picked while the answer was on its way wins.
import { api } from '@/frame/api'
import type { AppState } from '@/frame/state'
import type { AddressRecord } from '@contract/records'

/** Asks for the default address when none is chosen; resolves with it once it became the chosen one. */
export async function adoptDefaultAddress(state: AppState): Promise<AddressRecord | undefined> {
  if (state.address?.id) return undefined
  try {
    const record = await api.getSelectAddr()
    if (!record || typeof record !== 'object' || !record.id || state.address?.id) return undefined
    state.address = record
    return record
  } catch {
    return undefined
  }
}
