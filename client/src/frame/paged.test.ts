/*
 * Drives `usePaged` against a fetch whose promises the tests settle by hand, so the state between
 * a request and its answer can be checked as well as the state after it. Most cases call
 * `firstPage` or `nextPage` without awaiting, settle the matching entry in `op.calls`, await the
 * kept promise and then read the refs. Each test builds its own list, and its own fake where it
 * needs one, so timers are the only thing that could leak between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePaged, type PagedAnswer } from './paged'
import { RequestError } from './request'

type Row = { id: number }

/** A fake operation whose answers the test releases one by one. */
function fakeOperation() {
  // Entries stand in the order of asking, not by page number: when page 2 fails and is asked
  // again, the retry is `calls[2]`.
  const calls: Array<{ current: number; size: number; resolve: (a: PagedAnswer<Row>) => void; reject: (kind?: 'code' | 'network') => void }> = []
  // The promise executor runs synchronously, so the entry exists as soon as `firstPage()` or
  // `nextPage()` returns its promise. `reject()` without an argument is a refusal with code 500;
  // `reject('network')` carries no code and is what `isTransportFailure` recognises.
  const fetch = (page: { current: number; size: number }) =>
    new Promise<PagedAnswer<Row>>((resolve, reject) =>
      calls.push({ ...page, resolve, reject: (kind = 'code') => reject(new RequestError(kind, kind === 'code' ? 500 : undefined)) }),
    )
  return { calls, fetch }
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const flush = () => new Promise((r) => setTimeout(r, 0))

// Runs even when a fake-timer test fails halfway; otherwise the `setTimeout` in `flush` would
// never fire and a later test would hang.
afterEach(() => vi.useRealTimers())

describe('usePaged', () => {
  // The status comes from `pages` alone (0 and 1 are not above page 1, 3 is), while footer and
  // empty view depend on the rows: the second case has a page but no rows, so no footer.
  it.each([
    // pages, first records, footer, empty view, status after first page
    { pages: 0, first: 0, status: 'nomore', footer: false, empty: true },
    { pages: 1, first: 0, status: 'nomore', footer: false, empty: true },
    { pages: 1, first: 4, status: 'nomore', footer: true, empty: false },
    { pages: 3, first: 10, status: 'loadmore', footer: true, empty: false },
  ])('first page with pages=$pages and $first rows', async ({ pages, first, status, footer, empty }) => {
    const op = fakeOperation()
    const list = usePaged({ fetch: op.fetch })
    const loading = list.firstPage()
    // Read before any answer: `firstPage` sets both synchronously, ahead of its first await.
    expect([list.loadActive.value, list.loadStatus.value]).toEqual([true, 'loading'])
    op.calls[0].resolve({ records: rows(1, first), pages })
    await loading
    expect(op.calls.map((c) => [c.current, c.size])).toEqual([[1, 10]])
    expect(list.loadStatus.value).toBe(status)
    expect(list.dataList.value).toHaveLength(first)
    expect([list.showFooter.value, list.showEmpty.value, list.loadActive.value]).toEqual([footer, empty, false])
  })

  it('pages=1: reaching the bottom requests nothing', async () => {
    const op = fakeOperation()
    const list = usePaged({ fetch: op.fetch })
    const p = list.firstPage()
    op.calls[0].resolve({ records: rows(1, 3), pages: 1 })
    await p
    await list.nextPage()
    expect(op.calls).toHaveLength(1)
    expect(list.loadStatus.value).toBe('nomore')
  })

  it('pages=3: two reach-bottoms load pages 2 and 3 ("loadmore"), the third says "nomore" without a request', async () => {
    const op = fakeOperation()
    const list = usePaged({ fetch: op.fetch, prepare: (r: Row) => ({ ...r, label: `#${r.id}` }) })
    let p = list.firstPage()
    // `pages` arrives as text here and must still count as the number 3.
    op.calls[0].resolve({ records: rows(1, 10), pages: '3' })
    await p
    for (const page of [2, 3]) {
      p = list.nextPage()
      expect(list.loadStatus.value).toBe('loading')
      expect(list.loadActive.value).toBe(false)
      // Page 2 starts at id 2 * 10 - 9 = 11 and page 3 at 21 with 5 rows, giving ids 1 to 25
      // without a gap.
      op.calls[page - 1].resolve({ records: rows(page * 10 - 9, page === 3 ? 5 : 10), pages: 3 })
      await p
      expect(list.loadStatus.value).toBe('loadmore')
    }
    // `current` is 3, so the next page would be 4, above the total of 3: the status changes and no
    // request goes out.
    await list.nextPage()
    expect(op.calls.map((c) => c.current)).toEqual([1, 2, 3])
    expect(list.loadStatus.value).toBe('nomore')
    expect(list.dataList.value.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id))
    // Row 25 came with the last page, so this shows that `prepare` also runs on appended rows.
    expect(list.dataList.value[24]).toEqual({ id: 25, label: '#25' })
  })

  it('a failed next page is asked again by the next reach-bottom', async () => {
    const op = fakeOperation()
    const list = usePaged({ fetch: op.fetch })
    let p = list.firstPage()
    op.calls[0].resolve({ records: rows(1, 10), pages: 3 })
    await p
    p = list.nextPage()
    op.calls[1].reject()
    await p
    // `current` moved to 2 when the page was asked for and must be back at 1, or the retry would
    // skip to page 3.
    expect([list.current.value, list.loadStatus.value, list.dataList.value.length]).toEqual([1, 'loadmore', 10])
    p = list.nextPage()
    op.calls[2].resolve({ records: rows(11, 10), pages: 3 })
    await p
    expect(op.calls.map((c) => c.current)).toEqual([1, 2, 2])
    expect(list.dataList.value).toHaveLength(20)
  })

  it('a failed first page hides the overlay, stops the pull-down and keeps the rows and footer', async () => {
    const op = fakeOperation()
    const onFirstPageEnd = vi.fn()
    const list = usePaged({ fetch: op.fetch, onFirstPageEnd })
    let p = list.firstPage()
    op.calls[0].resolve({ records: rows(1, 10), pages: 2 })
    await p
    p = list.firstPage()
    op.calls[1].reject()
    await p
    // "loadmore" is the status from before the reload, put back because the rows stayed.
    expect([list.loadActive.value, list.loadStatus.value, list.dataList.value.length]).toEqual([false, 'loadmore', 10])
    expect(onFirstPageEnd).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused by the service: the empty view', 'code', true, false],
    ['unanswered (no network): no empty view, an offer to try again', 'network', false, true],
  ] as const)('a failed first page with no rows, %s; the next reach-bottom asks for it again', async (_what, kind, empty, unreached) => {
    const op = fakeOperation()
    const list = usePaged({ fetch: op.fetch })
    let p = list.firstPage()
    op.calls[0].reject(kind)
    await p
    expect([list.loadActive.value, list.showFooter.value, list.showEmpty.value, list.unreached.value]).toEqual([false, false, empty, unreached])
    // With no rows after a failure, `nextPage` hands over to `firstPage`, hence page 1 twice;
    // `unreached` is cleared on asking, before the answer.
    p = list.nextPage()
    expect(op.calls.map((c) => c.current)).toEqual([1, 1])
    expect(list.unreached.value).toBe(false)
    op.calls[1].resolve({ records: rows(1, 10), pages: 2 })
    await p
    expect([list.dataList.value.length, list.loadStatus.value, list.showEmpty.value]).toEqual([10, 'loadmore', false])
  })

  it('an unanswered first page keeps the rows on screen with no offer to try again', async () => {
    const op = fakeOperation()
    const list = usePaged({ fetch: op.fetch })
    let p = list.firstPage()
    op.calls[0].resolve({ records: rows(1, 10), pages: 2 })
    await p
    p = list.firstPage()
    op.calls[1].reject('network')
    await p
    // The failure was a network one, but `unreached` also requires an empty list.
    expect([list.dataList.value.length, list.loadStatus.value, list.showEmpty.value, list.unreached.value]).toEqual([10, 'loadmore', false, false])
  })

  it('empties the list first only where asked', async () => {
    for (const emptyFirst of [true, false]) {
      const op = fakeOperation()
      const list = usePaged({ fetch: op.fetch, emptyFirst })
      let p = list.firstPage()
      op.calls[0].resolve({ records: rows(1, 2), pages: 1 })
      await p
      p = list.firstPage()
      // Checked while the second request is still open: the old rows are either gone already or
      // stay until the answer replaces them.
      expect(list.dataList.value).toHaveLength(emptyFirst ? 0 : 2)
      op.calls[1].resolve({ records: rows(5, 1), pages: 1 })
      await p
    }
  })

  it('drops answers of an older first page (filter, tab or keyword changed), next pages included', async () => {
    const op = fakeOperation()
    let tab = 'a'
    const seen: string[] = []
    const list = usePaged<Row>({
      fetch: (page) => {
        seen.push(`${tab}:${page.current}`)
        return op.fetch(page)
      },
    })
    let p = list.firstPage()
    op.calls[0].resolve({ records: rows(1, 10), pages: 2 })
    await p
    // Requests end up as `calls[1]` (a, page 2), `calls[2]` (b) and `calls[3]` (c); a first page
    // may start while another request is open, unlike a next page.
    const oldNext = list.nextPage() // tab a, page 2 on its way
    tab = 'b'
    const oldFirst = list.firstPage()
    tab = 'c'
    const newest = list.firstPage()
    // The newest answer comes first, so the two older ones arrive late and would overwrite or
    // extend its single row if they were not dropped.
    op.calls[3].resolve({ records: rows(100, 1), pages: 1 })
    op.calls[2].resolve({ records: rows(200, 10), pages: 5 })
    op.calls[1].resolve({ records: rows(11, 10), pages: 2 })
    await Promise.all([oldNext, oldFirst, newest])
    expect(seen).toEqual(['a:1', 'a:2', 'b:1', 'c:1'])
    expect(list.dataList.value).toEqual([{ id: 100 }])
    expect([list.totalPage.value, list.loadStatus.value, list.loadActive.value]).toEqual([1, 'nomore', false])
  })

  it('asks for one page at a time: a reach-bottom while a page loads does nothing', async () => {
    const op = fakeOperation()
    const list = usePaged({ fetch: op.fetch })
    const p = list.firstPage()
    void list.nextPage()
    op.calls[0].resolve({ records: rows(1, 10), pages: 3 })
    await p
    const n = list.nextPage()
    // `current` is already 2 here, so without the busy check this call would ask for page 3.
    void list.nextPage()
    op.calls[1].resolve({ records: rows(11, 10), pages: 3 })
    await n
    expect(op.calls.map((c) => c.current)).toEqual([1, 2])
  })

  it('hides the overlay after the page delay, unless a newer first page is loading', async () => {
    // Must precede `firstPage`, which starts the overlay timer once its answer is in. Promises are
    // not held back by fake timers, so `await p` still works.
    vi.useFakeTimers()
    const op = fakeOperation()
    const list = usePaged({ fetch: op.fetch, overlayDelay: 300 })
    let p = list.firstPage()
    op.calls[0].resolve({ records: rows(1, 1), pages: 1 })
    await p
    expect(list.loadActive.value).toBe(true)
    vi.advanceTimersByTime(299)
    expect(list.loadActive.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(list.loadActive.value).toBe(false)

    p = list.firstPage()
    op.calls[1].resolve({ records: rows(1, 1), pages: 1 })
    await p
    // Starting it cancels the earlier overlay timer; this request is never answered, so the
    // overlay has to stay up.
    void list.firstPage() // still on its way when the old delay runs out
    vi.advanceTimersByTime(300)
    expect(list.loadActive.value).toBe(true)
  })

  it('takes a null payload or missing records as an empty list', async () => {
    const list = usePaged<Row>({ fetch: async () => null })
    await list.firstPage()
    await flush()
    expect([list.dataList.value, list.loadStatus.value, list.showEmpty.value]).toEqual([[], 'nomore', true])
  })
})
