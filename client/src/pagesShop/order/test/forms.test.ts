/*
 * Exercises the after-sale request form, the evaluation form and the page that shows a written
 * evaluation. Uploads are answered by the fake platform, either at once or when a test releases
 * them, so a form can be submitted while pictures are still on their way. After a successful
 * submit the forms navigate with a delay, which the tests pass with `elapse` followed by a flush.
 * Service answers and the pages below are given to `open`, and the results are read from the
 * calls, toasts and stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform'
import type { UploadOptions } from '@/platform/types'
import { navigateBack } from '@/frame/runtime'
import { elapse, useTestClock, envelope, type PageTest } from '@/test/harness'
import { uploadAddress } from '@/common/upload'
import { open, order } from './fixtures'

useTestClock()

const AFTER = 'pagesShop/order/sendOrderAfter'
const WRITE = 'pagesShop/addEvaluate/addEvaluate'
const picture = (name: string) => new File(['x'], name, { type: 'image/png' })
/**
 * An upload answers with text, so the service envelope is serialised here; `data` carries the
 * stored address.
 */
const uploaded = (body: string) => ({ status: 200, body: JSON.stringify({ code: 200, msg: '', data: body }) })

/** A platform whose uploads answer "/files/uploads/<file name>", each when the test releases it. */
function held(names: string[]) {
  const fake = createFakePlatform()
  fake.pickedImages = names.map(picture)
  const releases: Array<() => void> = []
  // The promise body runs as soon as an upload starts, so `releases` gets one entry per upload, in
  // starting order, and the upload stays pending until its entry is called.
  fake.uploadAnswer = (o: UploadOptions) =>
    new Promise((resolve) => releases.push(() => resolve(uploaded(`/files/uploads/${(o.file as File).name}`))))
  // `splice(0)` empties the list while handing out its entries, so uploads started later are
  // collected afresh.
  return { fake, releaseAll: () => releases.splice(0).forEach((r) => r()) }
}

/**
 * The pictures come from `pickedImages`, which must be set on the fake before this tap. With a
 * `held` platform the uploads have started but not finished when this returns.
 */
async function addPictures(t: PageTest) {
  await t.page.find('.van-uploader__upload').trigger('click')
  await t.flush()
}

const submit = async (t: PageTest, caption: string) => {
  // The caption must match exactly; without such a button the click throws and the test fails
  // here.
  await t.page.findAll('button').find((b) => b.text() === caption)!.trigger('click')
  await t.flush()
}

