// What of the home tab is on its first screen: the first banner, the grid's first page and the
// first picture blocks. The page draws these first, and a start at the home tab asks for their
// pictures as soon as the app's code is in.
import type { HomeAnswer } from '@contract/records/catalogue'
import { gridPages } from '@/components/catalogue'

export const GRID_COLUMNS = 5
/** Picture blocks on a phone's first screen: they come with the page, the rest after it. */
export const FIRST_SCREEN_BLOCKS = 2

/** The pictures of the first screen's blocks, each once; only those on this origin. */
export function firstScreenPictures(home: Partial<HomeAnswer> | null | undefined): string[] {
  if (!home || typeof home !== 'object') return []
  const all = [
    home.banners?.[0]?.picture,
    ...(gridPages(home.navigations, GRID_COLUMNS)[0] ?? []).map((entry) => entry?.icon),
    ...(home.magicList ?? []).slice(0, FIRST_SCREEN_BLOCKS).flatMap((block) => (Array.isArray(block?.plusMagicList) ? block.plusMagicList : []).map((p) => p?.picture)),
  ]
  return [...new Set(all.filter((url): url is string => typeof url === 'string' && /^\/(?!\/)/.test(url)))]
}
