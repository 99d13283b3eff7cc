/*
 * Checks the flash-sale rules twice: first as plain functions, then through the mounted list page
 * driven by canned service answers. The page tests follow one path: the slots load, the chosen
 * slot's goods are requested page by page, and a tap on a goods either opens the product page or
 * only toasts. Requests, toasts and the page stack are read back from the harness, and a flush
 * follows each action so its request and redraw are finished before the checks.
 */
import { describe, expect, it } from 'vitest'
import { samples } from '@contract/samples'
import type { SeckillGoods } from '@contract/records'
import { fire, topContext } from '@/frame/runtime/core'
import { envelope, mountPage, type PageTest } from '@/test/harness'
import { canOpen, saleState, slotTexts } from './seckill'
import { stepQuantity } from '@/features/checkout/quantity'

const PAGE = 'pages/index/seckillList'

describe('flash-sale texts and rules', () => {
  it('names a slot by its time and state, and opens only started goods', () => {
    expect(slotTexts({ gtime: '10:00', isBuy: 1 })).toEqual(['10:00', '已开抢'])
    expect(slotTexts({ gtime: '明日 06:00', isBuy: 0 })).toEqual(['明日 06:00', '即将开抢'])
    expect(saleState('1')).toBe('已开抢')
    // Opening is looser than the label: a 2 opens here, while saleState would still call it 即将开抢.
    // The string '0' stays shut because canOpen converts with Number first.
    expect([0, 1, 2, '0'].map((isBuy) => canOpen({ isBuy: isBuy as number }))).toEqual([false, true, true, false])
  })

  // Each row is current, delta, max and result. 3 + 1 passes the limit of 3, so the refusal names
  // that limit; 1 - 1 falls below one, so it gets the minimum text instead of a value.
  it.each([
    [1, 1, 3, { value: 2 }],
    [3, 1, 3, { refusal: '限购3' }],
    [1, -1, 3, { refusal: '最少需要买一个' }],
    [2, -1, 3, { value: 1 }],
  ] as const)('steps %i by %i within 1..%i', (current, delta, max, expected) => {
    expect(stepQuantity(current, delta, max)).toEqual(expected)
  })
})

/**
 * Odd ids get an original price of 19.9 and even ids get 0, so goods 11 draws the 原价 line and
 * goods 90 does not.
 */
const goods = (id: number, isBuy: number): SeckillGoods => ({ id: String(id), name: `秒杀${id}`, avatarUrl: '', salePrice: 9.9, orgPrice: id % 2 ? 19.9 : 0, houseNum: 5, isBuy })
const texts = (t: PageTest, selector: string) => t.page.findAll(selector).map((el) => el.text().replace(/\s+/g, ''))

describe('flash-sale list', () => {
  it('loads the first slot page by page, switches slot from page 1, and opens only a started goods', async () => {
    const t = await mountPage(PAGE, {}, {
      answers: {
        // The first slot has two pages, and the id tells which page a row came from: page 1 gives
        // 11, page 2 gives 21. Any other slot answers with goods 90, whose sale has not started.
        seckillList: (f) => ({
          records: f.timeId === '1' ? [goods(Number(f.current) * 10 + 1, 1)] : [goods(90, 0)],
          pages: f.timeId === '1' ? 2 : 1,
        }),
      },
    })
    expect(texts(t, '[data-test="slot"]')).toEqual(['00:00已开抢', '明日06:00即将开抢', '10:00已开抢', '20:00即将开抢'])
    expect(t.page.find('.seckill__slot--on').text()).toContain('00:00')
    expect(t.page.find('[data-test="goods"]').text().replace(/\s+/g, '')).toBe('秒杀11距离结束还剩5小时￥9.9原价:￥19.9已开抢')

    fire(topContext()!, 'reachBottom')
    await t.flush()
    expect(texts(t, '.seckill__name')).toEqual(['秒杀11', '秒杀21'])

    await t.page.findAll('[data-test="slot"]')[1]!.trigger('click')
    await t.flush()
    // The calls add up since the mount, so this also proves that switching slot starts again at
    // page 1 and asks nothing more for the old slot.
    expect(t.service.calls('seckillList').map((c) => c.fields)).toEqual([
      { timeId: '1', current: '1', size: '10' },
      { timeId: '1', current: '2', size: '10' },
      { timeId: '2', current: '1', size: '10' },
    ])
    expect(texts(t, '.seckill__name')).toEqual(['秒杀90'])
    expect(t.page.find('[data-test="goods"]').text()).not.toContain('原价')

    await t.page.find('[data-test="goods"]').trigger('click')
    await t.flush()
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['还未开始'])
    expect(t.stack()).toEqual([PAGE])

    await t.page.findAll('[data-test="slot"]')[0]!.trigger('click')
    await t.flush()
    await t.page.find('[data-test="goods"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PAGE, 'pagesShop/skillProduct/skillProduct'])
  })

  it('without slots asks for no goods and shows neither list nor empty state; an empty slot shows the empty state', async () => {
    const none = await mountPage(PAGE, {}, { answers: { times: [] } })
    expect(none.service.calls('seckillList')).toHaveLength(0)
    expect(none.page.find('.empty-state').exists()).toBe(false)
    // Scrolling to the bottom must not start a request either, since there is no slot id to send.
    fire(topContext()!, 'reachBottom')
    await none.flush()
    expect(none.service.calls('seckillList')).toHaveLength(0)

    const empty = await mountPage(PAGE, {}, { answers: { times: samples.times!, seckillList: { records: [], pages: 0 } } })
    expect(empty.page.find('.empty-state').text()).toBe('没有找到您要的商品~')
    expect(empty.page.find('.load-more').exists()).toBe(false)
  })

  it('a new slot keeps the last rows under the loading footer until its answer; a refused first page shows its empty view, not the last slot\'s goods', async () => {
    // Replaced by the real resolver once the second slot's request arrives, which lets the test
    // look at the page while that answer is still pending.
    let release = () => {}
    const t = await mountPage(PAGE, {}, {
      answers: {
        seckillList: async (f) => {
          if (f.timeId === '1') return { records: [goods(11, 1)], pages: 1 }
          await new Promise<void>((resolve) => (release = resolve))
          return envelope(500, '活动已结束') as never
        },
      },
    })
    await t.page.findAll('[data-test="slot"]')[1]!.trigger('click')
    await t.flush()
    expect(texts(t, '.seckill__name')).toEqual(['秒杀11'])
    expect(t.page.find('.load-more').text()).toContain('正在加载')
    release()
    await t.flush()
    expect(t.page.find('[data-test="goods"]').exists()).toBe(false)
    expect(t.page.find('.empty-state').text()).toBe('没有找到您要的商品~')
  })
})
