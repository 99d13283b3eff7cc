/*
 * Drives the whole publishing form: picking and uploading a video and pictures, choosing a
 * category, typing the rest, then submitting a new or an edited goods. Uploads can be held open,
 * so the tests see the form before, during and after each one and check which toast stops a submit
 * at that moment. A submit that passes is compared with the fields the service received, and the
 * page stack shows whether the form closed. The file picks and the service answers are set up
 * before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform'
import type { UploadOptions } from '@/platform/types'
import { elapse, useTestClock, envelope, type PageTest } from '@/test/harness'
import { open } from '@/pagesShop/order/test/fixtures'
import { uploadAddress } from '@/common/upload'

useTestClock()

const FORM = 'pages/index/sendGoods/sendGoods'
const USER = 'pages/index/user'
const TOKEN = 'producer-token'
/**
 * The upload answer as it comes over the wire: the body is JSON text, with the stored address in
 * data.
 */
const answered = (data: string) => ({ status: 200, body: JSON.stringify({ code: 200, msg: '', data }) })
const CATEGORIES = [
  { id: 1, pid: 0, level: 1, name: '新鲜水果', image: '', linkImage: '', linkName: '', linkUrl: '' },
  { id: 2, pid: 0, level: 1, name: '禽蛋肉类', image: '', linkImage: '', linkName: '', linkUrl: '' },
]

/** A platform whose uploads wait for the test; each answers "/files/uploads/<file name>" or fails. */
function heldUploads() {
  const fake = createFakePlatform()
  const pending: Array<{ options: UploadOptions; answer: (ok: boolean) => void }> = []
  // Reports 40 percent at once and then leaves the promise open, so the page stays in its
  // uploading state until settle is called. A failure is played as status 0 with an empty body.
  fake.uploadAnswer = (options) =>
    new Promise((resolve) => {
      options.onProgress?.(40)
      pending.push({ options, answer: (ok) => resolve(ok ? answered(`/files/uploads/${(options.file as File).name}`) : { status: 0, body: '' }) })
    })
  const settle = async (t: PageTest, ok = true) => {
    // Taking the entries out as they are answered means a later settle touches only newer uploads,
    // and pending lists only those still open. That is why the pictures can be checked later
    // without the video among them.
    pending.splice(0).forEach((p) => p.answer(ok))
    await t.flush()
  }
  return { fake, pending, settle }
}

const type = async (t: PageTest, field: string, value: string) => t.page.find(`[data-test="${field}"]`).setValue(value)
const tap = async (t: PageTest, selector: string) => {
  await t.page.find(selector).trigger('click')
  await t.flush()
}
const lastToast = (t: PageTest) => t.platform.toasts.at(-1)?.title

/**
 * Opens the picker and takes the option at this zero-based index. The picker is searched for in
 * the whole document rather than under the page wrapper.
 */
