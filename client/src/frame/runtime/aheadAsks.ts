// What a start at a shared page's address asks before that page's code has come: its first
// answer, and the picture that answer names for the top of the screen, so that neither waits for
// the page's chunks. The page takes the answer with takeAhead (see early.ts).
import { api } from '../api'
import { askAhead } from '../early'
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

function preloadPicture(url: unknown) {
  if (typeof url !== 'string' || !url || typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  document.head.appendChild(link)
}
