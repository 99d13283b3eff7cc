/*
 * Exercises the pages that change the user record: nickname, bank, Alipay and WeChat payout
 * details, and the avatar crop. The tests follow one path: fill in the page, submit, compare the
 * fields sent, then check that the record the service answers with lands in `state.user`. Refused
 * input, a cancelled confirm and a refused request are checked to leave that record or the service
 * untouched. Fake timers let the tests step over the pause before a page goes back and over the
 * uploader's own delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform'
import { envelope, mountPage } from '@/test/harness'
import { accountSamples } from '@contract/samples'
import type { UserRecord } from '@contract/records'
import { loadSettings } from '@/frame/settings'

const SET = 'pages/set/set'
const base: UserRecord = { ...accountSamples.addPerfect, nickname: '旧名字' }
/**
 * This nickname differs from both the old one and the one the tests type, so finding it in the
 * state proves that the service's answer was stored and not the input.
 */
const updated: UserRecord = { ...base, nickname: '服务返回' }

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

type T = Awaited<ReturnType<typeof mountPage>>
const tap = async (t: T, text: string) => {
  await t.page.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await t.flush()
}
/**
 * Collects the messages in field order, so a comparison checks which rules failed and that no
 * others did.
 */
const errors = (t: T) => t.page.findAll('.van-field__error-message').map((e) => e.text())
/**
 * Reads the live DOM property, since the `value` attribute does not follow what is typed.
 */
