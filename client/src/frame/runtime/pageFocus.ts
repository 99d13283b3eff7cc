// After a page change a keyboard or screen-reader user lands on the new page's heading (not on
// the document body, where the next Tab would start over from the top of the app), and the
// document title names the page, as the phone's title bar does. A focused control never stays
// half hidden under a bar that stays put over the page.
import { watchEffect } from 'vue'
import { onStackChange, topContext, view } from './core'
import { overlayOpen } from './browser'
import { launchPage } from './launch'

const APP_TITLE = 'Hevora'
const TOP_PAGE = 'section.hv-page:not(.hv-page--hidden)'

/** The visible heading of the page on top: the title bar's, else the page's own first one. */
function headingOf(section: Element): HTMLElement | null {
  const all = [...section.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"], h2')]
  return all.find((h) => h.getClientRects().length > 0) ?? null
}

/** The top page's title: the table's (or the page's run-time one), else its heading's text. */
export function pageTitle(doc: Document = document): string {
  const top = topContext()
  const own = top?.bar.title.trim()
  if (own) return own
  const section = doc.querySelector(`${TOP_PAGE}[data-page]`)
  return (section && headingOf(section)?.textContent?.trim()) || APP_TITLE
}

/** Moves focus to the top page's heading unless the page (or an overlay over it) took it already. */
export function focusPageHeading(doc: Document = document): boolean {
  if (launchPage.open || overlayOpen(doc)) return false
  const section = doc.querySelector<HTMLElement>(TOP_PAGE)
  if (!section) return false
  const active = doc.activeElement
  // A page that focuses a field itself when it opens (search, city, payout amount) keeps it.
  if (active && active !== doc.body && section.contains(active)) return false
  const heading = headingOf(section)
  if (!heading) return false
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
  heading.focus({ preventScroll: true })
  return true
}

const MARGIN = 8

/** The fixed or sticky bar that `hit` belongs to (a title bar, a sort bar), below the page's scroll area. */
function barOf(hit: Element, scroller: Element, win: Window): Element | null {
  for (let el: Element | null = hit; el && el !== scroller; el = el.parentElement) {
    const position = win.getComputedStyle(el).position
    if (position === 'fixed' || position === 'sticky') return el
  }
  return null
}

/**
 * Scrolls a focused control of the page clear of the bars that stay put over the page's scroll
 * area (a sticky title or sort bar above, a sticky total below): the browser scrolls it into the
 * area, but not out from under those.
 */
export function keepClearOfBars(el: HTMLElement, doc: Document = document, win: Window = window): void {
  const scroller = el.closest<HTMLElement>('.hv-page__body')
  if (!scroller || el === scroller) return
  const r = el.getBoundingClientRect()
  if (!r.height) return
  const x = Math.min(Math.max(r.left + r.width / 2, 0), win.innerWidth - 1)
  const cover = (y: number) => {
    if (y < 0 || y >= win.innerHeight) return null
    const hit = doc.elementFromPoint(x, y)
    if (!hit || el.contains(hit) || hit.contains(el)) return null
    return barOf(hit, scroller, win)
  }
  const below = cover(r.bottom - 1)
  if (below) {
    scroller.scrollTop += r.bottom - below.getBoundingClientRect().top + MARGIN
    return
  }
  const above = cover(r.top + 1)
  if (above) scroller.scrollTop -= above.getBoundingClientRect().bottom - r.top + MARGIN
}

/** Keeps the document title and the focus in step with the stack. */
export function installPageFocus(doc: Document = document, win: Window = window): () => void {
  const stopTitle = watchEffect(() => {
    // Read for the dependency: a new top page, or a title set at run time.
    void view.stack.length
    void topContext()?.bar.title
    doc.title = pageTitle(doc)
  })
  let generation = 0
  const offChange = onStackChange(() => {
    const top = topContext()
    if (!top) return
    const mine = ++generation
    void top.mounted.then(() => {
      // Two frames: the page's first render and the hiding of the page it covers are both done.
      win.requestAnimationFrame(() =>
        win.requestAnimationFrame(() => {
          if (mine !== generation || topContext() !== top) return
          doc.title = pageTitle(doc)
          focusPageHeading(doc)
        }),
      )
    })
  })
  // After the browser's own scroll into view.
  const onFocusIn = (event: FocusEvent) => {
    const el = event.target
    if (el instanceof HTMLElement) win.requestAnimationFrame(() => doc.activeElement === el && keepClearOfBars(el, doc, win))
  }
  doc.addEventListener('focusin', onFocusIn)
  return () => {
    stopTitle()
    offChange()
    doc.removeEventListener('focusin', onFocusIn)
  }
}
