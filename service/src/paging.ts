// One page of a paged list: what a route reads from the paging fields and the domain answers by.

export interface Page {
  current: number
  size: number
  offset: number
}

/** The page of the paging fields an input read (see the contract's `page`). */
export function pageOf(input: { readonly current: number; readonly size: number }): Page {
  const { current, size } = input
  return { current, size, offset: (current - 1) * size }
}

/** A paged answer from one page of rows and the total count. */
export function paged<T>(records: T[], total: number, p: Page): { records: T[]; pages: number; total: number; current: number; size: number } {
  return { records, pages: Math.ceil(total / p.size), total, current: p.current, size: p.size }
}
