// Toasts, dialogs and the blocking loading indicator through Vant. Toast and dialog are needed
// from the first request on, so they are imported here; the action sheet is loaded on first use.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackPort, ToastIcon } from '../types'
import { mountOverlay } from './mount'

const TOAST_MS = 1500

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

export function createWebFeedback(): FeedbackPort {
  // Vant keeps one toast on screen: a toast shown after the loading indicator replaces it, and
  // closing "the loading" then must not close that toast (the request layer hides the loading at
  // the end of every request).
  let loadingShown = false

  return {
    toast(title, options = {}) {
      loadingShown = false
      showToast({
        message: title,
        type: TOAST_TYPE[options.icon ?? 'none'],
        duration: options.duration ?? TOAST_MS,
        forbidClick: false,
      })
    },

    async alert({ title, content, confirmText, confirmColor }) {
      await showDialog({
        title,
        message: content,
        confirmButtonText: confirmText || '确定',
        confirmButtonColor: confirmColor,
        // The runtime mirrors pages in the address: a back press must not close a dialog without
        // settling the caller's promise, so dialogs close only through their buttons.
        closeOnPopstate: false,
      }).catch(() => undefined)
    },

    confirm({ title, content, confirmText, cancelText, confirmColor }) {
      return showDialog({
        title,
        message: content,
        showCancelButton: true,
        confirmButtonText: confirmText || '确定',
        cancelButtonText: cancelText || '取消',
        confirmButtonColor: confirmColor,
        closeOnPopstate: false,
      }).then(
        () => true,
        () => false,
      )
    },

    showLoading(title = '') {
      loadingShown = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },

    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },

    async actionSheet(items, options = {}) {
      const { default: ActionSheetHost } = await import('./ActionSheetHost.vue')
      return new Promise<number | null>((resolve) => {
        const unmount = mountOverlay(ActionSheetHost, {
          items,
          title: options.title,
          onDone(index: number | null) {
            unmount()
            resolve(index)
          },
        })
      })
    },
  }
}
