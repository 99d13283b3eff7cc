// "客服": the service's phone number is dialled a moment after the tap, once the user has been
// told why the app asks to place a call.
import { platform } from '@/platform'

export const CALL_DELAY_MS = 500

/** Dials `phone()` after the delay, through the page's timer (a page left meanwhile dials nothing). */
export function callService(later: (ms: number, fn: () => void) => void, phone: () => string): void {
  later(CALL_DELAY_MS, async () => {
    if (await platform().permission.explain('phone')) platform().phone.dial(phone())
  })
}
