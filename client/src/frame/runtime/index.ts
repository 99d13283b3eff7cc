// The page runtime pages code against: navigation, the page below, lifecycle hooks, page controls.
import { fire, navigate, topContext, view, type PageContext } from './core'
import { currentContext } from './hooks'
import type { ShareContent } from '@/platform/types'
import type { Query } from './url'

export {
  onLoad, onShow, onReady, onHide, onUnload, onReachBottom, onPullDownRefresh, onPageScroll,
  onNavigationBarButtonTap, onShareAppMessage, usePageTimer,
} from './hooks'
export { NavigationError } from './core'
export type { Query } from './url'

/** Opens a page on top. Tab pages are refused (use switchTab). */
export const navigateTo = (url: string): Promise<void> => navigate('navigateTo', url)
/** Replaces the current page. Tab pages are refused (use switchTab). */
export const redirectTo = (url: string): Promise<void> => navigate('redirectTo', url)
/** Closes every page, tab pages included, and opens this one. */
export const reLaunch = (url: string): Promise<void> => navigate('reLaunch', url)
/** Shows a tab page, closing every page that is not a tab. */
export const switchTab = (url: string): Promise<void> => navigate('switchTab', url)
/** Closes `delta` pages; on the bottom page nothing happens. */
export const navigateBack = (delta = 1): Promise<void> => navigate('navigateBack', delta)

export interface PageInfo {
  id: number
  path: string
  query: Query
}

/** The stack, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return view.stack.map(({ entry }) => ({ id: entry.id, path: entry.path, query: { ...entry.query } }))
}

/**
 * What the page below the calling page passed to defineExpose. Undefined on the bottom page
 * (a page opened on a new stack must not rely on it).
 */
export function prePage<T = Record<string, unknown>>(): T | undefined {
  return usePageBelow<T>()()
}

/**
 * Called in a page's setup: reads, whenever asked, what the page below this page exposed. Unlike
 * prePage() after an await (which falls back to the top page), it stays bound to this page while
 * pages above it are open.
 */
export function usePageBelow<T = Record<string, unknown>>(): () => T | undefined {
  const ctx = currentContext()
  return () => {
    const at = ctx ? view.stack.indexOf(ctx) : -1
    return at > 0 ? (view.stack[at - 1].exposed as T) : undefined
  }
}

/** The calling page's stack entry. */
export function usePageEntry(): PageInfo {
  const ctx = currentContext()
  if (!ctx) throw new Error('usePageEntry is called outside a page')
  const { id, path, query } = ctx.entry
  return { id, path, query: { ...query } }
}

/** Called in a page's setup (or a component's on it): reads the page's scroll container, null before it is drawn. */
export function usePageScroller(): () => HTMLElement | null {
  const ctx = currentContext()
  return () => ctx?.scroller ?? null
}

/**
 * Called in a page's setup: where the page's bottom bar goes (`<Teleport defer :to="usePageFoot()">`),
 * below its scroll area, so that nothing scrolls under the bar.
 */
export function usePageFoot(): string {
  const ctx = currentContext()
  if (!ctx) throw new Error('usePageFoot is called outside a page')
  return `#hv-page-foot-${ctx.entry.id}`
}

/** Ends the pull-down indicator (of whichever page shows one). */
export function stopPullDownRefresh(): void {
  for (const ctx of view.alive) ctx.refreshing = false
}

export function setNavigationBarTitle(title: string): void {
  const ctx = currentContext()
  if (ctx) ctx.bar.title = String(title ?? '')
}

/** Text of the title bar's button (the table's barButton), e.g. "编辑" ↔ "完成". */
export function setNavigationBarButtonText(text: string): void {
  const ctx = currentContext()
  if (ctx) ctx.bar.button = String(text ?? '')
}

/** frontColor '#ffffff' or '#000000', as on the phone. */
export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): void {
  const ctx = currentContext()
  if (!ctx) return
  if (options.backgroundColor) ctx.bar.background = options.backgroundColor
  if (options.frontColor) ctx.bar.front = /^#?f{3}(f{3})?$/i.test(options.frontColor) ? 'white' : 'black'
}

/** Scrolls the calling page (or the top page) to a position in px. */
export function pageScrollTo(position: number | { scrollTop: number; duration?: number }): void {
  const ctx = currentContext()
  const el = ctx?.scroller
  if (!el) return
  const top = typeof position === 'number' ? position : position.scrollTop
  const smooth = typeof position === 'object' && (position.duration ?? 300) > 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
  else el.scrollTop = top
}

/** The share content the top page offers, if it registered onShareAppMessage. */
export function currentShareContent(): ShareContent | undefined {
  const ctx: PageContext | undefined = topContext()
  return ctx ? (fire(ctx, 'shareAppMessage') as ShareContent | undefined) : undefined
}
