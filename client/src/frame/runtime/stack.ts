// The navigation stack as plain data, with the phone's rules: tab pages are created once and
// kept; switching tab closes every other page; reLaunch closes everything, tab pages included;
// tab pages are reached only by switchTab; back on the bottom page leaves the app (here: nothing).
// No DOM and no Vue: the host applies the lifecycle events each change reports.
import { resolveUrl, type Query } from './url'

export interface Entry {
  readonly id: number
  readonly path: string
  readonly query: Query
}

export type LifeEventType = 'load' | 'show' | 'hide' | 'unload'
export interface LifeEvent {
  type: LifeEventType
  entry: Entry
}

/** What the browser history does for a change: one more entry, the same entry, back, or back to the first. */
export type HistoryStep = { kind: 'push' } | { kind: 'replace' } | { kind: 'back'; count: number } | { kind: 'reset' }

export interface Change {
  events: LifeEvent[]
  history: HistoryStep
}

export type Outcome = { ok: true; change: Change } | { ok: false; reason: string }

export interface StackRules {
  isPage(path: string): boolean
  isTab(path: string): boolean
}

export interface StackModel {
  /** The stack, bottom first. */
  pages(): readonly Entry[]
  /** Every live entry: the stack plus kept tab pages that are not on it. */
  alive(): readonly Entry[]
  top(): Entry | undefined
  navigateTo(url: string): Outcome
  redirectTo(url: string): Outcome
  reLaunch(url: string): Outcome
  switchTab(url: string): Outcome
  navigateBack(delta?: number): Outcome
}

export function createStack(rules: StackRules): StackModel {
  let nextId = 1
  let stack: Entry[] = []
  /** Tab pages created so far, kept until a reLaunch. */
  let tabs: Entry[] = []

  const make = (path: string, query: Query): Entry => ({ id: nextId++, path, query })
  const top = () => stack[stack.length - 1]
  const resolve = (url: string) => resolveUrl(url, top()?.path, rules.isPage)
  const refuse = (reason: string): Outcome => ({ ok: false, reason })
  const done = (events: LifeEvent[], history: HistoryStep): Outcome => ({ ok: true, change: { events, history } })

  /** A page that may be pushed or put in place of the top one, or why not. */
  const pageTarget = (url: string) => {
    const target = resolve(url)
    if (!target) return `no such page: ${url}`
    if (rules.isTab(target.path)) return `a tab page is opened with switchTab: ${target.path}`
    return target
  }

  /** Closes a page: tab pages are only hidden (they are kept), others unloaded. */
  const close = (entry: Entry, events: LifeEvent[], visible: boolean) => {
    if (rules.isTab(entry.path)) {
      if (visible) events.push({ type: 'hide', entry })
    } else events.push({ type: 'unload', entry })
  }

  return {
    pages: () => stack,
    alive: () => [...tabs.filter((t) => !stack.includes(t)), ...stack],
    top,

    navigateTo(url) {
      const target = pageTarget(url)
      if (typeof target === 'string') return refuse(target)
      const events: LifeEvent[] = []
      const below = top()
      if (below) events.push({ type: 'hide', entry: below })
      const entry = make(target.path, target.query)
      stack = [...stack, entry]
      events.push({ type: 'load', entry }, { type: 'show', entry })
      return done(events, { kind: 'push' })
    },

    redirectTo(url) {
      const target = pageTarget(url)
      if (typeof target === 'string') return refuse(target)
      const events: LifeEvent[] = []
      const current = top()
      if (current) close(current, events, true)
      const entry = make(target.path, target.query)
      stack = [...stack.slice(0, -1), entry]
      events.push({ type: 'load', entry }, { type: 'show', entry })
      return done(events, { kind: 'replace' })
    },

    reLaunch(url) {
      const target = resolve(url)
      if (!target) return refuse(`no such page: ${url}`)
      const events: LifeEvent[] = []
      // Everything closes, tab pages too, so a user centre is built anew after logout.
      for (const entry of [...stack].reverse()) events.push({ type: 'unload', entry })
      for (const entry of tabs) if (!stack.includes(entry)) events.push({ type: 'unload', entry })
      const entry = make(target.path, target.query)
      stack = [entry]
      tabs = rules.isTab(entry.path) ? [entry] : []
      events.push({ type: 'load', entry }, { type: 'show', entry })
      return done(events, { kind: 'reset' })
    },

    switchTab(url) {
      const target = resolve(url)
      if (!target) return refuse(`no such page: ${url}`)
      if (!rules.isTab(target.path)) return refuse(`not a tab page: ${target.path}`)
      const events: LifeEvent[] = []
      const current = top()
      let kept = tabs.find((t) => t.path === target.path)
      if (kept && current === kept) return done([], { kind: 'replace' })
      for (let i = stack.length - 1; i >= 0; i--) close(stack[i], events, stack[i] === current)
      // A tab's query counts only when it is created; a kept tab stays as it is.
      if (!kept) {
        kept = make(target.path, target.query)
        tabs = [...tabs, kept]
        events.push({ type: 'load', entry: kept })
      }
      events.push({ type: 'show', entry: kept })
      stack = [kept]
      return done(events, { kind: 'reset' })
    },

    navigateBack(delta = 1) {
      const count = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
      // On the bottom page the phone leaves the app; a web page stays where it is.
      if (count <= 0) return done([], { kind: 'replace' })
      const events: LifeEvent[] = []
      const popped = stack.slice(-count).reverse()
      stack = stack.slice(0, -count)
      for (const entry of popped) close(entry, events, entry === popped[0])
      events.push({ type: 'show', entry: top() })
      return done(events, { kind: 'back', count })
    },
  }
}
