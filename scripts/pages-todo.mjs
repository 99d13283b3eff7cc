// Lists the pages of the page table that have no .vue file yet (they show "not built yet"), as
// the page runtime itself finds them: its own module is loaded through Vite, file glob and all.
import { createServer } from 'vite'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const vite = await createServer({ root, configFile: false, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom', optimizeDeps: { noDiscovery: true, include: [] } })
try {
  const { unbuiltPages } = await vite.ssrLoadModule('/client/src/frame/runtime/pages.ts')
  const { pageTable } = await vite.ssrLoadModule('/client/src/frame/pageTable.ts')
  const todo = await unbuiltPages()
  for (const path of todo) console.log(path)
  console.log(`${todo.length} of ${Object.keys(pageTable).length} pages not built yet`)
} finally {
  await vite.close()
}
