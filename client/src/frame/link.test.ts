/*
 * Checks the link opener at two levels. The table-driven cases call the pure functions, which
 * classify or name a link without touching the page stack. The last test mounts the home page and
 * follows one stack through three opens, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from './runtime'
import { linkName, linkTarget, LINK_REFUSED, openLink } from './link'
import { mountPage } from '@/test/harness'

describe('the link opener', () => {
  it.each([
    ['/pagesShop/goods/goodsInfo/goodsInfo?id=7', { kind: 'page', url: '/pagesShop/goods/goodsInfo/goodsInfo?id=7' }],
    ['pagesShop/coupon/coupon', { kind: 'page', url: '/pagesShop/coupon/coupon' }],
    [' /pagesShop/goods/productList/productList?categoriesId=3&actId= ', { kind: 'page', url: '/pagesShop/goods/productList/productList?categoriesId=3&actId=' }],
    ['/pages/index/classification', { kind: 'tab', url: '/pages/index/classification' }],
    ['https://shop.example.cn/act?a=1&b=2', { kind: 'web', url: '/pages/homewebview/homewebview?url=https%3A%2F%2Fshop.example.cn%2Fact%3Fa%3D1%26b%3D2' }],
    ['HTTP://shop.example.cn', { kind: 'web', url: '/pages/homewebview/homewebview?url=HTTP%3A%2F%2Fshop.example.cn' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'refused' }],
    ['//evil.example/pages/index/index', { kind: 'refused' }],
    ['https://', { kind: 'refused' }],
    ['/pages/unknown/page', { kind: 'refused' }],
    ['../pagesShop/coupon/coupon', { kind: 'refused' }],
    ['', { kind: 'refused' }],
    [null, { kind: 'refused' }],
  ])('%s', (link, target) => {
    expect(linkTarget(link)).toEqual(target)
  })

  it.each([
    ['pagesShop/coupon/coupon', '领券中心'],
    ['/pagesShop/goods/productList/productList?categoriesId=3', '商品列表'],
    ['/pages/index/classification', '全部分类'],
    ['https://shop.example.cn/act', '网页'],
    ['/pagesShop/Member/Member', undefined],
    ['javascript:alert(1)', undefined],
  ])('a picture linking to %s is named %s', (link, name) => {
    // The Member page is in the table but its title is empty, which gives undefined just as a
    // refused link does. The product list's title ends in a space there, so the expected name also
    // covers the trim.
    expect(linkName(link)).toBe(name)
  })

  it('opens pages and tabs on the stack and refuses the rest with a toast', async () => {
    const t = await mountPage('pages/index/index')
    expect(await openLink('/pagesShop/goods/goodsInfo/goodsInfo?id=7')).toBe(true)
    expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pagesShop/goods/goodsInfo/goodsInfo', { id: '7' }],
    ])
    expect(await openLink('/pages/index/user')).toBe(true)
    // Switching to a tab drops both the home page and the goods page.
    expect(t.stack()).toEqual(['pages/index/user'])
    expect(await openLink('javascript:void(0)')).toBe(false)
    expect(t.stack()).toEqual(['pages/index/user'])
    // Exactly one toast: the two successful opens add none.
    expect(t.platform.toasts.map((x) => x.title)).toEqual([LINK_REFUSED])
  })
})
