/*
 * Runs the probe against two HTTP services on loopback ports and compares the lines it reports
 * with what each service should earn. The seeded sandbox must pass on every read; a small server
 * answering from the contract's samples, with a few answers bent on purpose, must fail exactly
 * where it was bent. The last suite feeds values straight to the shape comparison, with no server
 * between. The shapes are worked out once at load and shared by the suites. Within the drifting
 * suite the order of tests matters: the last one reads the requests that the one before it caused.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { normalisedPath, operations, type OperationName } from '../contract/operations'
import { samples } from '../contract/samples'
import { login, makeApp, type TestApp } from '../service/src/test/helpers'
import { lineText, probe, READS, summary, type Line } from './probe'
import { answerShapes, differences } from './probe/shapes'

const shapes = answerShapes()
/**
 * Lines sharing a label collapse into the last one, so counts taken from this object are counts of
 * distinct labels.
 */
const byLabel = (lines: Line[]) => Object.fromEntries(lines.map((l) => [l.label, l]))

/** Serves an app on a loopback port until the tests end. */
async function listening(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens; hence the wait before the URL is built.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

describe('the probe on the seeded sandbox service', () => {
  let app: TestApp
  let base: string
  beforeAll(async () => {
    app = await makeApp({ seed: true })
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/appQuivo/api`
  })
  afterAll(() => app.close())

  it('finds every read, signed in or not, as the contract says', async () => {
    const visitor = await probe({ base, shapes })
    // Comparing the texts of the bad lines with an empty list, not just counting them, makes a
    // failing run print which operation differs and how.
    expect(visitor.filter((l) => l.state !== 'ok').map(lineText)).toEqual([])
    // Without a token, reads that need a signed-in user get no line at all; they are not reported
    // as skipped.
    expect(visitor.length).toBe(READS.filter((r) => !r.signedIn).length)
    const token = await login(app, '13800000001')
    const shopper = await probe({ base, shapes, token })
    expect(shopper.filter((l) => l.state !== 'ok').map(lineText)).toEqual([])
    expect(shopper.length).toBe(READS.length)
    expect(summary(shopper)).toBe(`${READS.length} operations: ${READS.length} ok, 0 differ from the contract, 0 not asked — the service answers what the app reads`)
  })
})

describe('the probe on a service that drifts from the contract', () => {
  // Filled by the server with the operation name, or the bare path when no operation matches, so a
  // request to an unknown path also shows up in the last test of this suite.
  const asked: string[] = []
  let server: Server
  let base: string
  const routes = new Map(Object.entries(operations).map(([name, op]) => [normalisedPath(op.path), name as OperationName]))

  /** The contract's samples, with one drift per operation where the test put one. */
  const drifts: Partial<Record<OperationName, (data: any) => unknown>> = {
    // a field renamed
    detail: ({ avatarUrl, ...rest }) => ({ code: 200, msg: 'success', data: { ...rest, avatarURL: avatarUrl } }),
    // a number sent as text, in the second row only
    GoodsList: (data) => ({ code: 200, msg: '', data: { ...data, records: data.records.map((r: any, i: number) => (i === 1 ? { ...r, salePrice: String(r.salePrice) } : r)) } }),
    // no envelope: the payload bare
    times: (data) => data,
    // the envelope's code as text is fine; a record where a text belongs is not
    getPhone: () => ({ code: '200', msg: 'success', data: { phone: '400-880-6618' } }),
    // another code
    Announcement: () => ({ code: 500, msg: '服务维护中', data: null }),
  }

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/appQuivo\/api/, '')
      const name = routes.get(path)
      asked.push(name ?? path)
      const sample = name ? (samples as Record<string, unknown>)[name] : undefined
      if (!name || sample === undefined) return res.writeHead(404).end()
      const drift = drifts[name]
      // A drift returns the whole body, envelope included, which is how `times` can leave the
      // envelope out; other samples are wrapped here. The clone keeps a drift from changing the
      // shared samples, which the expectations read too.
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(drift ? drift(structuredClone(sample)) : { code: 200, msg: 'success', data: sample }))
    })
    base = `${await listening(server)}/appQuivo/api`
  })
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())))

  it('names each drift on its line and passes the rest', async () => {
    const lines = byLabel(await probe({ base, shapes }))
    expect(lineText(lines.detail!)).toBe('FAIL detail: avatarUrl is missing (the answer has avatarURL)')
    // One operation is asked under three labels and gets the same bent sample each time. Rows
    // count from 0, so the second row reads as `records[1]`.
    for (const list of ['GoodsList (home feed)', 'GoodsList (search)', 'GoodsList (category)']) {
      expect(lineText(lines[list]!)).toBe(`FAIL ${list}: records[1].salePrice is text ("${samples.GoodsList!.records[1]!.salePrice}"), the contract says a number`)
    }
    expect(lineText(lines.times!)).toMatch(/^FAIL times: no envelope: the answer has no code, msg and data \(it starts \[\{"id"/)
    expect(lineText(lines.getPhone!)).toBe('FAIL getPhone: the answer is a record ({"phone":"400-880-6618"}), the contract says text')
    expect(lineText(lines.Announcement!)).toBe('FAIL Announcement: answered code 500: 服务维护中')
    // What depends on a drifted answer is not asked; the rest is fine.
    expect(lineText(lines.AnnounceDetail!)).toBe('skip AnnounceDetail: nothing to ask for: Announcement gave no notice')
    expect(lineText(lines.seckillList!)).toBe('skip seckillList: nothing to ask for: times gave no slot')
    const untouched = Object.values(lines).filter((l) => !['detail', 'times', 'getPhone', 'Announcement', 'AnnounceDetail', 'seckillList', 'Detail'].includes(l.label) && !l.label.startsWith('GoodsList'))
    expect(untouched.filter((l) => l.state !== 'ok').map(lineText)).toEqual([])
    // The 7 are `detail`, `times`, `getPhone`, `Announcement` and the three `GoodsList` lines; the
    // 3 are `AnnounceDetail`, `seckillList` and `Detail`. A new read in the probe changes these
    // numbers.
    expect(summary(Object.values(lines))).toMatch(/^20 operations: 10 ok, 7 differ from the contract, 3 not asked$/)
  })

  it('asks only operations that read, and without a token none of a signed-in user', () => {
    const reads = new Set(READS.filter((r) => !r.signedIn).map((r) => r.name))
    expect(asked.filter((name) => !reads.has(name as OperationName))).toEqual([])
  })
})

describe('answer shapes from the records', () => {
  it.each([
    ['an id given as number or text', { id: 7, name: 'a' }, []],
    ['an optional field left out', { id: '7', name: 'a' }, []],
    ['null where the record is', null, ['the answer is null, the contract says a record']],
    ['a list where text belongs', { id: 1, name: ['a'] }, ['name is a list (["a"]), the contract says text']],
    ['a field in other letters', { id: 1, Name: 'a' }, ['name is missing (the answer has Name)']],
  ])('%s', (_, value, expected) => {
    // `tags` is absent from every value above, so a complaint about it would mean that optional
    // fields are being demanded.
    const shape = { kind: 'record' as const, fields: { id: { shape: { kind: 'union' as const, of: [{ kind: 'text' as const }, { kind: 'number' as const }] }, optional: false }, name: { shape: { kind: 'text' as const }, optional: false }, tags: { shape: { kind: 'text' as const }, optional: true } } }
    expect(differences(shape, value)).toEqual(expected)
  })

  it('reads the records themselves: optional fields, ids of either kind, answers that may be empty', () => {
    expect(shapes.gengxin).toMatchObject({ kind: 'union' })
    expect(differences(shapes.gengxin!, '')).toEqual([])
    expect(differences(shapes.gengxin!, null)).toEqual([])
    expect(differences(shapes.gengxin!, { name: 'a', ver: '1', isqz: '0', cnts: '', apkUrl: '', iosUrl: '' })).toEqual([])
    // `isqz` passes as text above and as a number here, while `ver` may only be text. Both faults
    // come back from one call: the comparison does not stop at the first.
    expect(differences(shapes.gengxin!, { name: 'a', ver: 1, isqz: 0, cnts: '', apkUrl: '' })).toEqual(['ver is a number (1), the contract says text', 'iosUrl is missing'])
  })
})
