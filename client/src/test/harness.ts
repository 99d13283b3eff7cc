// Page-test harness: mounts a page through the real runtime (stack, hooks, title bar) with a
// fake service at the HTTP level.
//
//   const t = await mountPage('pagesShop/goods/goodsInfo/goodsInfo', { id: '7' }, {
//     answers: { detail: sample, addCars: (fields) => null, doPay: envelope(500, '库存不足') },
//     state: { token: 'abc', hasLogin: true },
//     below: ['pagesShop/order/myOrder'],        // pages opened first (prePage() reads the last)
//   })
//   t.service.calls('addCars')  // [{ method, path, headers, fields }] — fields as sent (text)
//   t.platform.toasts           // the recording fake platform (createFakePlatform)
//   t.stack()                   // paths on the stack, bottom first
//   await t.flush()             // lets pending requests, promises and (real) timers settle
//   t.page                      // DOM of the top page; t.wrapper is the VTU wrapper of the host
//   mountHost(options)          // the same without any page (tests of start-up)
//   definePage('test/x', { title: 'X' }, Component)   // from '@/frame/runtime/pages': a test page of your own
//
// Every operation answers from `answers` by name, else from the contract's samples, else with null.
// An answer is a payload, a function of the request's fields, envelope(code, msg, data), or
// httpStatus(404) for a bare HTTP answer.
// Names that share a path (gengxin/getVersion, detailOrder/orderDetail) answer and record alike.
// A test that sends a field the operation's contract does not declare fails when it ends.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { createFakePlatform, installPlatform, type FakePlatform } from '@/platform'
import { normalisedPath, operations, SERVICE_PREFIX, type Answer, type OperationName } from '@contract/operations'
import { samples } from '@contract/samples'
import { freshAppState, type AppState } from '@/frame/state'
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/frame/runtime'
import { pendingRequests, resetRuntime, whenIdle } from '@/frame/runtime/core'
import { isTab } from '@/frame/runtime/pages'
import { installFrameRequest } from '@/frame/runtime/start'
import PageHost from '@/frame/runtime/PageHost.vue'
import OurLoading from '@/components/ourLoading.vue'

/**
 * Fake timers for the tests of one file that still run with real time (requests and Vant's own
 * timers go on), so `elapse(ms)` can skip the app's delays instead of sleeping through them.
 */
export function useTestClock(): void {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())
}

/** Moves the test clock past `ms` of the app's delays and runs what came due. */
export const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms)

export const TEST_BASE_URL = `http://127.0.0.1:9${SERVICE_PREFIX}`

const ENVELOPE = Symbol('envelope')
export interface Envelope {
  [ENVELOPE]: true
  code: unknown
  msg: string
  data: unknown
}
/** A whole answer of the service, e.g. envelope(500, '库存不足') or envelope(403). */
export function envelope(code: unknown, msg = '', data: unknown = null): Envelope {
  return { [ENVELOPE]: true, code, msg, data }
}

const STATUS = Symbol('status')
export interface BareStatus {
  [STATUS]: number
}
/** An HTTP answer with no envelope at all, e.g. httpStatus(404) from a service that lacks the operation. */
export function httpStatus(status: number): BareStatus {
  return { [STATUS]: status }
}

type Fields = Record<string, string>
type Reply<N extends OperationName> = Answer<N> | Envelope | BareStatus
export type AnswerFor<N extends OperationName> = Reply<N> | ((fields: Fields) => Reply<N> | Promise<Reply<N>>)
export type Answers = { [N in OperationName]?: AnswerFor<N> }

export interface Call {
  method: string
  path: string
  headers: Record<string, string>
  fields: Fields
}

type StateFields = Omit<Partial<AppState>, `$${string}` | '_customProperties' | 'resetLogin'>
type Stop = string | { path: string; query?: Record<string, string> }

export interface MountOptions {
  answers?: Answers
  state?: StateFields
  platform?: FakePlatform
  /** Pages opened before this one, bottom first; the first may be a tab page. */
  below?: Stop[]
}

export interface PageTest {
  wrapper: VueWrapper
  /** The top page's element. */
  readonly page: DOMWrapper<Element>
  platform: FakePlatform
  state: AppState
  service: {
    calls(name: OperationName): Call[]
    all(): Call[]
    /** "operation.field" for each field sent that the contract does not declare; taking them clears them. */
    takeUndeclared(): string[]
  }
  stack(): string[]
  flush(): Promise<void>
}

const pathOf = (name: OperationName) => normalisedPath(operations[name].path)
const namesByPath = new Map<string, OperationName[]>()
for (const name of Object.keys(operations) as OperationName[]) {
  const key = `${operations[name].method} ${pathOf(name)}`
  namesByPath.set(key, [...(namesByPath.get(key) ?? []), name])
}

let calls: Call[] = []
let undeclared: string[] = []
const takeUndeclared = () => {
  const strays = [...new Set(undeclared)]
  undeclared = []
  return strays
}
let answers: Answers = {}
let inFlight = 0
let mounted: VueWrapper | undefined

