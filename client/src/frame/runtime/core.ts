// The live page stack: the pure model plus, per entry, what the host needs to draw it (title,
// colours, the loaded page code, its hooks, what it exposed). One instance for the whole app.
import { markRaw, reactive, shallowRef, type Component } from 'vue'
import type { ShareContent } from '@/platform/types'
import type { PageStyle } from '../pageTable'
import { isPage, isTab, NOT_BUILT, pageLoader, pageStyle } from './pages'
import { createStack, type Change, type Entry, type LifeEventType, type StackModel } from './stack'

export type HookName =
  | 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll'
  | 'navigationBarButtonTap' | 'shareAppMessage'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (...args: any[]) => any

export interface PageContext {
  readonly entry: Entry
  readonly style: PageStyle
  /** Title bar, changeable at run time. */
  bar: { title: string; background: string; front: 'white' | 'black'; button?: string }
  /** Pull-down indicator shown. */
  refreshing: boolean
  /**
   * 'loading' until the page code arrived; 'missing' for a page not built yet; 'held' for a page
   * opened beneath another that must not load (nor ask anything) before it (see holdNewPages).
   */
  status: 'held' | 'loading' | 'ready' | 'missing' | 'failed'
  component: Component | null
  hooks: Partial<Record<HookName, Hook[]>>
  /** What the page passed to defineExpose. */
  exposed: unknown
  scroller: HTMLElement | null
  started: boolean
  mounted: Promise<void>
  markMounted(): void
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
export type ChangeListener = (change: Change, origin: 'app' | 'history') => void

export class NavigationError extends Error {
  constructor(message?: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

function initialBar(style: PageStyle): PageContext['bar'] {
  if (style.transparentBar) return { title: style.title, background: 'transparent', front: 'white', button: style.barButton }
  return { title: style.title, background: style.barBg ?? '#ffffff', front: style.barText ?? 'black', button: style.barButton }
}

const loadedCode = new Map<string, Component>()
/** Pages created while this is set wait for releasePage() before they load. */
let holding = false

/**
 * Runs a navigation whose new pages are held: created on the stack, but neither loaded nor
 * started until releasePage() (or until one of them is shown). A shared page address opens its
 * page over the home tab this way, so the shared page's requests go out first.
 */
export function holdNewPages<T>(run: () => T): T {
  holding = true
  try {
    return run()
  } finally {
    holding = false
  }
}

/** Lets a held page load and start. */
export function releasePage(ctx: PageContext | undefined): void {
  if (ctx?.status === 'held') void loadCode(ctx)
}

function createContext(entry: Entry): PageContext {
  let markMounted!: () => void
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  const style = pageStyle(entry.path)
  const ctx = reactive({
    entry: markRaw(entry),
    style: markRaw(style),
    bar: initialBar(style),
    refreshing: false,
    status: 'loading',
    component: null,
    hooks: markRaw({}),
    exposed: undefined,
    scroller: null,
    started: false,
    mounted,
    markMounted,
  }) as PageContext
  if (holding) ctx.status = 'held'
  else void loadCode(ctx)
  return ctx
}

export async function loadCode(ctx: PageContext): Promise<void> {
  const path = ctx.entry.path
  const cached = loadedCode.get(path)
  if (cached) {
    ctx.component = markRaw(cached)
    ctx.status = 'ready'
    return
  }
  const load = pageLoader(path)
  const missing = () => {
    ctx.status = 'missing'
    ctx.markMounted()
  }
  if (!load) return missing()
  ctx.status = 'loading'
  try {
    const mod = await load()
    if (mod === NOT_BUILT) return missing()
    // A first load has just evaluated the page's chunks: its first render goes in a task of its
    // own, so the two never make one long task.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const component = ('default' in mod ? mod.default : mod) as Component
    loadedCode.set(path, component)
    ctx.component = markRaw(component)
    ctx.status = 'ready'
  } catch {
    // Offline or a stale build: the host offers a retry instead of a blank page.
    ctx.status = 'failed'
    ctx.markMounted()
  }
}

let model: StackModel = createStack({ isPage, isTab })
const contexts = new Map<number, PageContext>()
/** What the host draws: every live entry, and the stack (bottom first). */
export const view = reactive({ alive: [] as PageContext[], stack: [] as PageContext[] })
const listeners = new Set<ChangeListener>()

/** The page whose hook is running right now (for prePage and the bar setters inside a hook). */
let running: PageContext | undefined

export function contextOf(id: number): PageContext | undefined {
  return contexts.get(id)
}

export function topContext(): PageContext | undefined {
  return view.stack[view.stack.length - 1]
}

export function runningContext(): PageContext | undefined {
  return running
}

export function fire(ctx: PageContext, name: HookName, ...args: unknown[]): unknown {
  const hooks = ctx.hooks[name]
  if (!hooks?.length) return undefined
  const before = running
  running = ctx
  let result: unknown
  try {
    for (const hook of [...hooks]) {
      try {
        result = hook(...args)
      } catch (error) {
        // One page's fault must not stop navigation; it still surfaces as an uncaught error.
        queueMicrotask(() => {
          throw error
        })
      }
    }
  } finally {
    running = before
  }
  return result
}

/** Called by the host right before the page first renders: onLoad, then onShow if on top. */
export function startPage(ctx: PageContext): void {
  if (ctx.started) return
  ctx.started = true
  fire(ctx, 'load', { ...ctx.entry.query })
  if (topContext() === ctx) fire(ctx, 'show')
}

function apply(change: Change) {
  const created = new Set<number>()
  for (const { type, entry } of change.events) {
    if (type === 'load') {
      contexts.set(entry.id, createContext(entry))
      created.add(entry.id)
      continue
    }
    const ctx = contexts.get(entry.id)
    if (!ctx) continue
    const hook: Record<Exclude<LifeEventType, 'load'>, HookName> = { show: 'show', hide: 'hide', unload: 'unload' }
    if (ctx.started) fire(ctx, hook[type])
    // A held page the user comes back to loads now.
    else if (type === 'show' && !created.has(entry.id)) releasePage(ctx)
    if (type === 'unload') contexts.delete(entry.id)
  }
  view.stack = model.pages().map((e) => contexts.get(e.id)!)
  view.alive = model.alive().map((e) => contexts.get(e.id)!)
}

/** Runs one navigation; resolves once the new top page has rendered. Refusals reject. */
export function navigate(kind: NavigationKind, arg: string | number | undefined, origin: 'app' | 'history' = 'app'): Promise<void> {
  const outcome =
    kind === 'navigateBack' ? model.navigateBack(arg as number | undefined) : model[kind](String(arg ?? ''))
  if (!outcome.ok) return Promise.reject(new NavigationError(outcome.reason))
  apply(outcome.change)
  for (const listener of listeners) listener(outcome.change, origin)
  return topContext()?.mounted ?? Promise.resolve()
}

export function onStackChange(listener: ChangeListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Whether an address names a page, resolved against the top page. */
export { resolveUrl } from './url'
export function currentPath(): string | undefined {
  return model.top()?.path
}

/** Requests in flight, so a rebuilt stack waits for a page's data before opening the next. */
let pending = 0
let idleWaiters: Array<() => void> = []
/** Bumped by resetRuntime: requests of an emptied stack no longer count (nor uncount). */
let pendingEpoch = 0
export function trackPending<T>(work: Promise<T>): Promise<T> {
  const epoch = pendingEpoch
  pending++
  const end = () => {
    if (epoch !== pendingEpoch) return
    pending--
    if (pending === 0) {
      const waiters = idleWaiters
      idleWaiters = []
      for (const w of waiters) w()
    }
  }
  work.then(end, end)
  return work
}
export function pendingRequests(): number {
  return pending
}
export function whenIdle(maxMs: number): Promise<void> {
  if (pending === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs)
    idleWaiters.push(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** Empties the stack without lifecycle events (tests, and before a rebuild). */
export function resetRuntime(): void {
  for (const ctx of contexts.values()) if (ctx.started) fire(ctx, 'unload')
  contexts.clear()
  model = createStack({ isPage, isTab })
  view.stack = []
  view.alive = []
  listeners.clear()
  running = undefined
  // A request whose end never came (its end was due on a fake timer a test dropped) would make
  // every later wait for idle time out.
  pendingEpoch++
  pending = 0
  const waiters = idleWaiters
  idleWaiters = []
  for (const w of waiters) w()
}

export type { ShareContent }
