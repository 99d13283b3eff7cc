// What a start asks before the first page's code has come. At a shared page's address: its first
// answer, and the picture that answer names for the top of the screen, so that neither waits for
// the page's chunks; the page takes the answer with takeAhead (see early.ts). At the home tab: the
// pictures of its first screen and the tab bar's, asked for once the app's code is in rather than
// beside it, where they held up the launch picture and the code the first screen needs.
import { api } from '../api'
import { askAhead, peekEarlyAnswer } from '../early'
import { HOME, tabBar, tabIcon } from '../pageTable'
import { firstScreenPictures } from '@/pages/index/firstScreen'
import type { Query } from './url'

export const goodsDetailKey = (goodId: string) => `detail:${goodId}`

const ASKS: Record<string, (query: Query) => void> = {
  'pagesShop/goods/goodsInfo/goodsInfo': (query) => {
    const goodId = query.id ?? ''
    const answer = api.detail({ goodId })
    askAhead(goodsDetailKey(goodId), answer)
    answer.then((record) => preloadPicture(record?.images?.[0]?.url), () => undefined)
  },
}

export function askAheadFor(path: string, query: Query): void {
  ASKS[path]?.(query)
}

/**
 * A start at the home tab, before the frame is drawn: its first screen's pictures (from the
 * blocks the document brought, when it brought them) and the tab bar's. Asked for as preloads,
 * the pictures the frame then draws take these requests instead of making their own.
 */
export function askAheadForHome(): void {
  const tabs = tabBar.list.map((tab) => tabIcon(tab, HOME))
  for (const url of [...firstScreenPictures(peekEarlyAnswer('homeList')), ...tabs]) preloadPicture(url)
}

function preloadPicture(url: unknown) {
  if (typeof url !== 'string' || !url || typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  document.head.appendChild(link)
}
