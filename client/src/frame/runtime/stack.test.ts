/*
 * Checks address resolving and the navigation stack as plain data, with the page table deciding
 * what is a page and what is a tab. Moves are judged by their outcome: lifecycle events in order,
 * the history step, or a refusal. Stack cases start from a fresh stack holding the home tab, and
 * within a case each expectation depends on the moves before it.
 */
import { describe, expect, it } from 'vitest'
import { pageTable } from '../pageTable'
import { createStack, type StackModel } from './stack'
import { resolveUrl } from './url'

const isPage = (p: string) => p in pageTable
const isTab = (p: string) => pageTable[p]?.tab === true
const paths = (s: StackModel) => s.pages().map((e) => e.path)
/**
 * A refusal yields its reason instead of a list, so a failed comparison shows why the move was
 * turned down.
 */
const events = (o: ReturnType<StackModel['navigateTo']>) =>
  o.ok ? o.change.events.map((e) => `${e.type} ${e.entry.path.split('/').pop()}`) : o.reason

const HOME = 'pages/index/index'
const USER = 'pages/index/user'
const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'

describe('resolving page addresses', () => {
  // Columns are address, current page, expected path and expected query; a null path means
  // refused. "evaluate" is tried from the root first, is no page there, and then resolves in the
  // folder of goodsInfo. "../../../../x" climbs four levels from a folder three deep, so it is
  // refused. "%E4%BD" is an incomplete UTF-8 sequence and stays undecoded.
  it.each([
    ['/pagesShop/order/myOrder', undefined, 'pagesShop/order/myOrder', {}],
    ['pagesShop/order/myOrder?status=1', 'pages/index/user', 'pagesShop/order/myOrder', { status: '1' }],
    ['//pagesShop/order/myOrder', undefined, null, null],
    ['./sendGoods?id=7', 'pages/index/sendGoods/history', 'pages/index/sendGoods/sendGoods', { id: '7' }],
    ['../goods/productList/productList?couponId=3', 'pagesShop/coupon/coupon', 'pagesShop/goods/productList/productList', { couponId: '3' }],
    ['evaluate?index=2', GOODS, 'pagesShop/goods/goodsInfo/evaluate', { index: '2' }],
    ['orderDetail?id=5', 'pagesShop/order/myOrder', 'pagesShop/order/orderDetail', { id: '5' }],
    ['/pages/homewebview/homewebview?url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1&t=a%20b', undefined, 'pages/homewebview/homewebview', { url: 'https://a.cn/x?y=1', t: 'a b' }],
    ['/pagesShop/goods/goodsInfo/goodsInfo?id=%E4%BD&x', undefined, GOODS, { id: '%E4%BD', x: '' }],
    ['../../../../x', GOODS, null, null],
    ['pages/nowhere/nowhere', HOME, null, null],
    ['javascript:alert(1)', HOME, null, null],
    ['https://a.cn/pages/index/index', HOME, null, null],
  ])('%s from %s', (url, from, path, query) => {
    const target = resolveUrl(url, from, isPage)
    expect(target && target.path).toBe(path)
    if (target) expect(target.query).toEqual(query)
  })
})

