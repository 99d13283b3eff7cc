/*
 * Opens the product list with different query keys, operates its sort bar, filter drawer, category
 * drawer and back button, and reads the last list request to see what each action sent. The number
 * of list requests matters as much as their fields, since opening or closing a menu must not load
 * anything. Actions within a test build on one another, because the page keeps its filters between
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type PageTest } from '@/test/harness'
import { catalogueSamples } from '@contract/samples'
import type { CategoryRecord } from '@contract/records'

const LIST = 'pagesShop/goods/productList/productList'

const cat = (id: number, pid: number, level: number, name: string): CategoryRecord => ({
  id, pid, level, name, image: '', linkImage: '', linkName: '', linkUrl: '',
})
/**
 * 903 stands before its parent 9 on purpose: the category drawer test relies on this order.
 */
const categories = [cat(903, 9, 2, '野生菌'), cat(1, 0, 1, '新鲜水果'), cat(101, 1, 2, '苹果梨'), cat(102, 1, 2, '柑橘橙柚'), cat(9, 0, 1, '地方特产')]
/**
 * Drawn as chips in this order, the values have the positions 0 四川, 1 云南, 2 常温 and 3 冷藏, which the
 * filter tests use as indexes.
 */
const parameters = [
  { id: 1, name: '产地', children: [{ id: 11, name: '四川' }, { id: 12, name: '云南' }] },
  { id: 2, name: '储存方式', children: [{ id: 21, name: '常温' }, { id: 22, name: '冷藏' }] },
]

const FILTER_FIELDS = ['latitude', 'longitude', 'sPrice', 'ePrice', 'saleSort', 'priceSort', 'categoriesId', 'parameterId', 'couponId', 'itemNo', 'actId', 'current', 'size']

/**
 * The home page lies below by default, so its own requests land in the same call log as those of
 * the list.
 */
const open = (query: Record<string, string> = {}, below: string[] = ['pages/index/index']) =>
  mountPage(LIST, query, { below, answers: { categories, parameters } })
// The home feed below asks GoodsList too; the list's own requests carry the filter fields.
const listCalls = (t: PageTest) => t.service.calls('GoodsList').filter((c) => 'actId' in c.fields)
const lastList = (t: PageTest) => listCalls(t).at(-1)!.fields
/**
 * Searches the whole wrapper rather than the page alone, and waits for the answer to be drawn
 * before the next step.
 */
const tap = async (t: PageTest, selector: string, index = 0) => {
  await t.wrapper.findAll(selector)[index]!.trigger('click')
  await t.flush()
}

