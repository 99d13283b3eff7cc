// Portrait lock: only some Android browsers allow it, mostly in full screen; elsewhere it is a no-op.
import type { OrientationPort } from '../types'

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

export function createWebOrientation(win: Window = window): OrientationPort {
  return {
    async lockPortrait() {
      try {
        await (win.screen?.orientation as Lockable | undefined)?.lock?.('portrait-primary')
      } catch {
        // Not supported or not in full screen: the page still lays out for portrait.
      }
    },
  }
}
