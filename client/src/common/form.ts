// Form checks and the messages around a request, shared by the form pages.
import { platform } from '@/platform'

/** How long a success toast stays before its continuation (going back) runs. */
export const TOAST_THEN_MS = 800

/** True, after telling the user `message`, when the value is absent or empty text. */
export function ifNull(value: unknown, message: string): boolean {
  if (value === undefined || value === null || value === '') {
    platform().feedback.toast(message, { icon: 'none' })
    return true
  }
  return false
}

/** Shows the loading indicator, then runs the request; the request layer closes it when the request ends. */
export function showLoad(text: string, then: () => unknown): void {
  platform().feedback.showLoading(text)
  then()
}

/**
 * Shows a toast, then runs the continuation once the user could read it. The 0 is the caller's
 * habit. A page passes its page timer's `later`, so that a page left meanwhile goes nowhere.
 */
export function showToast(text: string, _kind: 0, then?: () => unknown, later: (ms: number, fn: () => void) => void = (ms, fn) => void setTimeout(fn, ms)): void {
  platform().feedback.toast(text, { icon: 'none' })
  if (then) later(TOAST_THEN_MS, () => void then())
}

export function trim(text: string | null | undefined): string {
  return String(text ?? '').trim()
}
