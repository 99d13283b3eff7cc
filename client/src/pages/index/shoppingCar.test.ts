/*
 * Mounts the cart tab against faked service answers and drives it by clicks, reading back the
 * rendered text, the recorded requests, the page stack and the shared state. Each test supplies
 * `myCars` as a function, and where the cart must change it reassigns the variable behind that
 * function before the step that triggers a reload. Reloads come from a finished delete, from the
 * retry button or from switching to another tab and back. The tap helper clicks and then flushes,
 * so expectations run after the page has reacted.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@contract/records'
import { switchTab } from '@/frame/runtime'
import { envelope, httpStatus, mountPage, type PageTest } from '@/test/harness'

const PATH = 'pages/index/shoppingCar'
const signedIn = { token: 'tok', hasLogin: true }

/**
 * Builds a line that arrives with `selected: true`, so the tests can show that the page starts
 * unticked whatever the service sends. Lines sharing a `businessId` belong to one merchant.
 */
const line = (id: string, businessId: string, goodSkuPrice: number, num = 1): CartLine => ({
  id, selected: true, num, lb: 1, inviteId: '', businessId, businessName: businessId === 'ALL' ? '平台自营' : `店${businessId}`,
  goodId: `g${id}`, goodName: `货${id}`, goodAvatarUrl: '', goodSkuId: `s${id}`, goodSkuPrice, goodSkuName: '', isNew: 0, maxNum: 9,
})
/**
 * Merchant A's lines sit on both sides of B's, so grouping has to gather lines that are not
 * neighbours. Ticking group A totals 2.5 × 1 + 1 × 2 = 4.50.
 */
const cart = [line('1', 'A', 2.5), line('2', 'B', 10), line('3', 'A', 1, 2)]

const groupTick = (t: PageTest, g: number) => t.page.findAll('.car__group')[g]!.find('.car__head .car__tick')
/**
 * Both indexes count rendered order: `g` is the group and `l` the line inside it, so `lineTick(t,
 * 1, 0)` is B's first line.
 */
const lineTick = (t: PageTest, g: number, l: number) => t.page.findAll('.car__group')[g]!.findAll('.car__line .car__tick')[l]!
async function tap(el: { trigger(e: string): Promise<void> }, t: PageTest) {
  await el.trigger('click')
  await t.flush()
}

