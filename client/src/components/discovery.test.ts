// The home blocks and the goods card, mounted alone.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ActivityBlock, GoodsSummary, GridEntry } from '@contract/records'
import ZyGrid from './zyGrid.vue'
import Magic from './magic.vue'
import Act from './act.vue'
import GoodsCard, { type GoodsCardVariant } from './GoodsCard.vue'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values created in
 * `vi.hoisted`. The tests keep the same object to inspect the calls.
 */
const link = vi.hoisted(() => ({ openLink: vi.fn(async () => true), linkName: (url: unknown) => (url ? '领券中心' : undefined) }))
vi.mock('@/frame/link', () => link)
const runtime = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}) }))
vi.mock('@/frame/runtime', () => runtime)

/**
 * Entry 0 has no link and entry 1 alone has a badge text, so one list covers the plain, the badged
 * and the linked cell.
 */
const entries = (n: number): GridEntry[] =>
  Array.from({ length: n }, (_, i) => ({ icon: `${i}.svg`, name: `e${i}`, linkUrl: i === 0 ? '' : `pages/search/search?i=${i}`, tipDesc: i === 1 ? '新' : '', tipColor: '#f00' }))

describe('zyGrid', () => {
  // Five columns in two rows hold 10 entries a page: 10 fit one page without dots, 11 need a
  // second page for a single entry, and 20 fill two pages exactly.
  it.each([
    [10, 1, 0],
    [11, 2, 2],
    [20, 2, 2],
  ])('%i entries in 5 columns: %i page(s), %i dot(s)', (n, pages, dots) => {
    const w = mount(ZyGrid, { props: { col: 5, gridList: entries(n) } })
    expect(w.findAll('[data-test=grid-page]')).toHaveLength(pages)
    expect(w.findAll('[data-test=grid-dot]')).toHaveLength(dots)
    expect(w.findAll('[data-test=grid-cell]')).toHaveLength(n)
  })

  it('shows a badge only with tipDesc and opens links through the link opener', async () => {
    // The mock is shared by the whole file, so earlier calls are cleared before the check that
    // none was made.
    link.openLink.mockClear()
    const w = mount(ZyGrid, { props: { col: 5, gridList: entries(3) } })
    expect(w.findAll('[data-test=grid-badge]').map((b) => b.text())).toEqual(['新'])
    const cells = w.findAll('[data-test=grid-cell]')
    await cells[0]!.trigger('click')
    // Cell 0 has an empty linkUrl, so tapping it must not reach the opener.
    expect(link.openLink).not.toHaveBeenCalled()
    await cells[2]!.trigger('click')
    expect(link.openLink).toHaveBeenCalledWith('pages/search/search?i=2')
  })
})

describe('magic', () => {
  it('draws four squares for 2_3 and only the gap for a block with too few pictures', () => {
    const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ picture: `${i}.svg`, linkUrl: '' }))
    // Both layouts need four pictures. The second block gets two, so it falls back to the gap
    // instead of drawing half a layout.
    const w = mount(Magic, { props: { magicData: [{ styleVal: '2_3', plusMagicList: pics(4) }, { styleVal: '1_4', plusMagicList: pics(2) }] } })
    const blocks = w.findAll('.magic__block')
    expect(blocks.map((b) => b.attributes('data-layout'))).toEqual(['2_3', 'gap'])
    expect(blocks[0]!.findAll('[data-test=magic-picture]')).toHaveLength(4)
    expect(blocks[1]!.findAll('.lazy-image')).toHaveLength(0)
    expect(blocks[1]!.find('.magic__gap').exists()).toBe(true)
  })
})