const value = (t: T, placeholder: string) => (t.page.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

describe('nickname pages', () => {
  it.each(['pages/update/updateNickName', 'pages/set/updateNickName'])('%s: empty name refused, then the answer becomes the user', async (path) => {
    // The settings page lies below, so that going back has somewhere to land and its display can
    // be checked.
    const t = await mountPage(path, {}, { below: [SET], state: { hasLogin: true, token: 't', user: base }, answers: { addPerfect: updated } })
    const input = t.page.find('input[placeholder="输入昵称,最多15个字"]')
    expect(input.attributes('maxlength')).toBe('15')
    // The field starts blank although the user already has a nickname.
    expect((input.element as HTMLInputElement).value).toBe('')
    await tap(t, '保存提交')
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请输入昵称'])
    expect(t.page.find('[data-test="nick-count"]').text()).toBe('0/15')
    await input.setValue('新名字')
    // 新名字 has three characters, so the counter goes from 0/15 to 3/15.
    expect(t.page.find('[data-test="nick-count"]').text()).toBe('3/15')
    await tap(t, '保存提交')
    expect(t.service.calls('addPerfect')[0].fields).toEqual({ nickname: '新名字' })
    expect(t.state.user).toEqual(updated)
    // The page goes back 400 ms after the success toast; without this step the nickname page would
    // still be on top.
    await vi.advanceTimersByTimeAsync(400)
    await t.flush()
    expect(t.stack()).toEqual([SET])
    // the settings page reads the global record
    expect(t.page.find('.row .value').text()).toBe('服务返回')
  })

  it('keeps the text and the old record when the service refuses', async () => {
    const t = await mountPage('pages/update/updateNickName', {}, { state: { hasLogin: true, token: 't', user: base }, answers: { addPerfect: envelope(500, '昵称过长') } })
    await t.page.find('input').setValue('新名字')
    await tap(t, '保存提交')
    expect(t.state.user).toEqual(base)
    expect(value(t, '输入昵称,最多15个字')).toBe('新名字')
    // The busy flag has to be released after a refusal, or the user could not try again.
    expect(t.page.find('button').attributes('disabled')).toBeUndefined()
  })
})

describe('payout forms', () => {
  it('bank: all rules shown together on submit, then confirm, then the empty branch is sent as empty', async () => {
    const t = await mountPage('pages/update/updateBank', {}, { below: [SET], state: { hasLogin: true, token: 't', user: base }, answers: { addPerfect: updated } })
    await tap(t, '提交')
    // Both required fields report at once, instead of stopping at the first. The optional branch
    // reports nothing.
    expect(errors(t)).toEqual(['请输入开户行', '请输入卡号'])
    // The rules run before the confirm, so invalid input never reaches the dialog.
    expect(t.platform.dialogs).toHaveLength(0)
    await t.page.find('input[placeholder="必填"]').setValue('农业银行')
    await t.page.findAll('input[placeholder="必填"]')[1].setValue('6228480000')
    await tap(t, '提交')
    expect(t.platform.dialogs[0]).toMatchObject({ kind: 'confirm', content: '是否确认提交' })
    expect(t.platform.dialogs[0].title).toBeUndefined()
    // `bankAddr` was left blank and is still sent, as an empty string, so a branch stored earlier
    // can be cleared.
    expect(t.service.calls('addPerfect')[0].fields).toEqual({ bankName: '农业银行', bankAddr: '', bankNo: '6228480000' })
    expect(t.state.user).toEqual(updated)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['提交成功'])
  })

  it('bank: a cancelled confirm sends nothing; the form starts from the user record', async () => {
    const fake = createFakePlatform()
    // The fake's next confirm is answered with a cancel.
    fake.confirmAnswers = [false]
    const user = { ...base, bankName: '建设银行', bankNo: '6217000011112222', bankAddr: '城东支行' }
    const t = await mountPage('pages/update/updateBank', {}, { platform: fake, state: { hasLogin: true, token: 't', user } })
    expect(value(t, '选填')).toBe('城东支行')
    await tap(t, '提交')
    expect(t.service.calls('addPerfect')).toHaveLength(0)
  })

  it('Alipay: sends a stored picture back unchanged, and a too short one as empty', async () => {
    // The picture address is longer than five characters, so it counts as a stored picture and
    // goes back as it came.
    const user = { ...base, aliNo: 'a@b.cn', aliName: '张三', aliUrl: '/files/uploads/ali.png' }
    const t = await mountPage('pages/update/updateAli', {}, { state: { hasLogin: true, token: 't', user }, answers: { upAli: updated } })
    expect(value(t, '支付宝账号')).toBe('a@b.cn')
    await tap(t, '提交')
    expect(t.service.calls('upAli')[0].fields).toEqual({ aliName: '张三', aliNo: 'a@b.cn', aliUrl: '/files/uploads/ali.png' })

    // 'x.png' has exactly five characters, and an address must be longer than five to count, so
    // the form starts with no picture.
    const u = await mountPage('pages/update/updateAli', {}, { state: { hasLogin: true, token: 't', user: { ...user, aliUrl: 'x.png' } } })
    await u.page.find('input[placeholder="支付宝账号"]').setValue('')
    await tap(u, '提交')
    expect(errors(u)).toEqual(['请输入支付宝号'])
    await u.page.find('input[placeholder="支付宝账号"]').setValue('c@d.cn')
    await tap(u, '提交')
    // The Alipay picture is optional: the form passes without one and sends an empty string,
    // whereas the WeChat form insists on its code.
    expect(u.service.calls('upAli')[0].fields.aliUrl).toBe('')
  })

  it('WeChat: uploads the picked code to its own address, and removing it clears weixinCodePic', async () => {
    // Must be in place before the upload, so that the picked code goes to this address instead of
    // the service's own.
    loadSettings({ payCodeUploadUrl: 'https://pay.example.test/upload' })
    const fake = createFakePlatform()
    fake.uploadAnswer = { status: 200, body: JSON.stringify({ code: 200, msg: '', data: '/files/uploads/wx.png' }) }
    // 'abc' is too short to count as a stored picture, which is why no preview appears and the
    // upload rule fails below.
    const t = await mountPage('pages/update/updateWx', {}, { platform: fake, state: { hasLogin: true, token: 't', user: { ...base, weixinCodePic: 'abc' } } })
    expect(t.page.findAll('.van-uploader__preview')).toHaveLength(0)
    await t.page.find('input[placeholder="必填"]').setValue('')
    await tap(t, '提交')
    expect(errors(t)).toEqual(['请输入微信号', '请上传一张收款码'])
    await t.page.find('input[placeholder="必填"]').setValue('wx_fresh')
    await tap(t, '提交')
    // Filling in the number clears that message alone; the missing code still blocks the submit.
    expect(errors(t)).toEqual(['请上传一张收款码'])

    const input = t.page.find('.van-uploader input[type="file"]')
    const file = new File(['png'], 'code.png', { type: 'image/png' })
    // A script cannot assign a plain array to a file input's `files`, so the property is redefined
    // on this element before the change event is fired.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    // Gives the uploader time to read the file and start the upload.
    await vi.advanceTimersByTimeAsync(50)
    await t.flush()
    expect(fake.uploads[0]).toMatchObject({ url: 'https://pay.example.test/upload', fields: { model: 'photo' } })
    // Another server: the login token stays with the service.
    expect(fake.uploads[0]!.headers).toEqual({})
    loadSettings({})
    await tap(t, '提交')
    // The address returned by the upload is what gets submitted, in place of the old 'abc'.
    expect(t.service.calls('addPerfect')[0].fields).toEqual({ weixinNo: 'wx_fresh', weixinCodePic: '/files/uploads/wx.png' })

    await t.page.find('.van-uploader__preview-delete').trigger('click')
    await t.flush()
    // Lets the removal and any timer left from the submit settle before submitting again.
    await vi.advanceTimersByTimeAsync(500)
    await tap(t, '提交')
    expect(errors(t)).toEqual(['请上传一张收款码'])
    // Still the one earlier request: with the code removed, the rule stops the second submit.
    expect(t.service.calls('addPerfect')).toHaveLength(1)
  })
})

