// Catalogue records: home configuration, categories, goods summaries, notices.

/** A paged answer: the rows of one page and the number of pages. */
export interface Paged<T> {
  records: T[]
  pages: number
}

export interface CatalogueAnswers {}

export const catalogueSamples = {} satisfies Partial<CatalogueAnswers>
