/*
 * Drives the goods page through the mount harness and checks it from outside: requests the service
 * received, toasts, stored state, the page stack and the rendered text. A test mounts the page
 * with a query and optional signed-in state or replaced service answers, taps elements by their
 * visible text, lets pending work settle, then compares. The popup cases exercise the rules of
 * sku.ts through real taps, so the expected SKU ids and prices come from the sample goods. Because
 * elements are found by their wording, changing a label on the page breaks the lookups here.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { samples } from '@contract/samples'
import { loadSettings } from '@/frame/settings'
import { currentShareContent } from '@/frame/runtime'
import { elapse, useTestClock, envelope, httpStatus, mountPage, type MountOptions, type PageTest } from '@/test/harness'

useTestClock()

const PATH = 'pagesShop/goods/goodsInfo/goodsInfo'
/**
 * The id 5 matters in the share test, where it comes back as inviteId=5 in both links.
 */
const signedIn: MountOptions['state'] = { token: 'tok', hasLogin: true, user: { id: 5 } }

/**
 * Matches the whole trimmed text and takes the first hit. It throws at once, so a missing element
 * is reported with its selector and wording instead of as a later failure on undefined.
 */
const byText = (t: PageTest, selector: string, text: string): DOMWrapper<Element> => {
  const found = t.page.findAll(selector).find((el) => el.text().trim() === text)
  if (!found) throw new Error(`no ${selector} reading "${text}"`)
  return found
}
async function tap(t: PageTest, selector: string, text: string) {
  await byText(t, selector, text).trigger('click')
  // Without this flush the requests and redraws started by the click might not have settled when
  // the caller checks them.
  await t.flush()
}
/** Opens the popup from the bottom bar and chooses the given value of each step, in order. */
async function choose(t: PageTest, ...values: string[]) {
  await tap(t, '.van-action-bar-button', '加入购物车')
  // Opening has already chosen the first value of step one (openChoice), so a single '75mm' is
  // enough to reach "5斤装,75mm". Values are found by wording, not by step number.
  for (const value of values) await tap(t, '.sku__value', value)
}
const footText = (t: PageTest) => t.page.find('.sku__foot').text()

