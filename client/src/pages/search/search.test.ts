/*
 * Checks the search page: what a change of the input sends, which answer wins when several are
 * under way, how goods cards look, and how to leave. Most cases type through a shared helper and
 * read the cards or the recorded GoodsList calls; the race case replaces the api method to decide
 * the order of answers itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from '@/frame/api'
import { mountPage, type PageTest } from '@/test/harness'
import { catalogueSamples } from '@contract/samples'
import type { GoodsSummary } from '@contract/records'

const SEARCH = 'pages/search/search'
/**
 * extra is spread last, so a case overrides just the sample fields it is about.
 */
const row = (id: number, name: string, extra: Partial<GoodsSummary> = {}): GoodsSummary => ({ ...catalogueSamples.GoodsList.records[0]!, id, name, ...extra })

const type = async (t: PageTest, text: string) => {
  await t.page.find('[data-test=search-input]').setValue(text)
  await t.flush()
}

describe('search', () => {
  it('sends exactly keyword, current and size for every change, trimmed; blanks send nothing', async () => {
    const t = await mountPage(SEARCH, {}, { below: ['pages/index/index'] })
    // Calls made before typing are counted and sliced off below, so only requests caused by the
    // input are compared.
    const before = t.service.calls('GoodsList').length
    await type(t, '   ')
    expect(t.service.calls('GoodsList')).toHaveLength(before)
    expect(t.page.find('[data-test=results]').exists()).toBe(false)
    await type(t, ' 橙 ')
    expect(t.service.calls('GoodsList').slice(before).map((c) => c.fields)).toEqual([{ keyword: '橙', current: '1', size: '100' }])
  })

  it('keeps the answer of the current keyword when an older one arrives later', async () => {
    const t = await mountPage(SEARCH)
    const waiting: Array<{ keyword: string; resolve: (v: { records: GoodsSummary[]; pages: number }) => void }> = []
    // Each request stays open until the test calls its stored resolver, which lets the answers
    // arrive in any order.
    const spy = vi.spyOn(api, 'GoodsList').mockImplementation(
      (fields) => new Promise((resolve) => waiting.push({ keyword: String(fields?.keyword), resolve })),
    )
    const input = t.page.find('[data-test=search-input]')
    // There is no flush between the two inputs, so both requests are open at once: waiting[0] is
    // for 橙, waiting[1] for 橙子.
    await input.setValue('橙')
    await input.setValue('橙子')
    // the newer answer first, then the older one
    waiting[1]!.resolve({ records: [row(2, '橙子的结果')], pages: 1 })
    await t.flush()
    waiting[0]!.resolve({ records: [row(1, '橙的结果')], pages: 1 })
    await t.flush()
    expect(waiting.map((w) => w.keyword)).toEqual(['橙', '橙子'])
    // The late answer for 橙 must not replace the list already shown for 橙子.
    expect(t.page.findAll('.goods-card__name').map((n) => n.text())).toEqual(['橙子的结果'])
    spy.mockRestore()
  })

  it('shows sold-out goods as "补货中", buyers without a shop, and tags with the first highlighted', async () => {
    const t = await mountPage(SEARCH, {}, {
      answers: { GoodsList: { records: [row(1, '脐橙', { inventory: 0, tags: '产地直发,包邮' }), row(2, '蜜柚', { businessName: '', realSaleNum: 7 })], pages: 1 } },
    })
    await type(t, '橙')
    const cards = t.page.findAll('[data-test=goods-card]')
    expect(cards[0]!.text()).toContain('补货中')
    // The tags come as one string: '产地直发,包邮' splits at the comma into two, and only the first gets
    // the hot class.
    expect(cards[0]!.findAll('.goods-card__tag').map((x) => [x.text(), x.classes('goods-card__tag--hot')])).toEqual([['产地直发', true], ['包邮', false]])
    // With an empty businessName the card still shows the buyers, here realSaleNum 7.
    expect(cards[1]!.text()).toContain('7人付款')
    await t.page.find('[data-test=search-clear]').trigger('click')
    await t.flush()
    expect(t.page.find('[data-test=results]').exists()).toBe(false)
  })

  it('goes back with "取消"', async () => {
    const t = await mountPage(SEARCH, {}, { below: ['pages/index/index'] })
    await t.page.find('[data-test=search-cancel]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index'])
  })
})
