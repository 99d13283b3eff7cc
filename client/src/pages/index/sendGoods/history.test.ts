/*
 * Drives the publishing history page through its list, its delete and shelf buttons, and its empty
 * view. Each test opens the page with a signed-in state, taps buttons inside an entry, and then
 * reads the requests, dialogs, toasts and page stack. Dialog answers are queued before the tap
 * that raises the dialog. The test clock stands in for real waiting where the page goes back after
 * a delay.
 */
import { describe, expect, it } from 'vitest'
import { publishingSamples } from '@contract/samples'
import { elapse, useTestClock, type PageTest } from '@/test/harness'
import { open } from '@/pagesShop/order/test/fixtures'

useTestClock()

const HISTORY = 'pages/index/sendGoods/history'
const USER = 'pages/index/user'
const state = { token: 'producer-token', hasLogin: true }
const entries = (t: PageTest) => t.page.findAll('[data-test="entry"]')
/**
 * Looks the button up inside the entry at this index, since the same three names repeat in every
 * entry. The flush lets the dialog's answer and any request that follows settle.
 */
const button = async (t: PageTest, index: number, name: 'on' | 'off' | 'delete') => {
  await entries(t)[index]!.find(`[data-test="${name}"]`).trigger('click')
  await t.flush()
}

describe('publishing history', () => {
  it('lists the first page with dates only and the button of the current state drawn dark', async () => {
    const t = await open(HISTORY, {}, { state, below: [USER] })
    expect(t.service.calls('pageList').map((c) => c.fields)).toEqual([{ size: '10', current: '1' }])
    expect(entries(t).map((e) => e.text())).toEqual([
      expect.stringContaining('青山土鸡蛋 30枚销量：8发布时间：2026-12-20￥12.5上架下架删除'),
      expect.stringContaining('发布时间：2026-12-18￥36'),
    ])
    // One row of flags per entry, in the drawn order 上架, 下架, 删除: the first goods is on the shelf,
    // the second off it.
    const dark = entries(t).map((e) => e.findAll('.btn').map((b) => b.classes('dark')))
    expect(dark).toEqual([[true, false, false], [false, true, false]])
    // A tap on the entry opens it in the form; a tap on a button does not.
    t.platform.confirmAnswers = [false]
    // The dialog is refused, so the unchanged stack shows that the tap did not also reach the
    // entry underneath.
    await button(t, 0, 'delete')
    expect(t.stack()).toEqual([USER, HISTORY])
    await entries(t)[1]!.trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([USER, HISTORY, 'pages/index/sendGoods/sendGoods'])
  })

  it('deletes after 确定删除吗？ and reloads in place; a cancel sends nothing', async () => {
    // Shared by the two answers below: delGoodsLog shortens it and pageList reads it anew at each
    // call, so a reload shows the goods gone.
    let records = publishingSamples.pageList!.records
    const t = await open(HISTORY, {}, {
      state,
      below: [USER],
      answers: {
        pageList: () => ({ records, pages: 1 }),
        delGoodsLog: (fields) => {
          records = records.filter((r) => String(r.id) !== fields.ids)
          return null
        },
      },
    })
    // Used up in order: the first tap is cancelled, the second confirmed.
    t.platform.confirmAnswers = [false, true]
    await button(t, 0, 'delete')
    expect(t.service.calls('delGoodsLog')).toHaveLength(0)
    await button(t, 0, 'delete')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ title: '提示', content: '确定删除吗？' })
    expect(t.service.calls('delGoodsLog').map((c) => c.fields)).toEqual([{ ids: '88' }])
    expect(t.platform.toasts.at(-1)!.title).toBe('删除成功')
    expect(entries(t)).toHaveLength(1)
    expect(t.stack()).toEqual([USER, HISTORY])
  })

  it('asks, sends and reports a shelf change even for the state the goods is in, then goes back', async () => {
    const t = await open(HISTORY, {}, { state, below: [USER] })
    // The first entry is already on the shelf, yet its 上架 button still sends enabled 1. No dialog
    // answer is queued here, and the request still goes out.
    await button(t, 0, 'on')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ title: '提示', content: '确实上架吗？' })
    expect(t.service.calls('update').map((c) => c.fields)).toEqual([{ id: '88', enabled: '1' }])
    expect(t.platform.toasts.at(-1)!.title).toBe('上架成功')
    // Moves the test clock past the page's delayed return.
    await elapse(850)
    await t.flush()
    expect(t.stack()).toEqual([USER])
  })

  it('shows only 历史记录为空 when nothing is published', async () => {
    const t = await open(HISTORY, {}, { state, answers: { pageList: { records: [], pages: 0 } } })
    expect(t.page.text()).toContain('历史记录为空')
    expect(entries(t)).toHaveLength(0)
  })
})
