/*
 * Mounts the evaluations page with answers that depend on the filter and page asked, then drives
 * it by scrolling to the bottom and by tapping filter chips. The texts on screen and the logged
 * requests together show whether a page was appended or the list started over.
 */
import { describe, expect, it } from 'vitest'
import type { EvaluationRecord } from '@contract/records'
import { fire, topContext } from '@/frame/runtime/core'
import { mountPage } from '@/test/harness'

const PATH = 'pagesShop/goods/goodsInfo/evaluate'
const row = (cnts: string, pictures = ''): EvaluationRecord => ({ avatar: '', nickname: 'n', start: 5, cnts, pictures, skuName: 's', createTime: 't' })

describe('evaluations page', () => {
  it('decodes the JSON id, sends an empty state first, pages on, and a filter asks its first page', async () => {
    // The id arrives as JSON text with its quotes; the requests below must carry a bare 7.
    const t = await mountPage(PATH, { index: '"7"' }, {
      answers: {
        getEvaluate: { list: [], rate: 96 },
        commentOrderPage: (f) =>
          f.state === '3' ? { records: [row('图', '/a.svg,/b.svg')], pages: 1 } : { records: [row(`第${f.current}页`)], pages: 2 },
      },
    })
    expect(t.page.text()).toContain('96%')
    // Unfiltered answers report two pages, so reaching the bottom has one more to fetch.
    fire(topContext()!, 'reachBottom')
    await t.flush()
    expect(t.page.findAll('.evaluate__text').map((e) => e.text())).toEqual(['第1页', '第2页'])
    await t.page.findAll('.evaluate__chip')[3]!.trigger('click')
    await t.flush()
    expect(t.service.calls('commentOrderPage').map((c) => [c.fields.goodId, c.fields.state, c.fields.current])).toEqual([
      ['7', '', '1'], ['7', '', '2'], ['7', '3', '1'],
    ])
    // Pages 1 and 2 are gone: a filter replaces the list instead of adding to it.
    expect(t.page.findAll('.evaluate__text').map((e) => e.text())).toEqual(['图'])
    expect(t.page.findAll('.evaluate__pics img')).toHaveLength(2)
    expect(t.page.find('.load-more').text()).toBe('没有更多了')
  })

  it('no evaluations: "暂无评价" and no footer', async () => {
    const t = await mountPage(PATH, { index: '"7"' }, { answers: { commentOrderPage: { records: [], pages: 0 } } })
    expect(t.page.text()).toContain('暂无评价')
    expect(t.page.find('.load-more').exists()).toBe(false)
  })
})