describe('avatar crop', () => {
  it('without a picture (a link, a reload, a picture that no longer loads) shows an empty view with a way back', async () => {
    // No `url` in the query and nothing below on the stack, as when the page is opened directly.
    const t = await mountPage('pages/update/cropimg/cropimg', {})
    expect(t.page.find('.cropper').exists()).toBe(false)
    expect(t.page.find('[data-test=crop-empty]').text()).toContain('没有要裁剪的图片')
    await t.page.find('[data-test=crop-empty] button').trigger('click')
    await t.flush()
    // With no page to go back to, the button leads to the user centre instead.
    expect(t.stack()).toEqual(['pages/index/user'])

    const u = await mountPage('pages/update/cropimg/cropimg', { url: 'blob:local/1' }, { below: ['pages/index/user'] })
    expect(u.page.find('.cropper img').attributes('src')).toBe('blob:local/1')
    expect(u.page.find('[data-test=crop-empty]').exists()).toBe(false)
    // The test environment does not report the dead address itself, so the image's error event is
    // fired by hand.
    await u.page.find('.cropper img').trigger('error')
    await u.flush()
    expect(u.page.find('[data-test=crop-empty]').exists()).toBe(true)
    await u.page.find('[data-test=crop-empty] button').trigger('click')
    await u.flush()
    // Here the user centre was already below, and the stack ends with it once, not twice.
    expect(u.stack()).toEqual(['pages/index/user'])
  })

  it('a cancelled crop empties the page', async () => {
    const u = await mountPage('pages/update/cropimg/cropimg', { url: 'blob:local/1' })
    await u.page.findAll('.cropper button').find((b) => b.text() === '取消')!.trigger('click')
    await u.flush()
    expect(u.page.find('.cropper').exists()).toBe(false)
  })

  it('uploads the cropped file to the service and makes it the avatar', async () => {
    const fake = createFakePlatform()
    fake.uploadAnswer = { status: 200, body: JSON.stringify({ code: 200, msg: '', data: '/files/uploads/me.jpg' }) }
    const t = await mountPage('pages/update/cropimg/cropimg', { url: 'blob:local/2' }, {
      below: ['pages/index/user'],
      platform: fake,
      state: { hasLogin: true, token: 'tok', user: base },
      answers: { addPerfect: (f) => ({ ...base, avatar: f.avatar }) },
    })
    // The cropper's result is emitted directly, so the test covers what the page does with the
    // blob and not the drawing of the crop.
    const cropper = t.wrapper.findComponent({ name: 'ImageCropper' })
    cropper.vm.$emit('confirm', new Blob(['jpeg'], { type: 'image/jpeg' }))
    await t.flush()
    // This upload goes to the service itself and so carries the login token, unlike the payment
    // code sent to another server.
    expect(fake.uploads[0]).toMatchObject({ url: expect.stringMatching(/\/file\/upload$/), headers: { token: 'tok' } })
    expect(t.service.calls('addPerfect')[0].fields).toEqual({ avatar: '/files/uploads/me.jpg' })
    expect(t.state.user).toMatchObject({ avatar: '/files/uploads/me.jpg' })
    expect(fake.toasts.map((x) => x.title)).toEqual(['修改头像成功'])
    // Steps over the pause between the success toast and the return to the user centre.
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/user'])
  })
})