describe('act', () => {
  // A former price of 0 on the first goods and 25 on the second shows that only a real former
  // price is drawn.
  const goods = [{ goodsId: 5, name: '脐橙', avatarUrl: 'a.svg', salePrice: 32.9, orgPrice: 0 }, { goodsId: 6, name: '蜜柚', avatarUrl: 'b.svg', salePrice: 19.9, orgPrice: 25 }]
  // Only layout 0 carries a label image; the other layouts get an empty one.
  const block = (id: number, layt: number, list = goods): ActivityBlock => ({ id, name: `活动${id}`, tips: '小字', layt, image: layt === 0 ? 'label.svg' : '', goods: list })

  it('draws strip and tiles with their signs, skips empty blocks, and opens "更多" and the goods', async () => {
    runtime.navigateTo.mockClear()
    // Four blocks go in and two come out: block 3 has no goods, and block 4 is not drawn despite
    // having goods, its layout being 2. The remaining blocks are the strip (layout 1), then the
    // tiles (layout 0).
    const w = mount(Act, { props: { actData: [block(1, 1), block(2, 0), block(3, 1, []), block(4, 2)] } })
    const blocks = w.findAll('[data-test=act-block]')
    expect(blocks).toHaveLength(2)
    expect(blocks[0]!.text()).toContain('¥32.9')
    expect(blocks[0]!.text()).toContain('¥25')
    expect(blocks[0]!.findAll('.act__org')).toHaveLength(1)
    expect(blocks[1]!.text()).toContain('￥19.9')
    // The block's one label image is repeated on each of its two goods.
    expect(blocks[1]!.findAll('.act__label')).toHaveLength(2)
    await blocks[1]!.find('[data-test=act-more]').trigger('click')
    // The Chinese title has to be encoded to travel in the query string.
    expect(runtime.navigateTo).toHaveBeenLastCalledWith(`/pagesShop/goods/productList/productList?actId=2&title=${encodeURIComponent('活动2')}`)
    await blocks[0]!.findAll('[data-test=act-goods]')[1]!.trigger('click')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/pagesShop/goods/goodsInfo/goodsInfo?id=6')
  })
})

describe('goods card variants', () => {
  // The two sales counts differ on purpose, 150000 against 12, so the text on a card reveals which
  // one its variant reads. Inventory and former price are 0 to exercise the sold-out sign and the
  // hidden price.
  const base: GoodsSummary = {
    id: 9, name: '土鸡蛋', avatarUrl: 'g.svg', salePrice: 29.9, orgPrice: 0, tags: '', businessName: '',
    saleNum: 150000, realSaleNum: 12, inventory: 0,
  }
  const card = (variant: GoodsCardVariant, extra: Partial<GoodsSummary> = {}) => mount(GoodsCard, { props: { goods: { ...base, ...extra }, variant } })

  it.each([
    // variant, last line without a shop, former price 0 shown, "补货中" at inventory 0
    ['home', '12人付款', false, false],
    ['list', '12人付款', false, true],
    ['search', '12人付款', false, true],
    ['favourite', '150000人付款', false, false],
  ] as const)('%s', (variant, lastLine, orgShown, soldOut) => {
    const w = card(variant)
    // Without a shop name the last line is the number of buyers: the favourite card takes it from
    // saleNum, the others from realSaleNum.
    expect(w.find('.goods-card__last').text()).toBe(lastLine)
    expect(w.find('.goods-card__org').exists()).toBe(orgShown)
    expect(w.text().includes('补货中')).toBe(soldOut)
  })

  it('shows the shop, with the sales figure only on the home feed', () => {
    // The home feed adds saleNum in its shortened form, as 150000 is above 100000; the other cards
    // give the shop name alone.
    expect(card('home', { businessName: '青禾农场' }).find('.goods-card__last').text()).toBe('青禾农场销量10万+')
    expect(card('list', { businessName: '青禾农场' }).find('.goods-card__last').text()).toBe('青禾农场')
    // The former price does appear on a favourite card once it is above 0.
    expect(card('favourite', { businessName: '青禾农场', orgPrice: 36 }).find('.goods-card__org').text()).toBe('￥36')
  })
})
