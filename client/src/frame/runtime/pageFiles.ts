// Every page's code, by file: for each page the bundler writes here its chunk and the files that
// chunk needs, which is why this is not part of the entry (see pages.ts).
export const files = import.meta.glob(['../../pages/**/*.vue', '../../pagesShop/**/*.vue', '!**/components/**'])
