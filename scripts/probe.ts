// npm run probe -- https://mall.example.com/appQuivo/api [--token T]   (or the token in PROBE_TOKEN)
// Asks a service every operation that only reads (and with --token, a signed-in user's reads)
// and checks each answer's envelope and fields against the contract's records: one line per
// operation, then a summary. It never calls an operation that changes anything.
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { fileURLToPath } from 'node:url'
import { joinUrl, operations, type OperationName } from '../contract/operations'
import { answerShapes, differences, type Shape } from './probe/shapes'

type Fields = Record<string, string | number>
type Answers = Map<string, unknown>
/** What an earlier answer gives the next read to ask for; a text says why there is nothing to ask. */
type Ask = (got: Answers) => Fields | string

interface Read {
  name: OperationName
  /** Shown in place of the name where one operation is read twice. */
  label?: string
  signedIn?: boolean
  ask?: Ask
}

const first = (value: unknown, field = 'id'): string | undefined => {
  const rows = Array.isArray(value) ? value : (value as { records?: unknown[] } | undefined)?.records
  const row = rows?.[0] as Record<string, unknown> | undefined
  const v = row?.[field]
  return v === undefined || v === null || v === '' ? undefined : String(v)
}
/** Asks with a value taken from an earlier answer, or says that answer had none. */
const from = (label: string, source: string, field: string, build: (v: string) => Fields): Ask => (got) => {
  const v = first(got.get(source), field)
  return v === undefined ? `nothing to ask for: ${source} gave no ${label}` : build(v)
}
const PAGE = { current: 1, size: 10 }

/**
 * The reads, in the order they are asked (later ones take ids from earlier answers). Only
 * operations that read: no sign-in, no SMS, no cart, order, coupon, favourite or payment change.
 */
export const READS: readonly Read[] = [
  { name: 'homeList' },
  { name: 'GoodsList', label: 'GoodsList (home feed)', ask: () => ({ ishot: 1, ...PAGE }) },
  { name: 'GoodsList', label: 'GoodsList (search)', ask: () => ({ keyword: '果', ...PAGE }) },
  { name: 'categories' },
  { name: 'parameters', ask: (got) => categoryAsk(got, (id) => ({ categoriesId: id })) },
  { name: 'GoodsList', label: 'GoodsList (category)', ask: (got) => categoryAsk(got, (id) => ({ categoriesId: id, ...PAGE })) },
  { name: 'detail', ask: from('goods', 'GoodsList (home feed)', 'id', (goodId) => ({ goodId })) },
  { name: 'getEvaluate', ask: from('goods', 'GoodsList (home feed)', 'id', (goodId) => ({ goodId })) },
  { name: 'commentOrderPage', ask: from('goods', 'GoodsList (home feed)', 'id', (goodId) => ({ goodId, state: 0, ...PAGE })) },
  { name: 'couponList', ask: () => ({ goodId: '' }) },
  { name: 'Announcement' },
  { name: 'AnnounceDetail', ask: from('notice', 'Announcement', 'id', (id) => ({ id })) },
  { name: 'times' },
  { name: 'seckillList', ask: from('slot', 'times', 'id', (timeId) => ({ timeId, ...PAGE })) },
  { name: 'Detail', ask: from('flash-sale goods', 'seckillList', 'id', (id) => ({ id })) },
  { name: 'getPhone' },
  { name: 'gengxin', ask: () => ({ lb: 1 }) },
  { name: 'agreement' },
  { name: 'about' },
  { name: 'area' },
  // A signed-in user's own data
  { name: 'myInfo', signedIn: true },
  { name: 'myState', signedIn: true },
  { name: 'getLq', signedIn: true },
  { name: 'getdetail', signedIn: true },
  { name: 'vipInfo', signedIn: true },
  { name: 'myCars', signedIn: true },
  { name: 'AddressList', signedIn: true },
  { name: 'getSelectAddr', signedIn: true },
  { name: 'AddressDetail', signedIn: true, ask: from('address', 'AddressList', 'id', (id) => ({ id })) },
  { name: 'orderList', signedIn: true, ask: () => ({ status: '', ...PAGE }) },
  { name: 'detailOrder', signedIn: true, ask: from('order', 'orderList', 'id', (id) => ({ id })) },
  { name: 'afterList', signedIn: true, ask: () => PAGE },
  { name: 'orderAfterDetail', signedIn: true, ask: from('after-sale case', 'afterList', 'afterOrderId', (afterOrderId) => ({ afterOrderId })) },
  { name: 'myCoupon', signedIn: true, ask: () => ({ status: 0 }) },
  { name: 'myGoods', signedIn: true, ask: () => ({ lb: 1 }) },
  { name: 'isLike', signedIn: true, ask: from('goods', 'GoodsList (home feed)', 'id', (goodId) => ({ goodId })) },
]

/** A second-level category (the product list's), from the categories answer. */
function categoryAsk(got: Answers, build: (id: string) => Fields): Fields | string {
  const all = got.get('categories')
  const rows = Array.isArray(all) ? (all as Array<Record<string, unknown>>) : []
  const row = rows.find((c) => Number(c.level) === 2) ?? rows[0]
  return row?.id === undefined ? 'nothing to ask for: categories gave none' : build(String(row.id))
}