describe('the navigation stack', () => {
  const start = () => {
    const s = createStack({ isPage, isTab })
    s.switchTab(HOME)
    return s
  }

  it('pushes, covers and goes back with the lifecycle of each page', () => {
    const s = start()
    expect(events(s.navigateTo(`/${GOODS}?id=7`))).toEqual(['hide index', 'load goodsInfo', 'show goodsInfo'])
    expect(events(s.navigateTo(`${GOODS}?id=8`))).toEqual(['hide goodsInfo', 'load goodsInfo', 'show goodsInfo'])
    const [, first, second] = s.pages()
    // The same path pushed twice gives two separate entries, each with its own query.
    expect(first.id).not.toBe(second.id)
    expect(second.query).toEqual({ id: '8' })
    expect(events(s.navigateBack())).toEqual(['unload goodsInfo', 'show goodsInfo'])
    // Identity matters here: going back uncovers the existing entry, it does not create another.
    expect(s.top()).toBe(first)
    // Two entries are left, so a delta of 5 is cut to 1 and the bottom page survives.
    expect(events(s.navigateBack(5))).toEqual(['unload goodsInfo', 'show index'])
    expect(paths(s)).toEqual([HOME])
  })

  it('keeps tab pages, closes the other pages on switchTab and stays on the bottom page', () => {
    const s = start()
    const home = s.top()!
    s.navigateTo('pagesShop/order/myOrder')
    s.navigateTo('orderDetail?id=1')
    // Pages close from the top down. Home was already hidden when it was covered, so it gets no
    // second hide.
    expect(events(s.switchTab(USER))).toEqual(['unload orderDetail', 'unload myOrder', 'load user', 'show user'])
    const user = s.top()!
    expect(events(s.switchTab(`/${HOME}`))).toEqual(['hide user', 'show index'])
    expect(s.top()).toBe(home)
    // Kept tabs that are off the stack come first, then the stack itself.
    expect(s.alive()).toEqual([user, home])
    expect(events(s.switchTab(HOME))).toEqual([])
    // With one entry the count becomes min(1, 0) = 0, which succeeds without any event.
    const back = s.navigateBack()
    expect(back.ok && back.change.events).toEqual([])
    expect(paths(s)).toEqual([HOME])
  })

  it('reLaunch closes every page, kept tab pages included', () => {
    const s = start()
    s.switchTab(USER)
    s.navigateTo('pages/set/set')
    const o = s.reLaunch('pages/authorize/authorize')
    // The stack unloads top first (set, user), then the kept tab that is not on it (index).
    expect(events(o)).toEqual(['unload set', 'unload user', 'unload index', 'load authorize', 'show authorize'])
    expect(o.ok && o.change.history).toEqual({ kind: 'reset' })
    expect(s.alive().map((e) => e.path)).toEqual(['pages/authorize/authorize'])
    // The user centre is built anew afterwards.
    expect(events(s.switchTab(USER))).toEqual(['unload authorize', 'load user', 'show user'])
  })

  it('redirectTo replaces the top page; on a tab page the tab is only hidden', () => {
    const s = start()
    s.navigateTo('pages/search/search')
    expect(events(s.redirectTo('/pagesShop/goods/productList/productList?categoriesId=2'))).toEqual([
      'unload search', 'load productList', 'show productList',
    ])
    expect(paths(s)).toEqual([HOME, 'pagesShop/goods/productList/productList'])
    s.switchTab(HOME)
    // Home leaves the stack but stays among the kept tabs, hence hide rather than unload, and it
    // is still alive below.
    expect(events(s.redirectTo('pages/search/search'))).toEqual(['hide index', 'load search', 'show search'])
    expect(s.alive().map((e) => e.path)).toEqual([HOME, 'pages/search/search'])
  })

  // Covers each ground for refusal: a tab page pushed or put in place of the top, a page that is
  // no tab given to switchTab, an unknown path, and an address with a scheme.
  it.each([
    ['navigateTo', USER],
    ['redirectTo', '/pages/index/shoppingCar'],
    ['switchTab', GOODS],
    ['navigateTo', 'pages/nowhere'],
    ['reLaunch', 'https://evil.example/'],
  ] as const)('refuses %s(%s) and leaves the stack alone', (kind, url) => {
    const s = start()
    s.navigateTo(GOODS)
    // Copied so that the comparison would also notice a change made to the array in place.
    const before = [...s.pages()]
    expect(s[kind](url).ok).toBe(false)
    expect(s.pages()).toEqual(before)
  })

  it('history steps follow the kind of change', () => {
    const s = start()
    const step = (o: ReturnType<StackModel['navigateTo']>) => (o.ok ? o.change.history : o.reason)
    expect(step(s.navigateTo(GOODS))).toEqual({ kind: 'push' })
    expect(step(s.redirectTo('pages/search/search'))).toEqual({ kind: 'replace' })
    s.navigateTo(GOODS)
    // The stack is home, search, goodsInfo at this point, so two steps are available and the count
    // is not cut.
    expect(step(s.navigateBack(2))).toEqual({ kind: 'back', count: 2 })
    s.navigateTo(GOODS)
    expect(step(s.switchTab(USER))).toEqual({ kind: 'reset' })
  })
})