describe('cart tab', () => {
  it('a visitor sees the login state and no cart request', async () => {
    const t = await mountPage(PATH, {}, {})
    expect(t.page.text()).toContain('您当前未登陆')
    expect(t.service.calls('myCars')).toEqual([])
  })

  it('groups by merchant with every line unticked; ticking another merchant clears the first; settle hands the ticked lines on', async () => {
    // Every answer is built from fresh copies, so ticks the page writes onto its lines cannot leak
    // into `cart`, which other tests share.
    const t = await mountPage(PATH, {}, { state: signedIn, answers: { myCars: () => cart.map((l) => ({ ...l })) } })
    expect(t.page.findAll('.car__shop').map((s) => s.text())).toEqual(['店A', '店B'])
    expect(t.page.findAll('[aria-checked="true"]')).toHaveLength(0)
    await tap(groupTick(t, 0), t)
    expect(t.page.find('.car__bar').text()).toContain('合计:￥4.50')
    // Ticking B drops A's ticks: the total becomes 10.00 rather than 14.50, and the count is 1.
    await tap(lineTick(t, 1, 0), t)
    expect(t.page.find('.car__bar').text()).toContain('￥10.00')
    expect(t.page.find('.car__bar').text()).toContain('去结算(1)')
    await tap(t.page.find('.car__settle'), t)
    expect(t.state.orders).toEqual([{ ...cart[1], selected: true }])
    expect(t.stack().at(-1)).toBe('pagesShop/goods/submitOrder/submitOrder')
  })

  it('settle with nothing ticked does nothing', async () => {
    const t = await mountPage(PATH, {}, { state: signedIn, answers: { myCars: () => cart.map((l) => ({ ...l })) } })
    await tap(t.page.find('.car__settle'), t)
    expect(t.stack()).toEqual([PATH])
  })

  it('edit mode deletes the ticked lines of the group with the ids joined by ",", then reloads; showing the tab again leaves edit mode', async () => {
    // The answer is a variable because the cart has to look different after the delete.
    let answer = cart.map((l) => ({ ...l }))
    const t = await mountPage(PATH, {}, { state: signedIn, answers: { myCars: () => answer } })
    await tap(t.page.find('.hv-bar__button'), t)
    expect(t.page.find('.hv-bar__button').text()).toBe('完成')
    expect(t.page.find('.car__bar').text()).toBe('删除')
    await tap(groupTick(t, 0), t)
    // Must be set before the next tap: the reload after the delete happens within that tap.
    answer = [line('2', 'B', 10)]
    // In edit mode the settle button is the delete button.
    await tap(t.page.find('.car__settle'), t)
    expect(t.service.calls('delCars').map((c) => c.fields)).toEqual([{ ids: '1,3' }])
    // One load on mounting and one after the delete.
    expect(t.service.calls('myCars')).toHaveLength(2)
    expect(t.page.findAll('.car__shop').map((s) => s.text())).toEqual(['店B'])

    // Leaving the tab and returning shows the same mounted page again, which has to drop edit mode
    // and its ticks.
    await switchTab('/pages/index/index')
    await switchTab(`/${PATH}`)
    await t.flush()
    expect(t.page.find('.hv-bar__button').text()).toBe('编辑')
    expect(t.page.find('.car__bar').text()).toContain('去结算(0)')
  })

  it('a failing delete keeps lines and ticks; deleting the last lines shows the empty cart', async () => {
    let remove: unknown = envelope(500, '删除失败')
    let answer = [line('1', 'ALL', 3)]
    const t = await mountPage(PATH, {}, { state: signedIn, answers: { myCars: () => answer, delCars: () => remove as null } })
    expect(t.page.find('.car__shop').text()).toBe('平台自营')
    await tap(t.page.find('.hv-bar__button'), t)
    await tap(lineTick(t, 0, 0), t)
    await tap(t.page.find('.car__settle'), t)
    // A single ticked line leaves two checked elements, and both survive the refused delete, so
    // the next tap can retry without ticking again.
    expect(t.page.findAll('[aria-checked="true"]')).toHaveLength(2)
    remove = null
    answer = []
    await tap(t.page.find('.car__settle'), t)
    expect(t.page.text()).toContain('购物车竟然是空的')
  })

  it('with no answer (offline) the cart is not "empty": the lines on screen stay, an empty screen offers "重新加载"', async () => {
    let reply: CartLine[] | ReturnType<typeof httpStatus> = cart.map((l) => ({ ...l }))
    const t = await mountPage(PATH, {}, { state: signedIn, answers: { myCars: () => reply } })
    await tap(groupTick(t, 0), t)
    // From here on the service gives a bare HTTP failure instead of an envelope, which the page
    // treats as no answer.
    reply = httpStatus(502)
    await switchTab('/pages/index/index')
    await switchTab('/' + PATH)
    await t.flush()
    expect(t.page.text()).not.toContain('购物车竟然是空的')
    expect(t.page.findAll('.car__shop').map((s) => s.text())).toEqual(['店A', '店B'])
    // The total still being 4.50 shows that the ticks outlive the failed reload, as the lines do.
    expect(t.page.find('.car__bar').text()).toContain('合计:￥4.50')

    // A second mount while the failure lasts has no earlier lines to keep, so it shows the network
    // message instead.
    const u = await mountPage(PATH, {}, { state: signedIn, answers: { myCars: () => reply } })
    expect(u.page.text()).not.toContain('购物车竟然是空的')
    expect(u.page.text()).toContain('网络不可用，请检查网络设置')
    reply = cart.map((l) => ({ ...l }))
    await tap(u.page.findAll('button').find((b) => b.text() === '重新加载')!, u)
    expect(u.page.findAll('.car__shop').map((s) => s.text())).toEqual(['店A', '店B'])
    // A refusal is an answer: the cart is shown empty.
    reply = envelope(500, '服务繁忙') as never
    // Showing the tab again makes the page ask once more and receive the refusal.
    await switchTab('/pages/index/index')
    await switchTab('/' + PATH)
    await u.flush()
    expect(u.page.text()).toContain('购物车竟然是空的')
  })
})
