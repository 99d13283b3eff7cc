// The one paged-list helper: first page on open / filter change / pull-down, next page on reach
// bottom, 10 rows a page. Each page gives its operation call and its options (empty the list
// first, when to hide the overlay, how to prepare a row).
//
// Choices where the shared pattern leaves things open:
// - A failed next page is asked again by the next reach-bottom (same page number): `current`
//   goes back and the footer returns to "loadmore", so no page of rows is skipped.
// - An answer for an old filter, tab or keyword is dropped: every first page starts a new
//   generation, and answers of an older one change nothing.
// - One page is on its way at a time: a reach-bottom while a page loads does nothing, so pages
//   cannot arrive out of order.
// - A failed first page keeps the rows and puts the footer back as it was, so it does not spin;
//   with no rows it shows the empty view, and the next reach-bottom asks for the first page again.
//   When no answer came at all (no network, a time-out), there is no knowing the list is empty:
//   `unreached` is set instead of the empty view and the page offers to try again.
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { isTransportFailure } from './request'

export const PAGE_SIZE = 10

export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

/** The payload of a paged operation (fields as the service sends them). */
export interface PagedAnswer<Raw> {
  records?: Raw[] | null
  pages?: number | string | null
}

export interface UsePagedOptions<Raw, Row> {
  /** Calls the operation with the page's filter fields plus `current` and `size`. */
  fetch: (page: { current: number; size: number }) => Promise<PagedAnswer<Raw> | null | undefined | ''>
  /** Empty the list before a first page is asked for. */
  emptyFirst?: boolean
  /** Milliseconds after a successful first page before the overlay hides (0, 200, 300, 400). */
  overlayDelay?: number
  /** The page's own preparation of each row (e.g. splitting `tags`). */
  prepare?: (row: Raw) => Row
  /** Called when a first page ends either way: stops the pull-down indicator. */
  onFirstPageEnd?: () => void
  size?: number
}

export interface UsePagedReturn<Row> {
  /** The last page asked for. */
  current: Ref<number>
  size: number
  /** `pages` of the last first-page answer. */
  totalPage: Ref<number>
  dataList: Ref<Row[]>
  loadStatus: Ref<LoadStatus>
  /** The loading overlay is shown. */
  loadActive: Ref<boolean>
  /** The load-more footer is shown (there are rows). */
  showFooter: Readonly<Ref<boolean>>
  /** The empty-state view is shown (no rows and nothing more). */
  showEmpty: Readonly<Ref<boolean>>
  /** The last first page got no answer and there are no rows: offer to try again, not "empty". */
  unreached: Readonly<Ref<boolean>>
  /**
   * Loads page 1 for the current filter; never rejects. `filterChanged`: the rows on screen belong
   * to another filter (a slot, a tab), so a failure must not leave them under the new one.
   */
  firstPage(options?: { filterChanged?: boolean }): Promise<void>
  /** Loads the next page, if any; never rejects. */
  nextPage(): Promise<void>
}

function pagesOf(answer: PagedAnswer<unknown> | null | undefined | ''): number {
  const pages = Number(answer ? answer.pages : 0)
  return Number.isFinite(pages) && pages > 0 ? Math.floor(pages) : 0
}

function rowsOf<Raw>(answer: PagedAnswer<Raw> | null | undefined | ''): Raw[] {
  return answer && Array.isArray(answer.records) ? answer.records : []
}

export function usePaged<Raw, Row = Raw>(options: UsePagedOptions<Raw, Row>): UsePagedReturn<Row> {
  const size = options.size ?? PAGE_SIZE
  const prepare = options.prepare ?? ((row: Raw) => row as unknown as Row)
  const current = ref(1)
  const totalPage = ref(1)
  const dataList = ref([]) as Ref<Row[]>
  const loadStatus = ref<LoadStatus>('loading')
  const loadActive = ref(false)
  const noAnswer = ref(false)

  let generation = 0
  /** The last first page failed with nothing to show: the next reach-bottom asks for it again. */
  let firstFailed = false
  /** Generation of the request on its way, or -1 when none is. */
  let busy = -1
  let overlayTimer: ReturnType<typeof setTimeout> | undefined

  function clearOverlayTimer() {
    if (overlayTimer !== undefined) clearTimeout(overlayTimer)
    overlayTimer = undefined
  }

  async function firstPage({ filterChanged = false }: { filterChanged?: boolean } = {}): Promise<void> {
    const mine = ++generation
    busy = mine
    firstFailed = false
    noAnswer.value = false
    clearOverlayTimer()
    const before = loadStatus.value
    if (options.emptyFirst) dataList.value = []
    loadActive.value = true
    loadStatus.value = 'loading'
    let answer: Awaited<ReturnType<typeof options.fetch>>
    try {
      answer = await options.fetch({ current: 1, size })
    } catch (error) {
      if (mine !== generation) return
      busy = -1
      loadActive.value = false
      noAnswer.value = isTransportFailure(error)
      if (filterChanged) dataList.value = []
      // Rows kept from before keep their footer; an empty list shows the empty view.
      if (dataList.value.length) loadStatus.value = before
      else {
        loadStatus.value = 'nomore'
        firstFailed = true
      }
      options.onFirstPageEnd?.()
      return
    }
    if (mine !== generation) return
    busy = -1
    current.value = 1
    totalPage.value = pagesOf(answer)
    loadStatus.value = totalPage.value > current.value ? 'loadmore' : 'nomore'
    dataList.value = rowsOf(answer).map(prepare)
    options.onFirstPageEnd?.()
    const delay = options.overlayDelay ?? 0
    if (delay > 0) {
      overlayTimer = setTimeout(() => {
        overlayTimer = undefined
        if (mine === generation) loadActive.value = false
      }, delay)
    } else {
      loadActive.value = false
    }
  }

  async function nextPage(): Promise<void> {
    if (busy === generation) return
    if (firstFailed) return firstPage()
    const next = current.value + 1
    if (next > totalPage.value) {
      loadStatus.value = 'nomore'
      return
    }
    const mine = generation
    busy = mine
    current.value = next
    loadStatus.value = 'loading'
    let answer: Awaited<ReturnType<typeof options.fetch>>
    try {
      answer = await options.fetch({ current: next, size })
    } catch {
      if (mine !== generation) return
      busy = -1
      // Ask for the same page again at the next reach-bottom.
      current.value = next - 1
      loadStatus.value = 'loadmore'
      return
    }
    if (mine !== generation) return
    busy = -1
    dataList.value.push(...rowsOf(answer).map(prepare))
    // "loadmore" also after the last page: the next reach-bottom finds nothing and says so.
    loadStatus.value = 'loadmore'
  }

  if (getCurrentScope()) onScopeDispose(clearOverlayTimer)

  return {
    current,
    size,
    totalPage,
    dataList,
    loadStatus,
    loadActive,
    showFooter: computed(() => dataList.value.length > 0),
    showEmpty: computed(() => dataList.value.length === 0 && loadStatus.value === 'nomore' && !noAnswer.value),
    unreached: computed(() => dataList.value.length === 0 && noAnswer.value),
    firstPage,
    nextPage,
  }
}
