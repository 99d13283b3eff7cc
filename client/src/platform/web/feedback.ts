// Toasts, dialogs and the blocking loading indicator through Vant, whose parts are loaded on first
// use (or ahead, by preloadFeedback): every call waits for the one load, so calls keep their order
// (a loading indicator hidden right after it was shown stays hidden).
import type { FeedbackPort, ToastIcon } from '../types'
import { mountOverlay } from './mount'

const TOAST_MS = 1500

type Vant = typeof import('./vantFeedback')
let vant: Promise<Vant> | undefined
const loadVant = () => (vant ??= import('./vantFeedback'))
// A chunk that failed to arrive (offline) is asked again by the next message.
const withVant = (use: (v: Vant) => void) => void loadVant().then(use, () => (vant = undefined))

/** Fetches Vant's toast and dialog ahead of the first message. */
export function preloadFeedback(): void {
  void loadVant().catch(() => (vant = undefined))
}

/**
 * One polite live region for every toast: a screen reader reads the message once the user's
 * current phrase ends (Vant's toast itself is announced by nobody).
 */
function announcer(): (text: string) => void {
  // In place from the start: a region added together with its text is not read by every reader.
  let region: HTMLElement | null = null
  const ensure = () => {
    if (region?.isConnected) return region
    region = document.createElement('div')
    region.setAttribute('aria-live', 'polite')
    region.setAttribute('aria-atomic', 'true')
    region.className = 'hv-live'
    region.style.cssText = 'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'
    document.body.appendChild(region)
    return region
  }
  if (typeof document !== 'undefined' && document.body) ensure()
  let timer: ReturnType<typeof setTimeout> | undefined
  return (text) => {
    const el = ensure()
    // Emptied first and filled a moment later, so the same message twice is read twice.
    el.textContent = ''
    clearTimeout(timer)
    timer = setTimeout(() => (el.textContent = text), 50)
  }
}

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

/**
 * A back press while a dialog is open keeps the page (the runtime sees to that) and answers the
 * dialog as its cancel button would, so the caller's promise always settles.
 */
function answerBackAs<T>(dialog: Promise<T>, onBack: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const done = (value: T) => {
      window.removeEventListener('popstate', back)
      resolve(value)
    }
    const back = () => {
      withVant((v) => v.closeDialog())
      done(onBack)
    }
    window.addEventListener('popstate', back)
    void dialog.then(done)
  })
}

export function createWebFeedback(): FeedbackPort {
  // Vant keeps one toast on screen: a toast shown after the loading indicator replaces it, and
  // closing "the loading" then must not close that toast (the request layer hides the loading at
  // the end of every request).
  let loadingShown = false
  const announce = announcer()

  return {
    toast(title, options = {}) {
      loadingShown = false
      withVant((v) =>
        v.showToast({
          message: title,
          type: TOAST_TYPE[options.icon ?? 'none'],
          duration: options.duration ?? TOAST_MS,
          forbidClick: false,
        }),
      )
      if (title) announce(title)
    },

    async alert({ title, content, confirmText, confirmColor }) {
      const shown = loadVant().then((v) =>
        v.showDialog({
          title,
          message: content,
          confirmButtonText: confirmText || '确定',
          confirmButtonColor: confirmColor,
          // Vant's own close on back would leave the caller's promise unsettled: back goes through
          // answerBackAs instead.
          closeOnPopstate: false,
        }),
      ).then(
        () => undefined,
        () => undefined,
      )
      await answerBackAs(shown, undefined)
    },

    confirm({ title, content, confirmText, cancelText, confirmColor }) {
      const shown = loadVant().then((v) =>
        v.showDialog({
          title,
          message: content,
          showCancelButton: true,
          confirmButtonText: confirmText || '确定',
          cancelButtonText: cancelText || '取消',
          confirmButtonColor: confirmColor,
          closeOnPopstate: false,
        }),
      ).then(
        () => true,
        () => false,
      )
      return answerBackAs(shown, false)
    },

    showLoading(title = '') {
      loadingShown = true
      withVant((v) => v.showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
    },

    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withVant((v) => v.closeToast())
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
