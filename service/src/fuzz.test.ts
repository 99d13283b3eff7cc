// Throws malformed and hostile requests at every route under the API: whatever arrives, the
// answer is an envelope in HTTP 200, and no handler fails unexpectedly.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { operations, sandboxHelpers, sandboxOperations } from '../../contract/operations'
import { API_PREFIX } from './app'
import { createRiderSession, createSession } from './auth'
import { makeApp } from './test/helpers'

// Every field name the contract declares, the upload's model, and names that probe objects.
const FIELDS = [
  ...new Set([operations, sandboxOperations, sandboxHelpers].flatMap((table) => Object.values(table).flatMap((op) => Object.keys(op.fields)))),
  'model',
  '__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty',
]

/**
 * Numbers, broken JSON and well-formed JSON of the wrong shape stop at different depths of a
 * handler. `1e309` reads as Infinity through Number and `0x10` as 16, while forty nines exceed the
 * safe integers. `-0` has to be listed because String(-0) gives "0", so the number generators
 * below do not produce it.
 */
const HOSTILE = [
  '', ' ', '0', '-1', '1', '2', '3', '7', '1.5', '-0', '1e309', 'NaN', 'Infinity', '0x10', '9'.repeat(40), '13800000001',
  "' OR 1=1 --", '1; DROP TABLE users', '<script>alert(1)</script>', '../../etc/passwd', '%00', '\u0000', '\uFFFF',
  '{"a":', '[', '[]', '{}', 'null', 'true', '[{"goodId":"1","num":"-5","goodSkuPrice":"0.01"}]',
  '[{"goodId":1,"goodSkuId":1,"num":99999999999,"lb":1}]', '[1,[2,[3]]]', '{"__proto__":{"x":1}}', '1,2,,3', ',,,',
  'x'.repeat(5000), '🍎'.repeat(200), '2026-13-45 25:61',
]

/**
 * Each branch yields a string, since form fields travel as text; the four are equally likely, so
 * about a quarter of the values come from HOSTILE.
 */
const value = fc.oneof(fc.constantFrom(...HOSTILE), fc.string({ maxLength: 40 }), fc.integer().map(String), fc.double().map(String))
const record = fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 8 })), value, { maxKeys: 12 })
/**
 * Escaping both sides keeps `&`, `=` and `%` inside their value: `1,2,,3` travels as
 * `1%2C2%2C%2C3`. encodeURIComponent throws on a lone surrogate, so no listed value may hold one.
 */
const encode = (r: Record<string, string>) => Object.entries(r).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')

// A well-formed multipart body whose file part is hostile (names, first bytes, field name).
const PNG_HEAD = '\x89PNG\r\n\x1a\n'
/**
 * The boundary `zz` has to be the same in the type and the payload. The declared part type stays
 * image/png whatever the file name says, and a file part named `model` collides with the text
 * field before it.
 */
const filePart = fc
  .tuple(
    fc.constantFrom('a.png', '../../x.png', 'a.png.exe', 'x.jpg\u0000.png', '', '.png', `${'a'.repeat(300)}.gif`, 'v.mp4', '"q".webm'),
    fc.oneof(fc.string({ maxLength: 64 }), fc.string({ maxLength: 64 }).map((s) => PNG_HEAD + s)),
    fc.constantFrom('file', 'files', 'model'),
    fc.constantFrom('clockIn', '', 'x'.repeat(5000)),
  )
  .map(([filename, content, field, model]) => ({
    type: 'multipart/form-data; boundary=zz',
    payload:
      `--zz\r\nContent-Disposition: form-data; name="model"\r\n\r\n${model}\r\n` +
      `--zz\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n${content}\r\n--zz--\r\n`,
  }))

/**
 * The weights add up to 12, so about half the bodies are proper forms that get as far as field
 * checks; the rest try the body parsers. Each branch gives a type and a payload, and an empty type
 * means no content-type header is sent.
 */
const body = fc.oneof(
  { weight: 6, arbitrary: record.map((r) => ({ type: 'application/x-www-form-urlencoded;charset=utf-8', payload: encode(r) })) },
  { weight: 1, arbitrary: record.map((r) => ({ type: 'application/json', payload: JSON.stringify(r) })) },
  { weight: 1, arbitrary: fc.string({ maxLength: 200 }).map((s) => ({ type: 'application/json', payload: s })) },
  { weight: 1, arbitrary: fc.string({ maxLength: 200 }).map((s) => ({ type: 'application/x-www-form-urlencoded', payload: s })) },
  { weight: 1, arbitrary: fc.string({ maxLength: 200 }).map((s) => ({ type: 'multipart/form-data; boundary=zz', payload: `--zz\r\n${s}` })) },
  { weight: 1, arbitrary: filePart },
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom('text/plain', 'application/xml', ';;', 'multipart/form-data', ''), fc.string({ maxLength: 100 })).map(([type, payload]) => ({ type, payload })) },
)

