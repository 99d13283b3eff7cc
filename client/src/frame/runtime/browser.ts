// The address bar and the browser's buttons. The top page is mirrored as "#/<path>?<query>";
// the back button is navigateBack; the stack (and the state pages read at load) lives in the
// tab's session storage so that a reload rebuilds every page, bottom first.
//
// History entries carry their depth (0 = the app's first entry), so browser position and stack agree:
// navigateTo pushes an entry, redirectTo replaces it, navigateBack goes back as many entries,
// and switchTab / reLaunch go back to the app's first entry and rewrite it. What the back
// button does where the web cannot follow the phone:
// - On a tab page at the bottom there is no app entry behind it any more, so the browser leaves
//   the app for the page it showed before (or does nothing in a fresh tab) — the phone leaves
//   the app there too. navigateBack() called by a page on the bottom page does nothing.
// - A bottom page that is not a tab (the page a reLaunch opened: the payment result, the login
//   page after a 403) has one entry of ours beneath it, the home tab's: back there opens the
//   home tab instead of leaving the app from a page with no tab bar.
// - A deep link (a shared goods address) opens with the home tab beneath it: back shows the
//   home tab, the next back leaves the app.
// - Forward re-opens the page that was closed by back, as a new page.
// - While an overlay is open (dialog, picture preview, action sheet, permission explainer, place
//   chooser, cashier, any shown popup), back closes it and the page stays: each overlay closes
//   itself on popstate, answering as dismissed; the runtime steps forward again to the page's
//   own entry, so the next back closes the page (a new entry there would cost a back press).
//   Toasts are no overlays: back while one shows goes back.
// - Escape closes the overlays the way back does (closeOverlays), without a step in history, so
//   it never leaves the app; with no overlay it does nothing.
import type { StoragePort } from '@/platform/storage'
import { forgetFields, keepFields, type AppState } from '../state'
import { HOME } from '../pageTable'
import { holdNewPages, navigate, onStackChange, resolveUrl, topContext, view, whenIdle, type NavigationKind } from './core'
import { askAheadFor } from './aheadAsks'
import { markFirstScreen } from './firstScreen'
import { isPage, isTab } from './pages'
import type { Change } from './stack'
import { stringifyQuery, type Query } from './url'

const STACK_KEY = 'runtime:stack'
/** Fields pages read at load that a reload must not lose (order lines in hand, chosen address...). */
const SESSION_FIELDS = ['orders', 'address', 'city', 'skillorders', 'inviteId'] as const
/** How long a rebuilt page may take for its data before the page above it opens. */
const REBUILD_WAIT_MS = 3000
/** A history.go that never reports back (should not happen) does not block the queue longer. */
const GO_TIMEOUT_MS = 800

interface Saved {
  path: string
  query: Query
}

export function addressOf(path: string, query: Query): string {
  const q = stringifyQuery(query)
  return `#/${path}${q ? `?${q}` : ''}`
}

/** The page an address names ("#/path?query"), or null. */
export function pageAtAddress(hash: string): Saved | null {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return null
  const target = resolveUrl(text, undefined, isPage)
  return target && { path: target.path, query: target.query }
}

/** Restores the session-kept fields and writes them back at every change. */
export function keepStateInSession(state: AppState, session: StoragePort): void {
  keepFields(state, session, SESSION_FIELDS)
}

/** Erases the session-kept fields, so a reload after logout does not hand the next user the former one's address or lines. */
export function forgetSessionState(session: StoragePort): void {
  forgetFields(session, SESSION_FIELDS)
}

function sameStop(a: Saved | undefined, b: Saved | null): boolean {
  return !!a && !!b && a.path === b.path && stringifyQuery(a.query) === stringifyQuery(b.query)
}

const urlOf = (s: Saved) => `/${s.path}${Object.keys(s.query).length ? `?${stringifyQuery(s.query)}` : ''}`

/** What counts as an overlay over the top page: Vant popups (dialogs, previews, sheets) and ours. */
export const OVERLAYS = '.van-popup, .van-dialog, .van-image-preview, [data-test="cashier"], .hv-overlay'
/** Vant draws a toast as a popup, but it closes by itself and keeps nothing from back. */
const isToast = (el: HTMLElement) => el.classList.contains('van-toast')

