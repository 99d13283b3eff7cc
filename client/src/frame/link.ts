// The one opener for links the service sends (banners, grid entries, picture blocks, category
// banners): a page of the table is opened, a tab is switched to, an http(s) address is shown in
// the web page, and anything else is refused — the service must not be able to open anything.
import { platform } from '@/platform'
import { pageTable, WEBVIEW } from './pageTable'
import { navigateTo, switchTab } from './runtime'
import { isPage, isTab } from './runtime/pages'
import { resolveUrl, stringifyQuery } from './runtime/url'

export const LINK_REFUSED = '链接无效'

export type LinkTarget =
  | { kind: 'page'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'web'; url: string }
  | { kind: 'refused' }

/** What a link opens, without opening it. */
export function linkTarget(link: unknown): LinkTarget {
  if (typeof link !== 'string') return { kind: 'refused' }
  const text = link.trim()
  if (!text) return { kind: 'refused' }
  if (/^https?:\/\/[^/\s]/i.test(text)) {
    return { kind: 'web', url: `/${WEBVIEW}?url=${encodeURIComponent(text)}` }
  }
  // Only page paths of the table, read from the root (a link has no current page to be relative to).
  const target = resolveUrl(text, undefined, isPage)
  if (!target || text.startsWith('./') || text.startsWith('../')) return { kind: 'refused' }
  const q = stringifyQuery(target.query)
  const url = `/${target.path}${q ? `?${q}` : ''}`
  return isTab(target.path) ? { kind: 'tab', url } : { kind: 'page', url }
}

/**
 * Where a link leads, in words: the title of the page it opens (a picture that is a link and has
 * no text of its own is named by it), "网页" for a web address, undefined for a refused link.
 */
export function linkName(link: unknown): string | undefined {
  const target = linkTarget(link)
  if (target.kind === 'refused') return undefined
  if (target.kind === 'web') return '网页'
  const path = target.url.replace(/^\//, '').replace(/\?.*$/, '')
  return pageTable[path]?.title.trim() || undefined
}

/** Opens a link from the service; resolves whether it was opened. */
export async function openLink(link: unknown): Promise<boolean> {
  const target = linkTarget(link)
  try {
    if (target.kind === 'tab') await switchTab(target.url)
    else if (target.kind !== 'refused') await navigateTo(target.url)
    else {
      platform().feedback.toast(LINK_REFUSED, { icon: 'none' })
      return false
    }
    return true
  } catch {
    platform().feedback.toast(LINK_REFUSED, { icon: 'none' })
    return false
  }
}
