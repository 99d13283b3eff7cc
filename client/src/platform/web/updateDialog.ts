// The update dialog, in one chunk with its component: the update check asks for it only once the
// launch page has gone. Its button opens the download address with the system.
import type { FilesPort, UpdateDialogOptions } from '../types'
import UpdateDialogHost from './UpdateDialogHost.vue'
import { mountOverlay } from './mount'

// The check runs again when the network comes back: one dialog on screen at most.
let closeOpen: (() => void) | undefined

export function showUpdateDialog(files: Pick<FilesPort, 'openUrl'>, options: UpdateDialogOptions, onClose?: () => void): void {
  closeOpen?.()
  const unmount = mountOverlay(UpdateDialogHost, {
    options,
    open: (url: string) => files.openUrl(url),
    onDone() {
      close()
      onClose?.()
    },
  })
  const close = () => {
    unmount()
    if (closeOpen === close) closeOpen = undefined
  }
  closeOpen = close
}
