// Shared set-up of the client tests: clean storage and address between tests.
import { afterEach } from 'vitest'

afterEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
  if (globalThis.history && globalThis.location?.hash) globalThis.history.replaceState(null, '', globalThis.location.pathname)
})