const base = new URL(TEST_BASE_URL)
const server = setupServer(
  http.all(`${base.origin}/*`, async ({ request }) => {
    inFlight++
    try {
      const url = new URL(request.url)
      const path = url.pathname.startsWith(base.pathname) ? url.pathname.slice(base.pathname.length) || '/' : url.pathname
      const text = request.method === 'GET' ? url.search.slice(1) : await request.text()
      const headers: Record<string, string> = {}
      request.headers.forEach((value, key) => (headers[key] = value))
      const fields = Object.fromEntries(new URLSearchParams(text))
      calls.push({ method: request.method, path, headers, fields })

      const names = namesByPath.get(`${request.method} ${path}`)
      if (!names) return new HttpResponse(null, { status: 404 })
      const name = names.find((n) => n in answers) ?? names.find((n) => n in samples) ?? names[0]
      // A field the contract does not declare is a misspelling on one side: the test fails.
      const declared = names.flatMap((n) => Object.keys(operations[n].fields))
      for (const field of Object.keys(fields)) if (!declared.includes(field)) undeclared.push(`${name}.${field}`)
      let answer: unknown = name in answers ? answers[name] : (samples as Record<string, unknown>)[name] ?? null
      // A function may answer later (a promise), to show what a page does while one answer is slow.
      if (typeof answer === 'function') answer = await (answer as (f: Fields) => unknown)(fields)
      if (answer && typeof answer === 'object' && STATUS in answer) return new HttpResponse(null, { status: (answer as BareStatus)[STATUS] })
      const body = answer && typeof answer === 'object' && ENVELOPE in answer
        ? { code: (answer as Envelope).code, msg: (answer as Envelope).msg, data: (answer as Envelope).data }
        : { code: 200, msg: 'ok', data: answer }
      return HttpResponse.json(body)
    } finally {
      inFlight--
    }
  }),
)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(async () => {
  // A test that ends with a request under way: its answer lands here, not in the next test.
  if (!vi.isFakeTimers()) await whenIdle(2000)
  // Unload first: unmounting drops the pages' hooks, and their onUnload clears delayed navigations
  // that would otherwise run in the next test.
  resetRuntime()
  mounted?.unmount()
  mounted = undefined
  const strays = takeUndeclared()
  if (strays.length) throw new Error(`fields the contract does not declare were sent: ${strays.join(', ')}`)
})
afterAll(() => server.close())

/** Lets requests, page chunks, promises and timers settle (with fake timers: runs the due ones). */
async function flush(): Promise<void> {
  let quiet = 0
  for (let round = 0; round < 80 && quiet < 5; round++) {
    const before = pendingRequests()
    await flushPromises()
    // Page chunks and lazily loaded modules take real time to transform.
    await vi.dynamicImportSettled()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else {
      // A request a test holds on purpose stays pending: wait a little, never for it.
      if (before > 0) await whenIdle(20)
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    await flushPromises()
    const settled = pendingRequests() === 0 || pendingRequests() === before
    quiet = inFlight === 0 && settled ? quiet + 1 : 0
  }
}

const urlOf = (stop: Stop) => {
  const { path, query = {} } = typeof stop === 'string' ? { path: stop } : stop
  const q = new URLSearchParams(query).toString()
  return `/${path}${q ? `?${q}` : ''}`
}

/** The host with a fresh runtime, state, fake platform and fake service, and no page yet. */
export async function mountHost(options: Omit<MountOptions, 'below'> = {}): Promise<PageTest> {
  resetRuntime()
  mounted?.unmount()
  calls = []
  answers = options.answers ?? {}

  const fake = options.platform ?? createFakePlatform()
  installPlatform(fake, { replace: true })
  const state = freshAppState()
  if (options.state) Object.assign(state, options.state)
  installFrameRequest(state, { feedback: fake.feedback, baseUrl: () => TEST_BASE_URL, fetch: (i, init) => fetch(i, init), online: () => fake.online })

  const wrapper = mount(PageHost, { attachTo: document.body, global: { components: { OurLoading } } })
  mounted = wrapper
  return {
    wrapper,
    get page() {
      const pages = wrapper.findAll('section.hv-page:not(.hv-page--hidden)')
      return pages[pages.length - 1]
    },
    platform: fake,
    state,
    service: {
      calls: (name) => calls.filter((c) => c.method === operations[name].method && c.path === pathOf(name)),
      all: () => [...calls],
      takeUndeclared,
    },
    stack: () => getCurrentPages().map((p) => p.path),
    flush,
  }
}

/** The host with `path` on top (and `below` under it), each page loaded in turn. */
export async function mountPage(path: string, query: Record<string, string> = {}, options: MountOptions = {}): Promise<PageTest> {
  const t = await mountHost(options)
  const stops = [...(options.below ?? []), { path, query }]
  for (const [i, stop] of stops.entries()) {
    const url = urlOf(stop)
    const target = typeof stop === 'string' ? stop : stop.path
    if (i === 0) await (isTab(target) ? switchTab(url) : reLaunch(url))
    else await navigateTo(url)
    await flush()
  }
  return t
}
