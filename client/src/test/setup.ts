// Shared set-up of the client tests: clean storage and address between tests.
import { afterAll, afterEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { vTap } from '@/components/tappable'

// Directives the app installs for every component (main.ts).
config.global.directives = { ...config.global.directives, tap: vTap }

afterEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
  if (globalThis.history && globalThis.location?.hash) globalThis.history.replaceState(null, '', globalThis.location.pathname)
})

// Vant measures bars with a placeholder 100, 200 and 300 ms after mounting; let those timers run
// while a window exists.
afterAll(async () => {
  if (vi.isFakeTimers()) vi.useRealTimers()
  await new Promise<void>((resolve) => setTimeout(resolve, 350))
})
