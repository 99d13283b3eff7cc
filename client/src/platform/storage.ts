// Persistent key-value storage. Values are kept as JSON so records and numbers come back as such.

export interface StoragePort {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Erases everything the app stored. */
  clear(): void
}

/** Storage in a browser area; with null (or no browser area at all) it lives in memory. */
export function createWebStorage(area: Storage | null | undefined = globalThis.localStorage): StoragePort {
  const memory = new Map<string, string>()
  const raw = {
    getItem: (k: string) => (area ? area.getItem(k) : (memory.get(k) ?? null)),
    setItem: (k: string, v: string) => (area ? area.setItem(k, v) : memory.set(k, v)),
    removeItem: (k: string) => (area ? area.removeItem(k) : memory.delete(k)),
    clear: () => (area ? area.clear() : memory.clear()),
  }
  return {
    get<T>(key: string): T | undefined {
      const text = raw.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return text as unknown as T
      }
    },
    set(key, value) {
      try {
        raw.setItem(key, JSON.stringify(value))
      } catch {
        // Storage full or disabled (private mode): the app goes on with what it has in memory.
      }
    },
    remove: (key) => void raw.removeItem(key),
    clear: () => void raw.clear(),
  }
}

/** A storage that lives only in memory, for tests. */
export function createMemoryStorage(): StoragePort {
  // null, not undefined: undefined would pick the default area (localStorage).
  return createWebStorage(null)
}
