// Start-up wiring shared by the app and the page-test harness: the request layer's hooks into
// the state, the settings and the stack.
import type { FeedbackPort } from '@/platform/types'
import { LOGIN, RIDER_LOGIN } from '../pageTable'
import { installRequest } from '../request'
import { settings } from '../settings'
import type { AppState } from '../state'
import { trackPending, view } from './core'
import { reLaunch } from './index'

/**
 * A 403 clears the stack and opens the login page — once, however many requests fail together:
 * the first one finds the login page alone on the stack and the others leave it there.
 */
export function openLoginOnce(login = LOGIN): void {
  const only = view.stack.length === 1 ? view.stack[0].entry.path : undefined
  if (only === login) return
  void reLaunch(login).catch(() => undefined)
}


export interface FrameRequestOptions {
  feedback: Pick<FeedbackPort, 'toast' | 'alert' | 'hideLoading'>
  fetch?: typeof globalThis.fetch
  baseUrl?: () => string
  online?: () => boolean
}

/** Installs the request layer: token read anew per request, base URL from the settings. */
export function installFrameRequest(state: AppState, options: FrameRequestOptions): void {
  const send = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init))
  installRequest({
    baseUrl: options.baseUrl ?? (() => settings().serviceBaseUrl),
    token: () => state.token,
    riderToken: () => state.riderToken,
    feedback: options.feedback,
    onUnauthorized: (access) => {
      if (access !== 'rider') return openLoginOnce()
      // A rider's credential the service no longer knows: forget it, or the rider pages would
      // keep leading to the board and its 403 with no way back to the rider login.
      state.horsemanId = ''
      state.riderToken = ''
      openLoginOnce(RIDER_LOGIN)
    },
    online: options.online,
    fetch: (input, init) => tracked(send(input, init)),
  })
}

/**
 * Counts a request as pending until its answer was read and the caller's continuation ran, so
 * that a rebuilt stack lets each page's data arrive before the page above it opens.
 */
function tracked(sending: Promise<Response>): Promise<Response> {
  let done!: () => void
  void trackPending(new Promise<void>((resolve) => (done = resolve)))
  return sending.then(
    (response) => {
      if (response.status !== 200) done()
      else {
        const json = response.json.bind(response)
        response.json = () => json().finally(() => setTimeout(done, 0))
      }
      return response
    },
    (error: unknown) => {
      done()
      throw error
    },
  )
}
