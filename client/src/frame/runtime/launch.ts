// The launch handler: the launch page above everything for exactly 3000 ms, the portrait lock
// and the update check — again on iOS whenever the network comes back.
import { reactive } from 'vue'
import type { DevicePort, NetworkPort, OrientationPort } from '@/platform/types'

export const LAUNCH_MS = 3000

/** Whether the launch page is shown; the app draws it from this. */
export const launchPage = reactive({ open: false })

export interface LaunchDeps {
  device: DevicePort
  network: NetworkPort
  orientation: OrientationPort
  /** The update check; absent until the app has one. */
  checkUpdate?: () => unknown
}

function lockAndCheck(deps: LaunchDeps) {
  // Neither may break the start: the lock is refused by most browsers, the check may fail offline.
  void Promise.resolve()
    .then(() => deps.orientation.lockPortrait())
    .catch(() => undefined)
  void Promise.resolve()
    .then(() => deps.checkUpdate?.())
    .catch(() => undefined)
}

let timer: ReturnType<typeof setTimeout> | undefined

/**
 * The launch page has been drawn (its picture is on screen) at `at` (Date.now() time): it closes
 * 3000 ms after that, whatever the user did meanwhile ("跳过" only closes it earlier). The page is
 * drawn by the host document before the app runs, so this moment may lie before the app's start.
 */
export function launchShown(at: number): void {
  if (!launchPage.open) return
  clearTimeout(timer)
  timer = setTimeout(closeLaunchPage, Math.max(0, at + LAUNCH_MS - Date.now()))
}

/** Runs once at start; returns what stops the timer and the network listener (tests). */
export function runLaunch(deps: LaunchDeps): () => void {
  launchPage.open = true
  // Until the page reports that it is drawn, count from now.
  launchShown(Date.now())
  lockAndCheck(deps)
  let stopListening = () => {}
  if (deps.device.info().systemName.toLowerCase() === 'ios') {
    stopListening = deps.network.onChange((online) => {
      if (online) lockAndCheck(deps)
    })
  }
  return () => {
    clearTimeout(timer)
    stopListening()
  }
}

export function closeLaunchPage(): void {
  clearTimeout(timer)
  launchPage.open = false
}
