// The home tab's parts below its first screen, each in a chunk of its own rather than in the
// chunks the start preloads: the page asks for them as it starts, and the app fetches them once
// the start's first screen is complete, whichever page that was, so that a home tab first opened
// without a network still draws all it has.
export const loadHomeFeed = () => import('./components/HomeFeed.vue')
export const loadActivityBlocks = () => import('@/components/act.vue')
export const loadFeedFooter = () => import('@/components/LoadMore.vue')
export const loadEmptyState = () => import('@/components/EmptyState.vue')

export function fetchHomeParts(): void {
  for (const load of [loadHomeFeed, loadActivityBlocks, loadFeedFooter, loadEmptyState]) void load().catch(() => undefined)
}
