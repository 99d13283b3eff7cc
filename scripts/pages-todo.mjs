// Lists the pages of the page table that have no .vue file yet (they show "not built yet").
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('../client/src/', import.meta.url))
const table = readFileSync(`${src}frame/pageTable.ts`, 'utf8')
const body = table.slice(table.indexOf('export const pageTable'), table.indexOf('\n}\n', table.indexOf('export const pageTable')))
const paths = [...body.matchAll(/^\s*'((?:pages|pagesShop)\/[^']+)':/gm)].map((m) => m[1])
const todo = paths.filter((path) => !existsSync(`${src}${path}.vue`))

for (const path of todo) console.log(path)
console.log(`${todo.length} of ${paths.length} pages not built yet`)