export interface Line {
  label: string
  state: 'ok' | 'drift' | 'skipped'
  notes: string[]
}

export interface ProbeOptions {
  base: string
  token?: string
  fetch?: typeof fetch
  shapes?: Record<string, Shape>
  timeoutMs?: number
}

/** One call as the app sends it: form fields, the token header, the contract's method and path. */
async function call(options: ProbeOptions, name: OperationName, fields: Fields): Promise<{ body?: unknown; problem?: string }> {
  const op = operations[name]
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const get = op.method === 'GET'
  const url = joinUrl(options.base, op.path) + (get && form ? `?${form}` : '')
  let res: Response
  try {
    res = await (options.fetch ?? fetch)(url, {
      method: op.method,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token: options.token ?? '' },
      body: get ? undefined : form,
      signal: AbortSignal.timeout(options.timeoutMs ?? 60_000),
    })
  } catch (error) {
    return { problem: `no answer: ${(error as Error).cause ?? (error as Error).message}` }
  }
  const text = await res.text()
  if (res.status !== 200) return { problem: `HTTP ${res.status}${text ? ` (${text.slice(0, 60)})` : ''}` }
  try {
    return { body: JSON.parse(text) }
  } catch {
    return { problem: `the answer is not JSON (${text.slice(0, 60)})` }
  }
}

/**
 * The envelope: a code (200 as a number or as text), a text msg and data. `fatal` when there is
 * no payload to check (no envelope, another code); `notes` for a flawed envelope around data.
 */
function readEnvelope(body: unknown): { data?: unknown; fatal?: string; notes: string[] } {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) {
    return { fatal: `no envelope: the answer has no code, msg and data (it starts ${JSON.stringify(body)?.slice(0, 50)})`, notes: [] }
  }
  const e = body as { code: unknown; msg?: unknown; data?: unknown }
  if ((typeof e.code !== 'number' && typeof e.code !== 'string') || String(e.code) !== '200') {
    return { fatal: `answered code ${JSON.stringify(e.code)}${typeof e.msg === 'string' && e.msg ? `: ${e.msg}` : ''}`, notes: [] }
  }
  if (!('data' in e)) return { fatal: 'envelope data is missing', notes: [] }
  const notes = !('msg' in e) ? ['envelope msg is missing'] : typeof e.msg !== 'string' ? [`envelope msg is ${JSON.stringify(e.msg)}, the contract says text`] : []
  return { data: e.data, notes }
}

/** Runs every read (the signed-in ones with a token) and resolves one line each. */
export async function probe(options: ProbeOptions, onLine: (line: Line) => void = () => {}): Promise<Line[]> {
  const shapes = options.shapes ?? answerShapes()
  const got: Answers = new Map()
  const lines: Line[] = []
  const tell = (line: Line) => {
    lines.push(line)
    onLine(line)
  }
  for (const read of READS) {
    const label = read.label ?? read.name
    if (read.signedIn && !options.token) continue
    const fields = read.ask ? read.ask(got) : {}
    if (typeof fields === 'string') {
      tell({ label, state: 'skipped', notes: [fields] })
      continue
    }
    const { body, problem } = await call(options, read.name, operations[read.name].fixedEmpty ? {} : fields)
    if (problem) {
      tell({ label, state: 'drift', notes: [problem] })
      continue
    }
    const { data, fatal, notes: envelope } = readEnvelope(body)
    if (fatal) {
      tell({ label, state: 'drift', notes: [fatal] })
      continue
    }
    got.set(label, data)
    const notes = [...envelope, ...differences(shapes[read.name] ?? { kind: 'any' }, data)]
    tell({ label, state: notes.length ? 'drift' : 'ok', notes })
  }
  return lines
}

export function lineText(line: Line): string {
  const mark = line.state === 'ok' ? 'ok  ' : line.state === 'skipped' ? 'skip' : 'FAIL'
  return `${mark} ${line.label}${line.notes.length ? `: ${line.notes.join('; ')}` : ''}`
}

export function summary(lines: Line[]): string {
  const count = (state: Line['state']) => lines.filter((l) => l.state === state).length
  const drifted = count('drift')
  return `${lines.length} operations: ${count('ok')} ok, ${drifted} differ from the contract, ${count('skipped')} not asked` + (drifted ? '' : ' — the service answers what the app reads')
}

const USAGE = 'usage: npm run probe -- https://host/appQuivo/api [--token TOKEN]  (PROBE_TOKEN keeps the token off the command line)'

async function main(argv: string[]): Promise<number> {
  let parsed
  try {
    parsed = parseArgs({ args: argv, allowPositionals: true, options: { token: { type: 'string' } } })
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`)
    return 2
  }
  const [base] = parsed.positionals
  if (!base || !/^https?:\/\/[^\s/?#]+/.test(base) || parsed.positionals.length > 1) {
    console.error(`${base ? `"${base}" is no service address` : 'the service address is missing'}\n${USAGE}`)
    return 2
  }
  const token = parsed.values.token ?? process.env.PROBE_TOKEN
  const lines = await probe({ base, token: token || undefined }, (line) => console.log(lineText(line)))
  console.log(summary(lines))
  return lines.some((l) => l.state === 'drift') ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = await main(process.argv.slice(2))
