// The browser's adapters of every port this folder provides.
import { createWebStorage } from '../storage'
import type { CorePlatform } from '../types'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { createWebFiles } from './files'
import { createWebMedia } from './media'
import { createWebNetwork } from './network'
import { createWebOrientation } from './orientation'
import { createWebPermission } from './permission'
import { createWebPhone } from './phone'
import { createWebShare } from './share'

export function createWebPlatform(): CorePlatform {
  const files = createWebFiles()
  return {
    storage: createWebStorage(globalThis.localStorage),
    session: createWebStorage(globalThis.sessionStorage),
    feedback: createWebFeedback(),
    device: createWebDevice(),
    network: createWebNetwork(),
    orientation: createWebOrientation(),
    phone: createWebPhone(),
    permission: createWebPermission(),
    media: createWebMedia(),
    files,
    share: createWebShare(),
    // The dialog comes with its code in one chunk: only the update check, run after the launch page, shows it.
    updateDialog: { show: (options, onClose) => void import('./updateDialog').then((m) => m.showUpdateDialog(files, options, onClose)) },
  }
}