describe('after-sale request', () => {
  it('uploads each picture with model=clockIn and sends the addresses in grid order after removing the second', async () => {
    const { fake, releaseAll } = held(['a.png', 'b.png', 'c.png'])
    const t = await open(AFTER, { id: '12' }, { platform: fake, below: ['pagesShop/order/myOrder'], answers: { addAfter: 77 } })
    await addPictures(t)
    // All three uploads are under way before the first one is answered.
    expect(fake.uploads.map((u) => [u.url, u.fields])).toEqual(
      ['a', 'b', 'c'].map(() => [uploadAddress(), { model: 'clockIn' }]),
    )
    await t.page.find('textarea').setValue('苹果压坏了')
    // Still uploading: nothing goes out, the user is told, nothing is lost.
    await submit(t, '确认提交')
    expect(t.platform.toasts.at(-1)!.title).toBe('图片上传中，请稍后提交')
    expect(t.service.calls('addAfter')).toHaveLength(0)
    releaseAll()
    await t.flush()
    // Index 1 is b.png. The addresses are joined from what is left in the grid, hence a.png and
    // c.png with no gap between them.
    await t.page.findAll('.van-uploader__preview-delete')[1]!.trigger('click')
    await t.flush()
    await submit(t, '确认提交')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ title: '温馨提示', content: '是否确认提交?' })
    expect(t.service.calls('addAfter').map((c) => c.fields)).toEqual([
      { id: '12', sub: '苹果压坏了', pictures: '/files/uploads/a.png,/files/uploads/c.png' },
    ])
    expect(t.platform.loading).toContainEqual({ kind: 'show', title: '正在提交' })
    expect(t.platform.toasts.at(-1)!.title).toBe('申请成功，请耐心等待商家的审核')
    // The move to the case page waits a moment after the toast; 450 carries the clock past that
    // delay.
    await elapse(450)
    await t.flush()
    // The form was replaced: back from the case leads to the list, not the form.
    expect(t.stack()).toEqual(['pagesShop/order/myOrder', 'pagesShop/order/refundDetail'])
    // The number 77 answered by `addAfter` becomes the id of the case page and is sent as text.
    expect(t.service.calls('orderAfterDetail').map((c) => c.fields)).toEqual([{ afterOrderId: '77' }])
    await navigateBack()
    await t.flush()
    expect(t.stack()).toEqual(['pagesShop/order/myOrder'])
  })

  it('refuses an empty text, sends spaces and no pictures as the empty text, and keeps the form when it fails', async () => {
    const t = await open(AFTER, { id: '3' }, { answers: { addAfter: envelope(500, '该订单不能申请售后') } })
    expect(t.page.find('.counter').text()).toBe('0/1000')
    await submit(t, '确认提交')
    expect(t.platform.toasts.at(-1)!.title).toBe('请输入内容')
    expect(t.service.calls('addAfter')).toHaveLength(0)
    // The text is not trimmed: three spaces count as 3 of 1000 and pass the check that refused the
    // empty field.
    await t.page.find('textarea').setValue('   ')
    expect(t.page.find('.counter').text()).toBe('3/1000')
    expect(t.page.find('textarea').attributes('maxlength')).toBe('1000')
    // One queued answer serves one dialog. The first submit is declined and sends nothing; the
    // next one finds the queue empty and is accepted.
    t.platform.confirmAnswers.push(false)
    await submit(t, '确认提交')
    expect(t.service.calls('addAfter')).toHaveLength(0)
    await submit(t, '确认提交')
    expect(t.service.calls('addAfter').map((c) => c.fields)).toEqual([{ id: '3', sub: '   ', pictures: '' }])
    // Refused: the text stays and the user can send again.
    expect((t.page.find('textarea').element as HTMLTextAreaElement).value).toBe('   ')
    expect(t.stack()).toEqual([AFTER])
    // The second call proves that a failed request does not leave the form locked.
    await submit(t, '确认提交')
    expect(t.service.calls('addAfter')).toHaveLength(2)
  })

  it.each([
    ['refunded', order(12, 98), '该订单不能申请售后'],
    ['with a case waiting', order(12, 1, { isafter: 1 }), '该订单已有售后申请在处理中'],
  ])('an order %s is refused on opening with the service\'s text, back to the order read again', async (_label, now, refusal) => {
    // The detail below was read before the service changed: it still offers "申请售后".
    let reads = 0
    // `reads++` compares before adding, so the first read gets the old order with status 1 and
    // later reads get `now`. The form therefore sees the changed order on opening.
    const t = await open(AFTER, { id: '12' }, {
      below: [{ path: 'pagesShop/order/orderDetail', query: { id: '12' } }],
      answers: { detailOrder: () => (reads++ === 0 ? order(12, 1) : now) },
    })
    expect(t.platform.toasts.at(-1)!.title).toBe(refusal)
    expect(t.stack()).toEqual(['pagesShop/order/orderDetail'])
    // Neither row leaves a button: 98 has no actions, and status 1 loses its single one to the
    // open case. An old detail would still show "申请售后".
    expect(t.page.findAll('.order-btn').map((b) => b.text())).toEqual([])
    expect(t.service.calls('addAfter')).toHaveLength(0)
  })

  it('a failed upload contributes no address', async () => {
    const fake = createFakePlatform()
    fake.pickedImages = [picture('a.png'), picture('b.png')]
    // These answers are plain values, not pending promises, so both uploads are settled when
    // `addPictures` returns. The failed one does not block the submit as a running one does.
    fake.uploadAnswer = (o) => ((o.file as File).name === 'a.png' ? { status: 500, body: '' } : uploaded('/files/uploads/b.png'))
    const t = await open(AFTER, { id: '3' }, { platform: fake, answers: { addAfter: 1 } })
    await addPictures(t)
    await t.page.find('textarea').setValue('x')
    await submit(t, '确认提交')
    expect(t.service.calls('addAfter')[0]!.fields.pictures).toBe('/files/uploads/b.png')
  })
})

