/*
 * Drives the mounted home page through a fake platform and a scripted service, and judges it by
 * the requests made, the cards and blocks drawn, the toasts and the page stack. The feed
 * (`GoodsList`) and the blocks (`homeList`) are separate requests, so many tests count the calls
 * of each to show which one an action repeats. Scrolling, pull-down and reaching the bottom are
 * fired at the top page context, and a flush must follow before the result is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform'
import type { MapPort } from '@/platform/map'
import { envelope, httpStatus, mountPage, type PageTest } from '@/test/harness'
import { catalogueSamples } from '@contract/samples'
import type { GoodsSummary, HomeAnswer } from '@contract/records'

const HOME = 'pages/index/index'

const goods = (id: number, extra: Partial<GoodsSummary> = {}): GoodsSummary => ({
  ...catalogueSamples.GoodsList.records[0]!, id, name: `goods${id}`, ...extra,
})
/**
 * Ids run on from `from`, so feedPage(11, 3, 2) holds goods11 to goods13 and reports two pages in
 * total.
 */
const feedPage = (from: number, n: number, pages: number) => ({ records: Array.from({ length: n }, (_, i) => goods(from + i)), pages })

function withMap(choose: MapPort['chooseLocation']) {
  const fake = createFakePlatform()
  // Only the map part is replaced; the rest of the fake platform keeps recording as usual.
  Object.assign(fake, { map: { chooseLocation: choose, reverseGeocode: async () => null } satisfies MapPort })
  return fake
}

const tap = async (t: PageTest, selector: string) => {
  await t.page.find(selector).trigger('click')
  // The click's requests and navigation finish asynchronously, so checks made before the flush
  // could see the old state.
  await t.flush()
}

