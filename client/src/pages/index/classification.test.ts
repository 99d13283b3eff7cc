/*
 * Mounts the category tab against a flat list of categories and checks how it becomes a left menu
 * of level-1 entries and a right side of level-2 cells. Children are tied to a menu entry by
 * `pid`, and their position in the list matters too. The later cases follow taps into other pages
 * and a second show of the tab with a shorter list.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type PageTest } from '@/test/harness'
import type { CategoryRecord } from '@contract/records'

const CATE = 'pages/index/classification'
const cat = (id: number, pid: number, level: number, name: string, extra: Partial<CategoryRecord> = {}): CategoryRecord => ({
  id, pid, level, name, image: `${id}.svg`, linkImage: '', linkName: '', linkUrl: '', ...extra,
})
/**
 * Category 903 stands before its parent 9 and 901 after it, so the two differ in position alone
 * when one is dropped. Only category 1 carries banner fields.
 */
const list = [
  cat(903, 9, 2, '野生菌'),
  cat(1, 0, 1, '新鲜水果', { linkImage: 'b1.svg', linkName: '当季鲜果', linkUrl: 'pages/search/search' }),
  cat(101, 1, 2, '苹果梨'),
  cat(102, 1, 2, '柑橘橙柚'),
  cat(9, 0, 1, '地方特产'),
  cat(901, 9, 2, '腊味'),
]

const tap = async (t: PageTest, selector: string, index = 0) => {
  // An index with no matching element throws here, so a missing entry fails the test at the tap
  // itself.
  await t.page.findAll(selector)[index]!.trigger('click')
  await t.flush()
}

describe('category tab', () => {
  it('shows the first group with its banner and level-2 categories; a child listed before its parent is dropped', async () => {
    const t = await mountPage(CATE, {}, { answers: { categories: list } })
    expect(t.page.findAll('[data-test=menu-item]').map((m) => m.text())).toEqual(['新鲜水果', '地方特产'])
    expect(t.page.findAll('[data-test=cate-cell]').map((c) => c.text())).toEqual(['苹果梨', '柑橘橙柚'])
    expect(t.page.find('[data-test=cate-banner]').exists()).toBe(true)
    await tap(t, '[data-test=menu-item]', 1)
    expect(t.page.findAll('[data-test=cate-cell]').map((c) => c.text())).toEqual(['腊味'])
    expect(t.page.find('[data-test=cate-banner]').exists()).toBe(false)
  })

  it('opens the product list of a level-2 category and the banner link', async () => {
    const t = await mountPage(CATE, {}, { answers: { categories: list } })
    await tap(t, '[data-test=cate-cell]', 1)
    expect(t.stack().at(-1)).toBe('pagesShop/goods/productList/productList')
    const t2 = await mountPage(CATE, {}, { answers: { categories: list } })
    await t2.page.find('[data-test=cate-banner] .van-swipe-item').trigger('click')
    await t2.flush()
    expect(t2.stack().at(-1)).toBe('pages/search/search')
  })

  it('asks again at every show and shows an empty right side when the list shrank past the chosen entry', async () => {
    let answer = list
    const t = await mountPage(CATE, {}, { answers: { categories: () => answer } })
    await tap(t, '[data-test=menu-item]', 1)
    // The first four entries leave category 1 as the sole menu entry, while the chosen index is
    // still 1.
    answer = list.slice(0, 4)
    const { switchTab } = await import('@/frame/runtime')
    // Leaving for another tab and coming back produces the second show, hence two requests in
    // total.
    await switchTab('/pages/index/index')
    await t.flush()
    await switchTab('/pages/index/classification')
    await t.flush()
    expect(t.service.calls('categories')).toHaveLength(2)
    expect(t.page.findAll('[data-test=menu-item]')).toHaveLength(1)
    // Category 1 still has two children, so zero cells proves that the page keeps the old choice
    // and does not jump to the first entry.
    expect(t.page.findAll('[data-test=cate-cell]')).toHaveLength(0)
  })
})
