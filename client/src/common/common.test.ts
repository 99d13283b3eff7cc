/*
 * Checks file upload, payment start, the pay-way choice and text trimming against a fake platform,
 * so outcomes are read from what the fake recorded. Before each test the app state, the fake and
 * the request layer are built anew, which keeps toasts, uploads and the login count of one case
 * out of the next. Upload cases set the fake's answer or the settings first, then compare the
 * result with the recorded request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, installPlatform, type FakePlatform } from '@/platform'
import { freshAppState, useAppState } from '@/frame/state'
import { loadSettings } from '@/frame/settings'
import { uploadAddress, uploadFile } from './upload'
import { ALIPAY_CLOSED, checkPayWay, startPayment } from './pay'
import { trim } from './form'
import { installRequest } from '@/frame/request'

let fake: FakePlatform
let logins = 0

beforeEach(() => {
  freshAppState()
  fake = createFakePlatform()
  installPlatform(fake, { replace: true })
  logins = 0
  // The request layer gets the fake's own feedback, so a refusal's message can be read from
  // `fake.toasts`; a stale login only raises the counter.
  installRequest({ baseUrl: () => '', token: () => '', riderToken: () => '', feedback: fake.feedback, onUnauthorized: () => void logins++ })
})

describe('uploadFile', () => {
  it('posts the file with the login token to the base URL + /file/upload and yields the stored address', async () => {
    // The base URL ends in a slash and the expected address has just one before `file/upload`.
    loadSettings({ serviceBaseUrl: 'http://127.0.0.1:9/appQuivo/api/' })
    useAppState().token = 'tok'
    const file = new Blob(['x'], { type: 'image/png' })
    expect(await uploadFile(uploadAddress(), file, { fields: { model: 'clockIn' } })).toBe('/files/uploads/test.png')
    expect(fake.uploads[0]).toMatchObject({ url: 'http://127.0.0.1:9/appQuivo/api/file/upload', file, headers: { token: 'tok' }, fields: { model: 'clockIn' } })
  })

  it('sends another server (the payment-code upload) the form fields and the file, never the login token', async () => {
    loadSettings({ serviceBaseUrl: 'http://127.0.0.1:9/appQuivo/api/' })
    useAppState().token = 'tok'
    // The token is set, yet a host other than the base URL's must receive empty headers.
    expect(await uploadFile('http://127.0.0.2:9/upload', new Blob(['x']), { fields: { model: 'photo' } })).toBe('/files/uploads/test.png')
    expect(fake.uploads[0]!.headers).toEqual({})
    expect(fake.uploads[0]!.fields).toEqual({ model: 'photo' })
  })

  // Columns: case name, raw answer, expected toasts, expected login openings. The refusals arrive
  // with HTTP status 200, so the `code` in the body decides; each row must resolve to undefined,
  // not reject.
  it.each([
    ['a refusal, told in its toast', { status: 200, body: JSON.stringify({ code: 500, msg: '文件过大', data: null }) }, ['文件过大'], 0],
    ['a stale login, which opens the login page', { status: 200, body: JSON.stringify({ code: 403, msg: '', data: null }) }, [], 1],
    ['no answer', { status: 0, body: '' }, [], 0],
    ['an answer that is no JSON', { status: 200, body: '<html>' }, [], 0],
  ])('yields nothing on %s', async (_, answer, toasts, loginPages) => {
    fake.uploadAnswer = answer
    expect(await uploadFile(uploadAddress(), new Blob(['x']))).toBeUndefined()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(logins).toBe(loginPages)
  })
})

describe('payment starter', () => {
  it('resolves what the pay port says, and false when the port fails', async () => {
    const pay = vi.fn().mockResolvedValueOnce(true).mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('bridge gone'))
    installPlatform({ pay: { pay } })
    const outcomes = []
    // Awaited one by one, so a, b and c meet the mock's true, false and rejection in that order.
    for (const paymentId of ['a', 'b', 'c']) outcomes.push(await startPayment({ channel: 'sandbox', paymentId }))
    expect(outcomes).toEqual([true, false, false])
    expect(pay).toHaveBeenCalledWith({ channel: 'sandbox', paymentId: 'a' })
  })

  // Numeric strings count like numbers. Paymethod 2 is refused with a toast on platform 2 but
  // passes on 1; platform 3 is refused silently.
  it.each([
    [{ paymethod: 1, platform: 2 }, true, []],
    [{ paymethod: '1', platform: '2' }, true, []],
    [{ paymethod: 2, platform: 2 }, false, [ALIPAY_CLOSED]],
    [{ paymethod: 2, platform: 1 }, true, []],
    [{ paymethod: 1, platform: 3 }, false, []],
  ])('the pay way %o starts a payment: %s', (choice, opens, toasts) => {
    expect(checkPayWay(choice)).toBe(opens)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

it('trim drops white space at both ends only', () => {
  expect([trim('  苹果 梨 '), trim(undefined), trim(null)]).toEqual(['苹果 梨', '', ''])
})