describe('goods page', () => {
  it('a visitor gets the goods but no coupon, like, address or evaluation requests', async () => {
    const t = await mountPage(PATH, { id: '7' })
    // The id stays the text '7' from the page query.
    expect(t.service.calls('detail').map((c) => c.fields)).toEqual([{ goodId: '7' }])
    for (const name of ['couponList', 'isLike', 'getSelectAddr', 'getEvaluate'] as const) expect(t.service.calls(name)).toEqual([])
    const text = t.page.text()
    for (const shown of ['无可领', '暂无评价', '请选择收货地址', '高山红富士苹果', '1/2', '原价', '库存：28']) expect(text).toContain(shown)
  })

  it('a shared link keeps the inviter in the state and in storage; the signed-in extras are asked', async () => {
    const t = await mountPage(PATH, { id: '7', inviteId: '9' }, { state: signedIn })
    // The inviter is checked in two places: order lines take it from the running state, while
    // storage holds a second copy.
    expect(t.state.inviteId).toBe('9')
    expect(t.platform.storage.get('inviteId')).toBe('9')
    for (const name of ['couponList', 'isLike', 'getEvaluate'] as const) expect(t.service.calls(name)[0]?.fields).toEqual({ goodId: '7' })
    expect(t.service.calls('getSelectAddr')).toHaveLength(1)
    expect(t.page.text()).toContain('好评率100%')
  })

  it('two steps: nothing matches until step two is chosen; add to cart sends the line and lights the dot', async () => {
    const t = await mountPage(PATH, { id: '7', inviteId: '9' }, { state: signedIn })
    await tap(t, '.van-action-bar-button', '加入购物车')
    // Opening sets the positions to [0]. The lookup key is then "0", which equals no two-position
    // key, so findSku returns nothing, the quantity becomes 0 and the foot asks for a choice.
    expect(footText(t)).toBe('请选择')
    await tap(t, '.sku__value', '75mm')
    expect(t.page.find('.sku__num').exists()).toBe(true)
    await tap(t, '.sku__btn', '加入购物车')
    // The service records its fields as text, so the line's false, 1 and 39.9 appear as 'false',
    // '1' and '39.9'. SKU 71 is the pair of the preselected 5斤装 and the tapped 75mm, and inviteId
    // 9 comes from the page query.
    expect(t.service.calls('addCars').map((c) => c.fields)).toEqual([
      {
        selected: 'false', num: '1', lb: '1', inviteId: '9', businessId: '1', businessName: '青山果园', goodId: '7',
        goodName: '高山红富士苹果', goodAvatarUrl: '/files/goods/apple.svg', goodSkuId: '71', goodSkuPrice: '39.9',
        goodSkuName: '5斤装,75mm', isNew: '0',
      },
    ])
    expect(t.platform.toasts.map((x) => x.title)).toContain('已成功加入到购物车')
    expect(t.platform.loading).toContainEqual({ kind: 'show', title: '处理中' })
    expect(t.page.find('.van-action-bar-icon .van-badge--dot').exists()).toBe(true)
    expect(t.page.text()).toContain('5斤装,75mm,1件')
  })

  it('an out-of-stock SKU shows "补货中"; a combination not sold shows "请选择"; neither sends anything', async () => {
    const t = await mountPage(PATH, { id: '7' }, { state: signedIn })
    await choose(t, '85mm')
    // This pair does exist as a SKU, but its inventory is not above 0. chooseValue keeps the
    // record with quantity 0, and that is how the popup tells "补货中" from "请选择".
    expect(footText(t)).toBe('补货中')
    // Changing step one keeps the position of step two, because chooseValue copies the earlier
    // positions and replaces one. The lookup for 10斤装 with 85mm finds no SKU, so the choice holds
    // an empty record.
    await tap(t, '.sku__value', '10斤装')
    await tap(t, '.sku__value', '85mm')
    expect(footText(t)).toBe('请选择')
    expect(t.page.find('.sku__num').exists()).toBe(false)
    expect(t.service.calls('addCars')).toEqual([])
  })

  it('a quantity change arriving as the choice is undone is refused with "请先选择规格"', async () => {
    const t = await mountPage(PATH, { id: '7' }, { state: signedIn })
    await choose(t, '10斤装', '75mm')
    // Taken while a sellable SKU is chosen, since the quantity control is gone once the
    // combination matches nothing. The reference lets the late event be sent after the choice has
    // changed.
    const stepper = t.wrapper.findComponent({ name: 'QtyStepper' })
    // The tap on an unsold value lands; the stepper's change comes before the popup redraws.
    ;(byText(t, '.sku__value', '85mm').element as HTMLElement).click()
    stepper.vm.$emit('update:model-value', 2)
    await t.flush()
    // The exact list shows that the refusal is told once and that no other toast goes with it.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请先选择规格'])
    expect(t.page.text()).toContain('未选择')
  })

  it('buy now asks ifBuy with the goods id, hands the one line on and opens order submission', async () => {
    const t = await mountPage(PATH, { id: '7' }, { state: signedIn })
    await choose(t, '10斤装', '75mm')
    await tap(t, '.sku__btn', '立即购买')
    // This request names the goods id `id`, unlike detail and addCars, which call it `goodId`.
    expect(t.service.calls('ifBuy').map((c) => c.fields)).toEqual([{ id: '7' }])
    // The line handed on in the state keeps its number types, unlike the text fields of addCars.
    // inviteId is empty because this page was opened without an inviter.
    expect(t.state.orders).toEqual([expect.objectContaining({ goodSkuId: '73', num: 1, goodSkuPrice: 69.9, inviteId: '', isNew: 0 })])
    expect(t.stack().at(-1)).toBe('pagesShop/goods/submitOrder/submitOrder')
  })

  it('a refused ifBuy keeps the user on the page with the popup open and nothing handed on', async () => {
    const t = await mountPage(PATH, { id: '7' }, { state: signedIn, answers: { ifBuy: envelope(500, '该商品已下架') } })
    await choose(t, '75mm')
    await tap(t, '.sku__btn', '立即购买')
    // The toast is the service's own message, passed through unchanged.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['该商品已下架'])
    expect(t.state.orders).toEqual([])
    expect(t.stack().at(-1)).toBe(PATH)
    expect(t.page.find('.sku__foot').isVisible()).toBe(true)
  })

  it('buy buttons do nothing before the goods is known, and a failed detail shows "商品已下架"', async () => {
    let release = () => {}
    // The promise callback runs at once, so `release` is already the real resolver when the page
    // mounts. The detail answer waits on it, which freezes the page in its loading state.
    const held = new Promise<void>((resolve) => (release = resolve))
    const t = await mountPage(PATH, { id: '7' }, { answers: { detail: async () => (await held, samples.detail!) } })
    // A disabled attribute may have an empty value, so its presence is checked, not its content.
    for (const text of ['加入购物车', '立即购买']) expect(byText(t, '.van-action-bar-button', text).attributes('disabled')).toBeDefined()
    await tap(t, '.van-action-bar-button', '加入购物车')
    // The popup may be not rendered at all or rendered but hidden, and both count as closed. The
    // existence check comes first because asking a missing element for its visibility would throw.
    expect(t.page.find('.sku__foot').exists() && t.page.find('.sku__foot').isVisible()).toBe(false)
    // What lies below the first screen waits for the goods too.
    expect(t.page.find('.goods__comments').exists()).toBe(false)
    release()
    await t.flush()
    expect(byText(t, '.van-action-bar-button', '加入购物车').attributes('disabled')).toBeUndefined()
    expect(t.page.find('.goods__comments').text()).toContain('暂无评价')

    // Here the service did answer, with a refusal, so the goods counts as gone. The next test
    // covers a failure of the connection, which must not be shown this way.
    const failed = await mountPage(PATH, { id: '7' }, { answers: { detail: envelope(500, '商品不存在') } })
    expect(byText(failed, '.van-action-bar-button', '商品已下架').attributes('disabled')).toBeDefined()
    expect(failed.page.findAll('.van-action-bar-button').map((b) => b.text().trim())).not.toContain('立即购买')
  })

  it('with no answer (offline) the goods is not "下架": the network is named, "重新加载" and the network coming back ask again', async () => {
    // The answer function reads this variable at each request, so assigning it later changes what
    // the next request gets.
    let reply: typeof samples.detail | ReturnType<typeof httpStatus> = httpStatus(502)
    const t = await mountPage(PATH, { id: '7' }, { answers: { detail: () => reply! } })
    const labels = () => t.page.findAll('.van-action-bar-button').map((b) => b.text().trim())
    expect(labels()).toEqual(['加入购物车', '立即购买'])
    expect(byText(t, '.van-action-bar-button', '立即购买').attributes('disabled')).toBeDefined()
    expect(t.page.text()).toContain('网络不可用，请检查网络设置')
    expect(t.page.find('.goods__figures').attributes('style')).toContain('hidden')
    await tap(t, 'button', '重新加载')
    // The retry meets the same 502, so the count rises to 2 and the page stays in its failed
    // state.
    expect(t.service.calls('detail')).toHaveLength(2)

    reply = samples.detail
    // Going offline first makes the following call a real change back to online. The good reply is
    // already set, as the reload starts from that change.
    t.platform.setOnline(false)
    t.platform.setOnline(true)
    await t.flush()
    // Three requests: the first load, the button and the returning network.
    expect(t.service.calls('detail')).toHaveLength(3)
    expect(t.page.find('[data-test="network-retry"]').exists()).toBe(false)
    expect(t.page.text()).toContain('库存：28')
    expect(byText(t, '.van-action-bar-button', '立即购买').attributes('disabled')).toBeUndefined()
  })

  it('goods off sale show the inactive "商品已下架"; goods without steps offer no choice', async () => {
    // The lone SKU has position text '0', which a lookup for positions [0] would match. With no
    // steps, openChoice skips the lookup and leaves the SKU empty, so the foot still reads "请选择".
    const detail = { ...samples.detail!, enabled: 0, skuStep: [], skus: [{ ...samples.detail!.skus[0]!, skuItemIndex: '0' }] }
    const t = await mountPage(PATH, { id: '7' }, { answers: { detail } })
    expect(byText(t, '.van-action-bar-button', '商品已下架').attributes('disabled')).toBeDefined()
    await tap(t, '.goods__cell', '已选未选择')
    expect(footText(t)).toBe('请选择')
  })

  it('the bottom bar rounds its button group at the outer ends, after the buttons change too', async () => {
    // Pairs each button's text with the end classes it carries, so a lone button must show both.
    const ends = (t: PageTest) =>
      t.page.findAll('.van-action-bar-button').map((b) => [b.text().trim(), ['first', 'last'].filter((end) => b.classes(`van-action-bar-button--${end}`))])
    const onSale = await mountPage(PATH, { id: '7' })
    expect(ends(onSale)).toEqual([['加入购物车', ['first']], ['立即购买', ['last']]])
    // While the goods loads the bar has two buttons; afterwards one is left, and it has to take
    // over both ends.
    const off = await mountPage(PATH, { id: '7' }, { answers: { detail: { ...samples.detail!, enabled: 0 } } })
    expect(ends(off)).toEqual([['商品已下架', ['first', 'last']]])
  })

  it('the favourite flips at once and stays flipped when doLike fails', async () => {
    const t = await mountPage(PATH, { id: '7' }, { state: signedIn, answers: { doLike: envelope(500, '稍后再试') } })
    await t.page.find('.goods__like').trigger('click')
    await t.flush()
    expect(t.service.calls('doLike').map((c) => c.fields)).toEqual([{ goodId: '7' }])
    // The refused request does not turn the heart back.
    expect(t.page.find('.goods__like .van-icon-like').exists()).toBe(true)
  })

  it('shares the goods path with the inviter; the popup card is the invitation page; copying says so', async () => {
    // Settings are loaded apart from the page and before it mounts; the empty load at the end
    // keeps these addresses out of the tests that follow.
    loadSettings({ invitationUrl: 'https://m.example.test/invite.html', shareLogoUrl: 'https://m.example.test/logo.png' })
    const t = await mountPage(PATH, { id: '7' }, { state: signedIn })
    // The inviter in a shared link is the signed-in user, 5, who becomes the inviter of whoever
    // opens it.
    expect(currentShareContent()).toEqual({
      title: '高山红富士苹果', url: '/pagesShop/goods/goodsInfo/goodsInfo?id=7&inviteId=5', imageUrl: '/files/goods/apple.svg',
    })
    // Makes the fake platform report that the link was copied, which is the outcome that leads to
    // the toast checked below.
    t.platform.shareAnswer = 'copied'
    await t.page.find('.goods__bar-icon[aria-label="更多"]').trigger('click')
    await t.flush()
    await tap(t, '.menu__item', '分享')
    await tap(t, '.share', '推荐好友')
    expect(t.platform.shares).toEqual([
      {
        url: 'https://m.example.test/invite.html?inviteId=5', title: 'Hevora',
        text: '我正在使用Hevora智能APP,很好用，赶紧跟我一起来体验！', imageUrl: 'https://m.example.test/logo.png',
      },
    ])
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['链接已复制，快去分享给好友吧'])
    loadSettings({})
  })

  it('customer service explains the phone permission, then dials the service number', async () => {
    const t = await mountPage(PATH, { id: '7' })
    await tap(t, '.van-action-bar-icon', '客服')
    // Right after the tap no permission has been requested yet; the request shows up once the test
    // clock has moved on by 550.
    expect(t.platform.permissions).toEqual([])
    await elapse(550)
    await t.flush()
    expect(t.platform.permissions.map((p) => p.kind)).toEqual(['phone'])
    expect(t.platform.dials).toEqual([samples.getPhone])
  })
})
