// The reference under docs/ names every setting the service reads and every merchant helper of the
// contract with its fields, so a newcomer finds them in one table.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { sandboxHelpers } from '../../contract/operations'

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')

describe('the reference', () => {
  it('names every variable the service and npm start read', () => {
    const sources = ['service/src/config.ts', 'service/src/server.ts', 'scripts/start.mjs'].map(read).join('\n')
    const names = [...new Set([...sources.matchAll(/\benv\.([A-Z][A-Z0-9_]+)/g)].map((m) => m[1]!))]
    expect(names.length).toBeGreaterThan(20)
    const settings = read('docs/settings.md')
    expect(names.filter((name) => !settings.includes(`\`${name}\``))).toEqual([])
  })

  it('names every merchant helper with its fields', () => {
    const sandbox = read('docs/sandbox.md')
    const row = (path: string) => sandbox.split('\n').find((line) => line.startsWith(`| \`${path}\``)) ?? ''
    const missing = Object.values(sandboxHelpers).flatMap((helper) =>
      Object.keys(helper.fields).filter((field) => !row(helper.path).includes(`\`${field}\``)).map((field) => `${helper.path} ${field}`).concat(row(helper.path) ? [] : [helper.path]),
    )
    expect(missing).toEqual([])
  })
})