describe('writing the evaluation', () => {
  // `setup` runs after the text is filled in and before the submit, so it can change stars,
  // pictures or the tick. The delayed back is still pending on return; callers let it pass within
  // their own test.
  async function send(setup: (t: PageTest) => Promise<void>, platform?: FakePlatform) {
    const t = await open(WRITE, { id: '8' }, { platform, below: ['pagesShop/order/myOrder'], answers: { doCommentOrder: null } })
    await t.page.find('textarea').setValue('很甜')
    await setup(t)
    await submit(t, '提交评价')
    return t
  }
  /** Lets the delayed back after a success happen inside the test that caused it. */
  const settle = async (t: PageTest) => {
    await elapse(450)
    await t.flush()
  }
  const tick = async (t: PageTest) => {
    await t.page.find('.anonymous').trigger('click')
    await t.flush()
  }

  it('reloads the order below and the list below it, so neither offers "评价晒单" again', async () => {
    const t = await open(WRITE, { id: '8' }, {
      below: ['pagesShop/order/myOrder', { path: 'pagesShop/order/orderDetail', query: { id: '8' } }],
      answers: { doCommentOrder: null },
    })
    // Both pages below have loaded by now, so the counts are taken first and the submit must add
    // exactly one call to each. The check comes before `settle`: the reload does not wait for the
    // back.
    const before = [t.service.calls('detailOrder').length, t.service.calls('orderList').length]
    await t.page.find('textarea').setValue('很甜')
    await submit(t, '提交评价')
    expect([t.service.calls('detailOrder').length, t.service.calls('orderList').length]).toEqual([before[0]! + 1, before[1]! + 1])
    await settle(t)
    expect(t.stack()).toEqual(['pagesShop/order/myOrder', 'pagesShop/order/orderDetail'])
  })

  // Three outcomes from one tick box: the untouched box sends an empty value, while ticking and
  // unticking sends "1", so a box that was touched does not return to its first state.
  it.each([
    ['untouched', 0, ''],
    ['ticked', 1, '0'],
    ['ticked and unticked', 2, '1'],
  ])('"匿名评价" %s (%i taps) sends ishide %j', async (_label, ticks, ishide) => {
    const t = await send(async (t) => {
      for (let i = 0; i < ticks; i++) await tick(t)
    })
    expect(t.service.calls('doCommentOrder').map((c) => c.fields)).toEqual([{ id: '8', ishide, start: '5', cnts: '很甜', pictures: '' }])
    await settle(t)
  })

  it('sends the stars chosen and the pictures in grid order, then goes back with the list reloaded', async () => {
    const { fake, releaseAll } = held(['a.png', 'b.png', 'c.png'])
    const t = await send(async (t) => {
      // The third star, index 2, gives a rating of 3; the untouched form above sends 5.
      await t.page.findAll('.star')[2]!.trigger('click')
      await addPictures(t)
      // Released before the submit in `send`, which would otherwise be refused because of the
      // running uploads.
      releaseAll()
      await t.flush()
      await t.page.findAll('.van-uploader__preview-delete')[1]!.trigger('click')
      await t.flush()
    }, fake)
    expect(t.service.calls('doCommentOrder')[0]!.fields).toMatchObject({ start: '3', pictures: '/files/uploads/a.png,/files/uploads/c.png' })
    expect(t.platform.toasts.at(-1)!.title).toBe('提交成功')
    await elapse(450)
    await t.flush()
    expect(t.stack()).toEqual(['pagesShop/order/myOrder'])
    // One call from the list's first load and one from the reload after the submit.
    expect(t.service.calls('orderList')).toHaveLength(2)
  })

  it('left by the back key before its delayed back, it closes no other page', async () => {
    const t = await send(async () => undefined)
    expect(t.platform.toasts.at(-1)!.title).toBe('提交成功')
    // The user leaves first and the timer runs out afterwards. The list is then on top, and a back
    // that ignored this would act on it.
    await navigateBack()
    await settle(t)
    expect(t.stack()).toEqual(['pagesShop/order/myOrder'])
  })

  it('an empty text or a picture still uploading sends nothing', async () => {
    const { fake, releaseAll } = held(['a.png'])
    const t = await open(WRITE, { id: '8' }, { platform: fake })
    await submit(t, '提交评价')
    expect(t.platform.toasts.at(-1)!.title).toBe('请输入内容')
    expect(t.page.find('textarea').attributes('maxlength')).toBe('200')
    await t.page.find('textarea').setValue('好')
    await addPictures(t)
    await submit(t, '提交评价')
    expect(t.platform.toasts.at(-1)!.title).toBe('图片上传中，请稍后提交')
    expect(t.service.calls('doCommentOrder')).toHaveLength(0)
    // The refused submit kept text and picture, so the same form can go out once the upload is
    // done.
    releaseAll()
    await t.flush()
    await submit(t, '提交评价')
    expect(t.service.calls('doCommentOrder')[0]!.fields.pictures).toBe('/files/uploads/a.png')
    await settle(t)
  })
})