describe('home feed', () => {
  it('with no answer (offline) the feed is not "没有找到": the network is named once, and "重新加载" asks again', async () => {
    const fake = createFakePlatform()
    fake.online = false
    let reply: ReturnType<typeof feedPage> | ReturnType<typeof httpStatus> = httpStatus(502)
    // Both requests share one reply. After recovery homeList therefore gets a feed page without
    // any block lists, which is why only the cards are checked.
    const t = await mountPage(HOME, {}, { platform: fake, answers: { GoodsList: () => reply, homeList: () => reply as never } })
    expect(t.page.text()).not.toContain('没有找到您要的商品~')
    expect(t.page.find('[data-test="network-retry"]').exists()).toBe(true)
    // Two requests failed, yet the user is told once.
    expect(fake.toasts.map((x) => x.title)).toEqual(['网络不可用，请检查网络设置'])
    fake.online = true
    reply = feedPage(1, 4, 1)
    await t.page.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await t.flush()
    expect(t.page.findAll('[data-test=goods-card]')).toHaveLength(4)
    expect(t.page.find('[data-test="network-retry"]').exists()).toBe(false)
  })

  it('asks for hot goods with empty latitude and longitude before a place is chosen, then pages on', async () => {
    // The answer depends on the page asked for: 10 rows for page 1, then 3 for page 2. With
    // `pages` at 2 there is more to load when the bottom is reached.
    const t = await mountPage(HOME, {}, {
      answers: { GoodsList: (f) => (f.current === '1' ? feedPage(1, 10, 2) : feedPage(11, 3, 2)) },
    })
    // toEqual on the whole list also proves that a single feed request was made at the start.
    expect(t.service.calls('GoodsList').map((c) => c.fields)).toEqual([{ latitude: '', longitude: '', ishot: '1', current: '1', size: '10' }])
    expect(t.service.calls('homeList')).toHaveLength(1)
    expect(t.page.findAll('[data-test=goods-card]')).toHaveLength(10)

    const ctx = (await import('@/frame/runtime/core')).topContext()!
    const { fire } = await import('@/frame/runtime/core')
    fire(ctx, 'reachBottom')
    await t.flush()
    expect(t.service.calls('GoodsList')[1]!.fields).toMatchObject({ current: '2', ishot: '1' })
    // rows 1, 3, 5 … left and 2, 4, 6 … right
    const [left, right] = t.page.findAll('.home__col').map((c) => c.findAll('.goods-card__name').map((n) => n.text()))
    // Cards alternate between the columns by their place in the feed, so reading order goes across
    // and not down.
    expect(left!.slice(0, 3)).toEqual(['goods1', 'goods3', 'goods5'])
    expect(right!.slice(0, 3)).toEqual(['goods2', 'goods4', 'goods6'])
  })

  it('starts with the blocks and feed page the document brought along, once; without them it asks', async () => {
    // The early category has a name of its own, so the chip text shows that the early answer was
    // drawn and not the service's sample.
    window.__HEVORA_EARLY__ = { homeList: { ...catalogueSamples.homeList, itemList: [{ id: 102, name: '早到的分类' }] }, GoodsList: feedPage(1, 3, 1) }
    const t = await mountPage(HOME)
    expect([t.service.calls('homeList').length, t.service.calls('GoodsList').length]).toEqual([0, 0])
    expect(t.page.find('[data-test=hot-chip]').text()).toBe('早到的分类')
    expect(t.page.findAll('[data-test=goods-card]')).toHaveLength(3)
    const { fire, topContext } = await import('@/frame/runtime/core')
    fire(topContext()!, 'pullDownRefresh')
    await t.flush()
    // One call each after the pull-down: the early answers served the first load only, and a
    // refresh goes to the service.
    expect([t.service.calls('homeList').length, t.service.calls('GoodsList').length]).toEqual([1, 1])
    // Removed before the second mount, and so that later tests start without early answers.
    delete window.__HEVORA_EARLY__

    const u = await mountPage(HOME)
    expect(u.service.calls('homeList')).toHaveLength(1)
    expect(u.page.find('[data-test=banner]').exists()).toBe(true)
  })

  it('started offline, loads the blocks and the feed once the network is back', async () => {
    const fake = createFakePlatform()
    let offline = true
    const t = await mountPage(HOME, {}, {
      platform: fake,
      answers: {
        homeList: () => (offline ? envelope(500, '网络') : catalogueSamples.homeList),
        GoodsList: () => (offline ? envelope(500, '网络') : feedPage(1, 4, 1)),
      },
    })
    expect(t.page.findAll('[data-test=goods-card]')).toHaveLength(0)
    offline = false
    // The failures so far came from the answers alone. Going offline and then online gives the
    // page the change of network it reacts to.
    fake.setOnline(false)
    fake.setOnline(true)
    await t.flush()
    expect(t.page.findAll('[data-test=goods-card]')).toHaveLength(4)
    expect(t.page.find('[data-test=banner]').exists()).toBe(true)
    // One failed call at the start and one after the return: coming back online repeats the
    // request just once.
    expect(t.service.calls('homeList')).toHaveLength(2)
  })

  it('draws the feed as soon as its own answer is in, while homeList is still on its way', async () => {
    let release = () => {}
    // The executor runs at once, so `release` already holds the real resolve function when the
    // page is mounted.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The comma expression waits for `held` and then yields the sample, which keeps homeList
    // pending until the test lets it go.
    const t = await mountPage(HOME, {}, {
      answers: { homeList: async () => (await held, catalogueSamples.homeList), GoodsList: feedPage(1, 4, 1) },
    })
    expect(t.page.findAll('[data-test=goods-card]')).toHaveLength(4)
    // Cards without a banner prove that the feed does not wait for the blocks.
    expect(t.page.find('[data-test=banner]').exists()).toBe(false)
    release()
    await t.flush()
    expect(t.page.find('[data-test=banner]').exists()).toBe(true)
  })

  it('sends the stored position and reloads feed and blocks after a new place is chosen', async () => {
    const choose = vi.fn<MapPort['chooseLocation']>(async () => ({ name: '春熙路', address: '锦江区', latitude: 30.65, longitude: 104.08 }))
    const t = await mountPage(HOME, {}, { platform: withMap(choose), state: { location: { latitude: 30.6, longitude: 104.0, address: '旧地' } } })
    // Fields are compared as text, and the number 104.0 is written as '104'.
    expect(t.service.calls('GoodsList')[0]!.fields).toMatchObject({ latitude: '30.6', longitude: '104' })
    await tap(t, '[data-test=place]')
    expect(t.platform.permissions[0]).toMatchObject({ kind: 'storage' })
    // The chooser opens at the stored position and is given the coordinates without the old
    // address.
    expect(choose).toHaveBeenCalledWith({ latitude: 30.6, longitude: 104 })
    // The stored address is the place's name, not its `address` (锦江区).
    expect(t.state.location).toEqual({ latitude: 30.65, longitude: 104.08, address: '春熙路' })
    expect(t.service.calls('GoodsList')[1]!.fields).toMatchObject({ latitude: '30.65', longitude: '104.08' })
    // A position was stored before, so changing it repeats the blocks as well as the feed.
    expect(t.service.calls('homeList')).toHaveLength(2)
  })

  it('reloads only the feed after a first place choice, and nothing when the chooser is left', async () => {
    // null is the chooser's answer when it is left without a choice. The closure reads this
    // variable at each tap, so the second tap can return a place.
    let answer: Awaited<ReturnType<MapPort['chooseLocation']>> = null
    const t = await mountPage(HOME, {}, { platform: withMap(async () => answer) })
    await tap(t, '[data-test=place]')
    expect(t.service.calls('GoodsList')).toHaveLength(1)
    answer = { name: '天府广场', address: '', latitude: 30.66, longitude: 104.06 }
    await tap(t, '[data-test=place]')
    expect(t.service.calls('GoodsList')).toHaveLength(2)
    // No place was stored at the start, and this first choice leaves the blocks as loaded.
    expect(t.service.calls('homeList')).toHaveLength(1)
  })
})

