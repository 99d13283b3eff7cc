// The update dialog port: our own dialog (loaded on first use); its button opens the download
// address with the system.
import type { FilesPort, UpdateDialogPort } from '../types'
import { mountOverlay } from './mount'

export function createWebUpdateDialog(files: Pick<FilesPort, 'openUrl'>): UpdateDialogPort {
  let closeOpen: (() => void) | undefined
  return {
    show(options, onClose) {
      void import('./UpdateDialogHost.vue').then(({ default: UpdateDialogHost }) => {
        // The check runs again when the network comes back: one dialog on screen at most.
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
      })
    },
  }
}
