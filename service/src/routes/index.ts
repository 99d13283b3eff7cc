// Route modules, one per area. Each exports `handlers` (by operation name) and may export
// `register(app)` for routes outside the operation table (uploads, sandbox helpers).
// Modules are found by file name, so adding an area touches no shared list.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { Handlers } from '../handlers'

export interface RouteModule {
  handlers?: Handlers
  register?: (app: FastifyInstance) => void | Promise<void>
}

const DIR = fileURLToPath(new URL('.', import.meta.url))

export async function loadRouteModules(): Promise<Array<{ name: string; module: RouteModule }>> {
  const files = readdirSync(DIR)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.|\.d\.ts$|^index\./.test(f))
    .sort()
  const modules = []
  for (const file of files) {
    modules.push({ name: file, module: (await import(new URL(file, import.meta.url).href)) as RouteModule })
  }
  return modules
}