async function chooseCategory(t: PageTest, index: number) {
  await tap(t, '[data-test="category"]')
  const picker = document.querySelector('.van-picker')!
  // Vant's picker column scrolls by touch; a tap on an option selects it.
  ;(picker.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click()
  // The selection has to settle before the confirm tap, which hands over the option selected by
  // then.
  await t.flush()
  ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
  await t.flush()
}

describe('publishing form', () => {
  it('publishes a new goods: video and pictures uploaded first, then the exact record of the form', async () => {
    const { fake, pending, settle } = heldUploads()
    fake.pickedVideo = new File(['webm'], 'clip.webm', { type: 'video/webm' })
    fake.pickedImages = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })]
    const t = await open(FORM, {}, { platform: fake, state: { token: TOKEN, hasLogin: true }, below: [USER], answers: { categories: CATEGORIES, sendGoods: null } })
    expect(t.service.calls('categories').map((c) => c.fields)).toEqual([{ level: '1' }])
    expect(t.page.find('[data-test="category"]').text()).toContain('请选择商品分类')

    await type(t, 'name', '青山土鸡蛋')
    await tap(t, '[data-test="video-add"]')
    // Shown at once from the phone, uploading with its progress.
    expect(t.page.find('[data-test="video"]').attributes('src')).toMatch(/^blob:/)
    expect(t.page.find('[data-test="video-progress"]').text()).toBe('上传中 40%')
    // The name falls back to 'file' in the comparison, so the check holds whether the page passes
    // that name or leaves it out. The token in the header is the one from the signed-in state.
    expect(pending.map((p) => [p.options.url, p.options.name ?? 'file', p.options.headers])).toEqual([[uploadAddress(), 'file', { token: TOKEN }]])
    expect(t.page.find('[data-test="submit"]').attributes('aria-busy')).toBe('true')
    // The name is typed and the category is still missing, yet the running video is what the toast
    // reports, since that check comes before the category.
    await tap(t, '[data-test="submit"]')
    expect(lastToast(t)).toBe('视频上传中，请稍后提交')
    await settle(t)
    expect(t.page.find('[data-test="video"]').attributes('src')).toBe('/files/uploads/clip.webm')
    expect(t.page.find('[data-test="video-progress"]').exists()).toBe(false)

    await tap(t, '.van-uploader__upload')
    expect(pending.map((p) => (p.options.file as File).name)).toEqual(['a.png', 'b.png'])
    // The form's grid sends no extra field with its pictures.
    expect(pending.map((p) => p.options.fields)).toEqual([undefined, undefined])
    // The pictures are still uploading, but the category is checked earlier and speaks first. Only
    // after the remaining fields are filled does the same tap report the pictures.
    await tap(t, '[data-test="submit"]')
    expect(lastToast(t)).toBe('请选择商品分类')
    await chooseCategory(t, 1)
    expect(t.page.find('[data-test="category"]').text()).toContain('禽蛋肉类')
    await type(t, 'salePrice', '12.50')
    await type(t, 'saleNum', '0')
    await type(t, 'inventory', '30')
    await tap(t, '[data-test="submit"]')
    expect(lastToast(t)).toBe('图片上传中，请稍后提交')
    // None of the refused submits so far may have reached the service.
    expect(t.service.calls('sendGoods')).toHaveLength(0)
    await settle(t)
    // The second radio takes the goods off the shelf, which shows below as enabled 0 instead of
    // the default 1.
    await t.page.findAll('.van-radio')[1]!.trigger('click')

    await tap(t, '[data-test="submit"]')
    // The service sees every field as a string, so 999 arrives as '999'. The typed price keeps its
    // trailing zero, 12.50, both as a field and inside stepItemArr, because the form never turns
    // it into a number.
    expect(t.service.calls('sendGoods').map((c) => c.fields)).toEqual([
      {
        inventory: '30',
        name: '青山土鸡蛋',
        itemsIds: '2',
        salePrice: '12.50',
        sort: '',
        videoUrl: '/files/uploads/clip.webm',
        fileArr: '/files/uploads/a.png,/files/uploads/b.png',
        saleNum: '0',
        enabled: '0',
        avatarUrl: '/files/uploads/a.png',
        businessId: '1328992694718156802',
        orgPrice: '999',
        maxNum: '10000',
        optionld: '1724340308281016300',
        goodsNewPrice: '100',
        remk: '购买须知',
        skuNames: '一个',
        skuType: '规格名称',
        costPrice: '99',
        skultemNames: '一个',
        skultemIndex: '0',
        buyPrice: '12.50',
        itemNo: '1970',
        newPrice: '665',
        newMaxNum: '10',
        stepArr: '[{"skuIndex":0,"skuTyp":"规格名称","skuNames":["一个"]}]',
        stepItemArr: '[{"costPrice":"99","skuItemNames":"一个","skuItemIndex":"0","buyPrice":"12.50","inventory":"30","itemNo":"1970","newPrice":"665","newMaxNum":"10"}]',
        id: '',
      },
    ])
    expect(lastToast(t)).toBe('商品添加成功')
    // A second tap while the page waits to go back sends nothing.
    await tap(t, '[data-test="submit"]')
    expect(t.service.calls('sendGoods')).toHaveLength(1)
    // The form stays open for a moment after the success toast; this moves the test clock past
    // that delay.
    await elapse(850)
    await t.flush()
    expect(t.stack()).toEqual([USER])
  })

  it('after a failed video upload shows the placeholder again and keeps what was typed', async () => {
    const { fake, settle } = heldUploads()
    fake.pickedVideo = new File(['webm'], 'clip.webm', { type: 'video/webm' })
    const t = await open(FORM, {}, { platform: fake, state: { token: TOKEN, hasLogin: true }, answers: { categories: CATEGORIES } })
    await type(t, 'name', '青山土鸡蛋')
    await tap(t, '[data-test="video-add"]')
    // Answers the held upload with a failure.
    await settle(t, false)
    expect(lastToast(t)).toBe('视频上传失败，请重新选择')
    expect(t.page.find('[data-test="video"]').exists()).toBe(false)
    expect(t.page.find('[data-test="video-add"]').exists()).toBe(true)
    expect((t.page.find('[data-test="name"]').element as HTMLInputElement).value).toBe('青山土鸡蛋')
    // The text asked for here also proves that the uploading flag was cleared: had it stayed set,
    // the toast would still be 视频上传中，请稍后提交.
    await tap(t, '[data-test="submit"]')
    expect(lastToast(t)).toBe('请上传视频')
  })

  it('opens filled for an edit and sends it with its id; the first picture removed, the next is the cover', async () => {
    const t = await open(FORM, { id: '88' }, { state: { token: TOKEN, hasLogin: true }, below: [USER], answers: { categories: CATEGORIES } })
    expect(t.service.calls('mData').map((c) => c.fields)).toEqual([{ id: '88' }])
    const value = (field: string) => (t.page.find(`[data-test="${field}"]`).element as HTMLInputElement).value
    // The inputs show the loaded numbers as text. The stock is the sum over the goods' SKUs, not a
    // field of its own.
    expect([value('name'), value('salePrice'), value('saleNum'), value('inventory')]).toEqual(['青山土鸡蛋 30枚', '12.5', '8', '30'])
    expect(t.page.find('[data-test="category"]').text()).toContain('禽蛋肉类')
    expect(t.page.find('[data-test="video"]').attributes('src')).toBe('/files/uploads/v1.webm')
    // The first radio is 上架, the form's starting value, since an edit does not load the shelf
    // state.
    expect(t.page.findAll('.van-radio')[0]!.attributes('aria-checked')).toBe('true')
    expect(t.page.findAll('.van-uploader__preview')).toHaveLength(2)

    // The lookup returns the first match, so the first of the two pictures goes. The one left then
    // serves as both the whole fileArr and the cover.
    await tap(t, '.van-uploader__preview-delete')
    await tap(t, '[data-test="submit"]')
    // Inside stepItemArr the price and stock are bare numbers, 12.5 and 30, because they were
    // loaded and not typed; a newly typed goods has them in quotes.
    expect(t.service.calls('sendGoods').map((c) => c.fields)[0]).toMatchObject({
      id: '88',
      itemsIds: '2',
      inventory: '30',
      salePrice: '12.5',
      enabled: '1',
      fileArr: '/files/uploads/bb.png',
      avatarUrl: '/files/uploads/bb.png',
      stepItemArr: '[{"costPrice":"99","skuItemNames":"一个","skuItemIndex":"0","buyPrice":12.5,"inventory":30,"itemNo":"1970","newPrice":"665","newMaxNum":"10"}]',
    })
  })

  it('keeps the form after a failed save, and stops with 请上传图片 once every picture is removed', async () => {
    const t = await open(FORM, { id: '88' }, { state: { token: TOKEN, hasLogin: true }, below: [USER], answers: { categories: CATEGORIES, sendGoods: envelope(500, '商品售价须大于0') } })
    await tap(t, '[data-test="submit"]')
    expect(t.service.calls('sendGoods')).toHaveLength(1)
    // Waits as long as the success case does, so an unchanged stack means that no return was
    // scheduled after the refusal.
    await elapse(850)
    await t.flush()
    expect(t.stack()).toEqual([USER, FORM])
    // The button must be usable again, or the user could not correct the form and retry.
    expect(t.page.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    expect((t.page.find('[data-test="name"]').element as HTMLInputElement).value).toBe('青山土鸡蛋 30枚')
    // The loaded goods has two pictures, and each tap removes the one that is first at that
    // moment.
    await tap(t, '.van-uploader__preview-delete')
    await tap(t, '.van-uploader__preview-delete')
    await tap(t, '[data-test="submit"]')
    expect(lastToast(t)).toBe('请上传图片')
    // Still the one refused save from before: the missing pictures stop this submit ahead of the
    // service.
    expect(t.service.calls('sendGoods')).toHaveLength(1)
  })
})
