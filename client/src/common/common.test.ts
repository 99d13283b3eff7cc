import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, installPlatform, type FakePlatform } from '@/platform'
import { useAppState } from '@/frame/state'
import { loadSettings } from '@/frame/settings'
import { uploadAddress, uploadFile } from './upload'
import { doPay, startToPayWx } from './pay'
import { trim } from './form'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake, { replace: true })
})

describe('uploadFile', () => {
  it('posts the file with the login token to the base URL + /file/upload and yields the stored address', async () => {
    loadSettings({ serviceBaseUrl: 'http://127.0.0.1:9/appQuivo/api/' })
    useAppState().token = 'tok'
    const file = new Blob(['x'], { type: 'image/png' })
    expect(await uploadFile(uploadAddress(), file, { fields: { model: 'clockIn' } })).toBe('/files/uploads/test.png')
    expect(fake.uploads[0]).toMatchObject({ url: 'http://127.0.0.1:9/appQuivo/api/file/upload', file, headers: { token: 'tok' }, fields: { model: 'clockIn' } })
  })

  it.each([
    ['a refusal', { status: 200, body: JSON.stringify({ code: 500, msg: '文件过大', data: null }) }],
    ['no answer', { status: 0, body: '' }],
    ['an answer that is no JSON', { status: 200, body: '<html>' }],
  ])('yields nothing on %s', async (_, answer) => {
    fake.uploadAnswer = answer
    expect(await uploadFile(uploadAddress(), new Blob(['x']))).toBeUndefined()
  })
})

describe('payment starters', () => {
  it.each([startToPayWx, doPay])('%o calls done once with what the pay port says, and false when it fails', async (start) => {
    const pay = vi.fn().mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('bridge gone'))
    installPlatform({ pay: { pay } })
    const done = vi.fn()
    await start({ channel: 'sandbox', paymentId: 'a' }, done)
    await start({ channel: 'sandbox', paymentId: 'b' }, done)
    expect(done.mock.calls).toEqual([[true], [false]])
    expect(pay).toHaveBeenCalledWith({ channel: 'sandbox', paymentId: 'a' })
  })
})

it('trim drops white space at both ends only', () => {
  expect([trim('  苹果 梨 '), trim(undefined), trim(null)]).toEqual(['苹果 梨', '', ''])
})