/** The overlays on screen over the top page, in document order (popups of the hidden pages below do not count). */
export function shownOverlays(doc: Document): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
    (el) => el.isConnected && el.style.display !== 'none' && !el.closest('.hv-page--hidden'),
  )
}

/** An overlay (not a toast) is on screen over the top page (one closing on this very popstate still counts). */
export function overlayOpen(doc: Document): boolean {
  return shownOverlays(doc).some((el) => !isToast(el))
}

/** Set while closeOverlays' own popstate runs: the runtime leaves it to the overlays. */
let closingOverlays = false

/**
 * Closes the overlays on screen as a back press would (each answers popstate), with no history
 * step: the page and the address stay as they are.
 */
export function closeOverlays(win: Window = window): void {
  closingOverlays = true
  try {
    win.dispatchEvent(new PopStateEvent('popstate', { state: win.history.state }))
  } finally {
    closingOverlays = false
  }
}

export interface BrowserStack {
  stop(): void
}

/**
 * Opens the first pages from the address and the session, then keeps address and history in
 * step with the stack. Resolves once the first pages are shown.
 */
export async function startBrowserStack(session: StoragePort, win: Window = window): Promise<BrowserStack> {
  const history = win.history
  const at = pageAtAddress(win.location.hash)
  const saved = session.get<Saved[]>(STACK_KEY)
  const stateDepth = (history.state as { hvDepth?: number } | null)?.hvDepth
  let depth = 0
  /** 1 while the bottom page is not a tab: the entry beneath it stands for the home tab. */
  const floor = () => (view.stack.length && !isTab(view.stack[0].entry.path) ? 1 : 0)
  const homeEntry = () => history.replaceState({ hvDepth: 0 }, '', addressOf(HOME, {}))

  const write = (mode: 'push' | 'replace', d: number) => {
    const top = topContext()
    if (!top) return
    const url = addressOf(top.entry.path, top.entry.query)
    const state = { ...(mode === 'replace' && history.state && typeof history.state === 'object' ? history.state : {}), hvDepth: d }
    if (mode === 'push') history.pushState(state, '', url)
    else history.replaceState(state, '', url)
  }

  const first = (s: Saved) => navigate(isTab(s.path) ? 'switchTab' : 'reLaunch', urlOf(s), 'history')

  if (Array.isArray(saved) && saved.length && sameStop(saved[saved.length - 1], at)) {
    // A reload: every page again, bottom first, each given time to load what the next one reads.
    for (const [i, stop] of saved.entries()) {
      try {
        if (i === 0) await first(stop)
        else await navigate('navigateTo', urlOf(stop), 'history')
      } catch {
        break // a page that no longer exists ends the rebuild there
      }
      if (i < saved.length - 1) await whenIdle(REBUILD_WAIT_MS)
    }
    if (stateDepth !== undefined) write('replace', (depth = stateDepth))
    else {
      // No entries of ours behind this one (the address was opened anew): make them, so that
      // back goes down the stack instead of out of the app.
      const base = floor()
      if (base) homeEntry()
      view.stack.forEach(({ entry }, i) => {
        const state = { hvDepth: i + base }
        const url = addressOf(entry.path, entry.query)
        if (i + base === 0) history.replaceState(state, '', url)
        else history.pushState(state, '', url)
      })
      depth = view.stack.length - 1 + base
    }
  } else if (at && !isTab(at.path)) {
    // A shared page address: the home tab beneath it, so back shows home. The home tab is held
    // until it is shown (back, or a tap on 首页): neither its render, its requests nor its
    // pictures compete with the shared page's (most new users arrive this way), and a visitor
    // who never goes back never pays for it. Its code is preloaded by the document and its
    // first answers came with it, so shown it draws at once.
    const home = holdNewPages(() => navigate('switchTab', HOME, 'history'))
    write('replace', 0)
    askAheadFor(at.path, at.query)
    await navigate('navigateTo', urlOf(at), 'history').catch(() => undefined)
    if (view.stack.length > 1) write('push', (depth = 1))
    void home
  } else {
    await first(at ?? { path: HOME, query: {} })
    if (floor()) {
      homeEntry()
      write('push', (depth = 1))
    } else write('replace', 0)
  }
  // The home tab marks its own first screen (its blocks and feed); any other page once its answers are in.
  const shown = topContext()
  if (shown && shown.entry.path !== HOME) void whenIdle(REBUILD_WAIT_MS).then(() => markFirstScreen(shown.scroller))
  session.set(STACK_KEY, view.stack.map(({ entry }) => ({ path: entry.path, query: entry.query })))

  // History writes run one after the other: a history.go finishes only when its popstate arrives.
  let queue = Promise.resolve()
  let expectPop: (() => void) | undefined
  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(finish, GO_TIMEOUT_MS)
      function finish() {
        clearTimeout(timer)
        expectPop = undefined
        resolve()
      }
      expectPop = finish
      history.go(delta)
    })
  const enqueue = (step: () => Promise<void> | void) => {
    queue = queue.then(step).catch(() => undefined)
  }

  const offChange = onStackChange((change: Change, origin) => {
    session.set(STACK_KEY, view.stack.map(({ entry }) => ({ path: entry.path, query: entry.query })))
    const top = topContext()
    if (!top) return
    const url = addressOf(top.entry.path, top.entry.query)
    const put = (mode: 'push' | 'replace', d: number) => () => {
      const state = { hvDepth: d }
      if (mode === 'push') history.pushState(state, '', url)
      else history.replaceState(state, '', url)
    }
    // The depth as it stands when the write runs: a start-up or a back press may still set it.
    if (origin === 'history') return enqueue(() => put('replace', depth)())
    const step = change.history
    if (step.kind === 'push') enqueue(put('push', ++depth))
    else if (step.kind === 'replace') enqueue(put('replace', depth))
    else if (step.kind === 'back') {
      const back = Math.min(step.count, depth - floor())
      depth -= back
      const d = depth
      enqueue(async () => {
        if (back > 0) await go(-back)
        put('replace', d)()
      })
    } else {
      // A new bottom page: back to the app's first entry, the home tab's entry beneath a page
      // that is not a tab.
      const back = depth
      const base = floor()
      depth = base
      enqueue(async () => {
        if (back > 0) await go(-back)
        if (base) {
          homeEntry()
          put('push', 1)()
        } else put('replace', 0)()
      })
    }
  })

  const run = (kind: NavigationKind, arg: string | number) => navigate(kind, arg, 'history').catch(() => undefined)

  const onPop = (event: PopStateEvent) => {
    if (closingOverlays) return
    if (expectPop) return expectPop()
    const to = (event.state as { hvDepth?: number } | null)?.hvDepth
    if (to !== undefined && to !== depth && overlayOpen(win.document)) {
      // The overlay closes itself on this popstate; the page stays. Step back onto the page's
      // entry rather than pushing a copy of it, which the next back would land on and ignore.
      enqueue(() => go(depth - to))
      return
    }
    const address = pageAtAddress(win.location.hash)
    if (to === undefined) {
      // The address was typed or changed by hand: open it as a link would.
      depth++
      if (address && isTab(address.path)) void navigate('switchTab', urlOf(address))
      else if (address) void run('navigateTo', urlOf(address))
      else enqueue(() => go(-1).then(() => void depth--))
      return
    }
    if (to < floor()) {
      // Back from a bottom page that is not a tab: the home tab.
      depth = to
      void run('switchTab', HOME)
    } else if (to < depth) {
      const count = depth - to
      depth = to
      void run('navigateBack', count)
    } else if (to === depth + 1 && address && !isTab(address.path)) {
      depth = to
      void run('navigateTo', urlOf(address))
    } else if (to !== depth) {
      const back = depth - to
      enqueue(() => go(back))
    }
  }
  // Capture: ahead of the overlays' own listeners, which close them on this very popstate.
  win.addEventListener('popstate', onPop, true)

  return {
    stop() {
      offChange()
      win.removeEventListener('popstate', onPop, true)
    },
  }
}