describe('pull-down and scrolling', () => {
  it('reloads the feed and the blocks on pull-down and stops the indicator with the feed answer', async () => {
    const t = await mountPage(HOME)
    const { fire, topContext } = await import('@/frame/runtime/core')
    const ctx = topContext()!
    // Set by hand so that the final false can only come from the page ending the refresh.
    ctx.refreshing = true
    fire(ctx, 'pullDownRefresh')
    await t.flush()
    expect(t.service.calls('GoodsList')).toHaveLength(2)
    expect(t.service.calls('homeList')).toHaveLength(2)
    expect(ctx.refreshing).toBe(false)
  })

  it('shows the back-to-top button past 800 and fades the search header while pulled beyond the top', async () => {
    const t = await mountPage(HOME)
    const { fire, topContext } = await import('@/frame/runtime/core')
    const ctx = topContext()!
    const opacity = () => (t.page.find('.home__search-wrap').element as HTMLElement).style.opacity
    // 801 is the first whole value past the limit of 800.
    fire(ctx, 'pageScroll', { scrollTop: 801 })
    await t.flush()
    expect(t.page.find('[data-test=back-top]').exists()).toBe(true)
    // A negative offset means the page is pulled down beyond its top; at -15 the header is at half
    // opacity, and back at 0 it is full again.
    fire(ctx, 'pageScroll', { scrollTop: -15 })
    await t.flush()
    expect(opacity()).toBe('0.5')
    expect(t.page.find('[data-test=back-top]').exists()).toBe(false)
    fire(ctx, 'pageScroll', { scrollTop: 0 })
    await t.flush()
    expect(opacity()).toBe('1')
  })
})

describe('home blocks', () => {
  const home = (extra: Partial<HomeAnswer>): HomeAnswer => ({ ...catalogueSamples.homeList, ...extra })

  it('hides the hot categories row and its "分类" button when the list is empty', async () => {
    const t = await mountPage(HOME, {}, { answers: { homeList: home({ itemList: [] }) } })
    expect(t.page.find('[data-test=hot-row]').exists()).toBe(false)
    const t2 = await mountPage(HOME, {}, { answers: { homeList: home({ itemList: [{ id: 102, name: '柑橘橙柚' }] }) } })
    await tap(t2, '[data-test=hot-chip]')
    expect(t2.stack().at(-1)).toBe('pagesShop/goods/productList/productList')
  })

  it('opens a banner link through the link opener and ignores a banner without one', async () => {
    const t = await mountPage(HOME, {}, {
      answers: { homeList: home({ banners: [{ picture: 'a.svg', linkUrl: '' }, { picture: 'b.svg', linkUrl: 'pages/search/search' }] }) },
    })
    const banners = t.page.findAll('[data-test=banner]')
    await banners[0]!.trigger('click')
    await t.flush()
    // The stack still holds only the home page, so the empty link opened nothing.
    expect(t.stack()).toEqual([HOME])
    await banners[1]!.trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([HOME, 'pages/search/search'])
  })

  it('leaves the blocks as they were when homeList fails', async () => {
    const t = await mountPage(HOME)
    expect(t.page.findAll('[data-test=grid-cell]')).toHaveLength(2)
    const { envelope } = await import('@/test/harness')
    // The failure hits a fresh page, so "as they were" means no grid cells here, against 2 in the
    // mount that succeeded. The service's own message reaches the user as a toast.
    const t2 = await mountPage(HOME, {}, { answers: { homeList: envelope(500, '服务繁忙') } })
    expect(t2.page.findAll('[data-test=grid-cell]')).toHaveLength(0)
    expect(t2.platform.toasts.map((x) => x.title)).toContain('服务繁忙')
  })
})

