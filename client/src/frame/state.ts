// The app-wide state beside the pages. The login fields persist at every change and are
// restored before the first page; logout and deregistration reset them and erase storage.
// One reactive object, created at its first use (a test starts a fresh one): the app has no
// other store, so it needs no store library.
import { reactive, ref, watch } from 'vue'
import type { StoragePort } from '@/platform/storage'
import type { AddressRecord, OrderLine, UserRecord } from '@contract/records'

export interface PositionRecord {
  latitude?: number
  longitude?: number
  address?: string
}

/** Fields kept across restarts besides the login fields (see README). */
const PERSISTED = ['token', 'hasLogin', 'user', 'horsemanId', 'riderToken', 'location', 'CouponPic', 'Coupon'] as const

const STORE_PREFIX = 'state:'

export const THEME_COLOR = '#E41F19'

function createAppState() {
  /** Login token; sent in the `token` header of every request. */
  const token = ref('')
  const hasLogin = ref(false)
  /** The signed-in user as the service returned it; '' when none. */
  const user = ref<UserRecord | ''>('')
  /** Id of the signed-in rider; '' when none. */
  const horsemanId = ref<string | number>('')
  /** The rider's own credential, sent with rider operations only. */
  const riderToken = ref('')
  /** Position chosen on the home page. */
  const location = ref<PositionRecord>({})
  /** Delivery address chosen for the next order; without `id` none is chosen. */
  const address = ref<Partial<AddressRecord>>({})
  /** City of the chosen address, found by reverse geocoding. */
  const city = ref('')
  /** Lines handed to order submission. */
  const orders = ref<OrderLine[]>([])
  /** Flash-sale goods the flash-sale order page opens with. */
  const skillorders = ref<Array<Record<string, unknown> & { num?: number }>>([])
  /** Inviter of a shared goods link. */
  const inviteId = ref('')
  /** New-user coupon picture last shown. */
  const CouponPic = ref('')
  /** 1 once the user took the new-user coupon. */
  const Coupon = ref(0)
  /** Colour of the loading overlay and a few accents; nobody changes it. */
  const themeColor = ref(THEME_COLOR)

  /** Signs the user out: login fields emptied, then every stored key erased. */
  function resetLogin(storage: StoragePort) {
    token.value = ''
    hasLogin.value = false
    user.value = ''
    storage.clear()
  }

  return reactive({
    token, hasLogin, user, horsemanId, riderToken, location, address, city, orders, skillorders,
    inviteId, CouponPic, Coupon, themeColor, resetLogin,
  })
}

export type AppState = ReturnType<typeof createAppState>

let current: AppState | undefined

/** The app's state. */
export function useAppState(): AppState {
  return (current ??= createAppState())
}

/** Puts a new, empty state in place of the current one and returns it (a test's fresh start). */
export function freshAppState(): AppState {
  current = createAppState()
  return current
}

type StateKey = Exclude<keyof AppState, 'resetLogin'>

/** The one way a state field is kept: restored from the storage, written back at every change. */
export function keepFields(state: AppState, storage: StoragePort, keys: readonly StateKey[]): void {
  for (const key of keys) {
    const stored = storage.get(STORE_PREFIX + key)
    if (stored !== undefined) (state as unknown as Record<string, unknown>)[key] = stored
  }
  for (const key of keys) watch(() => state[key], (value) => storage.set(STORE_PREFIX + key, value), { deep: true, flush: 'sync' })
}

/** Erases the kept fields from the storage. */
export function forgetFields(storage: StoragePort, keys: readonly StateKey[]): void {
  for (const key of keys) storage.remove(STORE_PREFIX + key)
}

/** Restores the stored fields and writes them back at every change. */
export function persistState(state: AppState, storage: StoragePort): void {
  keepFields(state, storage, PERSISTED)
}
