// Network status from navigator.onLine and the online/offline events.
import type { NetworkPort } from '../types'

/**
 * Subscribing does not report the current state, so read isOnline for that. The returned function
 * removes exactly the two handlers its own call added.
 */
export function createWebNetwork(win: Window = window): NetworkPort {
  return {
    isOnline: () => win.navigator.onLine,
    onChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
      }
    },
  }
}