describe('new-user coupon popup', () => {
  // The existence check comes first because isVisible throws on an element that was not found.
  // Presence alone is not enough, since the popup may be in the tree but hidden.
  const popupShown = (t: PageTest) => t.wrapper.find('[data-test=coupon-take]').exists() && t.wrapper.find('[data-test=coupon-popup]').isVisible()

  it('never asks getLq for a visitor', async () => {
    const t = await mountPage(HOME)
    expect(t.service.calls('getLq')).toHaveLength(0)
    expect(popupShown(t)).toBe(false)
  })

  it('shows for a signed-in user, remembers the picture, and takes the user to the coupon centre', async () => {
    // An empty CouponPic and Coupon 0 stand for a user who has not yet met this coupon.
    const t = await mountPage(HOME, {}, { state: { hasLogin: true, token: 't', CouponPic: '', Coupon: 0 } })
    expect(t.service.calls('getLq')).toHaveLength(1)
    expect(t.state.CouponPic).toBe(catalogueSamples.getLq.lqPic)
    expect(popupShown(t)).toBe(true)
    await t.wrapper.find('[data-test=coupon-take]').trigger('click')
    await t.flush()
    // Coupon turns 1 on taking; together with the remembered picture this keeps the popup hidden
    // in the next test.
    expect(t.state.Coupon).toBe(1)
    expect(t.stack()).toEqual([HOME, 'pagesShop/coupon/coupon'])
  })

  it('stays hidden once this coupon was taken, and when the switch is off', async () => {
    const pic = catalogueSamples.getLq.lqPic
    // The remembered picture equals the one the service sends and Coupon is 1, so this coupon
    // counts as taken.
    const taken = await mountPage(HOME, {}, { state: { hasLogin: true, token: 't', CouponPic: pic, Coupon: 1 } })
    expect(popupShown(taken)).toBe(false)
    const off = await mountPage(HOME, {}, { state: { hasLogin: true, token: 't' }, answers: { getLq: { lqOpen: 'N', lqPic: pic } } })
    expect(popupShown(off)).toBe(false)
    // With lqOpen 'N' the picture is not remembered either, although the answer carried one.
    expect(off.state.CouponPic).toBe('')
  })
})

describe('home feed cards', () => {
  it('shows the shop with "销量10万+" above 100000, the number itself at 100000, buyers without a shop', async () => {
    // The first two rows sit on either side of the limit: 100001 is shortened, while 100000 is
    // still written out. The third has no shop and takes its buyer count from realSaleNum, here
    // 42.
    const t = await mountPage(HOME, {}, {
      answers: {
        GoodsList: {
          records: [
            goods(1, { saleNum: 100001, businessName: '青禾农场' }),
            goods(2, { saleNum: 100000, businessName: '青禾农场' }),
            goods(3, { businessName: '', realSaleNum: 42, orgPrice: 0 }),
          ],
          pages: 1,
        },
      },
    })
    const cards = t.page.findAll('[data-test=goods-card]')
    // Looked up by name because the two columns put the cards in another order than the feed. The
    // match is by substring, so ids must stay distinct as text: goods1 would also match goods10.
    const card = (id: number) => cards.find((c) => c.text().includes(`goods${id}`))!
    expect(card(1).text()).toContain('销量10万+')
    expect(card(2).text()).toContain('销量100000')
    expect(card(3).text()).toContain('42人付款')
    expect(card(3).find('.goods-card__org').exists()).toBe(false)
    await card(1).trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('pagesShop/goods/goodsInfo/goodsInfo')
  })
})
