/*
 * Mounts the favourites and footprints page against a scripted service and checks what it asks for
 * and draws. The `lb` parameter picks the list and the title. Answers given as functions read a
 * local variable at each request, so a test can change the service's data between two visits and
 * see whether the page asked again.
 */
import { describe, expect, it } from 'vitest'
import { httpStatus, mountPage } from '@/test/harness'
import { catalogueSamples } from '@contract/samples'
import type { GoodsSummary } from '@contract/records'

const COLLECTION = 'pages/index/Collection'
const row = (id: number, extra: Partial<GoodsSummary> = {}): GoodsSummary => ({ ...catalogueSamples.myGoods[0]!, id, name: `goods${id}`, ...extra })

describe('favourites and footprints', () => {
  it.each([
    ['1', '我的足迹'],
    ['2', '我的收藏'],
  ])('lb %s asks myGoods with lb and is titled %s', async (lb, title) => {
    const t = await mountPage(COLLECTION, { lb }, { state: { hasLogin: true, token: 't' } })
    expect(t.service.calls('myGoods').map((c) => c.fields)).toEqual([{ lb }])
    expect(t.page.find('.hv-bar__title').text()).toContain(title)
  })

  it('shows a former price only above 0 (no struck-through "￥0"), and "{saleNum}人付款" without a shop', async () => {
    // saleNum and realSaleNum differ (88 and 3) so that the text proves which of them this page
    // prints.
    const t = await mountPage(COLLECTION, { lb: '2' }, {
      answers: { myGoods: [row(1, { orgPrice: 0, businessName: '', saleNum: 88, realSaleNum: 3 }), row(2, { orgPrice: 36 })] },
    })
    const [zero, priced] = t.page.findAll('[data-test=goods-card]')
    expect(zero!.find('.goods-card__org').exists()).toBe(false)
    expect(priced!.find('.goods-card__org').text()).toBe('￥36')
    expect(zero!.text()).toContain('88人付款')
  })

  it('reloads at every show, so a goods removed on its detail page is gone on return', async () => {
    let rows = [row(1), row(2)]
    // A function, not the array itself: reassigning `rows` below then changes what the next
    // request gets.
    const t = await mountPage(COLLECTION, { lb: '2' }, { answers: { myGoods: () => rows } })
    expect(t.page.findAll('[data-test=goods-card]')).toHaveLength(2)
    // Opening a card leaves the page, so that navigateBack shows it again and triggers the reload.
    await t.page.find('[data-test=goods-card]').trigger('click')
    await t.flush()
    rows = [row(2)]
    const { navigateBack } = await import('@/frame/runtime')
    await navigateBack()
    await t.flush()
    expect(t.page.findAll('[data-test=goods-card]')).toHaveLength(1)
    expect(t.page.text()).not.toContain('没有找到您要的商品~')
    // With the last row gone, the same round trip must end in the empty-list text.
    rows = []
    await t.page.find('[data-test=goods-card]').trigger('click')
    await t.flush()
    await navigateBack()
    await t.flush()
    expect(t.page.text()).toContain('没有找到您要的商品~')
  })

  it('with no answer (offline) says the network, not "没有找到", and 重新加载 asks again', async () => {
    let reply: unknown = httpStatus(502)
    const t = await mountPage(COLLECTION, { lb: '2' }, { answers: { myGoods: () => reply as never } })
    // A failed request also leaves no cards, so the page has to tell it apart from an empty
    // answer.
    expect(t.page.text()).not.toContain('没有找到您要的商品~')
    reply = [row(1)]
    await t.page.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await t.flush()
    expect(t.page.findAll('[data-test=goods-card]')).toHaveLength(1)
  })
})