describe('product list requests', () => {
  it('sends every filter field on every request, empty when unset, and the query keys from the start', async () => {
    const t = await open({ actId: '7', title: '产地直发' })
    expect(t.page.find('.plist__title').text()).toBe('产地直发')
    expect(t.service.calls('parameters')[0]!.fields).toEqual({ categoriesId: '', actId: '7' })
    expect(t.service.calls('categories')[0]!.fields).toEqual({})
    const first = lastList(t)
    // The keys are compared as a sorted set, so leaving out an unset filter fails here as much as
    // adding an unknown field.
    expect(Object.keys(first).sort()).toEqual([...FILTER_FIELDS].sort())
    expect(first).toEqual({ latitude: '', longitude: '', sPrice: '', ePrice: '', saleSort: '', priceSort: '', categoriesId: '', parameterId: '', couponId: '', itemNo: '', actId: '7', current: '1', size: '10' })
  })

  it('shows the category name in the search box once the categories arrived, and "商品列表" as default title', async () => {
    const t = await open({ categoriesId: '102' })
    expect(t.page.find('.plist__key').text()).toBe('柑橘橙柚')
    expect(t.page.find('.plist__title').text()).toBe('商品列表')
    expect(lastList(t)).toMatchObject({ categoriesId: '102' })
  })

  it('sorts: "价格升序" sends priceSort desc, then "销量" sends saleSort desc and clears priceSort; the sort bar keeps itemNo', async () => {
    const t = await open({ itemNo: 'HV1005' })
    await tap(t, '[data-test=sort-price]')
    expect(listCalls(t)).toHaveLength(1) // opening the menu loads nothing
    await tap(t, '[data-test=price-entry]', 0)
    // The first entry sends desc and the second, below, asc. The menu must also be gone after a
    // choice.
    expect(lastList(t)).toMatchObject({ priceSort: 'desc', saleSort: '', itemNo: 'HV1005' })
    expect(t.page.find('.plist__menu').exists()).toBe(false)
    await tap(t, '[data-test=sort-price]')
    await tap(t, '[data-test=price-entry]', 1)
    expect(lastList(t)).toMatchObject({ priceSort: 'asc' })
    await tap(t, '[data-test=sort-sales]')
    expect(lastList(t)).toMatchObject({ saleSort: 'desc', priceSort: '', itemNo: 'HV1005' })
    await tap(t, '[data-test=sort-all]')
    // The "all" tab clears both sorts, but the item number from the query survives, unlike in the
    // drawers.
    expect(lastList(t)).toMatchObject({ saleSort: '', priceSort: '', itemNo: 'HV1005' })
  })

  it('closes the price menu on the dimmed area without loading, and the bar then shows the sort the next request sends', async () => {
    const t = await open()
    await tap(t, '[data-test=sort-sales]')
    await tap(t, '[data-test=sort-price]')
    await tap(t, '[data-test=price-mask]')
    // Two requests: the one on opening and the one for sales. Opening the price menu and closing
    // it again add none.
    expect(listCalls(t)).toHaveLength(2)
    expect(t.page.find('[data-test=price-menu]').exists()).toBe(false)

    // A function, because the marked tab has to be read afresh after each step.
    const on = () => t.page.findAll('.plist__tab--on').map((x) => x.text().trim())
    await tap(t, '[data-test=sort-price]')
    await tap(t, '[data-test=price-entry]', 0)
    expect(on()).toEqual(['价格'])
    await tap(t, '[data-test=sort-price]')
    // the open menu marks nothing: opening it cleared the sort
    expect(t.page.findAll('.plist__menu-item--on')).toHaveLength(0)
    await tap(t, '[data-test=price-mask]')
    // Opening the menu dropped the price sort and the mask chose no new one, so the bar falls back
    // to the unsorted tab.
    expect(on()).toEqual(['综合'])
    await tap(t, '[data-test=sort-price]')
    await tap(t, '[data-test=price-entry]', 1)
    expect(lastList(t)).toMatchObject({ priceSort: 'asc', saleSort: '' })
    await tap(t, '[data-test=view-toggle]')
    await t.flush()
    // Switching the view must leave the chosen sort marked.
    expect(on()).toEqual(['价格'])
  })

  it('confirms the filter drawer with the chosen values in group order and clears itemNo', async () => {
    const t = await open({ itemNo: 'HV1005' })
    await tap(t, '[data-test=filter-open]')
    const chips = () => t.wrapper.findAll('[data-test=parameter-chip]')
    // Tapped in reverse on purpose: 22 is chosen before 11, yet the request must list them as
    // "11,22", by group and not by tap order.
    await chips()[3]!.trigger('click') // 冷藏
    await chips()[0]!.trigger('click') // 四川
    await t.wrapper.find('[data-test=price-low]').setValue('10')
    // Fifteen digits are typed, but just the first eleven, 12345678901, reach the request.
    await t.wrapper.find('[data-test=price-high]').setValue('123456789012345')
    await tap(t, '[data-test=filter-confirm]')
    expect(lastList(t)).toMatchObject({ parameterId: '11,22', sPrice: '10', ePrice: '12345678901', itemNo: '' })
    // a following sort keeps what was typed and chosen
    await tap(t, '[data-test=sort-sales]')
    expect(lastList(t)).toMatchObject({ parameterId: '11,22', sPrice: '10', saleSort: 'desc' })
  })

  it('confirms with no chip selected as an empty parameterId; reset clears values, prices and itemNo', async () => {
    const t = await open({ itemNo: 'HV1001' })
    await tap(t, '[data-test=filter-open]')
    await tap(t, '[data-test=filter-confirm]')
    expect(lastList(t)).toMatchObject({ parameterId: '', itemNo: '' })

    // Mounted anew, so the reset is checked without the confirm above having already cleared the
    // item number.
    const r = await open({ itemNo: 'HV1001' })
    await tap(r, '[data-test=filter-open]')
    await r.wrapper.findAll('[data-test=parameter-chip]')[1]!.trigger('click')
    await r.wrapper.find('[data-test=price-low]').setValue('5')
    await tap(r, '[data-test=filter-reset]')
    // The page was opened with an item number, so an empty one in the last request shows that the
    // reset loads the list by itself, without a confirm.
    expect(lastList(r)).toMatchObject({ parameterId: '', sPrice: '', ePrice: '', itemNo: '' })
    expect(r.wrapper.findAll('.plist__chip--on')).toHaveLength(0)
  })

  it('chooses a category from the drawer: its id and name, itemNo cleared, parameters not asked again', async () => {
    const t = await open({ itemNo: 'HV1001', categoriesId: '101' })
    await tap(t, '[data-test=category-toggle]')
    const chips = t.wrapper.findAll('[data-test=category-chip]')
    // the level-2 category listed before its parent is not offered
    expect(chips.map((c) => c.text())).toEqual(['苹果梨', '柑橘橙柚'])
    // The category from the query, 101, is marked before anything is tapped.
    expect(t.wrapper.find('.plist__chip--on').text()).toBe('苹果梨')
    await chips[1]!.trigger('click')
    await t.flush()
    expect(lastList(t)).toMatchObject({ categoriesId: '102', itemNo: '' })
    expect(t.page.find('.plist__key').text()).toBe('柑橘橙柚')
    // The single parameters request is the one made on opening; a new category reloads the list
    // but not the filter values.
    expect(t.service.calls('parameters')).toHaveLength(1)
  })
})

describe('product list view', () => {
  it('marks sold-out goods "补货中", switches to rows, and shows the empty view when nothing is found', async () => {
    const t = await open()
    const cards = t.page.findAll('[data-test=goods-card]')
    expect(cards).toHaveLength(2)
    // One of the two sample goods is sold out. It stays in the list and is only marked.
    expect(cards.filter((c) => c.text().includes('补货中'))).toHaveLength(1)
    await tap(t, '[data-test=view-toggle]')
    expect(t.page.findAll('.goods-card--row')).toHaveLength(2)

    // An answer without records and with 0 pages must lead to the empty view.
    const empty = await mountPage(LIST, {}, { below: ['pages/index/index'], answers: { GoodsList: { records: [], pages: 0 } } })
    expect(empty.page.text()).toContain('没有找到您要的商品~')
  })

  it('goes back one page, or to the home tab when it is the only page', async () => {
    const t = await open({}, ['pages/index/classification'])
    await tap(t, '[data-test=back]')
    expect(t.stack()).toEqual(['pages/index/classification'])
    // Nothing is placed below this time, so there is no page to go back to.
    const alone = await mountPage(LIST, {}, { answers: { categories, parameters } })
    expect(alone.stack()).toEqual([LIST])
    await tap(alone, '[data-test=back]')
    // The list is replaced by the home tab and does not remain under it in the stack.
    expect(alone.stack()).toEqual(['pages/index/index'])
  })

})