describe('fuzz', () => {
  it('answers every hostile request to every route with an envelope', async () => {
    // One app serves the whole run, so what a request writes is still there for later ones, and a
    // failure can depend on the requests before it.
    const app = await makeApp({ seed: true })
    const now = Date.now()
    const tokens = ['', 'garbage', createSession(app.db, 1, now, 3600_000), createSession(app.db, 2, now, 3600_000)]
    const riderTokens = ['', createRiderSession(app.db, 1, now, 3600_000)]
    // Path parameters are filled with a fixed `x`, so `/a/:id` is requested as `/a/x`.
    const routes = app.routeList
      .filter((r) => r.url.startsWith(API_PREFIX) && (r.method === 'GET' || r.method === 'POST'))
      .map((r) => ({ method: r.method as 'GET' | 'POST', url: r.url.replace(/:[A-Za-z]+/g, 'x') }))
    // Without this floor, an empty route list would skip the loop and the test would pass having
    // sent nothing.
    expect(routes.length).toBeGreaterThan(80)

    // Keeps the first offending request of each URL instead of failing at once, so one run reports
    // them all.
    const unexpected = new Map<string, string>()
    let requests = 0
    for (const route of routes) {
      // The seed is fixed but differs by route position, so a failure repeats on the next run;
      // adding a route shifts the seeds of those after it.
      await fc.assert(
        fc.asyncProperty(body, fc.constantFrom(...tokens), fc.constantFrom(...riderTokens), record, fc.boolean(), async (b, token, rider, query, inQuery) => {
          requests++
          // GET carries its fields in the query alone; POST sends the body and, in about half the
          // runs, a query as well.
          const res = await app.inject({
            method: route.method,
            url: route.method === 'GET' || inQuery ? `${route.url}?${encode(query)}` : route.url,
            headers: { token, ridertoken: rider, ...(b.type ? { 'content-type': b.type } : {}) },
            payload: route.method === 'GET' ? undefined : b.payload,
          })
          expect(res.statusCode).toBe(200)
          const envelope = res.json()
          expect(Object.keys(envelope).sort()).toEqual(['code', 'data', 'msg'])
          expect([200, 403, 500]).toContain(envelope.code)
          expect(typeof envelope.msg).toBe('string')
          // This text must equal the last fallback of toEnvelope, which answers errors that are
          // neither Refusal nor Unauthorized. If the two drift apart, unexpected failures go
          // unnoticed here.
          if (envelope.msg === '服务繁忙，请稍后再试' && !unexpected.has(route.url)) unexpected.set(route.url, `${b.type} ${b.payload.slice(0, 200)}`)
        }),
        { numRuns: 25, seed: 20261223 + routes.indexOf(route) },
      )
    }
    console.log(`fuzz: ${requests} requests to ${routes.length} routes`)
    // An unexpected failure is still an envelope, but it is a fault of the route.
    expect(Object.fromEntries(unexpected)).toEqual({})
  }, 120_000)
})

describe('hostile bodies of the audit', () => {
  // A megabyte of text once became an object of a million keys, and a megabyte of empty form
  // fields cost a fifth of a second, on routes that need no sign-in.
  const MB = 1024 * 1024
  // All four stay below a megabyte: the `&=` text is 1,048,574 bytes, and the 100,000 numbered
  // fields come to 788,889, so slice cuts nothing from them.
  const BODIES = [
    { type: 'text/plain', payload: 'a'.repeat(MB - 1), msg: '不支持的请求格式' },
    { type: 'text/plain', payload: '&='.repeat(MB / 2 - 1), msg: '不支持的请求格式' },
    { type: 'application/x-www-form-urlencoded', payload: Array.from({ length: 100_000 }, (_, i) => `f${i}=`).join('&').slice(0, MB - 1), msg: '表单字段过多' },
    { type: 'application/x-www-form-urlencoded', payload: '&'.repeat(MB - 1), msg: '表单字段过多' },
  ]

  // How fast they are refused is bench/abuse.ts's figure; here each must be refused readably.
  it('refuses each one on every route without sign-in', async () => {
    const app = await makeApp({ seed: true })
    const open = ['/sandbox/map/places', '/sandbox/map/geocode', '/Basi/homeList', '/Basi/agreement', '/Goods/list', '/SmsVerify/sendSms']
    for (const url of open) {
      for (const b of BODIES) {
        const res = await app.inject({ method: 'POST', url: API_PREFIX + url, headers: { 'content-type': b.type }, payload: b.payload })
        // The sandbox's routes take small forms only.
        const sandboxForm = url.startsWith('/sandbox/') && b.msg === '表单字段过多'
        // Only the two form bodies on the two sandbox URLs expect the size message, 4 of the 24
        // requests; plain text gets the format refusal there too.
        expect(res.json().msg, `${url} ${b.type}`).toBe(sandboxForm ? '请求内容过大' : b.msg)
      }
    }
  })
})
