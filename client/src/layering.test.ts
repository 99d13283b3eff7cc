// The tree's arrows point one way: pages → features → components/common → frame → platform → contract, and
// the service reaches the client's code only through contract/. A module that imports upward, or
// two modules that end up importing each other, fail here.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/**
 * Two levels above client/src is the repository root. Graph keys and targets are written relative
 * to it, which is why the tests below can compare plain prefixes such as client/ and contract/.
 */
const root = resolve(__dirname, '../..')
const sources = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    // Test files are left out, so what a test imports does not count as an arrow.
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })

/**
 * Package names match none of the three forms and give undefined. For the rest, the first
 * candidate that is a regular file wins, so a specifier naming a directory falls through to its
 * index.ts.
 */
function target(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/')
    ? join(root, 'client/src', spec.slice(2))
    : spec.startsWith('@contract/')
      ? join(root, 'contract', spec.slice('@contract/'.length))
      : spec.startsWith('.')
        ? resolve(dirname(from), spec)
        : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
}

/** Every module's imports (static, dynamic and type-only), as paths from the repository root. */
function graph(dirs: string[]): Map<string, string[]> {
  const edges = new Map<string, string[]>()
  for (const file of dirs.flatMap((d) => sources(join(root, d)))) {
    const text = readFileSync(file, 'utf8')
    // Style sheets a component takes by `src` count as imports too.
    const specs = [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|<style[^>]*\ssrc=['"]([^'"]+)['"]/g)].map((m) => m[1] ?? m[2] ?? m[3]!)
    const to = specs.map((s) => target(file, s)).filter((p): p is string => !!p && p !== file)
    edges.set(relative(root, file), [...new Set(to.map((p) => relative(root, p)))])
  }
  return edges
}

describe('the direction of imports', () => {
  const client = graph(['client/src', 'contract'])

  it.each([
    ['contract/', ['client/', 'service/']],
    ['client/src/platform/', ['client/src/frame/', 'client/src/common/', 'client/src/components/', 'client/src/features/', 'client/src/pages', 'client/src/main.ts']],
    ['client/src/components/', ['client/src/features/', 'client/src/pages']],
    ['client/src/features/', ['client/src/pages']],
    // What two page folders share lives in features/ or components/, never in one of them.
    ['client/src/pages/', ['client/src/pagesShop/']],
    ['client/src/pagesShop/', ['client/src/pages/']],
  ])('%s imports nothing from %j', (from, forbidden) => {
    const upward = [...client].flatMap(([file, to]) => (file.startsWith(from) ? to.filter((t) => forbidden.some((f) => t.startsWith(f))).map((t) => `${file} → ${t}`) : []))
    expect(upward).toEqual([])
  })

  it('the service imports nothing from client/', () => {
    const service = graph(['service/src'])
    expect([...service].flatMap(([file, to]) => to.filter((t) => t.startsWith('client/')).map((t) => `${file} → ${t}`))).toEqual([])
  })

  it('no two client modules import each other, however far round', () => {
    expect(circlesOf(client)).toEqual([])
  })
})

describe('the service\'s seams', () => {
  const service = graph(['service/src', 'contract'])
  const domain = [...service].filter(([file]) => file.startsWith('service/src/domain/'))

  it('no two service modules import each other, however far round', () => {
    expect(circlesOf(service)).toEqual([])
  })

  it('the domain imports nothing of the routes, the request or the app', () => {
    const seams = ['service/src/routes/', 'service/src/handlers.ts', 'service/src/app.ts', 'service/src/sandbox.ts', 'service/src/plugins/', 'service/src/validate.ts']
    expect(domain.flatMap(([file, to]) => to.filter((t) => seams.some((s) => t.startsWith(s))).map((t) => `${file} → ${t}`))).toEqual([])
  })

  it('the domain reads no request, header, address or raw field', () => {
    // What only a route has: the framework's request, the handler context and its raw fields.
    const READS = /\bfastify\b|\bFastifyRequest\b|\bCtx\b|\bctx\.|\breq\.|\.headers\b|\.fields\b/
    const readers = domain.flatMap(([file]) =>
      readFileSync(join(root, file), 'utf8')
        .split('\n')
        .map((line, i) => [line.replace(/\/\/.*$|^\s*\/?\*.*$/, ''), i + 1] as const)
        .filter(([line]) => READS.test(line))
        .map(([line, n]) => `${file}:${n}: ${line.trim()}`),
    )
    expect(readers).toEqual([])
  })

  it('the seeds import no domain or sign-in module', () => {
    const seeds = [...service].filter(([file]) => file.startsWith('service/src/db/seed/'))
    expect(seeds.flatMap(([file, to]) => to.filter((t) => t.startsWith('service/src/domain/') || t === 'service/src/auth.ts').map((t) => `${file} → ${t}`))).toEqual([])
  })
})

/** Every group of modules that import each other, however far round (Tarjan's strongly connected groups). */
function circlesOf(edges: Map<string, string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const circles: string[][] = []
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    for (const w of edges.get(v) ?? []) {
      if (!edges.has(w)) continue
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do group.push((w = stack.pop()!))
      while (w !== v)
      if (group.length > 1) circles.push(group.sort())
    }
  }
  for (const v of edges.keys()) if (!index.has(v)) visit(v)
  return circles
}
