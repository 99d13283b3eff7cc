/*
 * Drives the request layer through a recording fetch and a fake platform, checking both what goes
 * out and how each kind of answer ends for the page and the user. The shared variables carry the
 * conversation: a test sets `reply`, fires a request, then reads `sent`, the fake's toasts and
 * dialogs, and `unauthorized`. Everything but `reply` is renewed before each test, so a test or
 * its describe block has to choose the reply before it sends. Installing again inside a test
 * replaces the dependencies set up beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform'
import { operations, type Operation } from '@contract/operations'
import { installRequest, OFFLINE_MESSAGE, request, RequestError, type Fields } from './request'

/**
 * An object stands for an HTTP answer, with status 200 and an empty body where a field is missing.
 * 'network' rejects at once, and 'hang' stays open until the request is aborted.
 */
type Reply = { status?: number; text?: string } | 'network' | 'hang'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

let fake: FakePlatform
let sent: Sent[]
let reply: Reply
let token: string
let unauthorized: number

/** A fetch that records what is sent and answers with `reply`. */
const fakeFetch: typeof fetch = (input, init = {}) => {
  // Recorded before the reply is chosen, so failing requests are kept too. A missing body stays
  // undefined rather than becoming text, which lets the GET test tell "no body" from an empty one.
  sent.push({
    url: String(input),
    method: String(init.method),
    headers: { ...(init.headers as Record<string, string>) },
    body: init.body === undefined ? undefined : String(init.body),
  })
  if (reply === 'network') return Promise.reject(new TypeError('Failed to fetch'))
  // Settles only through the abort signal, which the request layer's own timer fires. Without this
  // listener the promise would stay pending and no time-out could be observed.
  if (reply === 'hang')
    return new Promise((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    )
  return Promise.resolve(new Response(reply.text ?? '', { status: reply.status ?? 200 }))
}

/**
 * With `timeoutMs` left undefined the layer falls back to REQUEST_TIMEOUT_MS.
 */
function install(baseUrl = 'http://127.0.0.1:3000/appQuivo/api', timeoutMs?: number) {
  installRequest({
    baseUrl: () => baseUrl,
    // A getter over the variable, so a test can change `token` after installing and the next
    // request picks it up.
    token: () => token,
    riderToken: () => 'rider-secret',
    feedback: fake.feedback,
    onUnauthorized: () => void unauthorized++,
    fetch: fakeFetch,
    timeoutMs,
  })
}

const envelope = (value: unknown) => ({ text: JSON.stringify(value) })

beforeEach(() => {
  fake = createFakePlatform()
  sent = []
  token = 'tok-1'
  unauthorized = 0
  // Has to come after the new fake is created, because `fake.feedback` is read at the moment of
  // installing.
  install()
})

/** Runs one request to its end; returns the payload or the error, and what the user saw. */
async function run(op: Operation = operations.myInfo, record?: Fields) {
  // Loading is switched on first, so `loadingShown: false` in the result proves that the request
  // closed it.
  fake.feedback.showLoading('正在加载')
  // Both endings become plain values. A rejection therefore doesn't end the test before the toasts
  // and dialogs have been read.
  const outcome = await request(op, record).then(
    (data) => ({ ok: true as const, data }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  return {
    outcome,
    toasts: fake.toasts.map((t) => t.title),
    dialogs: fake.dialogs.map((d) => [d.title, d.content]),
    login: unauthorized,
    loadingShown: fake.loadingShown,
  }
}

describe('envelope rules', () => {
  // The falsy payloads null and 0 are here because success is decided by the code alone; a
  // truthiness check on `data` would turn them into failures.
  it.each<[string, Reply, unknown]>([
    ['code 200 (number) hands data unchanged', envelope({ code: 200, msg: 'ok', data: { id: 7, list: [1] } }), { id: 7, list: [1] }],
    ['code "200" (text) is success', envelope({ code: '200', data: 'bare text' }), 'bare text'],
    ['a null payload is success', envelope({ code: 200, data: null }), null],
    ['an empty list payload is success', envelope({ code: 200, data: [] }), []],
    ['a number payload is success', envelope({ code: 200, data: 0 }), 0],
  ])('%s', async (_case, answer, data) => {
    reply = answer
    const r = await run()
    expect(r.outcome).toEqual({ ok: true, data })
    expect([r.toasts, r.dialogs, r.login, r.loadingShown]).toEqual([[], [], 0, false])
  })

  // The 502 row carries a well-formed envelope with code 500 and still expects no toast: a body is
  // parsed only at HTTP status 200. The bare list is refused as an array, although its element has
  // a code.
  it.each<[string, Reply, { toasts: string[]; dialogs: string[][]; login: number }]>([
    ['403 opens the login page', envelope({ code: 403, msg: '请登录' }), { toasts: [], dialogs: [], login: 1 }],
    ['"403" as text too', envelope({ code: '403' }), { toasts: [], dialogs: [], login: 1 }],
    ['500 toasts msg', envelope({ code: 500, msg: '库存不足' }), { toasts: ['库存不足'], dialogs: [], login: 0 }],
    ['another code shows the dialog', envelope({ code: 201, msg: 'x' }), { toasts: [], dialogs: [['请求失败', '未知的错误代码201']], login: 0 }],
    ['no envelope: network error', 'network', { toasts: [], dialogs: [], login: 0 }],
    ['no envelope: HTTP 502', { status: 502, text: JSON.stringify({ code: 500, msg: '网关' }) }, { toasts: [], dialogs: [], login: 0 }],
    ['no envelope: HTTP 404 page', { status: 404, text: '<html>' }, { toasts: [], dialogs: [], login: 0 }],
    ['no envelope: unparsable answer', { text: 'not json' }, { toasts: [], dialogs: [], login: 0 }],
    ['no envelope: JSON without code', envelope({ data: 1 }), { toasts: [], dialogs: [], login: 0 }],
    ['no envelope: a bare list', envelope([{ code: 200 }]), { toasts: [], dialogs: [], login: 0 }],
  ])('%s, and the page gets a failure', async (_case, answer, seen) => {
    reply = answer
    const r = await run()
    expect(r.outcome.ok).toBe(false)
    // The `!ok &&` part narrows the type; on an unexpected success it yields false, which is no
    // RequestError, so the check fails.
    expect(!r.outcome.ok && r.outcome.error).toBeInstanceOf(RequestError)
    expect({ toasts: r.toasts, dialogs: r.dialogs, login: r.login }).toEqual(seen)
    // The blocking loading indicator is closed at every end.
    expect(r.loadingShown).toBe(false)
  })

  it('without a network, unanswered requests say so once, not once each', async () => {
    let online = false
    installRequest({
      baseUrl: () => 'http://127.0.0.1:3000/appQuivo/api', token: () => '', riderToken: () => '', feedback: fake.feedback,
      onUnauthorized: () => undefined, fetch: fakeFetch, online: () => online,
    })
    reply = 'network'
    // The first failure notes the time and toasts; the other two come within OFFLINE_REPEAT_MS
    // (5000) of it and stay quiet. `allSettled` is needed since all three reject.
    await Promise.allSettled([request(operations.myInfo), request(operations.myCars), request(operations.homeList)])
    expect(fake.toasts.map((x) => x.title)).toEqual([OFFLINE_MESSAGE])
    expect(OFFLINE_MESSAGE).toBe('网络不可用，请检查网络设置')
    online = true
    // This request fails as well, but `online()` is now true, so the offline branch is not entered
    // and the count stays at one.
    await Promise.allSettled([request(operations.myInfo)])
    expect(fake.toasts).toHaveLength(1)
  })

  it('a time-out is a silent failure that closes the loading indicator', async () => {
    // Faked before the request starts, because the time-out is set with the global `setTimeout`
    // during the call.
    vi.useFakeTimers()
    try {
      install(undefined, 60000)
      reply = 'hang'
      // Not awaited here: the request can end only after the clock is moved below. At 59999 ms it
      // is still waiting, and one more millisecond reaches 60000 and aborts it.
      const pending = run()
      await vi.advanceTimersByTimeAsync(59999)
      expect(fake.loadingShown).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      const r = await pending
      expect([r.outcome.ok, r.toasts, r.dialogs, r.loadingShown]).toEqual([false, [], [], false])
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('each of several 403 answers asks for the login page (the stack makes it one page)', async () => {
    reply = envelope({ code: 403 })
    await Promise.allSettled([request(operations.myInfo), request(operations.myCars), request(operations.myState)])
    expect(unauthorized).toBe(3)
  })
})

describe('what is sent', () => {
  beforeEach(() => {
    // A null payload counts as success, so these requests resolve and only `sent` matters.
    reply = envelope({ code: 200, data: null })
  })

  it('POST: form fields in the body, the token header read anew, the content type', async () => {
    await request(operations.addCars, { goodId: 7, num: 2, selected: true, goodName: '赣南脐橙 5斤', remk: null })
    token = 'tok-2'
    await request(operations.myInfo)
    // Null becomes the empty `remk=`, a space becomes %20 and the boolean its text. The first
    // entry keeps 'tok-1' although the variable has changed since.
    expect(sent[0]).toEqual({
      url: 'http://127.0.0.1:3000/appQuivo/api/Center/addCars',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token: 'tok-1' },
      body: 'goodId=7&num=2&selected=true&goodName=%E8%B5%A3%E5%8D%97%E8%84%90%E6%A9%99%205%E6%96%A4&remk=',
    })
    expect(sent[1].headers.token).toBe('tok-2')
  })

  it('sends an empty token header (not a missing one) when logged out', async () => {
    token = ''
    await request(operations.GoodsList, { keyword: '桃' })
    expect(sent[0].headers).toHaveProperty('token', '')
  })

  it('GET: fields in the query, no body', async () => {
    await request(operations.pageList, { current: 1, size: 10 })
    expect([sent[0].method, sent[0].url, sent[0].body]).toEqual([
      'GET',
      'http://127.0.0.1:3000/appQuivo/api/Goods/pageList?current=1&size=10',
      undefined,
    ])
  })

  it('leaves out undefined fields (the search sends only what it has)', async () => {
    // Undefined fields are skipped before encoding; otherwise they would travel as the text
    // "undefined".
    await request(operations.GoodsList, { keyword: '桃', current: 1, size: 100, categoriesId: undefined, latitude: undefined })
    expect(sent[0].body).toBe('keyword=%E6%A1%83&current=1&size=100')
  })

  it.each(['getLq', 'getPhone', 'homeList', 'getHomeMagic', 'AddressList', 'getSelectAddr', 'times'] as const)(
    'fixed-empty %s sends nothing even when given a record',
    async (name) => {
      await request(operations[name], { id: 5, lb: 1 })
      // The given record is swapped for an empty one before encoding, so the body is '' and
      // neither `id` nor `lb` leaves the client.
      expect(sent[0].body).toBe('')
    },
  )

  it.each([
    ['http://h/appQuivo/api', '/Orders/orderDetail'],
    ['http://h/appQuivo/api', 'Orders/orderDetail'],
    ['http://h/appQuivo/api/', '/Orders/orderDetail'],
    ['http://h/appQuivo/api/', 'Orders/orderDetail'],
  ])('one "/" between %s and %s', async (base, path) => {
    install(base)
    // A hand-made route, since the path must vary with and without its leading slash against both
    // base forms.
    await request({ method: 'POST', path, access: 'user' }, { id: 1 })
    expect(sent[0].url).toBe('http://h/appQuivo/api/Orders/orderDetail')
  })

  it('rider operations carry the rider credential as well; others do not', async () => {
    await request(operations.riderCenter, { businessRiderId: 4 })
    await request(operations.myInfo)
    expect(sent[0].url).toBe('http://127.0.0.1:3000/appQuivo/api/Rider/riderCenter')
    expect(sent[0].headers.ridertoken).toBe('rider-secret')
    // Compares the exact header names: for a non-rider operation the rider header has to be
    // absent, not merely empty.
    expect(Object.keys(sent[1].headers)).toEqual(['content-type', 'token'])
  })
})
