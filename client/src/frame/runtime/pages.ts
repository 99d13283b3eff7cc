// Which pages exist and where their code is. Every page is its own lazy chunk; a path of the
// table without a .vue file is shown as "not built yet".
//
// Where each page's chunk is, with the files it needs, fills several KB: the entry holds it only
// for the pages a start opens first (the home tab; the goods page of a shared link). The rest
// comes in a chunk of its own (pageFiles.ts), fetched once the first screen is complete, or at
// once for a page opened before that.
import type { Component } from 'vue'
import { defaultWindow, isTabPage, pageTable, type PageStyle } from '../pageTable'

/** What a page's loader gives for a path of the table that turned out to have no file. */
export const NOT_BUILT: unique symbol = Symbol('not built')
type Loader = () => Promise<Component | { default: Component } | typeof NOT_BUILT>

const byPath = (files: Record<string, () => Promise<unknown>>) => {
  const loaders = new Map<string, Loader>()
  for (const [file, load] of Object.entries(files)) {
    const path = file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
    if (pageTable[path]) loaders.set(path, load as Loader)
  }
  return loaders
}

const firstPages = byPath(import.meta.glob(['../../pages/index/index.vue', '../../pagesShop/goods/goodsInfo/goodsInfo.vue']))

let fetching: Promise<Map<string, Loader>> | undefined
let arrived: Map<string, Loader> | undefined

/** Fetches every page's loader (once; again after a failure, e.g. offline). */
export function preloadPages(): Promise<Map<string, Loader>> {
  fetching ??= import('./pageFiles').then(
    (m) => (arrived = byPath(m.files)),
    (error) => {
      fetching = undefined
      throw error
    },
  )
  return fetching
}

/** Pages added by tests (a tiny page of their own); never used by the app. */
const extra = new Map<string, { style: PageStyle; load?: Loader }>()

export function isPage(path: string): boolean {
  return path in pageTable || extra.has(path)
}

export function isTab(path: string): boolean {
  return isTabPage(path) || extra.get(path)?.style.tab === true
}

export function pageStyle(path: string): PageStyle {
  return pageTable[path] ?? extra.get(path)?.style ?? { title: defaultWindow.title }
}

/**
 * The page's code, or undefined when the page is not built yet. Asked before the other pages'
 * loaders have come, a page of the table gets a loader that waits for them and gives NOT_BUILT
 * if the page has no file after all.
 */
export function pageLoader(path: string): Loader | undefined {
  if (extra.has(path)) return extra.get(path)!.load
  if (firstPages.has(path)) return firstPages.get(path)
  if (arrived) return arrived.get(path)
  if (!(path in pageTable)) return undefined
  return async () => {
    const load = (await preloadPages()).get(path)
    return load ? load() : NOT_BUILT
  }
}

/** Adds a page outside the table (tests only). */
export function definePage(path: string, style: PageStyle, component?: Component): void {
  extra.set(path, { style, load: component && (async () => component) })
}

export function forgetDefinedPages(): void {
  extra.clear()
}

/** Paths of the table that have no page file yet. */
export async function unbuiltPages(): Promise<string[]> {
  const loaders = await preloadPages()
  return Object.keys(pageTable).filter((p) => !firstPages.has(p) && !loaders.has(p))
}