describe('reading the evaluation', () => {
  it('shows as many lit stars as the rating, the pictures, and saves a long-pressed picture', async () => {
    const t = await open('pagesShop/order/evaluation', { id: '8' }, {
      answers: { myCommentOrder: { avatar: '/a.png', nickname: '果果', start: 3, createTime: '2026-12-20 10:00:00', cnts: '甜', pictures: '/p1.png,/p2.png' } },
    })
    expect(t.service.calls('myCommentOrder').map((c) => c.fields)).toEqual([{ id: '8' }])
    // A rating of 3 renders three stars, all lit, rather than five with two dark ones.
    expect(t.page.findAll('.star').map((s) => s.attributes('data-lit'))).toEqual(['true', 'true', 'true'])
    expect(t.page.text()).toContain('果果')
    await t.page.findAll('.picture')[1]!.trigger('click')
    const [shown] = t.platform.previews
    expect([shown!.urls, shown!.startIndex]).toEqual([['/p1.png', '/p2.png'], 1])

    // The choice is queued before the long press, because the sheet asks for it during the press.
    // 0 picks the first entry.
    t.platform.actionSheetAnswers.push(0)
    shown!.onLongPress!('/p2.png')
    await t.flush()
    expect(t.platform.actionSheets.at(-1)!.items).toEqual(['保存图片'])
    expect(t.platform.savedImages).toEqual(['/p2.png'])
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })

    // Fails the next save only, to reach the error toast on the same open preview.
    vi.spyOn(t.platform.files, 'saveImage').mockRejectedValueOnce(new Error('no'))
    t.platform.actionSheetAnswers.push(0)
    shown!.onLongPress!('/p1.png')
    await t.flush()
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '保存失败，请重新尝试', icon: 'none' })
  })

  it('an evaluation without pictures shows none', async () => {
    const t = await open('pagesShop/order/evaluation', { id: '8' }, {
      answers: { myCommentOrder: { avatar: '', nickname: 'x', start: 5, createTime: 't', cnts: 'c', pictures: '' } },
    })
    // The empty picture text must not simply be split at commas: `''.split(',')` yields one empty
    // entry, which would show a broken picture.
    expect(t.page.findAll('.star')).toHaveLength(5)
    expect(t.page.findAll('.picture')).toHaveLength(0)
  })
})
