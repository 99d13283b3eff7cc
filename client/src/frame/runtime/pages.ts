// Which pages exist and where their code is. Every page is its own lazy chunk; a path of the
// table without a .vue file is shown as "not built yet".
import type { Component } from 'vue'
import { defaultWindow, isTabPage, pageTable, type PageStyle } from '../pageTable'

type Loader = () => Promise<Component | { default: Component }>

const files = import.meta.glob(['../../pages/**/*.vue', '../../pagesShop/**/*.vue', '!**/components/**'])

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  const path = file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
  if (pageTable[path]) loaders.set(path, load as Loader)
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

/** The page's code, or undefined when the page is not built yet. */
export function pageLoader(path: string): Loader | undefined {
  return extra.has(path) ? extra.get(path)!.load : loaders.get(path)
}

/** Adds a page outside the table (tests only). */
export function definePage(path: string, style: PageStyle, component?: Component): void {
  extra.set(path, { style, load: component && (async () => component) })
}

export function forgetDefinedPages(): void {
  extra.clear()
}

/** Paths of the table that have no page file yet. */
export function unbuiltPages(): string[] {
  return Object.keys(pageTable).filter((p) => !loaders.has(p))
}
