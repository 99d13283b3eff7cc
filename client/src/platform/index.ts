// The one access point to the phone facilities: platform() gives the installed ports.
// main.ts installs the browser adapters; tests install a recording fake.
import type { Platform } from './types'

export type * from './types'
export type { StoragePort } from './storage'
export { createWebStorage, createMemoryStorage } from './storage'
export { createWebPlatform } from './web'
export { createFakePlatform, type FakePlatform } from './fake'

let installed: Partial<Platform> = {}

// A port nobody installed fails loudly at its first use, naming the port.
const view = new Proxy({} as Platform, {
  get(_target, key: string | symbol) {
    const port = installed[key as keyof Platform]
    if (port === undefined && typeof key === 'string' && key !== 'then' && !key.startsWith('__')) throw new Error(`platform port "${key}" is not installed`)
    return port
  },
})

/** The installed ports. */
export function platform(): Platform {
  return view
}

/**
 * Installs ports over those already installed (areas add their own, e.g. { pay }).
 * Pass `{ replace: true }` to drop every port installed before (a test's fresh fake).
 */
export function installPlatform(ports: Partial<Platform>, options: { replace?: boolean } = {}): void {
  installed = options.replace ? { ...ports } : { ...installed, ...ports }
}

/**
 * A port whose adapter comes in a chunk of its own: each call waits for it (and asks for it, when
 * it comes first). A failed fetch is asked for again at the next call.
 */
export function laterPort<T extends object>(load: () => Promise<T>, methods: Record<keyof T & string, true>): T {
  let adapter: Promise<T> | undefined
  const get = () =>
    (adapter ??= load().catch((error: unknown) => {
      adapter = undefined
      throw error
    }))
  // Every method is named (the record's type asks for each of the port's), so none is missed.
  return Object.fromEntries(Object.keys(methods).map((name) => [name, async (...args: unknown[]) => ((await get())[name as keyof T] as (...a: unknown[]) => unknown)(...args)])) as T
}
