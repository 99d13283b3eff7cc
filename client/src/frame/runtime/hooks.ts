// Page lifecycle hooks for <script setup>, in the phone runtime's names. A hook registered by a
// component inside a page belongs to that page and is dropped when the component goes.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { ShareContent } from '@/platform/types'
import { runningContext, topContext, type HookName, type PageContext } from './core'
import type { Query } from './url'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The page of the calling component, or the page whose hook is running, or the top page. */
export function currentContext(): PageContext | undefined {
  const fromTree = getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
  return fromTree ?? runningContext() ?? topContext()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(name: HookName, hook: (...args: any[]) => unknown): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
  if (!ctx) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} is called outside a page`)
    return
  }
  const list = (ctx.hooks[name] ??= [])
  list.push(hook)
  onUnmounted(() => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Once, before the page first renders, with its query (values are text). */
export const onLoad = (hook: (query: Query) => void) => register('load', hook)
/** Each time the page comes on top: after onLoad, and when the page above closes. */
export const onShow = (hook: () => void) => register('show', hook)
/** Once, after the first render. */
export const onReady = (hook: () => void) => register('ready', hook)
/** When another page covers this one, or another tab is shown. */
export const onHide = (hook: () => void) => register('hide', hook)
/** When the page closes. */
export const onUnload = (hook: () => void) => register('unload', hook)
/** The page scrolled to within its reach-bottom distance. */
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
/** Pull-down refresh, only on pages whose table entry enables it; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onPageScroll = (hook: (event: { scrollTop: number }) => void) => register('pageScroll', hook)
export const onNavigationBarButtonTap = (hook: (event: { index: number; text: string }) => void) =>
  register('navigationBarButtonTap', hook)
/** What sharing this page sends. */
export const onShareAppMessage = (hook: () => ShareContent) => register('shareAppMessage', hook)

/**
 * A timer that lives as long as the page: the delayed back or replace after a success toast.
 * Once the page has been left (back key, another navigation) a pending callback never runs, so it
 * cannot close or replace some other page. Call inside `<script setup>`.
 */
export function usePageTimer(): { later(ms: number, fn: () => void): void; readonly left: boolean } {
  let left = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    left = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  return {
    later(ms, fn) {
      if (left) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!left) fn()
      }, ms)
      timers.add(timer)
    },
    get left() {
      return left
    },
  }
}
